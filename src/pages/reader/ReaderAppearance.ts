import { defaultReadingSettings, type ReadingSettings } from '@/widgets/reader/readingSettings';

import { buildReaderStyles, type BookStyles, type ReaderMetrics } from './chapterStyles';

const sameMetrics = (a: ReaderMetrics, b: ReaderMetrics) =>
  a.fontSize === b.fontSize &&
  a.lineHeight === b.lineHeight &&
  a.letterSpacing === b.letterSpacing &&
  a.textColor === b.textColor;

function metricsOf(settings: ReadingSettings): ReaderMetrics {
  const { fontSize, lineHeight, letterSpacing, textColor } = settings;
  return { fontSize, lineHeight, letterSpacing, textColor };
}

/**
 * How the reader looks: the reading settings, and the chapter styles built from them and the
 * book's CSS. A value: every change gives a new appearance, and the metrics and styles stay the
 * same objects while what they are built from does not change, so a chapter's page re-renders
 * only when its text would look different.
 */
export class ReaderAppearance {
  private constructor(
    readonly settings: ReadingSettings,
    private readonly bookStyles: readonly string[],
    readonly metrics: ReaderMetrics,
    readonly styles: BookStyles,
  ) {}

  static readonly initial = ReaderAppearance.of(defaultReadingSettings, []);

  private static of(settings: ReadingSettings, bookStyles: readonly string[]): ReaderAppearance {
    const metrics = metricsOf(settings);
    return new ReaderAppearance(settings, bookStyles, metrics, buildReaderStyles(bookStyles, metrics));
  }

  get textColor(): string {
    return this.settings.textColor;
  }

  get backgroundColor(): string {
    return this.settings.backgroundColor;
  }

  withSettings(settings: ReadingSettings): ReaderAppearance {
    const metrics = metricsOf(settings);
    if (!sameMetrics(metrics, this.metrics)) return ReaderAppearance.of(settings, this.bookStyles);
    return new ReaderAppearance(settings, this.bookStyles, this.metrics, this.styles);
  }

  /** The appearance with the CSS lines of the book being read. */
  withBookStyles(bookStyles: readonly string[]): ReaderAppearance {
    return ReaderAppearance.of(this.settings, bookStyles);
  }
}

/*
 * Checks which parts of a reader appearance survive a change of settings. Identity matters as much
 * as value here: a background change must hand back the same metrics and styles objects, while a
 * text change must build new ones and still apply the book's CSS.
 */
import { defaultReadingSettings, themeNamed } from '@/widgets/reader/readingSettings';

import { ReaderAppearance } from './ReaderAppearance';

describe('ReaderAppearance', () => {
  it('keeps metrics and styles when only the background changes, so chapter pages need not re-render', () => {
    const start = ReaderAppearance.initial.withBookStyles(['p { text-align: center }']);
    const tinted = start.withSettings({ ...defaultReadingSettings, backgroundColor: '#F8F8F8' });
    expect(tinted.backgroundColor).toBe('#F8F8F8');
    // toBe compares references; an equal copy would fail here.
    expect(tinted.metrics).toBe(start.metrics);
    expect(tinted.styles).toBe(start.styles);
  });

  it('restyles the text for a new font size or theme, keeping the book’s CSS', () => {
    const start = ReaderAppearance.initial.withBookStyles(['p { text-align: center }']);
    const sepia = themeNamed('sepia');
    const next = start.withSettings({ ...defaultReadingSettings, fontSize: 24, textColor: sepia.text });
    expect(next.metrics).toEqual({ fontSize: 24, lineHeight: 1.6, letterSpacing: 0, textColor: sepia.text });
    expect(next.styles).not.toBe(start.styles);
    // Size and colour come from the new settings, the centring from the book's own rule.
    expect(next.styles.tagsStyles.p).toMatchObject({ fontSize: 24, color: sepia.text, textAlign: 'center' });
  });
});

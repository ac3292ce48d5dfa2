import { Platform } from 'react-native';

/** Chapters come 20 at a time. */
export const chapterPageSize = 20;
/** Past this scroll offset the header shows the book's title. */
export const headerTitleOffset = 240;
/** How near the end (in px) a scroll asks for the next chapter page. */
export const chapterLoadDistance = 200;

/** The share of the book read: the saved chapter number over the chapter count, within 0..1. */
export function progressFraction(chapterNo: number, chaptersCount: number): number {
  if (chaptersCount < 1) return 0;
  return Math.min(1, Math.max(0, chapterNo / chaptersCount));
}

export function showsHeaderTitle(offset: number): boolean {
  return offset > headerTitleOffset;
}

/** Whether a scroll position is near enough the end to ask for more chapters. */
export function nearChapterListEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  return offset >= maxExtent - chapterLoadDistance;
}

/** The part of the content entrance in which row `index` fades in; rows from the 16th on share one. */
export function chapterRowInterval(index: number): [number, number] {
  const i = Math.min(15, Math.max(0, index));
  return [Math.min(0.2 + 0.04 * i, 0.9), Math.min(0.5 + 0.04 * i, 1)];
}

/** A read count in the UI language's short form: 1234 is "1.2K" in English. */
export function compactCount(locale: string, count: number): string {
  return new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 }).format(count);
}

/** A serif the platform has: Android has no Georgia. */
export const chapterNumberFont = Platform.select({ android: 'serif', ios: 'Georgia', default: 'Georgia, serif' });

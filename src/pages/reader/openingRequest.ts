import { Platform } from 'react-native';

import { holdForOpening } from '@/utils/openingPriority';

import { prefetchChapter } from './chapterPrefetch';

/** A chapter address as the browser shows it: "/books/<book>/chapters/<chapter>". */
const chapterAddress = /^\/books\/[^/]+\/chapters\/([^/]+)\/?$/;

/**
 * The chapter a browser address names, with the content locale of its query; none for any other
 * address (or one whose chapter segment cannot be decoded).
 */
export function chapterOfAddress(pathname: string, search: string): { chapterId: string; locale?: string } | null {
  const match = chapterAddress.exec(pathname);
  if (!match) return null;
  let chapterId: string;
  try {
    chapterId = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  const locale = new URLSearchParams(search).get('locale');
  return locale ? { chapterId, locale } : { chapterId };
}

/**
 * On the web, asks for the chapter of the address before the router has even started: the
 * router's first render comes only once the app's code has run, a few hundred milliseconds later.
 * Called from the web entry only (openingRequest.start.web.ts).
 */
export function requestOpeningChapter(): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return false;
  const opening = chapterOfAddress(location.pathname, location.search);
  if (!opening) return false;
  prefetchChapter(opening.chapterId, opening.locale);
  holdForOpening();
  return true;
}

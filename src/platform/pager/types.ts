import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Drives a horizontal pager from outside; the reader's jump to a chapter goes through it. */
export interface PagerController {
  /** The page on screen (the one last selected). */
  readonly currentPage: number;
  /** Slides to the page; the pager reports the selection as for a swipe. */
  animateToPage(page: number): void;
  /** Shows the page at once; reported like a swipe too. */
  jumpToPage(page: number): void;
}

export interface HorizontalPagerProps {
  ref?: Ref<PagerController>;
  pageCount: number;
  initialPage: number;
  /** Builds one page; called only for the pages near the current one. */
  renderPage: (index: number) => ReactNode;
  /** Called once per change of the selected page, from a swipe, a key or the controller. */
  onPageSelected?: (index: number) => void;
  /** Pages kept built on either side of the current one. */
  offscreenPageLimit?: number;
  /** Takes the keyboard focus when it appears, so its arrow keys turn pages at once (web). */
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The page index clamped to the pages that exist. */
export function clampPage(page: number, pageCount: number): number {
  if (pageCount <= 0) return 0;
  return Math.min(Math.max(Math.trunc(page), 0), pageCount - 1);
}

/** Whether a page is built: within the limit of the current page, or of the one being moved to. */
export function isPageBuilt(index: number, current: number, limit: number, target: number = current): boolean {
  return Math.abs(index - current) <= limit || Math.abs(index - target) <= limit;
}

/** The pages a pager holds at all: `start` up to, not including, `end`. */
export interface PagerWindow {
  readonly start: number;
  readonly end: number;
}

/** Pages held on either side of the current one; a book of millions of chapters holds no more. */
export const pagerWindowRadius = 50;
/** How near the window's edge the current page may come before the window moves. */
const windowMargin = 10;

/**
 * The window of pages around `page`: the previous one while the page stays well inside it (so
 * the window moves rarely), else one centred on the page.
 */
export function pageWindow(page: number, pageCount: number, previous?: PagerWindow): PagerWindow {
  const size = Math.min(Math.max(pageCount, 0), 2 * pagerWindowRadius + 1);
  if (previous && previous.end - previous.start === size && previous.end <= pageCount) {
    const roomBefore = previous.start === 0 || page - previous.start >= windowMargin;
    const roomAfter = previous.end === pageCount || previous.end - 1 - page >= windowMargin;
    if (page >= previous.start && page < previous.end && roomBefore && roomAfter) return previous;
  }
  const start = Math.min(Math.max(page - pagerWindowRadius, 0), pageCount - size);
  return { start, end: start + size };
}

/** The pages built, in order: those within the limit of the current page and of the other one named. */
export function builtPages(current: number, other: number, limit: number, pageCount: number): number[] {
  const pages = new Set<number>();
  for (const centre of [current, other]) {
    for (let i = Math.max(0, centre - limit); i <= Math.min(pageCount - 1, centre + limit); i++) pages.add(i);
  }
  return [...pages].sort((a, b) => a - b);
}

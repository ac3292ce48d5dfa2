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

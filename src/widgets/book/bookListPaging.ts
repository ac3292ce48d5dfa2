/** How near the end of a horizontal strip (in px) a scroll asks its owner for more books. */
export const loadMoreDistance = 100;

export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewportLength: number;
}

/**
 * Whether a scroll position asks for more: a strip whose books fit asks never, any position
 * within the last 100 px always (the owner ignores calls while it loads or has nothing more).
 */
export function wantsMoreBooks({ offset, contentLength, viewportLength }: ScrollMetrics): boolean {
  const maxOffset = Math.max(0, contentLength - viewportLength);
  if (maxOffset === 0) return false;
  return offset >= maxOffset - loadMoreDistance;
}

import type { ScrollMetrics } from './CategoryBooksBrowserState';

export const refreshScrollMs = 280;

/**
 * Where a re-tap of the home tab scrolls: the filter bar's top, within the scroll range. None
 * without a bar, or when the page is already there (within half a pixel).
 */
export function refreshScrollTarget(filterY: number | null, metrics: ScrollMetrics): number | null {
  if (filterY === null) return null;
  const max = Math.max(0, metrics.content - metrics.viewport);
  const target = Math.min(max, Math.max(0, filterY));
  return Math.abs(metrics.offset - target) > 0.5 ? target : null;
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls from `from` to `to` over 280 ms with an ease-out cubic curve, one step per frame. */
export function animateScroll(
  from: number,
  to: number,
  scrollTo: (y: number) => void,
  frame: (callback: (now: number) => void) => void = requestAnimationFrame,
  now: () => number = () => performance.now(),
): Promise<void> {
  return new Promise((resolve) => {
    const start = now();
    const step = () => {
      const t = Math.min(1, (now() - start) / refreshScrollMs);
      scrollTo(from + (to - from) * easeOutCubic(t));
      if (t >= 1) resolve();
      else frame(step);
    };
    frame(step);
  });
}

/*
 * Checks the area arithmetic of visibleFraction, then the shared polling behind watchVisibility.
 * Fake timers drive the 200 ms ticks, and the window is fixed at 400 by 800, so each expected
 * fraction follows from the view's y alone.
 */
import { Dimensions } from 'react-native';

import { visibleFraction, watchVisibility, type Measurable } from './index';

describe('visibleFraction', () => {
  const screen = { x: 0, y: 0, width: 400, height: 800 };
  it.each([
    ['fully inside', { x: 10, y: 10, width: 100, height: 140 }, 1],
    ['15 % at the bottom edge', { x: 10, y: 779, width: 100, height: 140 }, 0.15],
    ['25 % at the bottom edge', { x: 10, y: 765, width: 100, height: 140 }, 0.25],
    ['half past the left edge', { x: -50, y: 0, width: 100, height: 100 }, 0.5],
    ['below the screen', { x: 0, y: 800, width: 100, height: 100 }, 0],
    ['of no size', { x: 0, y: 0, width: 0, height: 100 }, 0],
  ])('of a box %s is %s', (_, rect, fraction) => {
    // For y 779, 800 - 779 = 21 of 140 rows show: 2100 / 14000 = 0.15. The comparison is
    // approximate because the division is in floating point.
    expect(visibleFraction(rect, screen)).toBeCloseTo(fraction, 6);
  });
});

describe('watching a view on Android', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function scrollingView(startY: number) {
    const view = { y: startY };
    // Answers at once and reads view.y at each call, so a moved view is noticed at the next tick.
    const target: Measurable = { measureInWindow: (cb) => cb(0, view.y, 100, 100) };
    return { view, target };
  }

  it('reports each change of the visible fraction as the view scrolls, and nothing after it stops', () => {
    const { view, target } = scrollingView(900);
    const reports: number[] = [];
    const watch = watchVisibility(
      () => target,
      (f) => reports.push(f),
    );
    watch.measureNow();
    // Both ticks measure 0 again, equal to the last fraction, so only the report from measureNow
    // is recorded.
    jest.advanceTimersByTime(400);
    // 800 - 760 = 40 of 100 rows show, hence 0.4; at 700 the whole view fits, hence 1.
    view.y = 760;
    jest.advanceTimersByTime(200);
    view.y = 700;
    jest.advanceTimersByTime(200);
    watch.stop();
    view.y = 0;
    jest.advanceTimersByTime(1000);
    expect(reports).toEqual([0, 0.4, 1]);
  });

  it('keeps no timer once nothing is watched', () => {
    const { target } = scrollingView(0);
    const first = watchVisibility(
      () => target,
      () => {},
    );
    const second = watchVisibility(
      () => null,
      () => {},
    );
    first.stop();
    // Two watches share one interval, and only the stop that empties the set clears it.
    expect(jest.getTimerCount()).toBe(1);
    second.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

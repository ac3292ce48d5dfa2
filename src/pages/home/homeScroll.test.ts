/*
 * Checks where a re-tap scrolls to and how the animation gets there. The target is a pure
 * calculation; the animation is driven by a hand-made clock and frame queue, so no real time
 * passes.
 */
import { animateScroll, easeOutCubic, refreshScrollTarget, refreshScrollMs } from './homeScroll';

describe('the re-tap scroll of the home tab', () => {
  const at = (offset: number) => ({ offset, viewport: 800, content: 3000 });

  // The furthest offset is content minus viewport, 3000 - 800 = 2200, which caps the bar at 2900.
  // Content shorter than the screen caps it at 0, where the page already is.
  it.each([
    ['no filter bar laid out: no scroll', null, at(0), null],
    ['the bar below: scroll down to it', 600, at(0), 600],
    ['the bar above: scroll back up to it', 600, at(1500), 600],
    ['already there within half a pixel: no scroll', 600, at(600.4), null],
    ['a bar beyond the scroll range: to the end', 2900, at(0), 2200],
    ['a content shorter than the screen: nowhere to go', 600, { offset: 0, viewport: 800, content: 500 }, null],
  ])('%s', (_label, filterY, metrics, target) => {
    expect(refreshScrollTarget(filterY, metrics)).toBe(target);
  });

  it('eases out over 280 ms and ends exactly on the target', async () => {
    let now = 0;
    const frames: ((now: number) => void)[] = [];
    const positions: number[] = [];
    const done = animateScroll(
      100,
      700,
      (y) => positions.push(y),
      (f) => frames.push(f),
      () => now,
    );
    // Every step queues the next frame until the time is used up, so the loop ends by itself after
    // 280 / 40 = 7 steps.
    while (frames.length > 0) {
      now += 40;
      frames.shift()!(now);
    }
    await done;
    expect(positions.at(-1)).toBe(700);
    expect(positions).toHaveLength(Math.ceil(refreshScrollMs / 40));
    // Ease-out: the first steps cover more ground than the last.
    expect(positions[1] - positions[0]).toBeGreaterThan(positions.at(-1)! - positions.at(-2)!);
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
  });
});

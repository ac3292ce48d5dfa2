/*
 * Checks the double-tap tracker and the per-mode tab helpers as plain functions of their input.
 * The tracker takes the time as an argument, so no clock or timer is needed. Its rows feed a
 * sequence of taps to one tracker and compare the answer to each tap in turn, since every answer
 * depends on the taps before it.
 */
import { TabDoubleTapTracker } from './TabDoubleTapTracker';
import { analyticsPathForIndex, shellTabs, startIndex } from './shellTabs';

describe('TabDoubleTapTracker', () => {
  it.each([
    [
      'two taps 400 ms apart',
      [
        [1, 0],
        [1, 400],
      ],
      [false, true],
    ],
    [
      'two taps 401 ms apart',
      [
        [1, 0],
        [1, 401],
      ],
      [false, false],
    ],
    [
      'two taps at the same moment',
      [
        [2, 50],
        [2, 50],
      ],
      [false, true],
    ],
    [
      'three quick taps (the third starts a new pair)',
      [
        [1, 0],
        [1, 100],
        [1, 200],
      ],
      [false, true, false],
    ],
    [
      'four quick taps (two pairs)',
      [
        [1, 0],
        [1, 100],
        [1, 200],
        [1, 300],
      ],
      [false, true, false, true],
    ],
    [
      'taps on two tabs',
      [
        [0, 0],
        [1, 100],
      ],
      [false, false],
    ],
    [
      'a tap on another tab between two',
      [
        [1, 0],
        [0, 100],
        [1, 200],
      ],
      [false, false, false],
    ],
    [
      'another tab, then a second tap on it',
      [
        [1, 0],
        [0, 500],
        [0, 800],
      ],
      [false, false, true],
    ],
    [
      'a slow pair, then a quick one',
      [
        [1, 0],
        [1, 600],
        [1, 900],
      ],
      [false, false, true],
    ],
  ])('%s', (_label, taps, expected) => {
    // A new tracker for each row keeps taps from leaking between rows; it uses the default window
    // of 400 ms. In the last row the tap at 600 is too late for the one at 0 but replaces it, so
    // 900 is only 300 ms later and completes a pair.
    const tracker = new TabDoubleTapTracker();
    expect(taps.map(([index, time]) => tracker.register(index, time))).toEqual(expected);
  });

  it('forgets the last tap when reset', () => {
    const tracker = new TabDoubleTapTracker();
    tracker.register(1, 0);
    tracker.reset();
    // Without the reset this tap, 100 ms after the first, would answer true. It is stored as a new
    // first tap, which the one at 200 completes.
    expect(tracker.register(1, 100)).toBe(false);
    expect(tracker.register(1, 200)).toBe(true);
  });
});

describe('the shell tabs per mode', () => {
  it.each([
    [false, ['community', 'home', 'me'], 1, ['/community', '/', '/me']],
    [true, ['community', 'me'], 0, ['/community', '/me']],
  ])('community-only %s: tabs %j, start %s, page views %j', (communityOnly, tabs, start, paths) => {
    expect(shellTabs(communityOnly)).toEqual(tabs);
    expect(startIndex(communityOnly)).toBe(start);
    // Index 1 is the case that depends on the mode: "/" with three tabs, "/me" with two.
    expect(tabs.map((_, index) => analyticsPathForIndex(index, communityOnly))).toEqual(paths);
  });
});

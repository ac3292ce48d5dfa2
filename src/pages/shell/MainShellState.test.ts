/*
 * Drives the shell's state without rendering: a hand-set clock, a configuration double, a pager
 * double and mocked tab pages are wired together by one helper. A tap goes from the state to the
 * pager double, which calls back into the state, and that call records the page view. Tests then
 * compare pager moves, recorded paths, refresh counts and the view. Time enters through the clock
 * alone, so the double-tap limits are exact.
 */
import { SiteConfig } from '@/models/SiteConfig';
import type { PagerController } from '@/platform/pager/types';
import { newContentIndicator } from '@/providers/newContentIndicator';
import { Observable } from '@/utils/Observable';

import { MainShellState } from './MainShellState';

class SiteConfigDouble extends Observable {
  config: SiteConfig;
  constructor(communityOnly: boolean) {
    super();
    this.config = new SiteConfig({ communityOnly });
  }
  /**
   * The new config must be in place before listeners are told, because the state reads the mode
   * from it inside its listener.
   */
  change(fields: { communityOnly?: boolean; languageSwitch?: boolean }) {
    this.config = new SiteConfig({ ...this.config, ...fields });
    this.notifyListeners();
  }
}

/** Reports page changes at once, as the web pager does when a slide starts. */
class PagerDouble implements PagerController {
  /**
   * Holds each command received, including one for the page already shown, which causes no page
   * report.
   */
  moves: string[] = [];
  constructor(
    public currentPage: number,
    private readonly onPageSelected: (page: number) => void,
  ) {}
  animateToPage(page: number) {
    this.moves.push(`slide ${page}`);
    this.select(page);
  }
  jumpToPage(page: number) {
    this.moves.push(`jump ${page}`);
    this.select(page);
  }
  private select(page: number) {
    // Mirrors a pager that stays silent when the page does not change. Without this check, a jump
    // to the current page would add a page view.
    if (page === this.currentPage) return;
    // Updated before the callback, so a read of the current page during the report gives the new
    // one.
    this.currentPage = page;
    this.onPageSelected(page);
  }
}

/**
 * Lets a test settle a promise by hand. The Promise executor runs synchronously, so both functions
 * are assigned before the return, which is what the "!" declarations rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a started state with everything attached. The pager double begins on the state's own
 * index, 1 normally and 0 in community-only mode, so the two agree before the first tap.
 */
function shell(communityOnly = false) {
  const siteConfig = new SiteConfigDouble(communityOnly);
  const clock = { now: 0 };
  const pageViews: string[] = [];
  const report = jest.fn();
  const state = new MainShellState({
    siteConfig,
    analytics: {
      trackPageView: async (_context, path) => {
        pageViews.push(path);
        return true;
      },
    },
    viewContext: (isShown) => ({
      // A getter, so the shown flag is asked for at the moment of reading and not fixed when the
      // context is made.
      get mounted() {
        return isShown();
      },
      languageTag: 'en',
      size: { width: 390, height: 844 },
    }),
    now: () => clock.now,
    report,
    newContent: newContentIndicator(),
  });
  // Subscribes to the configuration and marks the shell as shown; until then a configuration
  // change would not reach the state.
  state.start();
  const pager = new PagerDouble(state.view.currentIndex, (page) => state.onPageChanged(page));
  state.attachPager(pager);
  const community = { refresh: jest.fn(() => Promise.resolve()) };
  const home = { scrollToTopAndRefresh: jest.fn(() => Promise.resolve()) };
  state.attachCommunity(community);
  state.attachHome(home);
  const tap = (index: number, at: number) => {
    // The clock is set first because the tap handler reads it to date the tap.
    clock.now = at;
    state.onNavigationTap(index);
  };
  return { state, siteConfig, pager, pageViews, report, community, home, tap };
}

describe('the main shell', () => {
  it.each([
    [false, ['community', 'home', 'me'], 1],
    [true, ['community', 'me'], 0],
  ])('in community-only mode %s shows the tabs %j and starts on %s', (communityOnly, tabs, index) => {
    expect(shell(communityOnly).state.view).toEqual({ communityOnly, tabs, currentIndex: index });
  });

  it('moves to a tapped tab at once and reports each tab shown, swiped to or tapped', () => {
    const { state, pager, pageViews, tap } = shell();
    tap(0, 1000);
    expect(state.view.currentIndex).toBe(0);
    // Calling the state directly leaves the pager double on page 0 and adds no move, so the list
    // below holds the two slides alone, while the page views include the swipe.
    state.onPageChanged(1); // a swipe back
    tap(2, 3000);
    expect(pager.moves).toEqual(['slide 0', 'slide 2']);
    expect(pageViews).toEqual(['/community', '/', '/me']);
  });

  it('reports the me tab as "/me" at index 1 in community-only mode', () => {
    const { pageViews, tap } = shell(true);
    tap(1, 0);
    expect(pageViews).toEqual(['/me']);
  });

  // Each row gives taps as [index, time], then the expected community and home refreshes. Home is
  // current at the start, so its first tap moves nothing. In the community row the first tap moves
  // there and also counts as the first of the pair, so the tap at 300 refreshes. The me tab does
  // complete a pair, but no refresh belongs to index 2.
  it.each([
    [
      'two taps on home 400 ms apart refresh it',
      [
        [1, 0],
        [1, 400],
      ],
      0,
      1,
    ],
    [
      'two taps on home 401 ms apart do not',
      [
        [1, 0],
        [1, 401],
      ],
      0,
      0,
    ],
    [
      'three quick taps refresh once',
      [
        [1, 0],
        [1, 100],
        [1, 200],
      ],
      0,
      1,
    ],
    [
      'a tap on community, then a second within 400 ms, refreshes community',
      [
        [0, 0],
        [0, 300],
      ],
      1,
      0,
    ],
    [
      'a double tap on the me tab does nothing',
      [
        [2, 0],
        [2, 100],
      ],
      0,
      0,
    ],
  ])('%s', async (_label, taps, communityRefreshes, homeRefreshes) => {
    const { community, home, tap } = shell();
    for (const [index, at] of taps) tap(index, at);
    await Promise.resolve();
    expect(community.refresh).toHaveBeenCalledTimes(communityRefreshes);
    expect(home.scrollToTopAndRefresh).toHaveBeenCalledTimes(homeRefreshes);
  });

  it('runs one refresh per tab at a time and reports a failed one', async () => {
    const { home, report, tap } = shell();
    const first = deferred();
    home.scrollToTopAndRefresh.mockReturnValueOnce(first.promise);
    // Four taps make two pairs, 0 with 100 and 200 with 300. The second pair asks for a refresh
    // while the first is still pending on the deferred promise, so it is dropped.
    tap(1, 0);
    tap(1, 100);
    tap(1, 200);
    tap(1, 300);
    expect(home.scrollToTopAndRefresh).toHaveBeenCalledTimes(1);

    const failure = new Error('explore grid unavailable');
    first.reject(failure);
    // A timer turn lets the rejection pass through the catch and finally steps: the error is
    // reported and the tab is released for another refresh.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(report).toHaveBeenCalledWith(failure);
    // The released tab refreshes on the next pair, bringing the total to 2. The pending promise
    // was returned for one call only, so this one resolves at once.
    tap(1, 1000);
    tap(1, 1100);
    expect(home.scrollToTopAndRefresh).toHaveBeenCalledTimes(2);
  });

  it('jumps to the community tab when community-only mode comes on while home is shown', () => {
    const { state, siteConfig, pager, pageViews } = shell();
    const notified = jest.fn();
    state.addListener(notified);
    // The mode has already changed when the pager is told to jump, so its report of page 0 is
    // turned into a path under the new mode.
    siteConfig.change({ communityOnly: true });
    expect(pager.moves).toEqual(['jump 0']);
    expect(state.view).toEqual({ communityOnly: true, tabs: ['community', 'me'], currentIndex: 0 });
    expect(pageViews).toEqual(['/community']);
    expect(notified).toHaveBeenCalled();
  });

  it('opens on home again when community-only mode goes off', () => {
    const { state, siteConfig, pageViews } = shell(true);
    siteConfig.change({ communityOnly: false });
    // The pager still held two pages: its page 1 (the me tab) is home once the third comes in.
    expect(state.view).toEqual({ communityOnly: false, tabs: ['community', 'home', 'me'], currentIndex: 1 });
    expect(pageViews).toEqual(['/']);
  });

  it('goes back to the start tab on any configuration change, and forgets a first tap', async () => {
    const { state, siteConfig, home, tap } = shell();
    tap(2, 0);
    tap(1, 100);
    // The start tab is already current here, so the visible effect is on the tracker. The tap at
    // 200 comes 100 ms after the one at 100, yet counts as a first tap because the change cleared
    // the pair.
    siteConfig.change({ languageSwitch: false });
    expect(state.view.currentIndex).toBe(1);
    tap(1, 200);
    await Promise.resolve();
    expect(home.scrollToTopAndRefresh).not.toHaveBeenCalled();

    tap(2, 1000);
    siteConfig.change({ languageSwitch: true });
    expect(state.view.currentIndex).toBe(1);
  });

  it('stops following the configuration once disposed', () => {
    const { state, siteConfig, pager } = shell();
    // Disposing removes the configuration listener and drops the pager, so the change below causes
    // no jump.
    state.dispose();
    siteConfig.change({ communityOnly: true });
    expect(pager.moves).toEqual([]);
  });
});

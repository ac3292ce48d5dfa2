import type { PageState } from '@/pages/usePageSession';
import type { PagerController } from '@/platform/pager/types';
import type { NewContentIndicator } from '@/providers/newContentIndicator';
import type { AnalyticsViewContext } from '@/services/analytics/AppUmamiClient';
import type { AppAnalyticsService, SiteConfigSource } from '@/services/analytics/AppAnalyticsService';
import { Observable } from '@/utils/Observable';

import { analyticsPathForIndex, shellTabs, startIndex, type ShellTab } from './shellTabs';
import { TabDoubleTapTracker } from './TabDoubleTapTracker';

/** What a double tap on the community tab asks of its page. */
export interface CommunityTabState {
  refresh(): Promise<void>;
}

/** What a double tap on the home tab asks of its page. */
export interface HomeTabState {
  scrollToTopAndRefresh(): Promise<void>;
}

/** Everything the shell's state calls outside itself. */
export interface MainShellServices {
  siteConfig: SiteConfigSource;
  analytics: Pick<AppAnalyticsService, 'trackPageView'>;
  viewContext(isShown: () => boolean): AnalyticsViewContext;
  /** Milliseconds since the epoch, for the double-tap window. */
  now(): number;
  /** The catch-all report: where a failed tab refresh ends. */
  report(error: unknown): void;
  /** The red dots; the bar shows one on the me item. */
  newContent: NewContentIndicator;
}

export interface MainShellView {
  readonly communityOnly: boolean;
  readonly tabs: readonly ShellTab[];
  readonly currentIndex: number;
}

/**
 * The main shell's state: the current tab, taps and double taps on the bar, page changes and
 * their page views, and the jump back to the start tab when the site configuration changes.
 */
export class MainShellState extends Observable implements PageState<MainShellView> {
  private readonly tracker = new TabDoubleTapTracker(400);
  private readonly refreshing = new Set<number>();
  private currentIndex: number;
  private pager: PagerController | null = null;
  private community: CommunityTabState | null = null;
  private home: HomeTabState | null = null;
  private shown = false;
  private snapshot: MainShellView | null = null;

  constructor(private readonly services: MainShellServices) {
    super();
    this.currentIndex = startIndex(this.communityOnly);
  }

  private get communityOnly(): boolean {
    return this.services.siteConfig.config.communityOnly;
  }

  get view(): MainShellView {
    const communityOnly = this.communityOnly;
    if (
      !this.snapshot ||
      this.snapshot.communityOnly !== communityOnly ||
      this.snapshot.currentIndex !== this.currentIndex
    ) {
      this.snapshot = { communityOnly, tabs: shellTabs(communityOnly), currentIndex: this.currentIndex };
    }
    return this.snapshot;
  }

  start(): void {
    this.shown = true;
    this.services.siteConfig.addListener(this.onSiteConfigChanged);
  }

  dispose(): void {
    this.shown = false;
    this.services.siteConfig.removeListener(this.onSiteConfigChanged);
    this.pager = null;
  }

  readonly attachPager = (pager: PagerController | null): void => {
    this.pager = pager;
  };

  readonly attachCommunity = (state: CommunityTabState | null): void => {
    this.community = state;
  };

  readonly attachHome = (state: HomeTabState | null): void => {
    this.home = state;
  };

  /** A tap on a bar item: a double tap on the current tab refreshes it, a tap elsewhere moves there. */
  readonly onNavigationTap = (index: number): void => {
    const doubleTap = this.tracker.register(index, this.services.now());
    if (doubleTap && index === this.currentIndex) {
      void this.refreshTab(index);
      return;
    }
    if (index !== this.currentIndex) this.updateCurrentPageIndex(index);
  };

  /** The pager's report of a new page, from a swipe or a tap's slide alike. */
  readonly onPageChanged = (index: number): void => {
    this.setCurrentIndex(index);
    void this.services.analytics.trackPageView(
      this.services.viewContext(() => this.shown),
      analyticsPathForIndex(index, this.communityOnly),
    );
  };

  /** One refresh per tab at a time; a failure goes to the catch-all report. */
  async refreshTab(index: number): Promise<void> {
    if (this.refreshing.has(index)) return;
    this.refreshing.add(index);
    try {
      if (index === 0) await this.community?.refresh();
      else if (index === 1 && !this.communityOnly) await this.home?.scrollToTopAndRefresh();
    } catch (error) {
      this.services.report(error);
    } finally {
      this.refreshing.delete(index);
    }
  }

  private updateCurrentPageIndex(index: number): void {
    this.setCurrentIndex(index);
    this.pager?.animateToPage(index);
  }

  /** Any change of the configuration, even one that keeps the mode, brings the mode's start tab back. */
  private readonly onSiteConfigChanged = (): void => {
    this.tracker.reset();
    const index = startIndex(this.communityOnly);
    this.pager?.jumpToPage(index);
    if (!this.shown) return;
    this.currentIndex = index;
    this.notifyListeners();
  };

  private setCurrentIndex(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }
}

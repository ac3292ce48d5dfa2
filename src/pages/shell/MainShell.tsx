/*
 * Composes the tab pager and the bottom bar around one state object. Services are merged first, a
 * session is built from them, and the view read from its state drives both children. Control runs
 * back through callbacks: a bar tap and a pager page change each go to the state, while refs hand
 * it the pager and the two pages it can refresh. The bar's dot comes separately, from the
 * new-content indicator.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { analyticsViewContext } from '@/pages/analyticsViewContext';
import { CommunityPage } from '@/pages/CommunityPage';
import { HomePage } from '@/pages/HomePage';
import { MyPage } from '@/pages/me/MyPage';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { HorizontalPager } from '@/platform/pager';
import type { PagerController } from '@/platform/pager/types';
import { newContentIndicator, useNewContentIndicator } from '@/providers/newContentIndicator';
import { SiteConfigProvider } from '@/providers/SiteConfigProvider';
import { AppAnalyticsService } from '@/services/analytics/AppAnalyticsService';
import { ContentSortMode } from '@/utils/contentSort';
import { reportUnhandledError } from '@/utils/reportUnhandledError';

import { EntryNavBar } from './EntryNavBar';
import { MainShellState, type CommunityTabState, type HomeTabState, type MainShellServices } from './MainShellState';
import type { ShellTab } from './shellTabs';

/**
 * Called even when overrides are given; the component spreads those over this result.
 */
export function mainShellServices(): MainShellServices {
  return {
    siteConfig: SiteConfigProvider.instance,
    analytics: AppAnalyticsService.instance,
    viewContext: analyticsViewContext,
    now: () => Date.now(),
    report: reportUnhandledError,
    newContent: newContentIndicator(),
  };
}

const seam = definePageServices<MainShellServices>();

/** Test doubles in place of some of the shell's services. */
export const MainShellServicesOverride = seam.Override;

/**
 * What the user sees at "/": the top-level tabs side by side in a pager, with the bottom bar.
 * Every tab stays built, so each keeps its state and scroll position while another is shown.
 */
export interface MainShellProps {
  /** Whether the shell's route is the page on top (no page pushed over it). */
  focused?: boolean;
}

export function MainShell({ focused = true }: MainShellProps) {
  const overrides = seam.useOverrides();
  // Overrides are spread last, so they win. The memo matters because the session depends on this
  // object: a new one on each render would mean a new session each time.
  const services = useMemo(() => ({ ...mainShellServices(), ...overrides }), [overrides]);
  const session = useMemo(() => pageSession(() => new MainShellState(services)), [services]);
  const state = usePageSession(session);
  const indicator = useNewContentIndicator(services.newContent);
  // Stable ref callbacks matter: React calls a changed ref callback's predecessor with null and
  // then the new one with the instance, so inline functions would detach and reattach on every
  // render. When the state object changes, that same behaviour hands the instances to the new
  // state.
  const attachPager = useCallback((pager: PagerController | null) => state?.attachPager(pager), [state]);
  const attachCommunity = useCallback((tab: CommunityTabState | null) => state?.attachCommunity(tab), [state]);
  const attachHome = useCallback((tab: HomeTabState | null) => state?.attachHome(tab), [state]);
  // This return has to follow all the hooks, so that their order is the same with and without a
  // state.
  if (!state) return <View style={styles.shell} />;
  const { tabs, currentIndex } = state.view;

  const renderTab = (tab: ShellTab) => {
    switch (tab) {
      case 'community':
        return <CommunityPage key={tab} ref={attachCommunity} initialSortMode={ContentSortMode.mixed} />;
      case 'home':
        return <HomePage key={tab} ref={attachHome} />;
      case 'me':
        // Being mounted is not enough to count as shown, as the pager keeps its pages built: the
        // shell must be on top and this tab current.
        return <MyPage key={tab} shown={focused && tabs[currentIndex] === 'me'} />;
    }
  };

  // The offscreen limit is one less than the page count: with three tabs it is 2, which reaches
  // from the first page to the last, so no page falls outside it.
  return (
    <View style={styles.shell}>
      <HorizontalPager
        ref={attachPager}
        testID="main-shell-pager"
        pageCount={tabs.length}
        initialPage={currentIndex}
        offscreenPageLimit={tabs.length - 1}
        renderPage={(index) => renderTab(tabs[index])}
        onPageSelected={(index) => state.onPageChanged(index)}
      />
      <EntryNavBar
        tabs={tabs}
        currentIndex={currentIndex}
        onTap={(index) => state.onNavigationTap(index)}
        meDot={indicator.hasNewNotification || indicator.hasNewSale || indicator.hasNewReceivedComment}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: ZuvoColors.white },
});

import { usePathname } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { zuvoTheme } from '@/design_system/ZuvoTheme';
import { analyticsViewContext } from '@/pages/analyticsViewContext';
import { appLifecycle, lifecycleStateOf, type AppLifecycle } from '@/pages/appLifecycle';
import { definePageServices } from '@/pages/pageServices';
import { newContentIndicator, type NewContentIndicator } from '@/providers/newContentIndicator';
import { SiteConfigProvider } from '@/providers/SiteConfigProvider';
import { AppOpenAdService } from '@/services/ads/AppOpenAdService';
import { AppAnalyticsService, type SiteConfigSource } from '@/services/analytics/AppAnalyticsService';
import { whenOpened } from '@/utils/openingPriority';
import { reportUnhandledError } from '@/utils/reportUnhandledError';
import { afterNextFrame } from '@/utils/scheduling';

/** Everything the application frame calls outside itself. */
export interface AppServices {
  analytics: Pick<AppAnalyticsService, 'initialize' | 'trackPageView' | 'addListener' | 'removeListener'>;
  siteConfig: SiteConfigSource;
  newContent: Pick<NewContentIndicator, 'initialize' | 'refresh'>;
  appOpenAd: Pick<AppOpenAdService, 'handleLifecycleState' | 'dispose'>;
  appLifecycle: AppLifecycle;
  /** Runs the callback once after the next drawn frame; answers a cancel. */
  afterFrame(callback: () => void): () => void;
  report(error: unknown): void;
}

export function appServices(): AppServices {
  return {
    analytics: AppAnalyticsService.instance,
    siteConfig: SiteConfigProvider.instance,
    newContent: newContentIndicator(),
    appOpenAd: AppOpenAdService.instance,
    appLifecycle,
    afterFrame: afterNextFrame,
    report: reportUnhandledError,
  };
}

const seam = definePageServices<AppServices>();

/** Test doubles in place of some of the application frame's services. */
export const AppServicesOverride = seam.Override;

/** The path a page view reports: the shell at "/" is the community tab in community-only mode. */
export function pageViewPath(pathname: string, communityOnly: boolean): string {
  return pathname === '/' && communityOnly ? '/community' : pathname;
}

/**
 * The application once start-up is done: starts the app-wide services, reports a page view
 * after every route change, passes lifecycle changes on, and provides the GraphQL client and the
 * component kit to every screen.
 */
export function ZuvoApp({ children }: { children: ReactNode }) {
  const overrides = seam.useOverrides();
  const services = useMemo(() => ({ ...appServices(), ...overrides }), [overrides]);
  const pathname = usePathname();
  const currentPath = useRef(pathname);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    currentPath.current = pathname;
  });

  // The path is read when the frame has been drawn: the screen then shown is the one reported.
  const scheduleRouteTracking = useCallback(
    (force: boolean) =>
      services.afterFrame(() => {
        if (!mounted.current) return;
        const path = pageViewPath(currentPath.current, services.siteConfig.config.communityOnly);
        void services.analytics.trackPageView(
          analyticsViewContext(() => mounted.current),
          path,
          { force },
        );
      }),
    [services],
  );

  useEffect(() => {
    mounted.current = true;
    // Behind the chapter an address opens: its text comes first.
    whenOpened(() => services.newContent.initialize()).catch(services.report);
    services.analytics.initialize(services.siteConfig);
    // New analytics settings start a new sender: it hears of the page on screen at once.
    const onAnalyticsChanged = () => {
      scheduleRouteTracking(true);
    };
    services.analytics.addListener(onAnalyticsChanged);
    const stopLifecycle = services.appLifecycle.subscribe((status) => {
      const state = lifecycleStateOf(status);
      if (!state) return;
      services.appOpenAd.handleLifecycleState(state);
      if (state === 'resumed') services.newContent.refresh().catch(services.report);
    });
    return () => {
      mounted.current = false;
      services.analytics.removeListener(onAnalyticsChanged);
      stopLifecycle();
      services.appOpenAd.dispose();
    };
  }, [services, scheduleRouteTracking]);

  useEffect(() => scheduleRouteTracking(false), [pathname, scheduleRouteTracking]);

  return (
    <GraphQLProvider>
      <PaperProvider theme={zuvoTheme}>{children}</PaperProvider>
    </GraphQLProvider>
  );
}

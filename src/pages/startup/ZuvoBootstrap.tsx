import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { appLifecycle, currentLifecycleState, lifecycleStateOf, type AppLifecycle } from '@/pages/appLifecycle';
import { definePageServices } from '@/pages/pageServices';
import { AuthProvider } from '@/providers/AuthProvider';
import { LocaleProvider, useLocale } from '@/providers/LocaleProvider';
import { SiteConfigProvider } from '@/providers/SiteConfigProvider';
import { AppOpenAdService } from '@/services/ads/AppOpenAdService';
import { StartupLaunchService } from '@/services/StartupLaunchService';
import { reportUnhandledError } from '@/utils/reportUnhandledError';

import { minimumSplashFor, runStartup, type StartupServices } from './startupSequence';
import { ZuvoBrandSplash } from './ZuvoBrandSplash';

/** What the bootstrap calls outside itself: the start-up's services, the app lifecycle and the platform. */
export interface BootstrapServices extends Omit<StartupServices, 'minimumSplashMs'> {
  appLifecycle: AppLifecycle;
  platform: string;
}

/** The real start-up services. */
export function startupServices(): BootstrapServices {
  return {
    // The order of the holders is the order they are started in: language, sign-in, site configuration.
    holders: [LocaleProvider.instance, AuthProvider.instance, SiteConfigProvider.instance],
    launches: StartupLaunchService.instance,
    appOpenAd: AppOpenAdService.instance,
    lifecycleState: currentLifecycleState,
    report: reportUnhandledError,
    now: () => Date.now(),
    appLifecycle,
    platform: Platform.OS,
  };
}

const seam = definePageServices<BootstrapServices>();

/** Test doubles in place of some of the start-up services. */
export const StartupServicesOverride = seam.Override;

/**
 * Shows the brand splash while the app starts, then its children for good. Start-up begins once
 * the splash is on screen (after the first frame), or at once where the splash has no least time.
 * `openingSegments` are the route's segments the app opened at; they decide that least time.
 */
export function ZuvoBootstrap({
  children,
  openingSegments = [],
}: {
  children: ReactNode;
  openingSegments?: readonly string[];
}) {
  const { locale } = useLocale();
  const overrides = seam.useOverrides();
  const services = useMemo(() => ({ ...startupServices(), ...overrides }), [overrides]);
  const [ready, setReady] = useState(false);
  const [opening] = useState(openingSegments);
  const [minimumSplashMs] = useState(() => minimumSplashFor(services.platform, opening));
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per bootstrap, even when React mounts it twice.
    if (!started.current) {
      started.current = true;
      const start = () => {
        void runStartup({ ...services, minimumSplashMs }).then(() => {
          if (mounted.current) setReady(true);
        });
      };
      // Where the splash is to stay a while, start-up waits until it is on screen; where it is not
      // (a chapter address in a browser), waiting a frame would only hold the chapter back.
      if (minimumSplashMs > 0) requestAnimationFrame(start);
      else start();
    }
    return () => {
      mounted.current = false;
    };
  }, [services, minimumSplashMs]);

  useEffect(() => {
    // Until the app is shown the splash passes lifecycle changes on; the app does it afterwards.
    if (ready) return;
    return services.appLifecycle.subscribe((status) => {
      const state = lifecycleStateOf(status);
      if (state) services.appOpenAd.handleLifecycleState(state);
    });
  }, [ready, services]);

  if (ready) return children;
  // Where the splash has no least time it would show for a moment only: the page stays blank.
  return minimumSplashMs > 0 ? <ZuvoBrandSplash locale={locale} /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: ZuvoColors.white } });

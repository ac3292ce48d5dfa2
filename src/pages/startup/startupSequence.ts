import type { AppLifecycleState, AppOpenAdService } from '@/services/ads/AppOpenAdService';
import { isReaderRoute } from '@/navigation/readerRoute';
import type { StartupLaunchService } from '@/services/StartupLaunchService';

/** The brand splash stays at least this long, however quickly the app is ready. */
export const minimumSplashMs = 900;
/**
 * How long the brand splash stays at least, for the platform and the route the app opens at. On
 * the web an address of a chapter (a shared link, a reload while reading) opens without it: the
 * browser showed no native splash to take over from, and the splash would only hold the text
 * back. Android keeps it, as every other opening does.
 */
export function minimumSplashFor(platform: string, openingSegments: readonly string[]): number {
  return platform === 'web' && isReaderRoute(openingSegments) ? 0 : minimumSplashMs;
}

/** A start-up ad must be ready this long after start-up began, or start-up goes on without it. */
export const startupAdDeadlineMs = 5000;
/** The start-up ad is tried only once more launches than this have completed. */
export const launchesWithoutAd = 2;

/** An app-wide holder that reads its state from the device (and the backend) once at start-up. */
export interface StartupHolder {
  init(): Promise<void>;
}

/** Everything the start-up sequence calls outside itself. */
export interface StartupServices {
  /** Started together and waited for together: the UI language, the sign-in state, the site configuration. */
  holders: readonly StartupHolder[];
  launches: Pick<StartupLaunchService, 'getCompletedLaunches' | 'markCompleted'>;
  appOpenAd: Pick<AppOpenAdService, 'showAtStartup' | 'handleLifecycleState'>;
  lifecycleState(): AppLifecycleState | null;
  /** The catch-all report; a holder's failure ends there and start-up goes on. */
  report(error: unknown): void;
  /** Milliseconds since the epoch. */
  now(): number;
  /** The least time the splash stays (`minimumSplashFor`). */
  minimumSplashMs: number;
}

/** Every holder's init, started at once; waits for all and never fails. */
export async function initializeSafely(services: Pick<StartupServices, 'holders' | 'report'>): Promise<void> {
  await Promise.all(
    services.holders.map(async (holder) => {
      try {
        await holder.init();
      } catch (error) {
        services.report(error);
      }
    }),
  );
}

/**
 * The start-up behind the splash: the holders' initialisation beside the splash's least time and,
 * from the fourth completed launch on, the app-open ad. Completes when the app may replace the
 * splash, with this launch counted.
 */
export async function runStartup(services: StartupServices): Promise<void> {
  const minimum = new Promise<void>((resolve) => setTimeout(resolve, services.minimumSplashMs));
  const deadline = new Date(services.now() + startupAdDeadlineMs);
  const launches = services.launches.getCompletedLaunches();
  const initialization = initializeSafely(services);
  let ready: Promise<unknown> = Promise.all([initialization, minimum]);
  if ((await launches) > launchesWithoutAd) {
    ready = services.appOpenAd.showAtStartup(ready, deadline, services.lifecycleState());
  }
  await ready;
  await services.launches.markCompleted();
}

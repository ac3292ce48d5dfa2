import { loadAppOpenAd } from '@/platform/ads';
import type { AppOpenAd, AppOpenAdLoadEvents } from '@/platform/ads/types';
import { withStack } from '@/utils/withStack';

import { AdConfig } from './AdConfig';
import { AdConsentService } from './AdConsentService';
import { AppOpenAdPolicy } from './AppOpenAdPolicy';

/** Where the app stands in its lifecycle, as the start-up ad needs to know it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** What the service calls outside itself; tests put doubles in. */
export interface AppOpenAdDependencies {
  getUnitId(placement: string): Promise<string>;
  /** Runs (or joins) the consent flow; true when ads may be requested. */
  canRequestAds(): Promise<boolean>;
  loadAd(unitId: string, events: AppOpenAdLoadEvents): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

const defaultDependencies: AppOpenAdDependencies = {
  getUnitId: (placement) => AdConfig.getUnitId(placement),
  canRequestAds: () => AdConsentService.instance.initialize(),
  loadAd: loadAppOpenAd,
  now: () => Date.now(),
};

/** The deadline had already passed before a step could start: no ad, nothing to report. */
class NoTimeLeft extends Error {}

/** A step was still running at the deadline. */
class ReadinessExpired extends Error {}

/**
 * The app-open ad of a cold start: prepared beside the app's own start-up, shown only when it is
 * ready by the deadline and the app is in the foreground, and waited for until the user closes it.
 * Start-up never fails or waits past the deadline because of it.
 */
export class AppOpenAdService {
  private static _instance: AppOpenAdService | undefined;

  static get instance(): AppOpenAdService {
    AppOpenAdService._instance ??= new AppOpenAdService();
    return AppOpenAdService._instance;
  }

  private loadedAd: AppOpenAd | null = null;
  private loadedAt: number | null = null;
  private deadline: number | null = null;
  private loading = false;
  private waitingForStartup = false;
  private showing = false;
  private foreground = true;
  private unitId: string | null = null;

  constructor(private readonly deps: AppOpenAdDependencies = defaultDependencies) {}

  /**
   * Completes once `initialization` and the ad's preparation (which never outlasts `deadline`)
   * have ended, and, when an ad was shown, once it is gone. `lifecycle` is the app's state now
   * (null before the platform has reported one).
   */
  async showAtStartup(
    initialization: Promise<unknown>,
    deadline: Date,
    lifecycle: AppLifecycleState | null = null,
  ): Promise<void> {
    const prepared = this._prepareForStartup(deadline.getTime(), lifecycle);
    await initialization;
    const ad = await prepared;
    if (!ad || !this.foreground) {
      if (ad && ad !== this.loadedAd) ad.dispose();
      this._clearLoadedAd();
      return;
    }
    await this._showAndWait(ad);
  }

  handleLifecycleState(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    if (state === 'detached') this.dispose();
  }

  dispose(): void {
    this._clearLoadedAd();
    this.showing = false;
    this.unitId = null;
  }

  async _prepareForStartup(deadline: number, lifecycle: AppLifecycleState | null): Promise<AppOpenAd | null> {
    this.foreground = lifecycle === null || lifecycle === 'resumed';
    try {
      const unitId = (await this.withinTimeLeft(deadline, () => this.deps.getUnitId('appOpen'))).trim();
      if (!AppOpenAdPolicy.hasConfiguredUnitId(unitId)) {
        console.log('App open ad unit ID is empty, skipping startup ad');
        return null;
      }
      this.unitId = unitId;
      if (!(await this.withinTimeLeft(deadline, () => this.deps.canRequestAds()))) {
        console.log('App open ad skipped because ads cannot be requested');
        return null;
      }
      this.deadline = deadline;
      const ad = await this.withinTimeLeft(deadline, () => {
        this.waitingForStartup = true;
        return this._loadForStartup();
      });
      this.waitingForStartup = false;
      return ad;
    } catch (error) {
      this.waitingForStartup = false;
      if (error instanceof NoTimeLeft) return null;
      this._clearLoadedAd();
      if (error instanceof ReadinessExpired) console.log('App open ad readiness window expired; continuing to app');
      else console.log(`Unable to initialize app open ad: ${withStack(error)}`);
      return null;
    }
  }

  _loadForStartup(): Promise<AppOpenAd | null> {
    if (this.loading || this.showing || this.unitId === null || this.loadedAd) {
      return Promise.resolve(this.loadedAd);
    }
    const unitId = this.unitId;
    this.loading = true;
    return new Promise((resolve) => {
      this.deps.loadAd(unitId, {
        onLoaded: (ad) => {
          this.loading = false;
          if (!this.waitingForStartup) {
            // The deadline passed while it loaded: nobody will show it.
            ad.dispose();
            resolve(null);
            return;
          }
          this.loadedAd = ad;
          this.loadedAt = this.deps.now();
          console.log('App open ad loaded successfully');
          resolve(ad);
        },
        onFailedToLoad: (error) => {
          this.loading = false;
          console.log(`App open ad failed to load: ${String(error)}`);
          resolve(null);
        },
      });
    });
  }

  async _showAndWait(ad: AppOpenAd): Promise<void> {
    const now = this.deps.now();
    if (
      AppOpenAdPolicy.shouldDiscard(this.loadedAt, now, this.deadline) ||
      !AppOpenAdPolicy.canShow(this.foreground, this.loadedAt, now, this.deadline, this.showing)
    ) {
      if (ad !== this.loadedAd) ad.dispose();
      this._clearLoadedAd();
      return;
    }
    this.showing = true;
    this.loadedAd = null;
    this.deadline = null;
    await new Promise<void>((resolve) => {
      let ended = false;
      // The SDK may report a failed show both as an event and as a rejection: end once.
      const end = () => {
        if (ended) return;
        ended = true;
        ad.dispose();
        this.showing = false;
        this.loadedAt = null;
        resolve();
      };
      const unableToDisplay = (error: unknown) => {
        if (ended) return;
        console.log(`Unable to display app open ad: ${withStack(error)}`);
        end();
      };
      try {
        ad.show({
          onShown: () => console.log('App open ad displayed'),
          onDismissed: () => {
            if (ended) return;
            console.log('App open ad dismissed');
            end();
          },
          onFailedToShow: (error) => {
            if (ended) return;
            console.log(`App open ad failed to show: ${String(error)}`);
            end();
          },
        }).catch(unableToDisplay);
      } catch (error) {
        unableToDisplay(error);
      }
    });
  }

  _clearLoadedAd(): void {
    this.loadedAd?.dispose();
    this.loadedAd = null;
    this.loadedAt = null;
    this.deadline = null;
    this.loading = false;
    this.waitingForStartup = false;
  }

  /** Runs one preparation step with what is left of the time before the deadline. */
  private withinTimeLeft<T>(deadline: number, step: () => Promise<T>): Promise<T> {
    const left = deadline - this.deps.now();
    if (left <= 0) return Promise.reject(new NoTimeLeft());
    return new Promise<T>((resolve, reject) => {
      // The step is not cancelled at the deadline; only its result is ignored.
      const timer = setTimeout(() => reject(new ReadinessExpired()), left);
      let running: Promise<T>;
      try {
        running = step();
      } catch (error) {
        clearTimeout(timer);
        reject(error);
        return;
      }
      running.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** A fresh service in place of the singleton; tests share one process. */
  static resetForTests(): void {
    AppOpenAdService._instance = undefined;
  }
}

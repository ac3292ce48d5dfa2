import type { ComponentType } from 'react';

/** What the consent platform last said. */
export interface ConsentState {
  canRequestAds: boolean;
  privacyOptionsRequired: boolean;
}

/** A failure that the consent platform reported with a code of its own. */
export class AdsPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdsPlatformError';
  }
}

export interface AdsConsentPlatform {
  /** Asks the consent platform for fresh consent information (default request parameters). */
  requestInfoUpdate(): Promise<void>;
  /** Loads the consent form and shows it when the user still has to answer it. */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  readState(): Promise<ConsentState>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** A banner size as the ads SDK understands it. */
export interface BannerSize {
  /** An adaptive size fills `width`; the standard size is 320 by 50. */
  kind: 'largeAnchoredAdaptive' | 'standard';
  width: number;
}

export interface BannerViewProps {
  unitId: string;
  size: BannerSize;
  /** The banner loaded with these dimensions (logical pixels). */
  onLoaded(dimensions: { width: number; height: number }): void;
  onFailedToLoad(error: Error): void;
}

export type FullScreenAdKind = 'interstitial' | 'rewarded';

export interface FullScreenAdEvents {
  onLoaded(): void;
  onFailedToLoad(error: Error): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** A full-screen ad being loaded or held; dispose releases it and its listeners. */
export interface FullScreenAd {
  dispose(): void;
}

/** What an app-open ad reports while it is on screen. */
export interface AppOpenAdShowEvents {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** A loaded app-open ad: shown at most once, then released with `dispose`. */
export interface AppOpenAd {
  /** Puts the ad on screen; `events` hear of it from then on. Rejects when the ad cannot be shown. */
  show(events: AppOpenAdShowEvents): Promise<void>;
  dispose(): void;
}

export interface AppOpenAdLoadEvents {
  onLoaded(ad: AppOpenAd): void;
  onFailedToLoad(error: Error): void;
}

export interface AdsPlatform {
  adsConsent: AdsConsentPlatform;
  initializeAdsSdk(): Promise<void>;
  /** The large anchored adaptive size for a width; none when the SDK offers none. */
  largeAnchoredAdaptiveBannerSize(width: number): BannerSize | null;
  standardBannerSize: BannerSize;
  /** The SDK's banner view: starts loading when it mounts, releases the banner when it unmounts. */
  BannerView: ComponentType<BannerViewProps>;
  loadFullScreenAd(kind: FullScreenAdKind, unitId: string, events: FullScreenAdEvents): FullScreenAd;
  /** Requests an app-open ad with a default ad request; exactly one of the events follows. */
  loadAppOpenAd(unitId: string, events: AppOpenAdLoadEvents): void;
}

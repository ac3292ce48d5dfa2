/**
 * The test double of react-native-google-mobile-ads, installed for every suite by jest.setup.ts
 * (the SDK ships no Jest build and its import throws). It keeps the SDK's names and shapes for
 * what the app uses, and `adsSdk` lets a test say what the consent platform answers, hold the
 * consent flow, and load or fail the banners and full-screen ads that the app requested.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
  FULL_BANNER = 'FULL_BANNER',
  LARGE_BANNER = 'LARGE_BANNER',
  LEADERBOARD = 'LEADERBOARD',
  MEDIUM_RECTANGLE = 'MEDIUM_RECTANGLE',
  ANCHORED_ADAPTIVE_BANNER = 'ANCHORED_ADAPTIVE_BANNER',
  LARGE_ANCHORED_ADAPTIVE_BANNER = 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  INLINE_ADAPTIVE_BANNER = 'INLINE_ADAPTIVE_BANNER',
  WIDE_SKYSCRAPER = 'WIDE_SKYSCRAPER',
}

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum RewardedAdEventType {
  LOADED = 'rewarded_loaded',
  EARNED_REWARD = 'rewarded_earned_reward',
}

export interface DoubleConsentState {
  canRequestAds: boolean;
  privacyOptionsRequired: boolean;
}

/** A failure as the native module reports it: an error with a code. */
export function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

interface ConsentScript {
  /** What the platform reports before any form is answered. */
  state: DoubleConsentState;
  /** Whether the update leaves a form that the user must answer, and what the answer leaves. */
  formRequired: boolean;
  stateAfterForm: DoubleConsentState;
  /** What answering the privacy options form leaves; unchanged when none. */
  stateAfterPrivacyOptions: DoubleConsentState | null;
  updateError: Error | null;
  formError: Error | null;
  readError: Error | null;
  privacyOptionsError: Error | null;
  initializeError: Error | null;
}

export interface BannerDouble {
  unitId: string;
  size: string;
  width: number | undefined;
  mounted: boolean;
  /** The SDK's view loaded an ad of this size. Call inside act(). */
  load(width: number, height: number): void;
  fail(message: string): void;
}

export interface FullScreenAdDouble {
  kind: 'interstitial' | 'rewarded' | 'appOpen';
  unitId: string;
  loadCalls: number;
  showCalls: number;
  /** When set, `show()` rejects with it (as the SDK does for an ad it cannot show). */
  showError: Error | null;
  destroyed: boolean;
  emit(type: string, payload?: unknown): void;
}

function freshScript(): ConsentScript {
  return {
    state: { canRequestAds: true, privacyOptionsRequired: false },
    formRequired: false,
    stateAfterForm: { canRequestAds: true, privacyOptionsRequired: false },
    stateAfterPrivacyOptions: null,
    updateError: null,
    formError: null,
    readError: null,
    privacyOptionsError: null,
    initializeError: null,
  };
}

function freshCalls() {
  return {
    requestInfoUpdate: 0,
    loadAndShowConsentFormIfRequired: 0,
    formsShown: 0,
    getConsentInfo: 0,
    showPrivacyOptionsForm: 0,
    initialize: 0,
  };
}

let heldUpdate: Promise<void> | null = null;

export const adsSdk = {
  consent: freshScript(),
  calls: freshCalls(),
  banners: [] as BannerDouble[],
  fullScreenAds: [] as FullScreenAdDouble[],

  /** Keeps the next consent update pending until the returned release is called. */
  holdConsentUpdate(): () => void {
    let release!: () => void;
    heldUpdate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  },

  reset(): void {
    adsSdk.consent = freshScript();
    adsSdk.calls = freshCalls();
    adsSdk.banners = [];
    adsSdk.fullScreenAds = [];
    heldUpdate = null;
  },
};

function consentInfo() {
  const { canRequestAds, privacyOptionsRequired } = adsSdk.consent.state;
  return {
    status: canRequestAds ? AdsConsentStatus.OBTAINED : AdsConsentStatus.REQUIRED,
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptionsRequired
      ? AdsConsentPrivacyOptionsRequirementStatus.REQUIRED
      : AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
    isConsentFormAvailable: adsSdk.consent.formRequired,
  };
}

export const AdsConsent = {
  async requestInfoUpdate() {
    adsSdk.calls.requestInfoUpdate += 1;
    const hold = heldUpdate;
    heldUpdate = null;
    if (hold) await hold;
    if (adsSdk.consent.updateError) throw adsSdk.consent.updateError;
    return consentInfo();
  },
  async loadAndShowConsentFormIfRequired() {
    adsSdk.calls.loadAndShowConsentFormIfRequired += 1;
    if (adsSdk.consent.formError) throw adsSdk.consent.formError;
    if (adsSdk.consent.formRequired) {
      adsSdk.calls.formsShown += 1;
      adsSdk.consent.formRequired = false;
      adsSdk.consent.state = { ...adsSdk.consent.stateAfterForm };
    }
    return consentInfo();
  },
  async getConsentInfo() {
    adsSdk.calls.getConsentInfo += 1;
    if (adsSdk.consent.readError) throw adsSdk.consent.readError;
    return consentInfo();
  },
  async showPrivacyOptionsForm() {
    adsSdk.calls.showPrivacyOptionsForm += 1;
    if (adsSdk.consent.privacyOptionsError) throw adsSdk.consent.privacyOptionsError;
    if (adsSdk.consent.stateAfterPrivacyOptions) adsSdk.consent.state = { ...adsSdk.consent.stateAfterPrivacyOptions };
    return consentInfo();
  },
};

const mobileAdsModule = {
  async initialize() {
    adsSdk.calls.initialize += 1;
    if (adsSdk.consent.initializeError) throw adsSdk.consent.initializeError;
    return [];
  },
};

export default function mobileAds() {
  return mobileAdsModule;
}

export const MobileAds = mobileAds;

interface BannerAdProps {
  unitId: string;
  size: string;
  width?: number;
  onAdLoaded?: (dimensions: { width: number; height: number }) => void;
  onAdFailedToLoad?: (error: Error) => void;
}

/** Registers itself on mount, as the SDK's view starts its request; unmounting releases it. */
export function BannerAd(props: BannerAdProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { unitId, size, width } = props;
  useEffect(() => {
    const entry: BannerDouble = {
      unitId,
      size,
      width,
      mounted: true,
      load: (w, h) => {
        if (entry.mounted) latest.current.onAdLoaded?.({ width: w, height: h });
      },
      fail: (message) => {
        if (entry.mounted) latest.current.onAdFailedToLoad?.(nativeError('no-fill', message));
      },
    };
    adsSdk.banners.push(entry);
    return () => {
      entry.mounted = false;
    };
  }, [unitId, size, width]);
  return <View testID="google-banner-ad" accessibilityLabel={`Google banner ${unitId}`} />;
}

class FullScreenAdBase {
  private listeners = new Map<string, Set<(payload: unknown) => void>>();
  readonly record: FullScreenAdDouble;

  protected constructor(kind: FullScreenAdDouble['kind'], unitId: string) {
    this.record = {
      kind,
      unitId,
      loadCalls: 0,
      showCalls: 0,
      showError: null,
      destroyed: false,
      emit: (type, payload) => {
        for (const listener of this.listeners.get(type) ?? []) listener(payload);
      },
    };
    adsSdk.fullScreenAds.push(this.record);
  }

  addAdEventListener(type: string, listener: (payload: unknown) => void): () => void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  load(): void {
    this.record.loadCalls += 1;
  }

  /** Records the call; the test emits "opened" and "closed" as the user sees and closes the ad. */
  async show(): Promise<void> {
    this.record.showCalls += 1;
    if (this.record.showError) throw this.record.showError;
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    this.record.destroyed = true;
  }
}

export class InterstitialAd extends FullScreenAdBase {
  static createForAdRequest(unitId: string): InterstitialAd {
    return new InterstitialAd('interstitial', unitId);
  }
}

export class RewardedAd extends FullScreenAdBase {
  static createForAdRequest(unitId: string): RewardedAd {
    return new RewardedAd('rewarded', unitId);
  }
}

export class AppOpenAd extends FullScreenAdBase {
  static createForAdRequest(unitId: string): AppOpenAd {
    return new AppOpenAd('appOpen', unitId);
  }
}

export const TestIds = {
  BANNER: 'ca-app-pub-3940256099942544/9214589741',
  APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
  INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
  REWARDED: 'ca-app-pub-3940256099942544/5224354917',
};

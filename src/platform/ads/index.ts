/*
 * Implements the app's ads interface on top of the native mobile ads SDK: consent, start-up,
 * banners and ads that cover the screen. Failed consent calls are rethrown in the app's own error
 * type where the SDK gives a code. Ad loaders report through the caller's event callbacks instead
 * of a promise, and they register their listeners before loading starts. The satisfies clauses
 * make the compiler check each export against AdsPlatform.
 */
import { createElement } from 'react';
import mobileAds, {
  AdEventType,
  AppOpenAd as SdkAppOpenAd,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import {
  AdsPlatformError,
  type AdsPlatform,
  type AppOpenAd,
  type AppOpenAdShowEvents,
  type BannerViewProps,
} from './types';

/** The native module rejects with a code and a message; keep both for the caller's report. */
function platformError(error: unknown): unknown {
  // typeof null is also 'object', so null is ruled out before the members are read.
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code.length > 0) {
      return new AdsPlatformError(code, typeof message === 'string' ? message : String(error));
    }
  }
  // Without a usable code the original value is passed on unchanged.
  return error;
}

/**
 * Takes a function rather than a promise, so an error thrown while the call is being made is
 * translated too. The await inside the try is needed: returning the bare promise would let its
 * rejection skip the catch.
 */
async function consentCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw platformError(error);
  }
}

/**
 * The SDK's results are dropped with undefined, so callers learn the consent state from readState
 * alone.
 */
export const adsConsent = {
  requestInfoUpdate: () => consentCall(() => AdsConsent.requestInfoUpdate()).then(() => undefined),
  loadAndShowConsentFormIfRequired: () =>
    consentCall(() => AdsConsent.loadAndShowConsentFormIfRequired()).then(() => undefined),
  readState: async () => {
    // One read answers both questions; the SDK keeps them in the same consent information.
    const info = await consentCall(() => AdsConsent.getConsentInfo());
    // Only REQUIRED counts as true; any other status reads as not required.
    return {
      canRequestAds: info.canRequestAds,
      privacyOptionsRequired:
        info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
    };
  },
  showPrivacyOptionsForm: () => consentCall(() => AdsConsent.showPrivacyOptionsForm()).then(() => undefined),
} satisfies AdsPlatform['adsConsent'];

export const initializeAdsSdk = (async () => {
  await mobileAds().initialize();
}) satisfies AdsPlatform['initializeAdsSdk'];

export const largeAnchoredAdaptiveBannerSize = ((width: number) => ({
  kind: 'largeAnchoredAdaptive' as const,
  width,
})) satisfies AdsPlatform['largeAnchoredAdaptiveBannerSize'];

/**
 * The width describes the banner to callers; SdkBannerView does not pass it to the SDK for this
 * kind.
 */
export const standardBannerSize = { kind: 'standard' as const, width: 320 } satisfies AdsPlatform['standardBannerSize'];

function SdkBannerView({ unitId, size, onLoaded, onFailedToLoad }: BannerViewProps) {
  // createElement is used because a .ts file cannot contain JSX. Only the adaptive size needs a
  // width.
  return createElement(BannerAd, {
    unitId,
    size: size.kind === 'standard' ? BannerAdSize.BANNER : BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER,
    width: size.kind === 'standard' ? undefined : size.width,
    onAdLoaded: ({ width, height }) => onLoaded({ width, height }),
    onAdFailedToLoad: onFailedToLoad,
  });
}

export const BannerView = SdkBannerView satisfies AdsPlatform['BannerView'];

function asError(payload: unknown): Error {
  return payload instanceof Error ? payload : new Error(String(payload));
}

export const loadFullScreenAd = ((kind, unitId, events) => {
  // One error event serves loading and showing; the payload names its phase.
  const onError = (payload: unknown) => {
    const error = asError(payload);
    // Only the phase 'show' counts as a failed show. Any other payload, including null or one
    // without a phase, is reported as a failed load.
    if ((payload as { phase?: unknown } | null)?.phase === 'show') events.onFailedToShow(error);
    else events.onFailedToLoad(error);
  };
  let ad: InterstitialAd | RewardedAd;
  // The two kinds differ in their loaded event, which for a rewarded ad comes from
  // RewardedAdEventType; closing and errors use the shared AdEventType.
  if (kind === 'interstitial') {
    const interstitial = InterstitialAd.createForAdRequest(unitId);
    interstitial.addAdEventListener(AdEventType.LOADED, () => events.onLoaded());
    interstitial.addAdEventListener(AdEventType.CLOSED, () => events.onDismissed());
    interstitial.addAdEventListener(AdEventType.ERROR, onError);
    ad = interstitial;
  } else {
    const rewarded = RewardedAd.createForAdRequest(unitId);
    rewarded.addAdEventListener(RewardedAdEventType.LOADED, () => events.onLoaded());
    rewarded.addAdEventListener(AdEventType.CLOSED, () => events.onDismissed());
    rewarded.addAdEventListener(AdEventType.ERROR, onError);
    ad = rewarded;
  }
  // Comes after the listeners are in place, so no outcome of the load can be missed.
  ad.load();
  return {
    // Listeners go first, so destroying the ad cannot call back into the caller.
    dispose: () => {
      ad.removeAllListeners();
      ad.destroy();
    },
  };
}) satisfies AdsPlatform['loadFullScreenAd'];

/**
 * Returns nothing; the caller receives the ad object through onLoaded and shows or disposes it
 * from there.
 */
export const loadAppOpenAd = ((unitId, events) => {
  const sdkAd = SdkAppOpenAd.createForAdRequest(unitId);
  let loaded = false;
  let disposed = false;
  // Null until show is called and again after dispose; the optional calls below then drop the
  // event.
  let showEvents: AppOpenAdShowEvents | null = null;
  const ad: AppOpenAd = {
    show: async (next) => {
      // Stored before the SDK is asked to show, so events raised during showing find their
      // receiver.
      showEvents = next;
      await sdkAd.show();
    },
    dispose: () => {
      // The SDK throws on most calls to a destroyed ad; a second release is a no-op here.
      if (disposed) return;
      disposed = true;
      showEvents = null;
      sdkAd.removeAllListeners();
      sdkAd.destroy();
    },
  };
  sdkAd.addAdEventListener(AdEventType.LOADED, () => {
    // Set before the caller is told, because onLoaded may show the ad at once and a failure from
    // then on belongs to the show.
    loaded = true;
    events.onLoaded(ad);
  });
  // The SDK reports load and show failures through one event; before the load it is the load's.
  sdkAd.addAdEventListener(AdEventType.ERROR, (payload) => {
    // After the load, an error that arrives while no show callbacks are held is dropped and is not
    // reported as a failed load.
    if (loaded) showEvents?.onFailedToShow(asError(payload));
    else events.onFailedToLoad(asError(payload));
  });
  sdkAd.addAdEventListener(AdEventType.OPENED, () => showEvents?.onShown());
  sdkAd.addAdEventListener(AdEventType.CLOSED, () => showEvents?.onDismissed());
  sdkAd.load();
}) satisfies AdsPlatform['loadAppOpenAd'];

import { useEffect } from 'react';

import type { AdsPlatform, BannerViewProps, ConsentState } from './types';

// The web build has no ads SDK and no consent platform: the SDK's bundle is native-only. Pages
// render the same slots as on a phone; each banner reports "no ad" once it has mounted, so the
// slot shows its placeholder and then nothing. The consent state is a plain value that tests
// (and a future consent banner of the web build) can set.

const noAdOnTheWeb = 'No ads on the web';

let consentState: ConsentState = { canRequestAds: true, privacyOptionsRequired: false };

/** Sets what the consent platform reports; the web build has no form of its own. */
export function setWebConsentState(next: ConsentState): void {
  consentState = { ...next };
}

export const adsConsent = {
  requestInfoUpdate: async () => undefined,
  loadAndShowConsentFormIfRequired: async () => undefined,
  readState: async () => ({ ...consentState }),
  showPrivacyOptionsForm: async () => undefined,
} satisfies AdsPlatform['adsConsent'];

export const initializeAdsSdk = (async () => undefined) satisfies AdsPlatform['initializeAdsSdk'];

export const largeAnchoredAdaptiveBannerSize = ((width: number) => ({
  kind: 'largeAnchoredAdaptive' as const,
  width,
})) satisfies AdsPlatform['largeAnchoredAdaptiveBannerSize'];

export const standardBannerSize = { kind: 'standard' as const, width: 320 } satisfies AdsPlatform['standardBannerSize'];

function WebBannerView({ onFailedToLoad }: BannerViewProps) {
  useEffect(() => {
    // After mounting, as the SDK's view reports: the slot is on screen with its placeholder first.
    onFailedToLoad(new Error(noAdOnTheWeb));
  }, [onFailedToLoad]);
  return null;
}

export const BannerView = WebBannerView satisfies AdsPlatform['BannerView'];

export const loadFullScreenAd = ((_kind, _unitId, events) => {
  const timer = setTimeout(() => events.onFailedToLoad(new Error(noAdOnTheWeb)), 0);
  return { dispose: () => clearTimeout(timer) };
}) satisfies AdsPlatform['loadFullScreenAd'];

export const loadAppOpenAd = ((_unitId, events) => {
  // Answered on the next turn, as the SDK answers, so the caller has finished its own request.
  void Promise.resolve().then(() => events.onFailedToLoad(new Error(noAdOnTheWeb)));
}) satisfies AdsPlatform['loadAppOpenAd'];

/*
 * Drives an ad slot through the web ads layer and checks what the user sees and what is logged.
 * Consent is set first, then the slot is rendered, then the ad configuration is loaded, which
 * moves the slot from its loading text to an empty view. The last test skips the widget and reads
 * the consent service directly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setWebConsentState } from '@/platform/ads/index.web';
import { AdConsentService } from '@/services/ads/AdConsentService';
import { initializeAdConfig, resetAdConfigForTests } from '@/services/ads/AdConfig';
import { HttpService } from '@/services/HttpService';
import { withTestBackend } from '@/testing/testBackend';

import { AdType, AdWidget } from './AdWidget';

// The web build's ads layer in place of the SDK.
jest.mock('@/platform/ads', () => jest.requireActual('@/platform/ads/index.web'));

withTestBackend();

let log: jest.SpyInstance;

// Consent, cached responses and ad configuration outlive a single test, so they are cleared here
// before consent is put back to a permissive default.
beforeEach(() => {
  AdConsentService.resetForTests();
  HttpService.resetCacheForTests();
  resetAdConfigForTests();
  setWebConsentState({ canRequestAds: true, privacyOptionsRequired: false });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('an ad slot in the web build', () => {
  // Both rows end in the same empty slot, so only the logged line tells a failed load from a
  // refused request.
  it.each([
    ['ads may be requested', true, 'Banner ad failed to load: Error: No ads on the web'],
    ['consent is refused', false, 'User consent does not currently allow ad requests'],
  ])('shows the placeholder, then nothing, when %s', async (_label, canRequestAds, line) => {
    setWebConsentState({ canRequestAds, privacyOptionsRequired: false });
    render(<AdWidget adUnitName="homeBanner" adType={AdType.banner} padding={{}} alignment="bottomCenter" />);
    expect(screen.getByText('Loading ad...')).toBeTruthy();
    // The slot waits for the ad configuration; its answer changes the slot, so it lands inside act.
    await act(() => initializeAdConfig());
    expect(await screen.findByTestId('ad-slot-empty')).toBeTruthy();
    expect(screen.queryByText('Loading ad...')).toBeNull();
    expect(log).toHaveBeenCalledWith(line);
  });

  // The two flags are given opposite values, so mixing them up would fail the test.
  it('reports the consent state the web layer holds', async () => {
    setWebConsentState({ canRequestAds: false, privacyOptionsRequired: true });
    await expect(AdConsentService.instance.initialize()).resolves.toBe(false);
    expect(AdConsentService.instance.privacyOptionsRequired).toBe(true);
  });
});

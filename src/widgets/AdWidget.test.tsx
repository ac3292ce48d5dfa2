/*
 * Renders the ad slot against a double of the ads SDK and a test backend, and follows it from
 * placeholder to banner, held full-screen ad or nothing. Each test renders first and initializes
 * the ad configuration afterwards, so the placeholder can be seen before the slot has its unit id.
 * The SDK double records the ads requested and lets a test fire their events by hand. Console
 * lines tell which path the slot took, since several paths end in the same empty view.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AdConsentService } from '@/services/ads/AdConsentService';
import { initializeAdConfig, resetAdConfigForTests } from '@/services/ads/AdConfig';
import { HttpService } from '@/services/HttpService';
import { adsSdk } from '@/testing/googleMobileAdsDouble';
import { withTestBackend } from '@/testing/testBackend';
import { seedAppConfig } from '../../devbackend/seed/config';

import { AdType, AdWidget, type AdWidgetProps } from './AdWidget';

const server = withTestBackend();
const seededUnits = seedAppConfig().adMobUnit.android;

let log: jest.SpyInstance;

beforeEach(() => {
  adsSdk.reset();
  AdConsentService.resetForTests();
  HttpService.resetCacheForTests();
  resetAdConfigForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  // This also undoes the window width faked by a test, which would otherwise carry over to the
  // next one.
  jest.restoreAllMocks();
});

const lines = () => log.mock.calls.map(([line]) => String(line));

function slot(overrides: Partial<AdWidgetProps> = {}) {
  return (
    <AdWidget
      adUnitName="bookDetailPageBanner"
      adType={AdType.banner}
      padding={{ top: 16 }}
      alignment="topCenter"
      {...overrides}
    />
  );
}

/**
 * Must be called before the slot picks its banner size, because the widget reads the window once,
 * when it is about to mount the banner. Of these values the widget uses only the width.
 */
function windowWidth(width: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 852, scale: 2, fontScale: 1 });
}

const placeholder = () => screen.queryByText('Loading ad...');

/** Waits for the slot's debug line, then lets React apply what the slot changed outside act. */
async function settledAfter(line: string): Promise<void> {
  await waitFor(() => expect(lines()).toContain(line));
  await act(async () => {});
}

/**
 * The banner mounts only after the consent, configuration and unit id steps have each been
 * awaited, so its arrival has to be polled for.
 */
async function requestedBanner() {
  await waitFor(() => expect(adsSdk.banners).toHaveLength(1));
  return adsSdk.banners[0];
}

describe('a banner slot', () => {
  // The width is capped at 728 and rounded down to a whole number: 1024 gives 728, and 360.9 gives
  // 360.
  it.each([
    [393, 393],
    [1024, 728],
    [360.9, 360],
  ])('on a window %p wide asks for an adaptive banner %p wide and shows it once loaded', async (width, asked) => {
    windowWidth(width);
    render(slot());
    expect(placeholder()).not.toBeNull();
    await initializeAdConfig();

    const banner = await requestedBanner();
    expect(banner).toMatchObject({
      unitId: seededUnits.bookDetailPageBanner,
      size: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
      width: asked,
    });
    // The banner is already mounted here, in a box of zero height, because mounting is what starts
    // the request. The placeholder stays until the load event.
    expect(placeholder()).not.toBeNull();

    act(() => banner.load(asked, 90));
    expect(placeholder()).toBeNull();
    const box = screen.getByTestId('ad-slot-banner');
    // The box takes the size reported by the load event, not the size that was asked for.
    expect(StyleSheet.flatten(box.props.style)).toEqual({ width: asked, height: 90 });
    expect(StyleSheet.flatten(box.parent!.parent!.props.style)).toMatchObject({ paddingTop: 16 });
    expect(lines()).toContain('Banner ad loaded successfully');
  });

  it('shows nothing after the banner fails to load', async () => {
    render(slot());
    await initializeAdConfig();
    const banner = await requestedBanner();
    // A failure clears the banner as well as the loading state, so the SDK view is unmounted and
    // not just hidden.
    act(() => banner.fail('No fill.'));
    expect(placeholder()).toBeNull();
    expect(screen.queryByTestId('google-banner-ad')).toBeNull();
    expect(banner.mounted).toBe(false);
    expect(lines()).toContain('Banner ad failed to load: Error: No fill.');
  });

  it('shows the placeholder while consent is settled, then nothing when ads may not be requested', async () => {
    adsSdk.consent.state = { canRequestAds: false, privacyOptionsRequired: false };
    const release = adsSdk.holdConsentUpdate();
    render(slot());
    await initializeAdConfig();
    // A short real wait gives the slot time to run on if it did not wait for consent; the
    // placeholder must still be there.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(placeholder()).not.toBeNull();

    release();
    await settledAfter('User consent does not currently allow ad requests');
    expect(placeholder()).toBeNull();
    expect(screen.getByTestId('ad-slot-empty')).toBeTruthy();
    expect(adsSdk.banners).toEqual([]);
  });

  it('lets two slots that appear together share one consent run', async () => {
    render(
      <>
        {slot()}
        {slot({ adUnitName: 'homeBanner' })}
      </>,
    );
    await initializeAdConfig();
    await waitFor(() => expect(adsSdk.banners).toHaveLength(2));
    // Each slot asks for consent on its own, so two banners with a count of one show that the run
    // was shared.
    expect(adsSdk.calls).toMatchObject({ requestInfoUpdate: 1, initialize: 1 });
  });

  it('releases a banner still loading when the slot goes away', async () => {
    const view = render(slot());
    await initializeAdConfig();
    const banner = await requestedBanner();
    view.unmount();
    expect(banner.mounted).toBe(false);
    // The load handler logs before it checks whether the slot is mounted, so the absent line shows
    // that the late event never reached it.
    act(() => banner.load(320, 50));
    expect(lines()).not.toContain('Banner ad loaded successfully');
  });
});

describe('a slot that shows nothing', () => {
  // The cases stop at different depths: an empty unit id ends before the ad type is looked at, the
  // native type ends in the switch, and a full-screen placement used as a banner gets no size. The
  // third column sets the backend's answer: undefined keeps the seeded configuration, null makes
  // the request fail with 503, and an object replaces the body.
  it.each<[string, Partial<AdWidgetProps>, object | null | undefined, string]>([
    [
      'an empty unit id',
      {},
      { data: { ...seedAppConfig(), adMobUnit: { android: { ...seededUnits, bookDetailPageBanner: '' } } } },
      'Ad unit ID is empty for bookDetailPageBanner, not showing ad',
    ],
    ['no app configuration', {}, null, 'Remote config not available, using fallback IDs'],
    ['the native type', { adType: AdType.native }, undefined, 'Native ads not yet implemented'],
    [
      'the placement "interstitial" as a banner',
      { adUnitName: 'interstitial' },
      undefined,
      'Unable to determine banner ad size',
    ],
  ])('after the placeholder for %s', async (_label, props, appConfig, line) => {
    if (appConfig === null) server.fault({ path: '/api/app-config', status: 503 });
    else if (appConfig) server.fault({ path: '/api/app-config', status: 200, json: appConfig });
    render(slot(props));
    expect(placeholder()).not.toBeNull();
    await initializeAdConfig();
    await settledAfter(line);
    expect(placeholder()).toBeNull();
    expect(adsSdk.banners).toEqual([]);
  });

  it('holds a full-screen ad without showing it, and loads a new one after it is dismissed', async () => {
    const view = render(slot({ adUnitName: 'interstitial', adType: AdType.interstitial }));
    await initializeAdConfig();
    await waitFor(() => expect(adsSdk.fullScreenAds).toHaveLength(1));
    const [first] = adsSdk.fullScreenAds;
    expect(first).toMatchObject({ kind: 'interstitial', unitId: seededUnits.interstitial, loadCalls: 1 });

    act(() => first.emit('loaded'));
    // Loading ends without a banner size being set, so the slot falls through to its empty view
    // while it keeps the ad.
    expect(placeholder()).toBeNull();
    expect(lines()).toContain('Interstitial ad loaded successfully');

    act(() => first.emit('closed'));
    expect(first.destroyed).toBe(true);
    // The dismiss handler disposes of the old ad and requests the next in the same call, so the
    // second is there without waiting.
    expect(adsSdk.fullScreenAds).toHaveLength(2);

    view.unmount();
    // The cleanup disposes of whichever ad the slot holds at that moment, which by now is the
    // replacement.
    expect(adsSdk.fullScreenAds[1].destroyed).toBe(true);
  });

  it('ends the placeholder when a rewarded ad fails to load', async () => {
    render(slot({ adUnitName: 'rewarded', adType: AdType.rewarded }));
    await initializeAdConfig();
    await waitFor(() => expect(adsSdk.fullScreenAds).toHaveLength(1));
    // With the phase "load" the error is expected to take the failed-to-load path, which ends the
    // placeholder; the failed-to-show path would log another line and leave the loading state
    // alone.
    act(() => adsSdk.fullScreenAds[0].emit('error', Object.assign(new Error('No fill.'), { phase: 'load' })));
    expect(placeholder()).toBeNull();
    expect(lines()).toContain('Rewarded ad failed to load: Error: No fill.');
  });
});

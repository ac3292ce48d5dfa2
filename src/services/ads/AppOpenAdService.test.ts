/*
 * Tests the app-open ad at three levels. The first group runs the service on a fake clock with
 * injected dependencies, the second connects it to the test backend, the ad configuration and the
 * consent service in real time, and the last checks the pure policy functions. `showAtStartup`
 * receives the start-up promise, a deadline and the lifecycle state, and its own promise settles
 * when the app may go on. The tests play the SDK's part by emitting events on the ad double, so
 * nothing loads, opens or closes until a test says so.
 */
import { AdEventType, adsSdk, type FullScreenAdDouble } from '@/testing/googleMobileAdsDouble';
import { loadAppOpenAd } from '@/platform/ads';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';
import { HttpService } from '@/services/HttpService';

import { AdConfig, initializeAdConfig, resetAdConfigForTests } from './AdConfig';
import { AdConsentService } from './AdConsentService';
import { appOpenAdMaxAgeMs, AppOpenAdPolicy } from './AppOpenAdPolicy';
import { AppOpenAdService, type AppOpenAdDependencies } from './AppOpenAdService';

const server = withTestBackend();
const unit = 'ca-app-pub-3940256099942544/9257395921';
/**
 * Zero point of the fake clock: the times given to `at` count from here.
 */
const start = new Date('2026-03-02T09:00:00.000Z').getTime();

let log: jest.SpyInstance;
beforeEach(() => {
  adsSdk.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Needed because the second group makes real requests and polls with `until`, which would stall
  // on a clock nobody moves.
  jest.useRealTimers();
  log.mockRestore();
});

const lines = () => log.mock.calls.map(([line]) => String(line).split('\n')[0]);
const appOpenAds = (): FullScreenAdDouble[] => adsSdk.fullScreenAds.filter((ad) => ad.kind === 'appOpen');

/**
 * The executor runs synchronously, so `resolve` is set before the object is returned. A test can
 * thus hold a dependency open and settle it at a chosen moment.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A service over the SDK double, with the unit id and consent answered at once unless a test holds them. */
function serviceWith(overrides: Partial<AppOpenAdDependencies> = {}) {
  return new AppOpenAdService({
    getUnitId: async () => unit,
    canRequestAds: async () => true,
    loadAd: loadAppOpenAd,
    // Reads the clock at each call, so ad age and deadline follow the fake time.
    now: () => Date.now(),
    ...overrides,
  });
}

/** Starts the start-up wait on a fake clock at `start`, with the deadline 5 s later. */
function startUp(service: AppOpenAdService, lifecycle: 'resumed' | 'paused' | null = null) {
  const initialization = deferred();
  const state = { done: false };
  // Not awaited, since the test has to move the clock while this is pending; `state.done` shows
  // whether it has settled.
  void service.showAtStartup(initialization.promise, new Date(start + 5000), lifecycle).then(() => {
    state.done = true;
  });
  return { initialization, state };
}

/**
 * Takes an absolute time, not a step: `at(1000)` followed by `at(1200)` advances by 1000 and then
 * by 200. The async variant also lets promise callbacks run, which is why many tests move on by 1
 * ms after an event before checking its effect.
 */
const at = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms - (Date.now() - start));
};

describe('the app-open ad at start-up', () => {
  beforeEach(() => jest.useFakeTimers({ now: start }));

  it('shows a ready ad once start-up is done and waits until it is dismissed', async () => {
    const service = serviceWith();
    const { initialization, state } = startUp(service);
    // Gives the unit id and consent promises time to settle; the ad double does not exist before
    // that.
    await at(1000);
    appOpenAds()[0].emit(AdEventType.LOADED);
    await at(1200);
    initialization.resolve();
    await at(1300);
    expect(appOpenAds()[0].showCalls).toBe(1);
    appOpenAds()[0].emit(AdEventType.OPENED);
    await at(4000);
    // The ad is on screen, so the app keeps waiting although start-up ended long ago.
    expect(state.done).toBe(false);

    appOpenAds()[0].emit(AdEventType.CLOSED);
    await at(4001);
    expect(state.done).toBe(true);
    expect(appOpenAds()[0].destroyed).toBe(true);
    expect(lines()).toEqual(['App open ad loaded successfully', 'App open ad displayed', 'App open ad dismissed']);
  });

  it('drops an ad that loaded in time when start-up ends after the deadline', async () => {
    const service = serviceWith();
    const { initialization, state } = startUp(service);
    await at(3000);
    appOpenAds()[0].emit(AdEventType.LOADED);
    // The ad was ready at 3000, inside the 5000 window, but start-up ends at 6000. The deadline is
    // checked again at the moment of showing, so being loaded in time is not enough.
    await at(6000);
    initialization.resolve();
    await at(6001);
    expect(state.done).toBe(true);
    expect(appOpenAds()[0]).toMatchObject({ showCalls: 0, destroyed: true });
  });

  it('stops waiting for consent at the deadline and goes on once start-up is done', async () => {
    const consent = deferred<boolean>();
    const service = serviceWith({ canRequestAds: () => consent.promise });
    const { initialization, state } = startUp(service);
    await at(4999);
    expect(lines()).toEqual([]);
    await at(5000);
    expect(lines()).toEqual(['App open ad readiness window expired; continuing to app']);
    // The deadline ends only the wait for the ad. Start-up itself is still running, and the app
    // may not go on before it.
    expect(state.done).toBe(false);

    initialization.resolve();
    await at(5001);
    expect(state.done).toBe(true);
    // Consent that arrives this late must not start a load any more.
    consent.resolve(true);
    await at(6000);
    expect(appOpenAds()).toEqual([]);
  });

  it('disposes an ad that finishes loading after the deadline', async () => {
    const service = serviceWith();
    const { initialization } = startUp(service);
    initialization.resolve();
    await at(5000);
    expect(lines()).toEqual(['App open ad readiness window expired; continuing to app']);
    // The wait is over, so nobody would show this ad; it has to be destroyed on arrival instead of
    // being kept.
    appOpenAds()[0].emit(AdEventType.LOADED);
    await at(5100);
    expect(appOpenAds()[0]).toMatchObject({ showCalls: 0, destroyed: true });
    expect(lines()).not.toContain('App open ad loaded successfully');
  });

  it.each([
    ['the app is in the background when the preparation starts', 'paused' as const, null],
    ['the app goes to the background during the splash', null, 'paused' as const],
  ])('shows nothing when %s', async (_label, lifecycleAtStart, laterState) => {
    const service = serviceWith();
    const { initialization, state } = startUp(service, lifecycleAtStart);
    await at(500);
    appOpenAds()[0].emit(AdEventType.LOADED);
    await at(600);
    // In the first case nothing is reported here, so the state passed at the start must be enough
    // to hold the ad back. In the second, the start state is null, which by itself does not
    // prevent showing.
    if (laterState) service.handleLifecycleState(laterState);
    initialization.resolve();
    await at(900);
    expect(state.done).toBe(true);
    expect(appOpenAds()[0]).toMatchObject({ showCalls: 0, destroyed: true });
  });

  it.each([
    ['the SDK reports a failed show', 'App open ad failed to show: Error: no activity'],
    ['the show call is refused', 'Unable to display app open ad: Error: not loaded'],
  ])('goes on at once when %s', async (label, line) => {
    const service = serviceWith();
    const { initialization, state } = startUp(service);
    await at(100);
    const ad = appOpenAds()[0];
    ad.emit(AdEventType.LOADED);
    // Here the show call itself fails, whereas the other case accepts the call and reports the
    // error as an event afterwards. Both must release the ad and let the app continue without
    // waiting for the deadline.
    if (label === 'the show call is refused') ad.showError = new Error('not loaded');
    initialization.resolve();
    await at(200);
    expect(ad.showCalls).toBe(1);
    if (label === 'the SDK reports a failed show') ad.emit(AdEventType.ERROR, new Error('no activity'));
    await at(201);
    expect(state.done).toBe(true);
    expect(ad.destroyed).toBe(true);
    expect(lines()).toContain(line);
  });

  it('goes on without an ad when the load fails', async () => {
    const service = serviceWith();
    const { initialization, state } = startUp(service);
    await at(10);
    // The same event type as a failed show, but sent before LOADED, so it has to count as a failed
    // load.
    appOpenAds()[0].emit(AdEventType.ERROR, new Error('no fill'));
    initialization.resolve();
    await at(20);
    expect(state.done).toBe(true);
    expect(lines()).toContain('App open ad failed to load: Error: no fill');
  });

  it('releases a loaded ad when the app is detached', async () => {
    const service = serviceWith();
    const { initialization, state } = startUp(service);
    await at(100);
    appOpenAds()[0].emit(AdEventType.LOADED);
    await at(200);
    service.handleLifecycleState('detached');
    // Checked without moving the clock: the ad is released inside the lifecycle call itself.
    expect(appOpenAds()[0].destroyed).toBe(true);
    initialization.resolve();
    await at(300);
    expect(state.done).toBe(true);
    // Start-up finishing later must not try to show the ad that was already released.
    expect(appOpenAds()[0].showCalls).toBe(0);
  });
});

describe('the app-open ad unit and consent', () => {
  beforeEach(() => {
    HttpService.resetCacheForTests();
    resetAdConfigForTests();
    // The consent run is kept per instance, so without a fresh one the `requestInfoUpdate` counts
    // below would depend on earlier tests.
    AdConsentService.resetForTests();
  });

  it.each([
    ['an empty "appOpen" entry', true],
    ['no app configuration', false],
  ])('starts no consent flow and loads nothing with %s', async (_label, configured) => {
    if (configured) {
      // Two blanks count as no unit id, because the policy trims before it measures the length.
      await fetch(`${server.backend.apiUrl}/__control/app-config`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ adMobUnit: { android: { appOpen: '  ' }, ios: {} } }),
      });
    } else {
      server.fault({ path: '/api/app-config', status: 500 });
    }
    await initializeAdConfig();
    const service = new AppOpenAdService();
    await service.showAtStartup(Promise.resolve(), new Date(Date.now() + 5000));
    expect(lines()).toContain('App open ad unit ID is empty, skipping startup ad');
    // The unit id is checked before consent, so a switched-off ad never causes a consent request.
    expect(adsSdk.calls.requestInfoUpdate).toBe(0);
    expect(appOpenAds()).toEqual([]);
  });

  it('loads the configured unit once consent allows ads', async () => {
    await initializeAdConfig();
    const service = new AppOpenAdService();
    // Kept as a promise: it settles only after the CLOSED event below, so awaiting it here would
    // block the test.
    const done = service.showAtStartup(Promise.resolve(), new Date(Date.now() + 5000));
    await until(() => appOpenAds().length === 1, 'the ad is requested');
    expect(appOpenAds()[0].unitId).toBe(await AdConfig.getUnitId('appOpen'));
    expect(adsSdk.calls.requestInfoUpdate).toBe(1);
    appOpenAds()[0].emit(AdEventType.LOADED);
    await until(() => appOpenAds()[0].showCalls === 1, 'the ad is shown');
    appOpenAds()[0].emit(AdEventType.CLOSED);
    await done;
  });

  it('skips the ad when consent does not allow ads', async () => {
    adsSdk.consent.state = { canRequestAds: false, privacyOptionsRequired: false };
    await initializeAdConfig();
    await new AppOpenAdService().showAtStartup(Promise.resolve(), new Date(Date.now() + 5000));
    // Unlike the empty unit id, this case gets as far as the consent answer and stops just before
    // the load.
    expect(lines()).toContain('App open ad skipped because ads cannot be requested');
    expect(appOpenAds()).toEqual([]);
  });
});

describe('AppOpenAdPolicy', () => {
  const now = start;
  // The columns are load time, deadline, expected discard and expected show. Both limits are
  // tested on the exact millisecond: an age of 14,400,000 is discarded and 14,399,999 is kept,
  // while a deadline equal to `now` still counts as in time and one 1 ms earlier does not.
  it.each([
    ['an ad loaded just now, before the deadline, is kept and showable', now, now + 1, false, true],
    ['an ad without a load time is discarded', null, now + 1, true, false],
    ['an ad without a deadline is discarded', now, null, true, false],
    ['an ad 4 hours old is discarded', now - appOpenAdMaxAgeMs, now + 1, true, false],
    ['an ad just under 4 hours old is kept', now - appOpenAdMaxAgeMs + 1, now + 1, false, true],
    ['an ad at the deadline itself is kept', now, now, false, true],
    ['an ad after the deadline is discarded', now, now - 1, true, false],
  ])('%s', (_label, loadedAt, deadline, discard, show) => {
    expect(AppOpenAdPolicy.shouldDiscard(loadedAt, now, deadline)).toBe(discard);
    // With the app in the foreground and no other ad showing, `canShow` must be the exact opposite
    // of `shouldDiscard`; a change to one comparison needs the matching change in the other.
    expect(AppOpenAdPolicy.canShow(true, loadedAt, now, deadline, false)).toBe(show);
  });

  it.each([
    [false, false],
    [true, true],
  ])('never shows in the background or over another ad (foreground %s, showing %s)', (foreground, showing) => {
    // Load time and deadline are both good here, so only the foreground or showing flag can cause
    // the refusal.
    expect(AppOpenAdPolicy.canShow(foreground, now, now, now + 1, showing)).toBe(false);
  });

  it.each([
    ['', false],
    ['   ', false],
    [null, false],
    [unit, true],
  ])('unit id %j is configured: %s', (id, configured) => {
    expect(AppOpenAdPolicy.hasConfiguredUnitId(id)).toBe(configured);
  });
});

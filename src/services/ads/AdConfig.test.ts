/*
 * Checks which unit id a placement gets, using a test backend whose answer for `/api/app-config`
 * can be replaced or delayed. The configuration and its completion signal are module state, so
 * they are reset before each test; a lookup then waits until `initializeAdConfig` has run. The
 * cases cover a normal answer, an unknown name, a lookup made too early and an answer without ad
 * units.
 */
import { adPlacements } from '@/models/RemoteAppConfig';
import { HttpService } from '@/services/HttpService';
import { withTestBackend } from '@/testing/testBackend';
import { seedAppConfig } from '../../../devbackend/seed/config';

import { AdConfig, initializeAdConfig, prodUnitIds, resetAdConfigForTests } from './AdConfig';

const server = withTestBackend();

let log: jest.SpyInstance;

beforeEach(() => {
  HttpService.resetCacheForTests();
  // Also drops the completed signal; otherwise the waiting test would get its answer at once.
  resetAdConfigForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** An app configuration whose every unit id names its platform and placement. */
function distinctUnits() {
  // The ids look like `android/homeBanner`, so a lookup that took the wrong platform or placement
  // would return a visibly different text.
  const units = (platform: string) =>
    Object.fromEntries(adPlacements.map((placement) => [placement, `${platform}/${placement}`]));
  return { ...seedAppConfig(), adMobUnit: { android: units('android'), ios: units('ios') } };
}

describe('AdConfig.getUnitId', () => {
  it.each(adPlacements)('gives the Android unit of %s', async (placement) => {
    server.fault({ path: '/api/app-config', status: 200, json: { data: distinctUnits(), meta: {} } });
    await initializeAdConfig();
    await expect(AdConfig.getUnitId(placement)).resolves.toBe(`android/${placement}`);
  });

  it('gives an empty id for a name that is no placement', async () => {
    await initializeAdConfig();
    await expect(AdConfig.getUnitId('footerBanner')).resolves.toBe('');
  });

  it('waits for the start-up load before it answers', async () => {
    server.fault({ path: '/api/app-config', latencyMs: 100, times: 1 });
    // Asked before any load has started: this lookup creates the signal itself, and
    // `initializeAdConfig` later completes that same one.
    const lookup = AdConfig.getUnitId('homeBanner');
    let answered = false;
    void lookup.then(() => {
      answered = true;
    });
    // A short real pause gives the lookup time to answer wrongly; a check right after the call
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);
    void initializeAdConfig();
    await expect(lookup).resolves.toBe(seedAppConfig().adMobUnit.android.homeBanner);
  });

  it.each([
    ['no configuration', { path: '/api/app-config', status: 503 }],
    ['a configuration without ad units', { path: '/api/app-config', status: 200, json: { data: { id: 1 } } }],
  ])('switches every placement off with %s', async (_label, fault) => {
    server.fault(fault);
    // The signal completes after a failed load too, so the lookups below do not hang.
    await initializeAdConfig();
    for (const placement of adPlacements) {
      await expect(AdConfig.getUnitId(placement)).resolves.toBe(prodUnitIds[placement]);
    }
    // Fixes the number of placements at eight, so adding or removing one means changing this line.
    expect(Object.values(prodUnitIds)).toEqual(Array(8).fill(''));
    expect(log).toHaveBeenCalledWith('Remote config not available, using fallback IDs');
  });
});

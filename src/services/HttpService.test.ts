/*
 * Checks how the app configuration is fetched, cached and reported when it fails, by counting the
 * requests the test backend records. The cache and the request time limit are both shared by the
 * whole process, so the hooks empty the one before each test and restore the other afterwards.
 */
import { ApiClient, requestLimits } from '@/services/rest/ApiClient';
import { tokenFor, withTestBackend } from '@/testing/testBackend';
import { sampleAccounts } from '../../devbackend/seed/accounts';
import { seedAppConfig } from '../../devbackend/seed/config';

import { HttpService } from './HttpService';

const server = withTestBackend();
const configRequests = () => server.backend.state.requests.filter((r) => r.path === '/api/app-config');

beforeEach(() => HttpService.resetCacheForTests());
// The failure cases shorten the limit to 100 ms so that the hanging request ends quickly; left in
// place, it would carry over to later tests.
afterEach(() => {
  requestLimits.requestMs = 20_000;
});

describe('HttpService.loadAppConfig', () => {
  it('is loaded once, unsigned, and kept for the process', async () => {
    // Signing in first gives the null authorization below its meaning: a token exists, yet this
    // request goes out without it.
    await ApiClient.setToken(
      await tokenFor(server.backend, sampleAccounts.reader.email, sampleAccounts.reader.password),
    );
    const first = await new HttpService().loadAppConfig();
    const second = await new HttpService().loadAppConfig();
    // Two separate instances return the very same object, since the cache belongs to the module
    // and not to the instance.
    expect(second).toBe(first);
    expect(first.data!.adMobUnit!.android.appOpen).toBe(seedAppConfig().adMobUnit.android.appOpen);
    expect(first.data!.availableVersions).toEqual(['>=1.0.0']);
    expect(configRequests()).toEqual([expect.objectContaining({ method: 'GET', authorization: null })]);
  });

  // Each fault applies to one request only. The second call therefore succeeds, and two recorded
  // requests show that the failure was not cached.
  it.each([
    ['an error status', { status: 500 }],
    ['an answer it cannot read', { status: 200, json: { data: { adMobUnit: 'none' } } }],
    ['no answer in time', { hang: true }],
  ])('reports %s as one plain failure and tries again next time', async (_label, fault) => {
    server.fault({ path: '/api/app-config', times: 1, ...fault });
    requestLimits.requestMs = 100;
    await expect(new HttpService().loadAppConfig()).rejects.toThrow(new Error('Failed to load app config'));
    await expect(new HttpService().loadAppConfig()).resolves.toMatchObject({ data: { id: 1 } });
    expect(configRequests()).toHaveLength(2);
  });

  // Dates of the wrong type are read as null, so they do not cost the app its ad units and version
  // rule.
  it('loads a configuration whose dates are not texts, with its ad units and version rule', async () => {
    const { adMobUnit } = seedAppConfig();
    server.fault({
      path: '/api/app-config',
      status: 200,
      json: { data: { id: 1, createdAt: 1735689600000, updatedAt: {}, adMobUnit, availableVersions: ['>=1.0.0'] } },
    });
    const config = await new HttpService().loadAppConfig();
    expect(config.data).toMatchObject({ createdAt: null, updatedAt: null, availableVersions: ['>=1.0.0'] });
    expect(config.data!.adMobUnit!.android.appOpen).toBe(adMobUnit.android.appOpen);
  });

  // The cache is filled only after an answer arrives, so both calls find it empty and each sends
  // its own request.
  it('sends one request per overlapping call before the first answer', async () => {
    const service = new HttpService();
    await Promise.all([service.loadAppConfig(), service.loadAppConfig()]);
    expect(configRequests()).toHaveLength(2);
  });
});

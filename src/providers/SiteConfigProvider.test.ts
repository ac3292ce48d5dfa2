/*
 * Runs the site configuration holder through start-up and background refresh, checking its config,
 * the number of notifications and the text left in device storage. Before each test the singleton
 * is replaced and a counting listener attached, so the counts belong to that test's holder. Tests
 * seed AsyncStorage or set a backend answer first and then start the holder, because `init` reads
 * the cache at once and launches the refresh itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideBuildSettings } from '@/config/buildSettings';
import { SiteConfig } from '@/models/SiteConfig';
import { closedPortUrl } from '@/testing/closedPortUrl';
import { signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { SiteConfigProvider, siteConfigPreferenceKeys } from './SiteConfigProvider';

const server = withTestBackend();

/**
 * Calls of the counting listener. `init` accounts for one; a refresh adds one more when the
 * backend's copy differs.
 */
let notifications: number;
let log: jest.SpyInstance;

// The listener goes on after the reset, since listeners belong to the holder that the reset
// discards.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  SiteConfigProvider.resetForTests();
  notifications = 0;
  SiteConfigProvider.instance.addListener(() => {
    notifications += 1;
  });
});

afterEach(() => log.mockRestore());

/**
 * `init` has to come first: it sets the promise that `backgroundRefresh` returns, and before that
 * the getter yields one already resolved.
 */
async function start(): Promise<SiteConfigProvider> {
  const provider = SiteConfigProvider.instance;
  await provider.init();
  await provider.backgroundRefresh;
  return provider;
}

/**
 * Reads the raw stored text, bypassing `Preferences`. An absent key comes back as null, so all six
 * keys are present in the result.
 */
async function storedKeys(): Promise<Record<string, string | null>> {
  const pairs = await AsyncStorage.multiGet(siteConfigPreferenceKeys as string[]);
  return Object.fromEntries(pairs);
}

/**
 * Both booleans are the opposite of their defaults (false and true), so a restored copy cannot
 * pass for the default one.
 */
const cachedCopy = {
  site_config_community_only: 'true',
  site_config_language_switch: 'false',
  site_config_app_umami_enabled: 'true',
  site_config_app_umami_endpoint: 'https://umami.cached.test',
  site_config_app_umami_website_id: 'cached-site',
  site_config_app_umami_hostname: 'cached.test',
};

/**
 * Wraps the fields in "data", the object the refresh reads its configuration from.
 */
const answer = (data: unknown) => ({ path: '/api/site-config', status: 200, json: { data, meta: {} } });

describe('start without network', () => {
  let closedUrl: string;
  beforeAll(async () => {
    closedUrl = await closedPortUrl();
  });
  beforeEach(() => overrideBuildSettings({ envName: 'development', developmentApiUrl: closedUrl }));
  // Points the app back at the test backend, which the later groups need to reach.
  afterEach(() => overrideBuildSettings({ envName: 'development', developmentApiUrl: server.backend.apiUrl }));

  it('on a first start keeps the default, notifies once and caches nothing', async () => {
    const provider = await start();
    expect(provider.config.equals(SiteConfig.defaultConfig)).toBe(true);
    expect(provider.config).toMatchObject({ communityOnly: false, languageSwitch: true, appUmamiEnabled: null });
    // The one notification is from `init`, which sends it even when nothing was stored; the failed
    // refresh adds none.
    expect(notifications).toBe(1);
    expect(Object.values(await storedKeys())).toEqual(Array(6).fill(null));
  });

  it('restores the cached copy and leaves it in place', async () => {
    await AsyncStorage.multiSet(Object.entries(cachedCopy));
    const provider = await start();
    expect(provider.config).toEqual(
      new SiteConfig({
        communityOnly: true,
        languageSwitch: false,
        appUmamiEnabled: true,
        appUmamiEndpoint: 'https://umami.cached.test',
        appUmamiWebsiteId: 'cached-site',
        appUmamiHostname: 'cached.test',
      }),
    );
    expect(notifications).toBe(1);
    // The request fails before any write begins, so the cached text stays exactly as seeded.
    expect(await storedKeys()).toEqual(cachedCopy);
  });

  it('fills what a partial cache lacks with the defaults', async () => {
    // One stored key is enough for `init` to build a configuration from the cache; the two plain
    // switches then fall back to false and true, and the optional fields stay null.
    await AsyncStorage.setItem('site_config_app_umami_website_id', 'only-this');
    const provider = await start();
    expect(provider.config).toMatchObject({
      communityOnly: false,
      languageSwitch: true,
      appUmamiEnabled: null,
      appUmamiEndpoint: null,
      appUmamiWebsiteId: 'only-this',
    });
  });
});

describe('background refresh', () => {
  it('returns before the backend answers, then announces and caches its copy', async () => {
    // The delay keeps the answer back while the state right after `init` is checked.
    server.fault({ path: '/api/site-config', latencyMs: 150, times: 1 });
    const provider = SiteConfigProvider.instance;
    await provider.init();
    expect(provider.config.equals(SiteConfig.defaultConfig)).toBe(true);
    expect(notifications).toBe(1);

    await provider.backgroundRefresh;
    expect(notifications).toBe(2);
    expect(provider.config).toMatchObject({
      appUmamiEnabled: true,
      appUmamiEndpoint: server.backend.umamiUrl,
      appUmamiHostname: 'app.zuvo.test',
    });
    // The refresh awaits its writes before it swaps the configuration, so storage is complete once
    // its promise resolves.
    expect(await storedKeys()).toMatchObject({
      site_config_community_only: 'false',
      site_config_language_switch: 'true',
      site_config_app_umami_enabled: 'true',
      site_config_app_umami_endpoint: server.backend.umamiUrl,
    });
  });

  it('announces nothing when the backend says what the cache held', async () => {
    // The first start fills the cache with the backend's copy, which the second holder then
    // restores.
    await start();
    SiteConfigProvider.resetForTests();
    SiteConfigProvider.instance.addListener(() => {
      notifications += 1;
    });
    // Drops what the first start counted, leaving the second holder's notifications alone.
    notifications = 0;
    await start();
    expect(notifications).toBe(1);
    // Two requests show that the second refresh did run and stayed silent because the copies were
    // equal.
    expect(server.backend.state.requests.filter((r) => r.path === '/api/site-config')).toHaveLength(2);
  });

  it('announces a change of one field', async () => {
    await AsyncStorage.multiSet(Object.entries(cachedCopy));
    server.fault(
      answer({
        communityOnly: true,
        languageSwitch: false,
        appUmamiEnabled: true,
        appUmamiEndpoint: 'https://umami.cached.test',
        appUmamiWebsiteId: 'cached-site',
        appUmamiHostname: 'other.test',
      }),
    );
    const provider = await start();
    // One from `init` with the cached host name, one from the refresh, where only "cached.test"
    // became "other.test".
    expect(notifications).toBe(2);
    expect(provider.config.appUmamiHostname).toBe('other.test');
  });

  it('reads loose values by their rules and removes optional keys the backend no longer sets', async () => {
    await AsyncStorage.multiSet(Object.entries(cachedCopy));
    server.fault(
      answer({
        communityOnly: 'true',
        languageSwitch: 'no',
        appUmamiEnabled: null,
        appUmamiEndpoint: '   ',
        appUmamiWebsiteId: '  site-1  ',
      }),
    );
    const provider = await start();
    // The text 'true' does not count as true, so `communityOnly` becomes false, and 'no' gives the
    // default true. The blank endpoint and the missing host name become null, and the website id
    // is trimmed.
    expect(provider.config).toEqual(new SiteConfig({ appUmamiWebsiteId: 'site-1' }));
    expect(await storedKeys()).toEqual({
      site_config_community_only: 'false',
      site_config_language_switch: 'true',
      site_config_app_umami_enabled: null,
      site_config_app_umami_endpoint: null,
      site_config_app_umami_website_id: 'site-1',
      site_config_app_umami_hostname: null,
    });

    // A second holder reads the cache back: with its key removed the switch is null again, not the
    // earlier true.
    SiteConfigProvider.resetForTests();
    await SiteConfigProvider.instance.init();
    expect(SiteConfigProvider.instance.config.appUmamiEnabled).toBeNull();
  });

  // Each case throws before the cache is written. Unlike the two plain switches, a wrongly typed
  // analytics switch rejects the whole answer.
  it.each([
    ['an error status', { path: '/api/site-config', status: 502 }],
    ['a non-boolean analytics switch', answer({ appUmamiEnabled: 'yes' })],
    ['"data" that is not an object', answer(['x'])],
  ])('keeps the cached copy on %s', async (_label, fault) => {
    await AsyncStorage.multiSet(Object.entries(cachedCopy));
    server.fault(fault);
    const provider = await start();
    expect(provider.config.appUmamiHostname).toBe('cached.test');
    expect(notifications).toBe(1);
    expect(await storedKeys()).toEqual(cachedCopy);
    // The log line proves the refresh ran and failed, which an unchanged cache alone would not
    // show.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Unable to refresh site config: /));
  });

  it('is signed when a token is stored', async () => {
    // Signing in precedes the start because the request goes out during it.
    const token = await signInAs(server, 'reader');
    await start();
    const request = server.backend.state.requests.find((r) => r.path === '/api/site-config');
    expect(request?.authorization).toBe(`Bearer ${token}`);
  });
});

/*
 * Checks which addresses an environment name resolves to, by overriding the build settings and
 * then reading the getters, which build their tables afresh on each read. The rows cover a name's
 * own entry, the fallback to production and the built-in local addresses. In the "dev" row the two
 * tables part ways: the name has a local website entry but no API entry, so its API is
 * production's.
 */
import { overrideBuildSettings } from './buildSettings';
import { EnvironmentConfig } from './EnvironmentConfig';

afterEach(() => overrideBuildSettings({}));

describe('EnvironmentConfig', () => {
  it.each([
    [
      'production',
      { productionApiUrl: 'https://api.prod.test', productionWebsiteUrl: 'https://prod.test' },
      'https://api.prod.test',
      'https://prod.test',
    ],
    [
      'staging',
      { stagingApiUrl: 'https://api.staging.test', productionWebsiteUrl: 'https://prod.test' },
      'https://api.staging.test',
      'https://prod.test',
    ],
    ['development', {}, 'http://127.0.0.1:1338', 'http://127.0.0.1:4321'],
    ['dev', { productionApiUrl: 'https://api.prod.test' }, 'https://api.prod.test', 'http://127.0.0.1:4321'],
    [
      'nowhere',
      { productionApiUrl: 'https://api.prod.test', productionWebsiteUrl: 'https://prod.test' },
      'https://api.prod.test',
      'https://prod.test',
    ],
  ])('%s uses its own entries, or production where it has none', (envName, settings, api, site) => {
    overrideBuildSettings({ envName, ...settings });
    expect([EnvironmentConfig.currentApiUrl, EnvironmentConfig.currentWebSiteUrl]).toEqual([api, site]);
  });

  it('names the deployment setting that a build is missing', () => {
    overrideBuildSettings({ envName: 'production' });
    expect(() => EnvironmentConfig.currentApiUrl).toThrow('Missing deployment setting ZUVO_PRODUCTION_API_URL');
    expect(() => EnvironmentConfig.currentWebSiteUrl).toThrow('Missing deployment setting ZUVO_PRODUCTION_WEBSITE_URL');
    // Staging has an API entry of its own, so the error names staging's setting: the fallback
    // covers unknown names, not empty URLs.
    overrideBuildSettings({ envName: 'staging' });
    expect(() => EnvironmentConfig.currentApiUrl).toThrow('ZUVO_STAGING_API_URL');
  });
});

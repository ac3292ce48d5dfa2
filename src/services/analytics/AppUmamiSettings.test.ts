/*
 * Checks how a site configuration turns into analytics settings and when those count as
 * configured. The cases share one complete configuration and change at most one field of it, so a
 * result can be traced to that field.
 */
import { overrideBuildSettings } from '@/config/buildSettings';
import { SiteConfig, type SiteConfigFields } from '@/models/SiteConfig';

import { AppUmamiSettings } from './AppUmamiSettings';

const configured: SiteConfigFields = {
  appUmamiEnabled: true,
  appUmamiEndpoint: 'https://umami.zuvo.test',
  appUmamiWebsiteId: 'site-1',
  appUmamiHostname: 'app.zuvo.test',
};
/**
 * The given fields are spread last, so an explicit null replaces the configured value.
 */
const resolve = (fields: SiteConfigFields) => AppUmamiSettings.resolve(new SiteConfig({ ...configured, ...fields }));

afterEach(() => overrideBuildSettings({}));

describe('AppUmamiSettings', () => {
  it('trims the settings and removes every trailing slash of the endpoint', () => {
    // The outer spaces must go before the slashes: the slash pattern is anchored at the end, where
    // a trailing space would shield all three.
    const settings = resolve({ appUmamiEndpoint: ' https://umami.zuvo.test/stats/// ' });
    expect(settings).toEqual(new AppUmamiSettings(true, 'https://umami.zuvo.test/stats', 'site-1', 'app.zuvo.test'));
    expect(settings.isConfigured).toBe(true);
  });

  it.each<[string, SiteConfigFields]>([
    ['switched off', { appUmamiEnabled: false }],
    ['never switched on', { appUmamiEnabled: null }],
    ['an ftp endpoint', { appUmamiEndpoint: 'ftp://umami.zuvo.test' }],
    ['an endpoint without a host', { appUmamiEndpoint: 'http://' }],
    ['an endpoint that is no URL', { appUmamiEndpoint: 'umami.zuvo.test' }],
    ['no endpoint', { appUmamiEndpoint: null }],
    ['no website id', { appUmamiWebsiteId: null }],
  ])('leaves analytics off when %s', (_label, fields) => {
    expect(resolve(fields).isConfigured).toBe(false);
  });

  it("reports the app website's host name when the configuration names none", () => {
    overrideBuildSettings({ envName: 'development', developmentWebsiteUrl: 'http://web.zuvo.test:4321' });
    // The URL's hostname leaves out the port, so 4321 is not reported.
    expect(resolve({ appUmamiHostname: null }).hostname).toBe('web.zuvo.test');
    overrideBuildSettings({ envName: 'production' });
    // A build without its website setting has no host name to report, so analytics stays off.
    expect(resolve({ appUmamiHostname: null }).isConfigured).toBe(false);
  });

  it('is equal to settings of the same four values only', () => {
    expect(resolve({}).equals(resolve({}))).toBe(true);
    expect(resolve({}).equals(resolve({ appUmamiHostname: 'other.test' }))).toBe(false);
    expect(resolve({}).equals(null)).toBe(false);
  });
});

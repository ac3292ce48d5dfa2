import { readObject } from '@/models/json';
import { SiteConfig } from '@/models/SiteConfig';
import { Preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/rest/ApiClient';
import { Observable } from '@/utils/Observable';
import { afterOpening } from '@/utils/openingPriority';

import { useObservable } from './useObservable';

const keys = {
  communityOnly: 'site_config_community_only',
  languageSwitch: 'site_config_language_switch',
  appUmamiEnabled: 'site_config_app_umami_enabled',
  appUmamiEndpoint: 'site_config_app_umami_endpoint',
  appUmamiWebsiteId: 'site_config_app_umami_website_id',
  appUmamiHostname: 'site_config_app_umami_hostname',
} as const;

export const siteConfigPreferenceKeys: readonly string[] = Object.values(keys);

function _cacheOptionalBool(key: string, value: boolean | null): Promise<void> {
  return value === null ? Preferences.remove(key) : Preferences.setBool(key, value);
}

function _cacheOptionalString(key: string, value: string | null): Promise<void> {
  return value === null ? Preferences.remove(key) : Preferences.setString(key, value);
}

/**
 * The site configuration: the copy cached on the device at start-up, then the backend's copy
 * once a background refresh succeeds. Listeners hear of the backend's copy only when it differs.
 */
export class SiteConfigProvider extends Observable {
  private static _instance: SiteConfigProvider | undefined;

  static get instance(): SiteConfigProvider {
    SiteConfigProvider._instance ??= new SiteConfigProvider();
    return SiteConfigProvider._instance;
  }

  config: SiteConfig = SiteConfig.defaultConfig;

  private refreshing: Promise<void> | null = null;

  /** Puts the cached copy in place and starts the refresh; does not wait for the backend. */
  async init(): Promise<void> {
    const existing = await Preferences.getAllKeys();
    const anyStored = siteConfigPreferenceKeys.some((key) => existing.includes(key));
    const stored = await Promise.all([
      Preferences.getBool(keys.communityOnly),
      Preferences.getBool(keys.languageSwitch),
      Preferences.getBool(keys.appUmamiEnabled),
      Preferences.getString(keys.appUmamiEndpoint),
      Preferences.getString(keys.appUmamiWebsiteId),
      Preferences.getString(keys.appUmamiHostname),
    ]);
    const [communityOnly, languageSwitch, umamiEnabled, endpoint, websiteId, hostname] = stored;
    if (anyStored) {
      this.config = new SiteConfig({
        communityOnly: communityOnly ?? false,
        languageSwitch: languageSwitch ?? true,
        appUmamiEnabled: umamiEnabled,
        appUmamiEndpoint: endpoint,
        appUmamiWebsiteId: websiteId,
        appUmamiHostname: hostname,
      });
    }
    this.notifyListeners();
    // In the background, and behind the chapter an address opens: its text comes first.
    this.refreshing = afterOpening().then(() => this._refresh());
  }

  /** The background refresh started by `init`; it never fails. */
  get backgroundRefresh(): Promise<void> {
    return this.refreshing ?? Promise.resolve();
  }

  private async _refresh(): Promise<void> {
    try {
      const answer = await ApiClient.get('/api/site-config');
      const next = SiteConfig.fromJson(readObject(answer, 'data'));
      await Promise.all([
        Preferences.setBool(keys.communityOnly, next.communityOnly),
        Preferences.setBool(keys.languageSwitch, next.languageSwitch),
        _cacheOptionalBool(keys.appUmamiEnabled, next.appUmamiEnabled),
        _cacheOptionalString(keys.appUmamiEndpoint, next.appUmamiEndpoint),
        _cacheOptionalString(keys.appUmamiWebsiteId, next.appUmamiWebsiteId),
        _cacheOptionalString(keys.appUmamiHostname, next.appUmamiHostname),
      ]);
      const changed = !next.equals(this.config);
      this.config = next;
      if (changed) this.notifyListeners();
    } catch (error) {
      // The cached or default configuration stays in force; nothing is shown to the user.
      console.log(`Unable to refresh site config: ${String(error)}`);
    }
  }

  /** A fresh holder in place of the singleton; tests share one process. */
  static resetForTests(): void {
    SiteConfigProvider._instance = undefined;
  }
}

export function useSiteConfig(): SiteConfigProvider {
  return useObservable(SiteConfigProvider.instance);
}

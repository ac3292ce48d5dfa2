/*
 * Resolves the API and website addresses for the environment the app was built for. Each getter
 * builds a table from the current build settings and picks the row for the environment name, so a
 * changed setting counts from the next read.
 */
import { AppConfig } from './AppConfig';
import { buildSettings } from './buildSettings';

const developmentApiUrl = 'http://127.0.0.1:1338';
const developmentWebsiteUrl = 'http://127.0.0.1:4321';

interface Entry {
  url: string;
  /** The build-time variable that supplies the entry, named in the error when it is missing. */
  setting: string;
}

function lookUp(table: Record<string, Entry>): string {
  // Only a name absent from the table falls back: "nowhere" gets production's row, while staging
  // with an empty URL throws below.
  const entry = table[AppConfig.envName] ?? table.production;
  if (!entry.url) {
    throw new Error(`Missing deployment setting ${entry.setting}`);
  }
  return entry.url;
}

function apiTable(): Record<string, Entry> {
  const s = buildSettings();
  return {
    production: { url: s.productionApiUrl, setting: 'ZUVO_PRODUCTION_API_URL' },
    staging: { url: s.stagingApiUrl, setting: 'ZUVO_STAGING_API_URL' },
    development: { url: s.developmentApiUrl || developmentApiUrl, setting: 'ZUVO_DEVELOPMENT_API_URL' },
  };
}

function webSiteTable(): Record<string, Entry> {
  const s = buildSettings();
  const publicSite = { url: s.productionWebsiteUrl, setting: 'ZUVO_PRODUCTION_WEBSITE_URL' };
  const local = { url: s.developmentWebsiteUrl || developmentWebsiteUrl, setting: 'ZUVO_DEVELOPMENT_WEBSITE_URL' };
  // Staging shares the public site, and "dev" is known here but not in the API table, so it pairs
  // the local site with production's API.
  return { production: publicSite, staging: publicSite, development: local, dev: local };
}

export const EnvironmentConfig = {
  /** The API base URL of the current environment, without a trailing slash. */
  get currentApiUrl(): string {
    return lookUp(apiTable());
  },

  get currentWebSiteUrl(): string {
    return lookUp(webSiteTable());
  },
};

import Constants from 'expo-constants';

/** Deployment settings baked into the bundle by app.config.ts. */
export interface BuildSettings {
  envName: string;
  productionApiUrl: string;
  stagingApiUrl: string;
  productionWebsiteUrl: string;
  developmentApiUrl: string;
  developmentWebsiteUrl: string;
}

const defaults: BuildSettings = {
  envName: 'production',
  productionApiUrl: '',
  stagingApiUrl: '',
  productionWebsiteUrl: '',
  developmentApiUrl: '',
  developmentWebsiteUrl: '',
};

let overrides: Partial<BuildSettings> = {};

export function buildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra?.zuvo ?? {}) as Partial<BuildSettings>;
  return { ...defaults, ...extra, ...overrides };
}

/** Tests point the app at an in-process backend; the product never calls this. */
export function overrideBuildSettings(next: Partial<BuildSettings>): void {
  overrides = { ...next };
}

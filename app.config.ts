import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are read when the bundle is built, so no host name lives in the code.
// A production build (the default) refuses to build without its API and website hosts.
const envName = process.env.ZUVO_ENV ?? 'production';

const settings = {
  envName,
  productionApiUrl: process.env.ZUVO_PRODUCTION_API_URL ?? '',
  stagingApiUrl: process.env.ZUVO_STAGING_API_URL ?? '',
  productionWebsiteUrl: process.env.ZUVO_PRODUCTION_WEBSITE_URL ?? '',
  developmentApiUrl: process.env.ZUVO_DEVELOPMENT_API_URL ?? '',
  developmentWebsiteUrl: process.env.ZUVO_DEVELOPMENT_WEBSITE_URL ?? '',
  admobAndroidAppId: process.env.ZUVO_ADMOB_ANDROID_APP_ID ?? '',
};

// Google's published sample app id: ads then serve test creatives only, which is what
// development and test builds want.
const sampleAdmobAppId = 'ca-app-pub-3940256099942544~3347511713';
// No iOS app is built from this project; the plugin still wants an id for its iOS side and warns on
// every build without one. Google's published sample iOS id is what it would get in development.
const sampleIosAdmobAppId = 'ca-app-pub-3940256099942544~1458002511';

const requiredFor: Record<string, [keyof typeof settings, string][]> = {
  production: [
    ['productionApiUrl', 'ZUVO_PRODUCTION_API_URL'],
    ['productionWebsiteUrl', 'ZUVO_PRODUCTION_WEBSITE_URL'],
    ['admobAndroidAppId', 'ZUVO_ADMOB_ANDROID_APP_ID'],
  ],
  staging: [
    ['stagingApiUrl', 'ZUVO_STAGING_API_URL'],
    ['productionWebsiteUrl', 'ZUVO_PRODUCTION_WEBSITE_URL'],
  ],
};

const missing = (requiredFor[envName] ?? []).filter(([key]) => !settings[key]).map(([, variable]) => variable);
if (missing.length > 0 && !process.env.JEST_WORKER_ID) {
  throw new Error(
    `Zuvo ${envName} build: missing deployment setting ${missing.join(', ')}. ` +
      'Set it in the environment, or build with ZUVO_ENV=development for the local backend.',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zuvo',
  slug: 'zuvo',
  scheme: 'zuvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.zuvo.app',
    versionCode: 1,
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // On the web each route's code loads when the route is visited; Android keeps one bundle.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    'expo-web-browser',
    // The native splash shows the app icon on white, as the brand splash that takes over from it.
    ['expo-splash-screen', { image: './assets/icon/icon.png', imageWidth: 144, backgroundColor: '#FFFFFF' }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.admobAndroidAppId || sampleAdmobAppId,
        iosAppId: sampleIosAdmobAppId,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    zuvo: settings,
  },
});

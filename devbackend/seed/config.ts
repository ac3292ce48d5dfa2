/**
 * The two configurations the backend publishes. Ad unit ids are Google's published test units,
 * so a development build on a device only ever receives test creatives.
 */

const androidTestUnits = {
  homeBanner: 'ca-app-pub-3940256099942544/9214589741',
  shelvesBanner: 'ca-app-pub-3940256099942544/9214589741',
  searchPageBanner: 'ca-app-pub-3940256099942544/6300978111',
  contentPageBanner: 'ca-app-pub-3940256099942544/9214589741',
  bookDetailPageBanner: 'ca-app-pub-3940256099942544/6300978111',
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
};

const iosTestUnits = {
  homeBanner: 'ca-app-pub-3940256099942544/2435281174',
  shelvesBanner: 'ca-app-pub-3940256099942544/2435281174',
  searchPageBanner: 'ca-app-pub-3940256099942544/2934735716',
  contentPageBanner: 'ca-app-pub-3940256099942544/2435281174',
  bookDetailPageBanner: 'ca-app-pub-3940256099942544/2934735716',
  appOpen: 'ca-app-pub-3940256099942544/5575463023',
  interstitial: 'ca-app-pub-3940256099942544/4411468910',
  rewarded: 'ca-app-pub-3940256099942544/1712485313',
};

const stamp = '2026-01-05T08:00:00.000Z';

export function seedAppConfig() {
  return {
    id: 1,
    documentId: 'appconfig0000000000000001',
    flowWebhooks: { syncGutenbergBook: '' },
    adMobUnit: { android: { ...androidTestUnits }, ios: { ...iosTestUnits } },
    availableVersions: ['>=1.0.0'],
    versionTooLowMessage: {
      en: '<p>This version of Zuvo is no longer supported. Please update the app to keep reading.</p>',
      zh: '<p>此版本的 Zuvo 已停止支持，请更新应用后继续阅读。</p>',
    },
    createdAt: stamp,
    updatedAt: stamp,
    publishedAt: stamp,
  };
}

/** The Umami settings point at the stand-in that the same server runs under "/umami". */
export function seedSiteConfig(umamiEndpoint: string) {
  return {
    id: 1,
    documentId: 'siteconfig000000000000001',
    communityOnly: false,
    languageSwitch: true,
    appUmamiEnabled: true,
    appUmamiEndpoint: umamiEndpoint,
    appUmamiWebsiteId: '5b1f3c2e-8a4d-4e6f-9c0b-7d2a1e3f4b5c',
    appUmamiHostname: 'app.zuvo.test',
    createdAt: stamp,
    updatedAt: stamp,
    publishedAt: stamp,
  };
}

/** The about-us single type; the checkout dialog shows its contact line for reward settlements. */
export function seedAboutUs(locale: 'en' | 'zh-CN') {
  return {
    id: locale === 'en' ? 1 : 2,
    documentId: 'aboutus000000000000000001',
    locale,
    rewardCheckoutContact:
      locale === 'en'
        ? 'Editor on duty: Rui Chen · editors@zuvo.test · Mon–Fri 10:00–18:00'
        : '值班编辑：陈睿 · editors@zuvo.test · 周一至周五 10:00–18:00',
    createdAt: stamp,
    updatedAt: stamp,
    publishedAt: stamp,
  };
}

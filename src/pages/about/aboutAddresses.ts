import { originText, parseWebOrigin } from '@/platform/webview/addresses';

export type WebsiteLocale = 'zh' | 'en';

/** The website's language for an interface language code. */
export function websiteLocaleOf(languageCode: string): WebsiteLocale {
  return languageCode === 'zh' ? 'zh' : 'en';
}

export function aboutUsPath(locale: WebsiteLocale): string {
  return locale === 'zh' ? '/zh/about-us/' : '/about-us/';
}

function siteRoot(websiteUrl: string): string {
  const origin = parseWebOrigin(websiteUrl);
  // A base that does not parse stays as written: the web view then refuses it and shows its fallback.
  return origin ? originText(origin) : websiteUrl.replace(/\/+$/, '');
}

/** The about-us page of the website in its language. */
export function aboutUsUrl(websiteUrl: string, locale: WebsiteLocale): string {
  return siteRoot(websiteUrl) + aboutUsPath(locale);
}

/** The address for a browser: the website sets its language from "/set-locale", then opens the page. */
export function externalAboutUsUrl(websiteUrl: string, locale: WebsiteLocale): string {
  const query = `locale=${encodeURIComponent(locale)}&redirect=${encodeURIComponent(aboutUsPath(locale))}`;
  return `${siteRoot(websiteUrl)}/set-locale?${query}`;
}

import { websiteRoot, websiteSetLocaleUrl } from '@/platform/webview/addresses';

export type WebsiteLocale = 'zh' | 'en';

/** The website's language for an interface language code. */
export function websiteLocaleOf(languageCode: string): WebsiteLocale {
  return languageCode === 'zh' ? 'zh' : 'en';
}

export function aboutUsPath(locale: WebsiteLocale): string {
  return locale === 'zh' ? '/zh/about-us/' : '/about-us/';
}

/** The about-us page of the website in its language. */
export function aboutUsUrl(websiteUrl: string, locale: WebsiteLocale): string {
  return websiteRoot(websiteUrl) + aboutUsPath(locale);
}

/** The address for a browser: the website sets its language from "/set-locale", then opens the page. */
export function externalAboutUsUrl(websiteUrl: string, locale: WebsiteLocale): string {
  return websiteSetLocaleUrl(websiteUrl, locale, aboutUsPath(locale));
}

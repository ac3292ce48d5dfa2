import type { JsonMap } from '@/models/json';
import { routeSegment } from '@/navigation';
import { websiteRoot, websiteSetLocaleUrl } from '@/platform/webview/addresses';

export type PubWebsiteLocale = 'zh' | 'en';

/** The website's language for a content locale: Chinese for any locale that begins with "zh". */
export function pubWebsiteLocale(contentLocale: string): PubWebsiteLocale {
  return contentLocale.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** The announcement's path on the website; the slug is one encoded segment ("." and ".." included). */
export function pubTargetPath(slug: string, locale: PubWebsiteLocale): string {
  return `${locale === 'zh' ? '/zh' : ''}/pub/${routeSegment(slug)}`;
}

export function pubPageUrl(websiteUrl: string, slug: string, locale: PubWebsiteLocale): string {
  return websiteRoot(websiteUrl) + pubTargetPath(slug, locale);
}

/** The address for a browser, which sets the website's language first. */
export function pubExternalUrl(websiteUrl: string, slug: string, locale: PubWebsiteLocale): string {
  return websiteSetLocaleUrl(websiteUrl, locale, pubTargetPath(slug, locale));
}

const sessionPath = JSON.stringify('/api/auth/session');

// Each script reloads the page whatever the request did: the reload shows the page with the
// website's session as it is now. Values enter only as JSON string literals.
const reloadingScript = (body: string) =>
  `(async function () {\n  try {\n${body}\n  } finally {\n    window.location.reload();\n  }\n})();`;

/** Hands the app's session to the website: the token and the user record in the page, and a session request. */
export function authenticatedSessionScript(token: string, user: Readonly<JsonMap> | null): string {
  const request = JSON.stringify({ jwt: token, isChinaMainlandAvailable: user?.isChinaMainlandAvailable === true });
  return reloadingScript(
    [
      `    window.localStorage.setItem("strapi_jwt_token", ${JSON.stringify(token)});`,
      `    window.localStorage.setItem("zuvo_user", ${JSON.stringify(JSON.stringify(user ?? {}))});`,
      `    await window.fetch(window.location.origin + ${sessionPath}, {`,
      `      method: "POST",`,
      `      credentials: "same-origin",`,
      `      headers: { "Content-Type": "application/json" },`,
      `      body: ${JSON.stringify(request)},`,
      `    });`,
    ].join('\n'),
  );
}

/** Ends the website's session: nothing of a former user stays in the page. */
export function signedOutSessionScript(): string {
  return reloadingScript(
    [
      `    window.localStorage.removeItem("strapi_jwt_token");`,
      `    window.localStorage.removeItem("zuvo_user");`,
      `    await window.fetch(window.location.origin + ${sessionPath}, { method: "DELETE", credentials: "same-origin" });`,
    ].join('\n'),
  );
}

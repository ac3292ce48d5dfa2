/**
 * The address rules every web view of the app keeps. They parse addresses themselves: the
 * platform's URL class on Android reads the host with a loose pattern that a crafted address
 * ("https://other.example/@site.example/") fools, and a trust decision must not rest on that.
 */

/** An http(s) origin in the form a page sees as `location.origin`. */
export interface WebOrigin {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 address keeps its brackets. */
  host: string;
  /** Always given: the scheme's default when the address names none. */
  port: number;
}

const defaultPort = { http: 80, https: 443 } as const;

// Tabs and line breaks are dropped by browsers wherever they stand ("java\nscript:" runs), so
// an address holding one is not parsed at all.
const controlOrSpace = /[\u0000-\u0020\u007f]/;

/** The scheme of an absolute address in lower case; none when it has no valid scheme. */
export function schemeOf(address: string): string | null {
  const text = address.trim();
  if (controlOrSpace.test(text)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return match ? match[1].toLowerCase() : null;
}

/**
 * The origin of an http(s) address; none for any other scheme and for every form a browser
 * might read another way than this function (user info, backslashes, escapes in the host).
 */
export function parseWebOrigin(address: string): WebOrigin | null {
  const text = address.trim();
  const scheme = schemeOf(text);
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = text.slice(scheme.length + 1);
  if (!rest.startsWith('//')) return null;
  const authorityEnd = rest.slice(2).search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest.slice(2) : rest.slice(2, 2 + authorityEnd);
  if (authority === '' || /[@\\%]/.test(authority)) return null;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!match) return null;
  const host = match[1].toLowerCase();
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/.test(host)) return null;
  const port = match[2] !== undefined ? Number(match[2]) : defaultPort[scheme];
  if (port < 1 || port > 65535) return null;
  return { scheme, host, port };
}

export function sameOrigin(a: WebOrigin, b: WebOrigin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** The origin as a page's `location.origin` spells it: the default port left out. */
export function originText(origin: WebOrigin): string {
  const port = origin.port === defaultPort[origin.scheme] ? '' : `:${origin.port}`;
  return `${origin.scheme}://${origin.host}${port}`;
}

/** The website's root without a trailing slash; a base that does not parse stays as written (a web view then refuses it). */
export function websiteRoot(websiteUrl: string): string {
  const origin = parseWebOrigin(websiteUrl);
  return origin ? originText(origin) : websiteUrl.replace(/\/+$/, '');
}

/** The address for a browser: the website sets its language from "/set-locale", then shows the path. */
export function websiteSetLocaleUrl(websiteUrl: string, locale: string, path: string): string {
  const query = `locale=${encodeURIComponent(locale)}&redirect=${encodeURIComponent(path)}`;
  return `${websiteRoot(websiteUrl)}/set-locale?${query}`;
}

/** Whether the address lies on the trusted origin. */
export function isOnOrigin(address: string, trusted: WebOrigin): boolean {
  const origin = parseWebOrigin(address);
  return origin !== null && sameOrigin(origin, trusted);
}

/** What a web view does with a navigation it is asked to make. */
export type NavigationDecision = 'load' | 'openOutside' | 'block';

/** Schemes a page may hand to the system's own application (the dialler, the mail app). */
export type OutsideScheme = 'mailto' | 'tel';

/**
 * Only the trusted origin loads inside (and "about:" pages, which carry nothing); other web
 * addresses go to the browser, and the schemes given in `outsideSchemes` to their application;
 * "data:", "javascript:" and every other scheme go nowhere.
 */
export function navigationDecision(
  address: string,
  trusted: WebOrigin,
  outsideSchemes: readonly OutsideScheme[] = [],
): NavigationDecision {
  const scheme = schemeOf(address);
  if (scheme === null) return 'block';
  if (scheme === 'about') return 'load';
  if ((outsideSchemes as readonly string[]).includes(scheme)) return 'openOutside';
  if (scheme !== 'http' && scheme !== 'https') return 'block';
  const origin = parseWebOrigin(address);
  if (origin === null) return 'block';
  return sameOrigin(origin, trusted) ? 'load' : 'openOutside';
}

/** A cookie the web view sets for the trusted origin before its pages load. */
export interface WebCookie {
  name: string;
  value: string;
}

const cookieName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The cookies as one "Cookie" header value; names that are not tokens are left out. */
export function cookieHeader(cookies: readonly WebCookie[]): string {
  return cookies
    .filter((cookie) => cookieName.test(cookie.name))
    .map((cookie) => `${cookie.name}=${encodeURIComponent(cookie.value)}`)
    .join('; ');
}

/** A script that sets the cookies for the page's own host, path "/". */
export function cookieScript(cookies: readonly WebCookie[]): string {
  return cookies
    .filter((cookie) => cookieName.test(cookie.name))
    .map(
      (cookie) => `document.cookie = ${JSON.stringify(`${cookie.name}=${encodeURIComponent(cookie.value)}; path=/`)};`,
    )
    .join('\n');
}

/**
 * The script wrapped so that it runs only in a page of the trusted origin. The view injects its
 * scripts into whatever page it shows; a script that carries the session must not meet any other.
 */
export function scriptForOrigin(script: string, trusted: WebOrigin): string {
  if (script.trim() === '') return 'true;';
  return `(function () {\n  if (window.location.origin !== ${JSON.stringify(originText(trusted))}) return;\n${script}\n})();\ntrue;`;
}

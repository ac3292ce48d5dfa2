/*
 * Serves the companion website's pages and its session hand-over from one request handler that
 * compares the path route by route and ends in a 404. A client posts its API token to the session
 * endpoint and gets a cookie; the announcement pages turn that cookie back into a user name.
 * Sessions hang on the backend's current data object, while announcements and users are read from
 * the shared ServerState on each request.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';

import { contentPages } from './communityRecords';
import { corsHeaders, readBody } from './http';
import { verifyJwt } from './jwt';
import type { ServerState } from './state';
import type { DevData } from './store';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body>${body}</body></html>`;

/**
 * The ampersand must go first; replaced later, it would turn an already escaped &lt; into
 * &amp;lt;.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Finds one cookie in the header: zuvo_locale in `a=1; zuvo_locale=zh` gives zh. A missing or
 * empty cookie gives null, and a value with a malformed percent escape is returned undecoded.
 */
function cookieValue(cookie: string | undefined, name: string): string | null {
  const match = new RegExp(`(?:^|;\\s*)${name}=([^;]+)`).exec(cookie ?? '');
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

/** Website sessions by cookie value; a reset of the backend's data forgets them. */
const sessions = new WeakMap<DevData, Map<string, number>>();
/**
 * Creates the map on first use. Since a reset puts a new DevData in the state, lookups then start
 * from an empty map, and the weak key lets the old one be collected.
 */
const sessionsOf = (data: DevData) => {
  let map = sessions.get(data);
  if (!map) sessions.set(data, (map = new Map()));
  return map;
};

/** The companion website stand-in: the about pages, the locale hand-over and announcement pages. */
export function createWebsite(getState: () => ServerState): Server {
  return createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const headers = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    const html = (status: number, title: string, body: string) =>
      res.writeHead(status, { ...headers, 'Content-Type': 'text/html; charset=utf-8' }).end(page(title, body));

    // Signs in with POST and out with DELETE; other methods on this path fall through to the 404.
    if (url.pathname === '/api/auth/session' && (req.method === 'POST' || req.method === 'DELETE')) {
      const raw = await readBody(req);
      let body: unknown = null;
      try {
        // Unparsable input is kept as text so that websiteSessions shows what was sent; a string
        // has no jwt, so a POST with it ends in 401.
        body = raw.length ? JSON.parse(raw.toString('utf8')) : null;
      } catch {
        body = raw.toString('utf8');
      }
      const state = getState();
      // Recorded before the token is checked, so refused hand-overs appear in the list too.
      state.websiteSessions.push({ method: req.method, body, cookie: req.headers.cookie ?? null });
      const json = { ...headers, 'Content-Type': 'application/json' };
      if (req.method === 'DELETE') {
        // Signing out answers 200 even without a known session, and Max-Age=0 makes the browser
        // drop the cookie.
        const old = cookieValue(req.headers.cookie, 'zuvo_session');
        if (old) sessionsOf(state.data).delete(old);
        res.writeHead(200, { ...json, 'Set-Cookie': 'zuvo_session=; Path=/; Max-Age=0' }).end('{"ok":true}');
        return;
      }
      const jwt = (body as { jwt?: unknown } | null)?.jwt;
      const userId = typeof jwt === 'string' ? verifyJwt(jwt) : null;
      // A token that verifies is still refused when its user is not in the current data, as can
      // happen after a reset.
      if (userId === null || !state.data.user(userId)) {
        res.writeHead(401, json).end('{"ok":false}');
        return;
      }
      const id = randomBytes(18).toString('hex');
      sessionsOf(state.data).set(id, userId);
      res
        .writeHead(200, { ...json, 'Set-Cookie': `zuvo_session=${id}; Path=/; HttpOnly; SameSite=Lax` })
        .end('{"ok":true}');
      return;
    }
    if (url.pathname === '/set-locale') {
      // Any value other than zh, or none, means en. The cookie holds the short zh, not the zh-CN
      // of the content records.
      const locale = url.searchParams.get('locale') === 'zh' ? 'zh' : 'en';
      const redirect = url.searchParams.get('redirect') ?? '/';
      // Only same-site redirects: the parameter comes from outside.
      const target = redirect.startsWith('/') && !redirect.startsWith('//') ? redirect : '/';
      res.writeHead(302, { ...headers, 'Set-Cookie': `zuvo_locale=${locale}; Path=/`, Location: target }).end();
      return;
    }
    if (url.pathname === '/about-us/' || url.pathname === '/zh/about-us/') {
      const zh = url.pathname.startsWith('/zh/');
      html(
        200,
        zh ? '关于我们' : 'About us',
        zh
          ? '<h1>关于 Zuvo</h1><p>一个阅读与写作的平台。</p>'
          : '<h1>About Zuvo</h1><p>A place to read and write stories.</p>',
      );
      return;
    }
    // The prefix picks the locale: /zh/pub/news looks for slug news in zh-CN, /pub/news/ for the
    // same slug in en. The trailing slash is optional.
    const pub = /^\/(zh\/)?pub\/([^/]+)\/?$/.exec(url.pathname);
    if (pub) {
      const state = getState();
      const locale = pub[1] ? 'zh-CN' : 'en';
      let slug = '';
      try {
        slug = decodeURIComponent(pub[2]);
      } catch {
        // A malformed escape names no announcement.
      }
      // An unpublished entry, or one that exists only in the other locale, gives 404; there is no
      // fallback between locales.
      const entry = contentPages(state.data).find(
        (p) => p.slug === slug && p.locale === locale && p.publishedAt !== null,
      );
      if (!entry) {
        html(404, 'Not found', '<h1>Not found</h1>');
        return;
      }
      // Goes from cookie to session to user. A gap at any step, such as a cookie from before a
      // reset, shows the page as not signed in instead of failing.
      const sessionId = cookieValue(req.headers.cookie, 'zuvo_session');
      const userId = sessionId ? sessionsOf(state.data).get(sessionId) : undefined;
      const user = userId === undefined ? undefined : state.data.user(userId);
      const who = user
        ? `<p class="session">${locale === 'en' ? 'Signed in as' : '已登录：'} ${escapeHtml(user.username)}</p>`
        : `<p class="session">${locale === 'en' ? 'Not signed in' : '未登录'}</p>`;
      // The announcement's HTML comes from the content editors, as on the real website.
      html(
        200,
        escapeHtml(entry.title),
        `<h1>${escapeHtml(entry.title)}</h1>${who}<p class="site-locale">${escapeHtml(cookieValue(req.headers.cookie, 'zuvo_locale') ?? 'en')}</p><article>${entry.content}</article>`,
      );
      return;
    }
    if (url.pathname === '/') {
      html(200, 'Zuvo', '<h1>Zuvo</h1>');
      return;
    }
    html(404, 'Not found', '<h1>Not found</h1>');
  });
}

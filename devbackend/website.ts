import { createServer, type Server } from 'node:http';

import { corsHeaders, readBody } from './http';
import type { ServerState } from './state';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body>${body}</body></html>`;

function cookieLocale(cookie: string | undefined): string | null {
  const match = /(?:^|;\s*)zuvo_locale=([^;]+)/.exec(cookie ?? '');
  return match ? decodeURIComponent(match[1]) : null;
}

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

    if (url.pathname === '/api/auth/session' && (req.method === 'POST' || req.method === 'DELETE')) {
      const raw = await readBody(req);
      let body: unknown = null;
      try {
        body = raw.length ? JSON.parse(raw.toString('utf8')) : null;
      } catch {
        body = raw.toString('utf8');
      }
      getState().websiteSessions.push({ method: req.method, body, cookie: req.headers.cookie ?? null });
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json' }).end('{"ok":true}');
      return;
    }
    if (url.pathname === '/set-locale') {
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
    const pub = /^\/(zh\/)?pub\/([^/]+)\/?$/.exec(url.pathname);
    if (pub) {
      const slug = decodeURIComponent(pub[2]).replace(/[<>&"']/g, '');
      html(200, slug, `<h1>${slug}</h1><p>Announcement (${cookieLocale(req.headers.cookie) ?? 'en'})</p>`);
      return;
    }
    if (url.pathname === '/') {
      html(200, 'Zuvo', '<h1>Zuvo</h1>');
      return;
    }
    html(404, 'Not found', '<h1>Not found</h1>');
  });
}

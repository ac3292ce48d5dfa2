import { announcementDateText, pagerButtons, pubDetailRoute } from './pubRules';
import {
  authenticatedSessionScript,
  pubExternalUrl,
  pubPageUrl,
  pubWebsiteLocale,
  signedOutSessionScript,
} from './pubAddresses';

describe('the date of an announcement row', () => {
  // Zoned times move to their UTC date: 01:30 at +08:00 is 17:30 UTC the day before, and 23:30 at
  // -05:00 is 04:30 UTC the day after. A time without a zone keeps the date as written, so these
  // rows must hold in whatever time zone the tests run.
  it.each([
    ['2024-03-05T23:30:00.000Z', '2024-03-05'],
    ['2024-03-06T01:30:00+08:00', '2024-03-05'],
    ['2024-03-05T23:30:00-05:00', '2024-03-06'],
    ['2024-03-05T23:30:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (text, shown) => {
    expect(announcementDateText(text)).toBe(shown);
  });
});

describe('the pager', () => {
  // Covers the first, a middle and the last page, and a single page, where both limits apply at
  // once.
  it.each([
    [1, 3, { previous: false, next: true }],
    [2, 3, { previous: true, next: true }],
    [3, 3, { previous: true, next: false }],
    [1, 1, { previous: false, next: false }],
  ])('on page %i of %i offers %j', (page, count, buttons) => {
    expect(pagerButtons(page, count)).toEqual(buttons);
  });
});

describe('the addresses of an announcement', () => {
  // A slash inside a slug is encoded, so the slug stays one path segment, and the slug ".." has
  // its dots encoded too. The content locale goes into the query unchanged.
  it.each([
    ['rules', 'en', '/pub/rules?locale=en'],
    ['a b/c', 'zh-CN', '/pub/a%20b%2Fc?locale=zh-CN'],
    ['..', 'en', '/pub/%2E%2E?locale=en'],
  ])('in the app: %j in %s is %s', (slug, locale, route) => {
    expect(pubDetailRoute(slug, locale)).toBe(route);
  });

  // The prefix is compared without regard to case, and a language other than Chinese falls back to
  // English.
  it.each([
    ['en', 'en'],
    ['zh-CN', 'zh'],
    ['ZH-tw', 'zh'],
    ['fr', 'en'],
  ])('the content locale %s gives the website language %s', (locale, website) => {
    expect(pubWebsiteLocale(locale)).toBe(website);
  });

  // English has no language prefix in the path. The base address below ends in "/app/", which must
  // not appear in the result: the path is put on the site's root.
  it.each([
    ['rules', 'en', 'https://www.zuvo.example/pub/rules'],
    ['rules', 'zh', 'https://www.zuvo.example/zh/pub/rules'],
    ['../../api/auth/session', 'en', 'https://www.zuvo.example/pub/..%2F..%2Fapi%2Fauth%2Fsession'],
    ['..', 'en', 'https://www.zuvo.example/pub/%2E%2E'],
    ['100%?#x', 'en', 'https://www.zuvo.example/pub/100%25%3F%23x'],
  ] as const)('on the website: %j in %s is %s', (slug, locale, url) => {
    expect(pubPageUrl('https://www.zuvo.example/app/', slug, locale)).toBe(url);
  });

  it('for a browser, goes through the language hand-over', () => {
    // The redirect is the whole website path, "/zh" included, encoded as a single query value.
    expect(pubExternalUrl('http://127.0.0.1:15001', 'rules', 'zh')).toBe(
      'http://127.0.0.1:15001/set-locale?locale=zh&redirect=%2Fzh%2Fpub%2Frules',
    );
  });
});

/** Runs a hand-over script against a small page double and reports what it did. */
async function runInPage(script: string) {
  // Starts with a former session, so that overwriting and removing both leave a visible
  // difference.
  const storage = new Map<string, string>([
    ['strapi_jwt_token', 'old'],
    ['zuvo_user', '{"id":1}'],
  ]);
  const requests: { url: string; init: Record<string, unknown> }[] = [];
  let reloads = 0;
  const window = {
    localStorage: {
      setItem: (key: string, value: string) => storage.set(key, value),
      removeItem: (key: string) => storage.delete(key),
    },
    location: { origin: 'https://www.zuvo.example', reload: () => (reloads += 1) },
    fetch: async (url: string, init: Record<string, unknown>) => {
      // Recorded before the failure below, so a request that fails still counts as made. The
      // scripts never read the response, hence the empty object.
      requests.push({ url, init });
      if (init.method === 'POST' && String(init.body).includes('fail')) throw new TypeError('offline');
      return {};
    },
  };
  // Passing `window` as a parameter puts the double in place of any global one. The script is an
  // immediately called async function; `return` hands its promise back, so the caller can wait for
  // the reload in its `finally`.
  const run = new Function('window', `return ${script.replace(/;\s*$/, '')}`) as (w: typeof window) => Promise<void>;
  // The script has no `catch`, so a failed request rejects here after the reload. That is
  // swallowed to let the test inspect the record.
  await run(window).catch(() => {});
  return { storage: Object.fromEntries(storage), requests, reloads };
}

describe('the session hand-over scripts', () => {
  // Only the boolean true counts as available: the text "true", a missing field and a missing user
  // all post false.
  it.each([
    [{ username: 'reader', isChinaMainlandAvailable: true }, true],
    [{ username: 'reader', isChinaMainlandAvailable: 'true' }, false],
    [{ username: 'reader' }, false],
    [null, false],
  ])('signed in as %j: stores the session, posts it once and reloads (mainland %s)', async (user, mainland) => {
    // Holds characters that are awkward inside a script; a raw double quote, for one, would end
    // the string literal early.
    const token = 'tok"en</script>\u2028';
    const result = await runInPage(authenticatedSessionScript(token, user));
    // The user record is stored as JSON text, and a missing user as "{}".
    expect(result.storage).toEqual({ strapi_jwt_token: token, zuvo_user: JSON.stringify(user ?? {}) });
    expect(result.requests).toEqual([
      {
        url: 'https://www.zuvo.example/api/auth/session',
        init: {
          method: 'POST',
          credentials: 'same-origin',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ jwt: token, isChinaMainlandAvailable: mainland }),
        },
      },
    ]);
    expect(result.reloads).toBe(1);
  });

  it('reloads even when the session request fails', async () => {
    // The token "fail" ends up in the request body, which is what makes the double's `fetch`
    // throw.
    const result = await runInPage(authenticatedSessionScript('fail', null));
    expect(result.requests).toHaveLength(1);
    expect(result.reloads).toBe(1);
  });

  it('signed out: removes the session from the page, deletes the website session and reloads', async () => {
    const result = await runInPage(signedOutSessionScript());
    expect(result.storage).toEqual({});
    expect(result.requests).toEqual([
      { url: 'https://www.zuvo.example/api/auth/session', init: { method: 'DELETE', credentials: 'same-origin' } },
    ]);
    expect(result.reloads).toBe(1);
  });
});

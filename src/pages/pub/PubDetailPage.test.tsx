/*
 * Mounts the announcement page over a web view double and checks the addresses, cookies and
 * scripts that reach it. openPub renders the page with replaced services, finish plays one
 * completed load, and webViews tells what was loaded or injected. Addresses sent out of the app
 * collect in opened, which is emptied before a test starts. The last group goes through the route
 * instead, so that slug and locale come from an address rather than from props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '@/models/json';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { KitProviders } from '@/testing/KitProviders';
import { renderRoutes } from '@/testing/routerHarness';
import { settle } from '@/testing/untilRendered';
import { webViews } from '@/testing/webViewDouble';
import PubDetailRoute from '../../../app/pub/[slug]';

import { PubDetailPage, PubDetailServicesOverride } from './PubDetailPage';
import type { PubDetailServices } from './PubDetailPageState';

/**
 * Ends in a slash, yet the expected addresses have a single one before "pub": the page has to join
 * the two without doubling it.
 */
const website = 'http://127.0.0.1:15001/';
const token = 'secret-token-123';
let opened: string[];

beforeEach(() => {
  opened = [];
  LocaleProvider.resetForTests();
  // Taking the scripts also empties the double, so none left by one test is counted in the next.
  webViews.takeInjected();
});

async function openPub(
  props: { slug?: string; locale?: string } = {},
  session: { token?: string | null; user?: JsonMap | null } = {},
) {
  // Merged by the page over its real services, so whatever is not named here, such as report,
  // stays real.
  const services: Partial<PubDetailServices> = {
    websiteUrl: () => website,
    // Compared with undefined rather than defaulted with ??, because null has a meaning of its
    // own: {} gives a signed-in session, while { token: null } gives a signed-out one.
    getToken: async () => (session.token === undefined ? token : session.token),
    user: () => (session.user === undefined ? { username: 'reader', isChinaMainlandAvailable: true } : session.user),
    openExternal: (url) => opened.push(url),
  };
  render(
    <KitProviders>
      <PubDetailServicesOverride services={services}>
        <PubDetailPage slug={props.slug ?? 'rules'} locale={props.locale} />
      </PubDetailServicesOverride>
    </KitProviders>,
  );
  await settle(0);
}

/**
 * Finds the English label, so it works while the interface is in English. A query gives null
 * instead of throwing, which lets tests check for absence too.
 */
const progress = () => screen.queryByLabelText('Loading...');
/** One finished load of the page, and what the page did once it settled. */
async function finish(url?: string) {
  // The finished load changes page state at once, hence act; the token is then awaited before a
  // script is run, hence the settling afterwards.
  await act(async () => webViews.finishLoad(url));
  await settle(0);
}

describe('the announcement page on a phone', () => {
  // The prefix and the cookie both come from the reduced locale: "zh-CN" and "ZH" give "zh", while
  // English has no path prefix. The cookie is checked in the request header and in the script that
  // runs before the content.
  it.each([
    ['en', '/pub/rules', 'en'],
    ['zh-CN', '/zh/pub/rules', 'zh'],
    ['ZH', '/zh/pub/rules', 'zh'],
  ])('in the locale %s loads %s with the cookie %s', async (locale, path, cookie) => {
    await openPub({ locale });
    expect(webViews.sourceUrl()).toBe(`http://127.0.0.1:15001${path}`);
    expect(webViews.sourceHeaders()).toEqual({ Cookie: `zuvo_locale=${cookie}` });
    expect(webViews.current().injectedJavaScriptBeforeContentLoaded).toContain(`zuvo_locale=${cookie}; path=/`);
  });

  // Unescaped, this slug would resolve to /zh/api/x with the query "y". With its slashes and
  // question mark escaped it stays one segment below /zh/pub/.
  it('without a locale follows the interface language, and puts the slug in the path as one segment', async () => {
    await LocaleProvider.instance.setLocale('zh');
    await openPub({ slug: '../api/x?y' });
    expect(webViews.sourceUrl()).toBe('http://127.0.0.1:15001/zh/pub/..%2Fapi%2Fx%3Fy');
  });

  it('signed in: hands the session over once, in a page of the website, and is loaded after the reload', async () => {
    // Set before the page mounts, so a token logged at any moment of the hand-over is found in the
    // calls checked at the end.
    const logs = [jest.spyOn(console, 'log'), jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    await openPub();
    expect(progress()).toBeOnTheScreen();

    // A blank page that finishes first gets nothing.
    await finish('about:blank');
    // The blank page ends the loading state but leaves the hand-over armed, so the website page
    // that follows still gets its script.
    expect(webViews.takeInjected()).toEqual([]);

    // Starting a load brings the progress back, which the blank page's finish had ended.
    await act(async () => webViews.startLoad());
    expect(progress()).toBeOnTheScreen();
    await finish();
    const [script, ...more] = webViews.takeInjected();
    expect(more).toEqual([]);
    // The script checks the origin itself as well, because the token is awaited between the
    // finished load and the run, and the view may have moved on meanwhile.
    expect(script).toContain('if (window.location.origin !== "http://127.0.0.1:15001") return;');
    expect(script).toContain(`window.localStorage.setItem("strapi_jwt_token", "${token}")`);
    expect(script).toContain('"POST"');
    expect(script).toContain('window.location.reload()');
    // The script's reload is still to come.
    expect(progress()).toBeOnTheScreen();

    // This is the reload's finish. The session already counts as synced, so loading ends and no
    // second script follows; another one would reload the page again without end.
    await finish();
    expect(progress()).toBeNull();
    expect(webViews.takeInjected()).toEqual([]);
    for (const log of logs) {
      expect(JSON.stringify(log.mock.calls)).not.toContain(token);
      log.mockRestore();
    }
  });

  // A null token selects the script that removes the website's stored token, so a website session
  // from an earlier sign-in does not outlive the app's.
  it('signed out: ends the website session instead', async () => {
    await openPub({}, { token: null, user: null });
    await finish();
    const [script] = webViews.takeInjected();
    expect(script).toContain('window.localStorage.removeItem("strapi_jwt_token")');
    expect(script).toContain('method: "DELETE"');
    expect(script).not.toContain('setItem');
  });

  it('hands nothing to a page of another origin', async () => {
    await openPub();
    await finish('https://elsewhere.example/pub/rules');
    expect(webViews.takeInjected()).toEqual([]);
    expect(progress()).toBeNull();
  });

  // The third column is whether the view may load the address, the fourth what is opened outside.
  // Scheme and port belong to the origin, so https or port 15002 on the same host counts as
  // foreign. Mail and telephone links go out as allowed schemes, whereas data, script and intent
  // addresses are neither loaded nor opened.
  it.each([
    ['another page of the website', 'http://127.0.0.1:15001/pub/community-guidelines', true, []],
    ['another host', 'https://example.org/library', false, ['https://example.org/library']],
    ['the website on another port', 'http://127.0.0.1:15002/pub/rules', false, ['http://127.0.0.1:15002/pub/rules']],
    ['the website over https', 'https://127.0.0.1:15001/pub/rules', false, ['https://127.0.0.1:15001/pub/rules']],
    ['a telephone link', 'tel:+861012345678', false, ['tel:+861012345678']],
    ['a mail link', 'mailto:team@zuvo.example', false, ['mailto:team@zuvo.example']],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false, []],
    ['a script address', 'javascript:alert(1)', false, []],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', false, []],
  ])('asked for %s: loads it %s, opens outside %j', async (_what, url, loads, outside) => {
    await openPub();
    expect(webViews.navigate(url)).toBe(loads);
    expect(opened).toEqual(outside);
  });

  it('after a failed load, retries with the cookie set again and hands the session over again', async () => {
    await openPub({ locale: 'zh-CN' });
    await finish();
    // Drops the first cycle's script, so that the one counted at the end can only come from the
    // retry.
    webViews.takeInjected();
    await act(async () => webViews.failLoad());
    expect(screen.getByText('Failed to load results')).toBeOnTheScreen();
    // The error view replaces the web view instead of covering it, so the retry has to mount a new
    // one.
    expect(webViews.count()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(0);
    expect(webViews.sourceHeaders()).toEqual({ Cookie: 'zuvo_locale=zh' });
    expect(progress()).toBeOnTheScreen();
    await finish();
    expect(webViews.takeInjected()).toHaveLength(1);
  });

  it('shows the open-in-browser view when the system web view cannot be made', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    webViews.failCreation(new Error('no WebView provider'));
    const reported: unknown[] = [];
    try {
      render(
        <KitProviders>
          <PubDetailServicesOverride
            services={{
              websiteUrl: () => website,
              report: (e) => reported.push(e),
              openExternal: (u) => opened.push(u),
            }}
          >
            <PubDetailPage slug="rules" locale="en" />
          </PubDetailServicesOverride>
        </KitProviders>,
      );
      await settle(0);
    } finally {
      // Undone even when rendering throws, or the following tests would get no web view either.
      webViews.failCreation(null);
      errorLog.mockRestore();
    }
    expect(screen.getByText('Notifications need to be opened in a browser on this platform.')).toBeOnTheScreen();
    expect(reported).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open Website' }));
    // The browser does not have the cookie set for the web view, so the address passes through
    // /set-locale, with the page's path escaped as the redirect.
    expect(opened).toEqual(['http://127.0.0.1:15001/set-locale?locale=en&redirect=%2Fpub%2Frules']);
  });
});

describe('the announcement route', () => {
  // Of a repeated locale the first one counts. An escaped slug is decoded by the router and
  // escaped once more for the website, so "a%20b" must not become "a%2520b".
  it.each([
    ['/pub/rules?locale=zh-CN', 'http://127.0.0.1:15001/zh/pub/rules'],
    ['/pub/rules?locale=zh-CN&locale=en', 'http://127.0.0.1:15001/zh/pub/rules'],
    ['/pub/a%20b', 'http://127.0.0.1:15001/pub/a%20b'],
  ])('opened by its address %s shows %s', async (address, url) => {
    const services: Partial<PubDetailServices> = { websiteUrl: () => website };
    renderRoutes(
      {
        index: () => null,
        'pub/[slug]': () => (
          <PubDetailServicesOverride services={services}>
            <PubDetailRoute />
          </PubDetailServicesOverride>
        ),
      },
      address,
    );
    // Called after the routes are rendered, so that the settling below waits on the real clock.
    jest.useRealTimers();
    await settle(0);
    expect(webViews.sourceUrl()).toBe(url);
  });
});

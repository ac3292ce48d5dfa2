/*
 * Covers the address functions on their own and then the page around a web view double, which lets
 * a test start, finish or fail a load and ask for a navigation. External openings and reports go
 * into lists instead of the system. Each test begins with a reset locale provider and empty lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { KitProviders } from '@/testing/KitProviders';
import { webViews } from '@/testing/webViewDouble';

import { aboutUsUrl, externalAboutUsUrl } from './aboutAddresses';
import { AboutPage, AboutPageServicesOverride, type AboutPageServices } from './AboutPage';

const en = new ZuvoLocalizations('en');
let opened: string[];
let reported: unknown[];

beforeEach(() => {
  opened = [];
  reported = [];
  LocaleProvider.resetForTests();
});

/**
 * Only the outside services are replaced. A test can pass another website address, even one that
 * is not a URL.
 */
function openAbout(websiteUrl = 'https://www.zuvo.example/') {
  const services: Partial<AboutPageServices> = {
    websiteUrl: () => websiteUrl,
    openExternal: (url) => opened.push(url),
    report: (error) => reported.push(error),
  };
  render(
    <KitProviders>
      <AboutPageServicesOverride services={services}>
        <AboutPage />
      </AboutPageServicesOverride>
    </KitProviders>,
  );
}

/**
 * Looks for the English label only, so it finds nothing once the interface is in Chinese.
 */
const progressBar = () => screen.queryByLabelText(en.t('common.loading'));

describe('the addresses of the about page', () => {
  // The path is taken from the root of the host: `/app/` is dropped, and so is port 443, the
  // default for https, while 15001 is kept. English has no language prefix, Chinese gets `/zh`.
  it.each([
    ['https://www.zuvo.example', 'en', 'https://www.zuvo.example/about-us/'],
    ['https://www.zuvo.example/', 'zh', 'https://www.zuvo.example/zh/about-us/'],
    ['https://www.zuvo.example:443/app/', 'en', 'https://www.zuvo.example/about-us/'],
    ['http://127.0.0.1:15001', 'zh', 'http://127.0.0.1:15001/zh/about-us/'],
  ] as const)('on %s in %s: %s', (base, locale, url) => {
    expect(aboutUsUrl(base, locale)).toBe(url);
  });

  // The redirect target is itself an encoded path with its own language prefix, so `/zh/about-us/`
  // becomes `%2Fzh%2Fabout-us%2F`.
  it.each([
    ['en', 'https://www.zuvo.example/set-locale?locale=en&redirect=%2Fabout-us%2F'],
    ['zh', 'https://www.zuvo.example/set-locale?locale=zh&redirect=%2Fzh%2Fabout-us%2F'],
  ] as const)('for a browser in %s: %s', (locale, url) => {
    expect(externalAboutUsUrl('https://www.zuvo.example/', locale)).toBe(url);
  });
});

describe('the about page', () => {
  it('loads the website’s page of the language with its cookie, under a progress bar until it has loaded', () => {
    openAbout();
    expect(webViews.sourceUrl()).toBe('https://www.zuvo.example/about-us/');
    expect(webViews.sourceHeaders()).toEqual({ Cookie: 'zuvo_locale=en' });
    expect(progressBar()).toBeOnTheScreen();
    act(() => webViews.startLoad());
    act(() => webViews.finishLoad());
    expect(progressBar()).toBeNull();
  });

  it('reloads in the new language when the language changes elsewhere', async () => {
    openAbout();
    act(() => webViews.finishLoad());
    // Changed through the provider, not the page, as a settings screen would do it.
    await act(() => LocaleProvider.instance.setLocale('zh'));
    expect(webViews.sourceUrl()).toBe('https://www.zuvo.example/zh/about-us/');
    expect(webViews.sourceHeaders()).toEqual({ Cookie: 'zuvo_locale=zh' });
    expect(screen.getByText('关于我们')).toBeOnTheScreen();
    // The bar is there again, but under its Chinese label: the English lookup comes back empty and
    // the next line finds it.
    expect(progressBar()).toBeNull();
    expect(screen.getByLabelText('加载中...')).toBeOnTheScreen();
  });

  // The columns are what is asked for, the address, whether the web view may load it, and what the
  // browser receives. Scheme, host and port must all match to stay inside. Other http and https
  // addresses go to the browser; mail, data and script addresses are dropped altogether.
  it.each([
    ['another page of the website', 'https://www.zuvo.example/help/', true, []],
    ['the website with its default port written out', 'https://www.zuvo.example:443/x', true, []],
    ['another host', 'https://elsewhere.example/', false, ['https://elsewhere.example/']],
    ['the website over http', 'http://www.zuvo.example/about-us/', false, ['http://www.zuvo.example/about-us/']],
    ['a mail link', 'mailto:team@zuvo.example', false, []],
    ['a data address', 'data:text/html,<b>x</b>', false, []],
    ['a script address', 'javascript:alert(1)', false, []],
  ])('asked for %s: stays inside %s, opens outside %j', (_what, url, inside, outside) => {
    openAbout();
    expect(webViews.navigate(url)).toBe(inside);
    expect(opened).toEqual(outside);
  });

  it('shows "Page Not Found" when the page fails and loads it anew on retry', () => {
    openAbout();
    act(() => webViews.failLoad());
    expect(screen.getByText(en.t('404.title'))).toBeOnTheScreen();
    // The failed web view is removed, not hidden, so the retry has to create a new one.
    expect(webViews.count()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: en.t('common.retry') }));
    expect(webViews.sourceUrl()).toBe('https://www.zuvo.example/about-us/');
    expect(progressBar()).toBeOnTheScreen();
  });

  it('offers the website in the browser where no web view can show it', () => {
    // An address that cannot be parsed leaves no web view to make, which must be reported exactly
    // once.
    openAbout('not a website');
    expect(webViews.count()).toBe(0);
    expect(reported).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: en.t('settings.openWebsite') }));
    // The browser address is still built by joining the text as it stands, without parsing it.
    expect(opened).toEqual(['not a website/set-locale?locale=en&redirect=%2Fabout-us%2F']);
  });
});

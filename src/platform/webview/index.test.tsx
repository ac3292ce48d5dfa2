/*
 * Renders the phone web view over a test double and plays the native side by hand: navigation
 * requests, load events, and a view that cannot be created. The checks look at the props the
 * component passes down and at the callbacks it makes. A refused address or a failed creation must
 * end in the fallback plus a reported reason.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { webViews } from '@/testing/webViewDouble';

import { TrustedWebView } from './index';
import type { TrustedWebViewHandle } from './types';

const base = 'http://127.0.0.1:15001/';

/**
 * Props given by a test are spread last and so replace the defaults, as the refused page does with
 * url. The returned arrays keep filling as callbacks arrive after the render.
 */
function show(props: Partial<Parameters<typeof TrustedWebView>[0]> = {}) {
  const opened: string[] = [];
  const unavailable: unknown[] = [];
  render(
    <TrustedWebView
      trustedBaseUrl={base}
      url="http://127.0.0.1:15001/about-us/"
      onOpenExternal={(url) => opened.push(url)}
      onUnavailable={(error) => unavailable.push(error)}
      fallback={<Text>open in the browser</Text>}
      {...props}
    />,
  );
  return { opened, unavailable };
}

describe('the web view on a phone', () => {
  // The https row has the same host but another scheme, and 443 instead of 15001, so it counts as
  // another site. The mail link is blocked, not opened, because no outsideSchemes are passed.
  it.each([
    ['a page of the website', 'http://127.0.0.1:15001/zh/about-us/', true, []],
    ['another site', 'https://elsewhere.example/page', false, ['https://elsewhere.example/page']],
    ['the website over https', 'https://127.0.0.1:15001/', false, ['https://127.0.0.1:15001/']],
    ['a data address', 'data:text/html,<h1>hi</h1>', false, []],
    ['a script address', 'javascript:alert(1)', false, []],
    ['a mail link', 'mailto:team@zuvo.example', false, []],
  ])('asked for %s: loads it %s, opens outside %j', (_what, url, loads, opensOutside) => {
    const { opened } = show();
    expect(webViews.navigate(url)).toBe(loads);
    expect(opened).toEqual(opensOutside);
  });

  it('keeps frames of other sites empty without opening the browser', () => {
    const { opened } = show();
    // The decision is openOutside here too; isTopFrame being false is what keeps onOpenExternal
    // from being called.
    expect(webViews.navigate('https://video.example/embed/1', { isTopFrame: false })).toBe(false);
    expect(opened).toEqual([]);
  });

  it('sends the cookies with the first request and guards every script by the origin', () => {
    show({ cookies: [{ name: 'zuvo_locale', value: 'zh' }], injectedScript: 'window.signedIn = true;' });
    expect(webViews.sourceUrl()).toBe('http://127.0.0.1:15001/about-us/');
    expect(webViews.sourceHeaders()).toEqual({ Cookie: 'zuvo_locale=zh' });
    const { injectedJavaScript, injectedJavaScriptBeforeContentLoaded, setSupportMultipleWindows, originWhitelist } =
      webViews.current();
    // One script sets the cookies before the content loads, the other is the caller's own; each
    // needs the guard, as the view injects into whatever page it shows.
    for (const script of [injectedJavaScript, injectedJavaScriptBeforeContentLoaded]) {
      expect(script).toContain('if (window.location.origin !== "http://127.0.0.1:15001") return;');
    }
    expect(injectedJavaScriptBeforeContentLoaded).toContain('zuvo_locale=zh; path=/');
    expect(injectedJavaScript).toContain('window.signedIn = true;');
    expect(setSupportMultipleWindows).toBe(false);
    expect(originWhitelist).toEqual(['*']);
  });

  it('reports page loads with the address shown, and main-frame failures', () => {
    const events: string[] = [];
    show({
      onPageStarted: () => events.push('started'),
      onPageFinished: (url) => events.push(`finished ${url}`),
      onMainFrameError: () => events.push('failed'),
    });
    webViews.startLoad();
    webViews.finishLoad();
    // onPageFinished passes on the address from the load event, not the url prop, so a later page
    // is reported under its own address.
    webViews.finishLoad('http://127.0.0.1:15001/zh/about-us/');
    webViews.failLoad();
    expect(events).toEqual([
      'started',
      'finished http://127.0.0.1:15001/about-us/',
      'finished http://127.0.0.1:15001/zh/about-us/',
      'failed',
    ]);
  });

  it('runs a script on demand only inside a page of the website', () => {
    webViews.takeInjected();
    const handle = createRef<TrustedWebViewHandle>();
    show({ ref: handle });
    // True means that the base parsed, the view was mounted and the script was handed over. It
    // does not tell whether the guard inside the page let it run.
    expect(handle.current?.runScript('window.signedIn = true;')).toBe(true);
    const [script] = webViews.takeInjected();
    // The pattern is anchored at the start: the origin check has to come before the caller's code,
    // or that code would already have run elsewhere.
    expect(script).toMatch(
      /^\(function \(\) \{\n {2}if \(window\.location\.origin !== "http:\/\/127\.0\.0\.1:15001"\) return;/,
    );
    expect(script).toContain('window.signedIn = true;');
  });

  it('shows the fallback and reports why when the system web view cannot be made', () => {
    const failure = new Error('no WebView provider');
    webViews.failCreation(failure);
    // React logs errors that a boundary catches, so the expected failure is kept out of the test
    // output.
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { unavailable } = show();
      expect(screen.getByText('open in the browser')).toBeOnTheScreen();
      // The boundary passes on the thrown error itself, unwrapped.
      expect(unavailable).toEqual([failure]);
    } finally {
      // Reset in finally, so that a failed expectation does not leave creation failing for the
      // tests that follow.
      webViews.failCreation(null);
      errorLog.mockRestore();
    }
  });

  it('refuses to load a page of another origin and shows the fallback instead', () => {
    const { unavailable } = show({ url: 'https://elsewhere.example/' });
    // The origin is checked before any web view is rendered, so the refused address is never
    // requested.
    expect(webViews.count()).toBe(0);
    expect(screen.getByText('open in the browser')).toBeOnTheScreen();
    expect(unavailable).toHaveLength(1);
  });
});

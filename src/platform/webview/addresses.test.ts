/*
 * Tables of addresses fix which ones load in the view, which go outside and which go nowhere,
 * including spellings that parsers read in different ways. Further tests cover how origins are
 * spelt and what cookies and scripts are built for pages. Generated scripts are run through new
 * Function with a fake window or document as the parameter, so their effect is checked and not
 * only their text.
 */
import {
  cookieHeader,
  cookieScript,
  navigationDecision,
  originText,
  parseWebOrigin,
  scriptForOrigin,
  type NavigationDecision,
  type WebOrigin,
} from './addresses';

/**
 * This base names no port and gets 443, while the local one states 15001, so the rows compare both
 * a filled-in and a written port.
 */
const site = parseWebOrigin('https://www.zuvo.example/')!;
const localSite = parseWebOrigin('http://127.0.0.1:15001')!;

describe('navigation decisions', () => {
  it.each<[string, WebOrigin, NavigationDecision]>([
    ['https://www.zuvo.example/about-us/', site, 'load'],
    ['https://www.zuvo.example', site, 'load'],
    ['https://WWW.Zuvo.Example/zh/about-us/?a=1#top', site, 'load'],
    ['HTTPS://www.zuvo.example/x', site, 'load'],
    ['https://www.zuvo.example:443/x', site, 'load'],
    ['http://127.0.0.1:15001/pub/x', localSite, 'load'],
    ['about:blank', site, 'load'],
    // The same host over the other scheme, another port or another host is another site.
    ['http://www.zuvo.example/about-us/', site, 'openOutside'],
    ['https://www.zuvo.example:8443/', site, 'openOutside'],
    ['https://zuvo.example/', site, 'openOutside'],
    ['https://www.zuvo.example.evil.example/', site, 'openOutside'],
    ['http://127.0.0.1:15002/', localSite, 'openOutside'],
    ['http://localhost:15001/', localSite, 'openOutside'],
    // Forms a loose parser reads as the trusted host.
    ['https://evil.example/@www.zuvo.example/', site, 'openOutside'],
    ['https://www.zuvo.example@evil.example/', site, 'block'],
    ['https://evil.example\\@www.zuvo.example/', site, 'block'],
    ['https://www.zuvo.example%2eevil.example/', site, 'block'],
    ['https:www.zuvo.example/', site, 'block'],
    ['https:/www.zuvo.example/', site, 'block'],
    ['https://www.zuvo.example:99999/', site, 'block'],
    ['https://', site, 'block'],
    // Schemes that never navigate.
    ['data:text/html,<script>alert(1)</script>', site, 'block'],
    ['DATA:text/html;base64,PHA+', site, 'block'],
    ['javascript:alert(document.cookie)', site, 'block'],
    [' JavaScript:alert(1)', site, 'block'],
    ['java\nscript:alert(1)', site, 'block'],
    ['java\tscript:alert(1)', site, 'block'],
    ['mailto:hello@zuvo.example', site, 'block'],
    ['tel:+100', site, 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', site, 'block'],
    ['file:///data/data/app/secret', site, 'block'],
    ['blob:https://www.zuvo.example/1', site, 'block'],
    ['/about-us/', site, 'block'],
    ['', site, 'block'],
    ['not an address', site, 'block'],
  ])('%s → %s', (address, trusted, expected) => {
    // No outside schemes are passed, so "mailto:" and "tel:" are blocked like any other scheme
    // that is not http(s) or "about:".
    expect(navigationDecision(address, trusted)).toBe(expected);
  });

  // "TEL:" matches because the scheme is lowercased first; "sms:" is not in the list given and
  // stays blocked.
  it.each([
    ['mailto:hello@zuvo.example', 'openOutside'],
    ['TEL:+100', 'openOutside'],
    ['sms:+100', 'block'],
    ['javascript:alert(1)', 'block'],
    ['data:text/html,hi', 'block'],
    ['https://www.zuvo.example/pub/rules', 'load'],
  ] as const)('with mail and telephone links handed out, %s → %s', (address, expected) => {
    expect(navigationDecision(address, site, ['mailto', 'tel'])).toBe(expected);
  });
});

describe('origins', () => {
  // Only the scheme's own default is left out: 80 goes for http and 443 for https, while 15001 and
  // 8080 stay.
  it.each([
    ['https://www.zuvo.example/', 'https://www.zuvo.example'],
    ['https://www.zuvo.example:443', 'https://www.zuvo.example'],
    ['http://127.0.0.1:80/x', 'http://127.0.0.1'],
    ['http://127.0.0.1:15001/', 'http://127.0.0.1:15001'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
  ])('%s is spelt %s as a page sees it', (address, expected) => {
    expect(originText(parseWebOrigin(address)!)).toBe(expected);
  });
});

describe('what reaches the pages', () => {
  it('runs an injected script only where the page is of the trusted origin', () => {
    const script = scriptForOrigin('window.sessionSeen = true;', localSite);
    // The parameter named window shadows the global one, so the guard compares against the origin
    // given here.
    const run = (origin: string) => {
      const window = { location: { origin }, sessionSeen: false };
      new Function('window', script)(window);
      return window.sessionSeen;
    };
    expect(run('http://127.0.0.1:15001')).toBe(true);
    expect(run('http://127.0.0.1:15002')).toBe(false);
    // Browsers give "null" as the origin of pages with an opaque origin, such as "data:"
    // documents.
    expect(run('null')).toBe(false);
  });

  it('writes cookies as a header and as a script, leaving out names that are not tokens', () => {
    // The space makes "bad name" no token, so it is dropped. The value "a; b=c" is
    // percent-encoded, since a bare semicolon would end it and let "b=c" read as a second cookie.
    const cookies = [
      { name: 'zuvo_locale', value: 'zh' },
      { name: 'bad name', value: 'x' },
      { name: 'note', value: 'a; b=c' },
    ];
    expect(cookieHeader(cookies)).toBe('zuvo_locale=zh; note=a%3B%20b%3Dc');
    const document = { cookie: '', set: [] as string[] };
    // A setter records each assignment, as the browser adds a cookie per write; a plain property
    // would keep only the last.
    Object.defineProperty(document, 'cookie', { set: (value: string) => document.set.push(value) });
    new Function('document', cookieScript(cookies))(document);
    expect(document.set).toEqual(['zuvo_locale=zh; path=/', 'note=a%3B%20b%3Dc; path=/']);
  });
});

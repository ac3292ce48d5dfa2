import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { SiteConfig, type SiteConfigFields } from '@/models/SiteConfig';
import { SiteConfigProvider } from '@/providers/SiteConfigProvider';
import { withTestBackend } from '@/testing/testBackend';

import { AppAnalyticsService, normalizePagePath } from './AppAnalyticsService';
import { AppEventTelemetry } from './AppEventTelemetry';
import { umamiLimits, type AnalyticsViewContext } from './AppUmamiClient';

const server = withTestBackend();

interface Received {
  body: { type: string; payload: Record<string, unknown> };
  userAgent: string | null;
}

const received = () => server.backend.state.umami as Received[];
/**
 * An identify carries no page address, so it is labelled by its type and everything else by its
 * url. Page views and events on the same page therefore look alike in this list.
 */
const kinds = () => received().map(({ body }) => (body.type === 'identify' ? 'identify' : `${body.payload.url}`));
/** Every send that reached the stand-in, answered or not. */
const sendsOfType = (type: string) =>
  server.backend.state.requests.filter(
    (r) => r.path === '/umami/api/send' && (r.body as { type?: string } | null)?.type === type,
  );

/**
 * The fractional size is deliberate: 393.7 x 852.4 must be reported as `393x852`, which shows that
 * the width is cut down and not rounded to 394.
 */
function viewContext(overrides: Partial<AnalyticsViewContext> = {}): AnalyticsViewContext {
  return { mounted: true, languageTag: 'zh', size: { width: 393.7, height: 852.4 }, ...overrides };
}

let log: jest.SpyInstance;

// The services are singletons and the send limit is a shared mutable object, so the last page, the
// identified visitor or a 100 ms limit would otherwise leak into the next test. Console output is
// captured because several tests assert on the failure lines, and one on their absence.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  AppAnalyticsService.resetForTests();
  SiteConfigProvider.resetForTests();
  AppEventTelemetry.resetForTests();
  umamiLimits.sendMs = 10_000;
});
afterEach(() => log.mockRestore());

function configure(fields: SiteConfigFields = {}): void {
  SiteConfigProvider.instance.config = new SiteConfig({
    appUmamiEnabled: true,
    appUmamiEndpoint: server.backend.umamiUrl,
    appUmamiWebsiteId: 'site-1',
    appUmamiHostname: 'app.zuvo.test',
    ...fields,
  });
}

/**
 * The configuration has to be in place first: `initialize` resolves the settings at once, and
 * without usable ones there is no sender and every report answers false.
 */
function started(fields: SiteConfigFields = {}): AppAnalyticsService {
  configure(fields);
  const service = AppAnalyticsService.instance;
  service.initialize(SiteConfigProvider.instance);
  return service;
}

describe('page views', () => {
  it('follows the site configuration from the backend and sends the payloads the server expects', async () => {
    const service = AppAnalyticsService.instance;
    service.initialize(SiteConfigProvider.instance);
    // Without a configured server the report stops before the page is remembered, so the same path
    // is not taken for a duplicate once the configuration arrives.
    await expect(service.trackPageView(viewContext(), '/books/1')).resolves.toBe(false);

    // The service is not told to refresh here; it has to pick up the loaded configuration through
    // the listener that `initialize` registered.
    await SiteConfigProvider.instance.init();
    await SiteConfigProvider.instance.backgroundRefresh;
    await expect(service.trackPageView(viewContext(), '/books/1')).resolves.toBe(true);

    const visitorId = await AsyncStorage.getItem('zuvo_analytics_visitor_id');
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(visitorId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [identify, view] = received();
    expect(identify.body).toEqual({
      type: 'identify',
      payload: {
        website: '5b1f3c2e-8a4d-4e6f-9c0b-7d2a1e3f4b5c',
        hostname: 'app.zuvo.test',
        id: visitorId,
        data: {
          // jest-expo's device and application modules answer "mock"; no SDK level is known.
          app_version: 'mock',
          app_build: 'mock',
          app_environment: 'development',
          platform: 'android',
          device_manufacturer: 'mock',
          device_model: 'mock',
          os_version: 'mock',
        },
      },
    });
    // `toEqual` ignores the order of keys, so the order in the payload is checked separately from
    // its values.
    expect(Object.keys(view.body.payload)).toEqual([
      'website',
      'hostname',
      'id',
      'language',
      'screen',
      'title',
      'url',
      'name',
      'referrer',
    ]);
    expect(view.body).toEqual({
      type: 'event',
      payload: {
        website: '5b1f3c2e-8a4d-4e6f-9c0b-7d2a1e3f4b5c',
        hostname: 'app.zuvo.test',
        id: visitorId,
        language: 'zh',
        screen: '393x852',
        title: '/books/1',
        url: '/books/1',
        name: '',
        referrer: '',
      },
    });
    expect(view.userAgent).toBe(
      'Mozilla/5.0 (Linux; Android mock; mock) AppleWebKit/537.36 (KHTML, like Gecko) Mobile',
    );
  });

  // The four calls in turn: `/books/1` is new and sent; its repeat is dropped; the absolute
  // address is reduced to `/books/2` and sent with `/books/1` as referrer; the forced repeat is
  // sent although the page is unchanged, and so names itself as referrer.
  it('sends a page once in a row, with the page before it as referrer; force sends it again', async () => {
    const service = started();
    const results = [];
    for (const [path, force] of [
      ['/books/1', false],
      ['/books/1', false],
      ['https://zuvo.test/books/2?locale=en#top', false],
      ['/books/2', true],
    ] as const) {
      results.push(await service.trackPageView(viewContext(), path, { force }));
    }
    expect(results).toEqual([true, false, true, true]);
    // The first pair is undefined because the identify is in the list too, and it has neither a
    // url nor a referrer.
    expect(received().map(({ body }) => [body.payload.url, body.payload.referrer])).toEqual([
      [undefined, undefined],
      ['/books/1', ''],
      ['/books/2', '/books/1'],
      ['/books/2', '/books/2'],
    ]);
  });

  // `mounted` is looked at only after the identify has been awaited, since the view may go away
  // during that wait. The identify is therefore sent and the page view is not.
  it('reports nothing for a view that is gone once the visitor is identified', async () => {
    const service = started();
    await expect(service.trackPageView(viewContext({ mounted: false }), '/')).resolves.toBe(false);
    expect(kinds()).toEqual(['identify']);
  });

  // Relative paths gain their leading slash, absolute addresses lose their host and query, and an
  // address that makes the URL parser throw falls back to `/`.
  it.each([
    ['/books/1?locale=en', '/books/1'],
    ['https://zuvo.test/community/themes/7', '/community/themes/7'],
    ['books/1', '/books/1'],
    ['', '/'],
    ['   ', '/'],
    ['http://[broken', '/'],
  ])('reports %p as %p', (path, expected) => {
    expect(normalizePagePath(path)).toBe(expected);
  });

  it('posts to the same address whatever trailing slashes the endpoint has', async () => {
    const service = started({ appUmamiEndpoint: `${server.backend.umamiUrl}///` });
    await expect(service.trackPageView(viewContext(), '/')).resolves.toBe(true);
    expect(kinds()).toEqual(['identify', '/']);
  });
});

describe('events', () => {
  it('carries telemetry to the server on the last page, or "/" before any page view', async () => {
    const service = started();
    AppEventTelemetry.recordOperation('login', true, { data: { method: 'password' } });
    // `recordOperation` hands back no promise to wait on, so the test polls until both the
    // identify and the event have arrived.
    await waitFor(() => expect(received()).toHaveLength(2));
    expect(received()[1].body).toEqual({
      type: 'event',
      payload: expect.objectContaining({
        // Without a view: the platform's language and window size.
        language: 'en-US',
        screen: '750x1334',
        title: '/',
        url: '/',
        name: 'action_login',
        referrer: '',
        data: { method: 'password' },
      }),
    });

    // From here the last page is `/books/1`. An event without a location falls back to it, while
    // one with its own location is reported under that path, trimmed and without its query.
    await service.trackPageView(viewContext(), '/books/1');
    await expect(service.trackEvent('  book_favorite ', null, null)).resolves.toBe(true);
    await expect(service.trackEvent('chapter_read', ' /books/1/chapters/2?x=1 ')).resolves.toBe(true);
    const [favorite, read] = received().slice(-2);
    expect(favorite.body.payload).toMatchObject({ name: 'book_favorite', url: '/books/1' });
    expect(favorite.body.payload).not.toHaveProperty('data');
    expect(read.body.payload).toMatchObject({ name: 'chapter_read', url: '/books/1/chapters/2' });
  });

  // The name is checked before the visitor id is fetched, so not even an identify goes out.
  it('sends nothing for a blank name', async () => {
    const service = started();
    await expect(service.trackEvent('   ')).resolves.toBe(false);
    expect(received()).toEqual([]);
  });
});

describe('identify', () => {
  it('runs once per visitor and sender, shared by reports that overlap', async () => {
    const service = started();
    // All three wait for the same visitor id. Whichever continues first starts the identify and
    // the others join it; the later `/b` finds the visitor already identified.
    const results = await Promise.all([
      service.trackPageView(viewContext(), '/a'),
      service.trackEvent('one'),
      service.trackEvent('two'),
    ]);
    expect(results).toEqual([true, true, true]);
    await service.trackPageView(viewContext(), '/b');
    expect(sendsOfType('identify')).toHaveLength(1);

    // New settings make a new sender: it forgets the page and identifies again.
    const changed = jest.fn();
    service.addListener(changed);
    configure({ appUmamiWebsiteId: 'site-2' });
    service.refreshConfiguration();
    service.refreshConfiguration();
    // The second refresh resolves to equal settings and returns early. Without that comparison it
    // would notify again and throw away the session state for nothing.
    expect(changed).toHaveBeenCalledTimes(1);
    // `/b` was also the last page before the change. It is sent again, with no referrer, because a
    // new sender starts without a last page.
    await expect(service.trackPageView(viewContext(), '/b')).resolves.toBe(true);
    expect(received().at(-1)!.body.payload).toMatchObject({ website: 'site-2', referrer: '' });
    expect(sendsOfType('identify')).toHaveLength(2);
  });

  it('is tried again before the next report when the server refused it', async () => {
    const service = started();
    // A 500 makes the identify answer false instead of throwing, so nothing is logged and the
    // visitor stays unidentified. The page view still goes out, `next` identifies again with
    // success, and `after` needs no identify: two in all.
    server.fault({ path: '/umami/api/send', status: 500, times: 1 });
    await expect(service.trackPageView(viewContext(), '/a')).resolves.toBe(true);
    await expect(service.trackEvent('next')).resolves.toBe(true);
    await expect(service.trackEvent('after')).resolves.toBe(true);
    expect(sendsOfType('identify')).toHaveLength(2);
    expect(log).not.toHaveBeenCalled();
  });

  it('replaces a visitor id stored as an empty text', async () => {
    await AsyncStorage.setItem('zuvo_analytics_visitor_id', '');
    const service = started();
    await service.trackPageView(viewContext(), '/');
    const stored = await AsyncStorage.getItem('zuvo_analytics_visitor_id');
    expect(stored).toHaveLength(36);
    expect(received()[0].body.payload.id).toBe(stored);
  });
});

describe('failures', () => {
  it('gives up on a hung identify after its time limit, and the reports go on', async () => {
    umamiLimits.sendMs = 100;
    const service = started();
    server.fault({ path: '/umami/api/send', hang: true, times: 1 });
    await expect(service.trackPageView(viewContext(), '/a')).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to send Umami session data: UmamiTimeoutError: Umami send timed out after 100 ms/),
    );
    await expect(service.trackEvent('next')).resolves.toBe(true);
    // The hung identify is not in the list. The first `/a` is the page view, sent after the
    // timeout was logged; then `next` repeats the identify and is itself reported on the last
    // page, `/a`.
    expect(kinds()).toEqual(['/a', 'identify', '/a']);
  });

  it('answers false for a hung page view and sends the next report', async () => {
    umamiLimits.sendMs = 100;
    const service = started();
    // Gets the identify out of the way, so that the single fault hits the page view and not the
    // identify before it.
    await service.trackEvent('first');
    server.fault({ path: '/umami/api/send', hang: true, times: 1 });
    await expect(service.trackPageView(viewContext(), '/a')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to send Umami page view: .*timed out/));
    await expect(service.trackPageView(viewContext(), '/b')).resolves.toBe(true);
    // The page is remembered before sending, so `/a` is the referrer of `/b` even though its own
    // view timed out.
    expect(received().at(-1)!.body.payload).toMatchObject({ url: '/b', referrer: '/a' });
  });

  // A failed identify does not stop the report that started it. The event is still attempted and
  // fails by itself, hence two log lines for one call.
  it('answers false for a server that cannot be reached', async () => {
    const service = started({ appUmamiEndpoint: 'http://127.0.0.1:9' });
    await expect(service.trackEvent('lost')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to send Umami session data: /));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to send Umami event: /));
  });

  // Only the caller that starts an identify swallows its error. The one that joins awaits the same
  // promise, so the timeout reaches its own catch and it answers false without sending, while
  // `first` goes on to send its event.
  it('lets a report that joined a failing identify fail with it', async () => {
    umamiLimits.sendMs = 100;
    const service = started();
    server.fault({ path: '/umami/api/send', hang: true, times: 1 });
    const [first, joined] = await Promise.all([service.trackEvent('first'), service.trackEvent('joined')]);
    expect([first, joined]).toEqual([true, false]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to send Umami event: .*timed out/));
  });
});

/*
 * Checks how API paths are reduced to endpoints, how events are named and handed to the sink, and
 * how repeated API failures are dropped. Most tests install a capturing sink, call a recorder and
 * compare what the sink received. The recorder is static, so it is reset before each test, and the
 * clock is faked so that the 60 s window can be crossed to the millisecond.
 */
import { AppEventTelemetry, normalizeApiPath, type EventData } from './AppEventTelemetry';

type Recorded = { name: string; location: string | undefined; data: EventData | undefined };

/**
 * The list is filled before the sink's first await, so tests can read it straight after recording.
 * Only events recorded after this call show up in it.
 */
function captureEvents(): Recorded[] {
  const events: Recorded[] = [];
  AppEventTelemetry.setSink(async (name, location, data) => {
    events.push({ name, location, data });
    return true;
  });
  return events;
}

// A sink or a remembered failure left by one test would change the next. Every test also starts at
// the same instant, so an old failure would still lie inside its window.
beforeEach(() => {
  AppEventTelemetry.resetForTests();
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('normalizeApiPath', () => {
  // Segments that look like ids become `:id`: plain numbers, 16 hex digits, UUIDs, and the
  // 23-character mix of lower-case letters and digits. Words stay, however long, as the 20 letters
  // without a digit show, and so does the upper-case form of the mixed id. Host, query and
  // fragment go, doubled or trailing slashes collapse, backslashes count as slashes, and `..` is
  // resolved even when percent-encoded.
  it.each([
    ['/api/chapters/123/read?locale=en', '/api/chapters/:id/read'],
    ['api//books/', '/api/books'],
    ['', '/'],
    ['/', '/'],
    ['/api/books/deadbeefdeadbeef', '/api/books/:id'],
    ['/api/books/0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0', '/api/books/:id'],
    ['/api/chapters/reading-heartbeat', '/api/chapters/reading-heartbeat'],
    ['/api/abcdefghijklmnopqrst', '/api/abcdefghijklmnopqrst'],
    ['/api/books/zk3m9x2p7q4r8s1t6u5vw0y', '/api/books/:id'],
    ['/api/books/ZK3M9X2P7Q4R8S1T6U5VW0Y', '/api/books/ZK3M9X2P7Q4R8S1T6U5VW0Y'],
    ['/graphql/GetBooks', '/graphql/GetBooks'],
    ['https://api.example.test/api/books/42#top', '/api/books/:id'],
    ['//cdn.example.test/api/books/42', '/api/books/:id'],
    ['/api/chapters/../books/7', '/api/books/:id'],
    ['/api/chapters/%2e%2e/books', '/api/books'],
    ['\\api\\books\\5', '/api/books/:id'],
    [' /api/books/1 ', '/api/books/:id'],
    ['/api/books?page=2#/7', '/api/books'],
    ['/api/books/42#a?b', '/api/books/:id'],
  ])('%s -> %s', (input, expected) => {
    expect(normalizeApiPath(input)).toBe(expected);
  });
});

describe('record', () => {
  it('drops events until a sink is installed, without buffering them', async () => {
    AppEventTelemetry.recordOperation('login', true);
    const events = captureEvents();
    // Gives a delayed delivery every chance to run, so the empty list shows that the early event
    // was dropped and not queued for the new sink.
    await jest.runAllTimersAsync();
    expect(events).toEqual([]);
  });

  it('sends the trimmed name with no location, and drops blank names', () => {
    const events = captureEvents();
    AppEventTelemetry.record('  action_login  ', { a: 1 });
    AppEventTelemetry.record('   ');
    expect(events).toEqual([{ name: 'action_login', location: undefined, data: { a: 1 } }]);
  });

  it('prints a debug line with the name as given when delivery fails, and never throws', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    AppEventTelemetry.setSink(async () => {
      throw new Error('offline');
    });
    expect(() => AppEventTelemetry.record(' chapter_read ')).not.toThrow();
    // The sink's rejection reaches its handler in later microtasks; checking at once would miss
    // the log line.
    await Promise.resolve();
    await Promise.resolve();
    // The double space is intended: the message keeps the name untrimmed, unlike the name that
    // goes to the sink.
    expect(log).toHaveBeenCalledWith('Unable to record analytics event  chapter_read : Error: offline');
    log.mockRestore();
  });

  it.each([
    [true, 'action_register'],
    [false, 'error_register'],
  ])('recordOperation success=%s is named %s', (success, name) => {
    const events = captureEvents();
    AppEventTelemetry.recordOperation('register', success, { data: { authenticated_session: true } });
    expect(events).toEqual([{ name, location: undefined, data: { authenticated_session: true } }]);
  });
});

describe('recordApiError', () => {
  // The status appears only when one was passed: the REST failure carries 404, the GraphQL one has
  // no `status_code`. The protocol also decides the event name.
  it('builds the event from the normalised path, upper-cased method and status', () => {
    const events = captureEvents();
    AppEventTelemetry.recordApiError('http', 'get', '/api/chapters/123?locale=en', 'rest', { statusCode: 404 });
    AppEventTelemetry.recordApiError('graphql', 'POST', '/graphql/GetBooks', 'graphql');
    expect(events.map((e) => [e.name, e.data])).toEqual([
      [
        'error_api_request',
        { protocol: 'rest', method: 'GET', path: '/api/chapters/:id', error_type: 'http', status_code: 404 },
      ],
      [
        'error_graphql_request',
        { protocol: 'graphql', method: 'POST', path: '/graphql/GetBooks', error_type: 'graphql' },
      ],
    ]);
    expect(Object.keys(events[0].data!)).toEqual(['protocol', 'method', 'path', 'error_type', 'status_code']);
  });

  // The failure at 0 ms is recorded; book 43 shares its key `/api/books/:id` and is dropped, as is
  // the repeat at 59,999 ms. At exactly 60,000 ms it is recorded again, so a dropped repeat does
  // not extend the window.
  it('keeps one event per failure within 60 s and records again once 60 s have passed', () => {
    const events = captureEvents();
    const fail = (path: string) => AppEventTelemetry.recordApiError('http', 'GET', path, 'rest', { statusCode: 500 });
    fail('/api/books/42');
    fail('/api/books/43'); // same endpoint once normalised
    jest.advanceTimersByTime(59_999);
    fail('/api/books/42');
    expect(events).toHaveLength(1);
    jest.advanceTimersByTime(1);
    fail('/api/books/42');
    expect(events).toHaveLength(2);
  });

  // The path is the same throughout, and each call differs from an earlier one in a single part:
  // protocol, method, error type, then status. If any of these were left out of the key, fewer
  // than five events would remain.
  it('keys by protocol, method, error type and status', () => {
    const events = captureEvents();
    AppEventTelemetry.recordApiError('network', 'POST', '/graphql', 'rest', { statusCode: 0 });
    AppEventTelemetry.recordApiError('network', 'POST', '/graphql', 'graphql', { statusCode: 0 });
    AppEventTelemetry.recordApiError('network', 'GET', '/graphql', 'rest', { statusCode: 0 });
    AppEventTelemetry.recordApiError('timeout', 'GET', '/graphql', 'rest', { statusCode: 0 });
    AppEventTelemetry.recordApiError('timeout', 'GET', '/graphql', 'rest', { statusCode: 408 });
    expect(events).toHaveLength(5);
  });

  // The second call is dropped as a repeat of the first, since a missing status and 0 share a key.
  // The recorded event still tells them apart: no `status_code` in the first, an explicit 0 in the
  // timeout.
  it('reports a status of 0 as status_code 0, and treats a missing status as 0 for de-duplication', () => {
    const events = captureEvents();
    AppEventTelemetry.recordApiError('graphql', 'POST', '/graphql/GetBook', 'graphql');
    AppEventTelemetry.recordApiError('graphql', 'POST', '/graphql/GetBook', 'graphql', { statusCode: 0 });
    AppEventTelemetry.recordApiError('timeout', 'GET', '/api/books', 'rest', { statusCode: 0 });
    expect(events.map((e) => e.data)).toEqual([
      { protocol: 'graphql', method: 'POST', path: '/graphql/GetBook', error_type: 'graphql' },
      { protocol: 'rest', method: 'GET', path: '/api/books', error_type: 'timeout', status_code: 0 },
    ]);
  });
});

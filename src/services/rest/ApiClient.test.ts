/*
 * Sends real requests through `ApiClient` to a test backend and checks both ends: what the caller
 * gets back, and what the backend recorded. Failures are also checked by the telemetry events they
 * leave, which a sink collects in `events`. `server.fault` scripts the answer for a path, such as
 * a status, a broken body or a hang. `requestLimits` is shared by the whole file, so the groups
 * that shorten a limit restore it after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { overrideBuildSettings } from '@/config/buildSettings';
import { AppEventTelemetry, type EventData } from '@/services/analytics/AppEventTelemetry';
import { closedPortUrl } from '@/testing/closedPortUrl';
import { apiFailure } from '@/testing/failures';
import { ArgumentError } from '@/utils/errors';
import { signInAs } from '@/testing/requests';
import { tokenFor, withTestBackend } from '@/testing/testBackend';
import type { ReceivedUpload } from '../../../devbackend/rest/uploadCover';
import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { ApiClient, requestLimits } from './ApiClient';

const server = withTestBackend();
let events: { name: string; data: EventData | undefined }[];

beforeEach(() => {
  AppEventTelemetry.resetForTests();
  events = [];
  // The sink looks up `events` when it is called, so it writes to the list created for the running
  // test.
  AppEventTelemetry.setSink(async (name, _location, data) => {
    events.push({ name, data });
    return true;
  });
});

/**
 * Holds only the newest request, so a test must await its call before reading it.
 */
const lastRequest = () => server.backend.state.requests.at(-1)!;

const signIn = () => signInAs(server, 'reader');

describe('answers', () => {
  it('decodes a JSON object into a fresh map', async () => {
    const answer = await ApiClient.post('/api/auth/local', {
      auth: false,
      body: { identifier: sampleAccounts.reader.email, password: sampleAccounts.reader.password },
    });
    expect(answer).toMatchObject({ jwt: expect.any(String), user: { username: 'reader' } });
  });

  // A missing body counts as success for JSON calls; an upload treats the same body as invalid, as
  // tested further down.
  it.each([200, 204])('an empty body with status %i is an empty map', async (status) => {
    server.fault({ path: '/api/empty', status, body: 'empty' });
    await expect(ApiClient.get('/api/empty')).resolves.toEqual({});
  });

  // The first two rows are valid JSON and still fail, because the client answers objects only. The
  // error keeps status 200, so `error_type` is what tells this case from an HTTP failure.
  it.each([
    ['a JSON array', { json: [1, 2] }],
    ['a JSON string', { text: '"just text"' }],
    ['text that is not JSON', { text: 'plain words' }],
    ['malformed JSON', { body: 'malformed' as const }],
  ])('%s with status 200 is an invalid response, reported with its status', async (_label, fault) => {
    server.fault({ path: '/api/odd', status: 200, ...fault });
    const error = await apiFailure(ApiClient.get('/api/odd'));
    expect([error.statusCode, error.message]).toEqual([200, 'Invalid response body']);
    expect(String(error)).toBe('ApiException(200): Invalid response body');
    expect(events).toEqual([
      {
        name: 'error_api_request',
        data: { protocol: 'rest', method: 'GET', path: '/api/odd', error_type: 'invalid_response', status_code: 200 },
      },
    ]);
  });
});

describe('error messages', () => {
  // The columns are label, status, scripted answer and expected message. The rows show where the
  // message comes from: the `error` object or text, `message`, a JSON string, a short plain text,
  // then the reason phrase, the standard phrase for the status, and finally 'Request failed'. An
  // empty `error` text is passed over, while an empty `message` is kept as ''. HTML, a stack trace
  // and a text of 201 characters are never shown to the caller.
  it.each([
    [
      '"error" object with a message',
      404,
      { json: { error: { status: 404, message: 'Chapter not found' } } },
      'Chapter not found',
    ],
    ['"error" as a text', 400, { json: { error: 'Bad input' } }, 'Bad input'],
    ['an empty "error" text falls to "message"', 400, { json: { error: '', message: 'Try again' } }, 'Try again'],
    ['an empty "message"', 400, { json: { message: '' } }, ''],
    ['a JSON string body', 409, { text: '"Conflict here"' }, 'Conflict here'],
    ['a short plain-text body', 503, { text: '  Upstream busy, try later ' }, 'Upstream busy, try later'],
    ['an HTML page: the reason phrase', 502, { body: 'html' as const }, 'Bad Gateway'],
    ['an HTML page without a reason phrase', 500, { body: 'html' as const, reason: '' }, 'Internal Server Error'],
    ['a stack trace', 500, { text: 'Error: boom\n    at handler (server.js:1:1)' }, 'Internal Server Error'],
    ['a text too long for a message', 500, { text: 'x'.repeat(201) }, 'Internal Server Error'],
    ['an empty body: the reason phrase', 502, { body: 'empty' as const }, 'Bad Gateway'],
    [
      'an empty body without a reason phrase: the standard one',
      429,
      { body: 'empty' as const, reason: '' },
      'Too Many Requests',
    ],
    [
      'no reason phrase and a status without a standard one',
      599,
      { body: 'empty' as const, reason: '' },
      'Request failed',
    ],
    ['an object without any message', 500, { json: { detail: 'x' } }, 'Internal Server Error'],
  ])('%s', async (_label, status, fault, message) => {
    server.fault({ path: '/api/broken', status, ...fault });
    const error = await apiFailure(ApiClient.get('/api/broken'));
    expect(error.statusCode).toBe(status);
    expect(error.message).toEqual(message);
    // Compares the whole list, so a failed request must leave exactly one event.
    expect(events.map((e) => e.data)).toEqual([
      { protocol: 'rest', method: 'GET', path: '/api/broken', error_type: 'http', status_code: status },
    ]);
  });

  // No fault is scripted here; the backend itself answers 404. The number in the path is reported
  // as `:id`, so that requests for different records share one path in the reports.
  it('reports a real backend error with the normalised path', async () => {
    const error = await apiFailure(ApiClient.get('/api/nothing/123'));
    expect([error.statusCode, error.message]).toEqual([404, 'Not Found']);
    expect(events[0].data).toMatchObject({ path: '/api/nothing/:id', status_code: 404 });
  });
});

describe('transport failures', () => {
  // Without this, later tests would run under the 50 or 80 ms set below.
  afterEach(() => {
    requestLimits.requestMs = 20_000;
  });

  // Status 0 means that no HTTP status arrived; `error_type` then separates a timeout from a
  // network failure.
  it('gives up after the time limit with status 0 and a timeout report', async () => {
    requestLimits.requestMs = 50;
    server.fault({ path: '/api/slow', hang: true });
    const error = await apiFailure(ApiClient.delete('/api/slow'));
    expect([error.statusCode, error.message]).toEqual([0, 'Request timed out']);
    expect(events.map((e) => e.data)).toEqual([
      { protocol: 'rest', method: 'DELETE', path: '/api/slow', error_type: 'timeout', status_code: 0 },
    ]);
  });

  // The head arrives with status 200 and only the body stalls, so the timer has to keep running
  // until the body is read. If it stopped at the head, this call would hang.
  it('counts a body that stops arriving against the same limit', async () => {
    requestLimits.requestMs = 80;
    server.fault({ path: '/api/stalled', status: 200, body: 'stall' });
    const error = await apiFailure(ApiClient.get('/api/stalled'));
    expect(error.message).toBe('Request timed out');
  });

  // The message comes from the transport and may differ between platforms, so the test asks only
  // that there is one.
  it('turns a refused connection into status 0 with the transport message', async () => {
    overrideBuildSettings({ envName: 'development', developmentApiUrl: await closedPortUrl() });
    try {
      const error = await apiFailure(ApiClient.post('/api/auth/local', { auth: false, body: {} }));
      expect(error.statusCode).toBe(0);
      expect(error.message).toBeTruthy();
      expect(events.map((e) => e.data)).toEqual([
        { protocol: 'rest', method: 'POST', path: '/api/auth/local', error_type: 'network', status_code: 0 },
      ]);
    } finally {
      // Runs even when an expectation above fails; otherwise the following tests would still call
      // the closed port.
      overrideBuildSettings({ envName: 'development', developmentApiUrl: server.backend.apiUrl });
    }
  });
});

describe('requests', () => {
  // The call is expected to fail, as with the other `/api/echo` requests; what counts is the
  // request the backend recorded. The brackets, the blank and the `&` must come through encoding
  // unchanged, and `stale` must be gone.
  it('replaces a query written into the path when parameters are given', async () => {
    await apiFailure(
      ApiClient.get('/api/echo?stale=1', { queryParams: { 'filters[title]': 'a b&c', locale: 'zh-CN' } }),
    );
    expect(lastRequest().query).toEqual({ 'filters[title]': 'a b&c', locale: 'zh-CN' });
  });

  // The backend receives the query, while the reported path ends before the `?`.
  it('keeps the query written into the path when no parameters are given, and reports the path with it', async () => {
    await apiFailure(ApiClient.get('/api/echo?kept=yes'));
    expect(lastRequest().query).toEqual({ kept: 'yes' });
    expect(events[0].data).toMatchObject({ path: '/api/echo' });
  });

  // Unlike a GET, a PUT loses the query written into its path even though no parameters replace
  // it.
  it('always replaces the query of a PUT', async () => {
    await signIn();
    await apiFailure(ApiClient.put('/api/echo?stale=1', { a: 1 }));
    expect(lastRequest()).toMatchObject({ method: 'PUT', query: {}, body: { a: 1 } });
  });

  it('signs requests with the stored token and marks only a request with a body as JSON', async () => {
    const token = await signIn();
    // The columns are label, call, expected authorization and expected content type, where null
    // means the header was not received. An empty object still counts as a body, as the unsigned
    // POST shows.
    const sent: [string, () => Promise<unknown>, string | null, string | null][] = [
      ['GET', () => ApiClient.get('/api/echo'), `Bearer ${token}`, null],
      ['GET unsigned', () => ApiClient.get('/api/echo', { auth: false }), null, null],
      ['DELETE', () => ApiClient.delete('/api/echo'), `Bearer ${token}`, null],
      ['POST without a body', () => ApiClient.post('/api/echo'), `Bearer ${token}`, null],
      ['POST', () => ApiClient.post('/api/echo', { body: { a: 1 } }), `Bearer ${token}`, 'application/json'],
      ['POST unsigned', () => ApiClient.post('/api/echo', { auth: false, body: {} }), null, 'application/json'],
      ['PUT', () => ApiClient.put('/api/echo', { a: 1 }), `Bearer ${token}`, 'application/json'],
    ];
    // One call at a time, because the newest recorded request is taken to be the one just sent.
    for (const [label, request, authorization, contentType] of sent) {
      await apiFailure(request());
      const received = server.backend.state.requests.at(-1)!;
      // The label stands on both sides only so that a failed comparison names its row.
      expect({ label, authorization: received.authorization, contentType: received.contentType }).toEqual({
        label,
        authorization,
        contentType,
      });
    }
  });

  it('sends a POST without a body when none is given', async () => {
    await apiFailure(ApiClient.post('/api/echo'));
    expect(lastRequest()).toMatchObject({ method: 'POST', body: null });
  });

  // A rejected token does not sign the user out: the client reports the 401 and leaves the stored
  // token for the caller to deal with.
  it('keeps a 401 an ordinary failure and the token stored', async () => {
    await ApiClient.setToken('not-a-valid-token');
    const error = await apiFailure(ApiClient.get('/api/users/me'));
    expect(error.statusCode).toBe(401);
    await expect(ApiClient.getToken()).resolves.toBe('not-a-valid-token');
  });
});

describe('dot segments', () => {
  // A URL parser reads `%2e` as a dot and a backslash as a slash, so '/api/%2e%2E/users/me' would
  // become '/users/me' and '/api/chapters/..' would become '/api/'. The request would then reach
  // another endpoint than the one the caller wrote.
  it.each(['/api/chapters/..', '/api/chapters/./read', '/api/%2e%2E/users/me', '/api/chapters/.%2e?x=1', '/api/a\\..'])(
    'refuses %p, which a URL parser would shorten, without sending it',
    async (path) => {
      await expect(ApiClient.get(path)).rejects.toThrow(ArgumentError);
      await expect(ApiClient.delete(path)).rejects.toThrow(ArgumentError);
      // The path is refused before anything is sent, as a caller's mistake: an ArgumentError, with
      // no telemetry event.
      expect(server.backend.state.requests).toEqual([]);
      expect(events).toEqual([]);
    },
  );

  // A segment counts only when it is exactly one or two dots, so '...' and '.x' are ordinary
  // names, and dots in the query do not matter. The second column is the path the backend should
  // record.
  it.each([
    ['/api/chapters/...', '/api/chapters/...'],
    ['/api/chapters/.x', '/api/chapters/.x'],
    ['/api/echo?path=..', '/api/echo'],
  ])('sends %p, which has none', async (path, sent) => {
    await apiFailure(ApiClient.get(path));
    expect(lastRequest().path).toBe(sent);
  });
});

describe('session storage', () => {
  // A single `getToken` call has to do the whole move: answer the token, write it to secure
  // storage and remove the plain copy. The last request shows that the moved token still signs.
  it('moves a token found only in the plain preferences into secure storage', async () => {
    const token = await tokenFor(server.backend, sampleAccounts.reader.email, sampleAccounts.reader.password);
    await AsyncStorage.setItem('strapi_jwt_token', token);
    await expect(ApiClient.getToken()).resolves.toBe(token);
    await expect(SecureStore.getItemAsync('strapi_jwt_token')).resolves.toBe(token);
    await expect(AsyncStorage.getItem('strapi_jwt_token')).resolves.toBeNull();
    await expect(ApiClient.get('/api/users/me')).resolves.toMatchObject({ username: 'reader' });
  });

  it('counts an empty token as none: the request goes out unsigned', async () => {
    await SecureStore.setItemAsync('strapi_jwt_token', '');
    await AsyncStorage.setItem('strapi_jwt_token', '');
    await expect(ApiClient.isAuthenticated()).resolves.toBe(false);
    await apiFailure(ApiClient.get('/api/echo'));
    expect(lastRequest().authorization).toBeNull();
  });

  // Clearing the old entry leaves one token only, so the plain preferences cannot bring back 'old'
  // later.
  it('writes the token to secure storage and clears the legacy entry', async () => {
    await AsyncStorage.setItem('strapi_jwt_token', 'old');
    await ApiClient.setToken('new');
    await expect(SecureStore.getItemAsync('strapi_jwt_token')).resolves.toBe('new');
    await expect(AsyncStorage.getItem('strapi_jwt_token')).resolves.toBeNull();
  });

  // Signing in first stores a token, so `clearAuth` has both a token and a record to remove.
  it('stores the user record, and clearAuth removes token and record', async () => {
    await signIn();
    await ApiClient.setUser({ documentId: 'u1', username: 'reader', isCreator: false });
    await expect(ApiClient.getUser()).resolves.toEqual({ documentId: 'u1', username: 'reader', isCreator: false });
    await ApiClient.clearAuth();
    await expect(ApiClient.getToken()).resolves.toBeNull();
    await expect(ApiClient.getUser()).resolves.toBeNull();
  });

  // The stored text is valid JSON but an array. The call rejects instead of answering null, which
  // would look like a user who was never stored.
  it('fails when the stored user record is not an object', async () => {
    await AsyncStorage.setItem('zuvo_user', '[1,2]');
    await expect(ApiClient.getUser()).rejects.toThrow(TypeError);
  });
});

describe('uploadBytes', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // The backend has no `uploads` list until something is stored, hence the empty fallback.
  const received = () => (server.backend.state.data.extra.uploads ?? []) as ReceivedUpload[];

  afterEach(() => {
    requestLimits.uploadHeadMs = 60_000;
    requestLimits.uploadBodyMs = 60_000;
  });

  it('posts one "files" part with the name and type, signed, and answers the first stored file', async () => {
    const token = await signIn();
    const file = await ApiClient.uploadBytes(png, 'image/png', 'cover.png');
    // The stored name gets a suffix chosen by the backend, so the address is matched by pattern.
    expect(file).toMatchObject({
      name: 'cover.png',
      mime: 'image/png',
      url: expect.stringMatching(/^\/uploads\/cover_\w+\.png$/),
    });
    expect(received()).toEqual([
      {
        field: 'files',
        fileName: 'cover.png',
        contentType: 'image/png',
        size: png.length,
        authorization: `Bearer ${token}`,
      },
    ]);
    // The header must carry the boundary, since the server cannot split the parts without it.
    expect(lastRequest().contentType).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('sends an untyped file as application/octet-stream', async () => {
    await signIn();
    await ApiClient.uploadBytes(png, null, 'cover.bin');
    expect(received()[0].contentType).toBe('application/octet-stream');
  });

  // A bare object is accepted too and returned unchanged, with no list to take a first file from.
  it.each([['an object', { json: { id: 7, url: '/uploads/7.png' } }, { id: 7, url: '/uploads/7.png' }]])(
    'answers %s as is',
    async (_label, fault, expected) => {
      server.fault({ path: '/api/books/upload-cover', status: 200, ...fault });
      await expect(ApiClient.uploadBytes(png, 'image/png', 'c.png')).resolves.toEqual(expected);
    },
  );

  // An upload has to yield a file object, so an empty body, which other calls answer with an empty
  // map, is a failure here. A list whose first entry is not an object fails as well.
  it.each([
    ['an empty body', { body: 'empty' as const }],
    ['an empty list', { json: [] }],
    ['a list of texts', { json: ['x'] }],
  ])('%s is an invalid response', async (_label, fault) => {
    server.fault({ path: '/api/books/upload-cover', status: 200, ...fault });
    const error = await apiFailure(ApiClient.uploadBytes(png, 'image/png', 'c.png'));
    expect([error.statusCode, error.message]).toEqual([200, 'Invalid response body']);
    expect(events[0].data).toMatchObject({ error_type: 'invalid_response', status_code: 200, method: 'POST' });
  });

  it('names an error without a reason phrase by its standard one', async () => {
    server.fault({ path: '/api/books/upload-cover', status: 413, body: 'html', reason: '' });
    const error = await apiFailure(ApiClient.uploadBytes(png, 'image/png', 'c.png'));
    expect([error.statusCode, error.message]).toEqual([413, 'Content Too Large']);
  });

  // This test neither signs in nor scripts a fault; the 403 and its message come from the
  // backend's own check.
  it('reports an HTTP error with the message from the body', async () => {
    const error = await apiFailure(ApiClient.uploadBytes(png, 'image/png', 'c.png'));
    expect([error.statusCode, error.message]).toEqual([403, 'Forbidden']);
    expect(events[0].data).toEqual({
      protocol: 'rest',
      method: 'POST',
      path: '/api/books/upload-cover',
      error_type: 'http',
      status_code: 403,
    });
  });

  // An upload has separate limits for the response head and for its body. Each row shortens one to
  // 60 ms and leaves the other at a minute, so only the shortened limit can end the call in time.
  it.each([
    ['the head', 'uploadHeadMs' as const, { hang: true }],
    ['the body', 'uploadBodyMs' as const, { status: 200, body: 'stall' as const }],
  ])('times out waiting for %s', async (_label, limit, fault) => {
    requestLimits[limit] = 60;
    server.fault({ path: '/api/books/upload-cover', ...fault });
    const error = await apiFailure(ApiClient.uploadBytes(png, 'image/png', 'c.png'));
    expect([error.statusCode, error.message]).toEqual([0, 'Request timed out']);
    expect(events[0].data).toMatchObject({ error_type: 'timeout', status_code: 0 });
  });
});

/*
 * Gives a test file its own backend and helpers that call it over HTTP. withDevBackend registers
 * the hooks that start, reset and close the backend, and returns helpers that share one fetch
 * wrapper. That wrapper hands back status, headers, raw text and the decoded body, whatever the
 * status, so tests can check failures as easily as successes.
 */
import { allAccounts } from './seed/accounts';
import { startDevBackend, type DevBackend } from './server';

export interface CallOptions {
  /**
   * Omitted or null sends the request signed out.
   */
  token?: string | null;
  body?: unknown;
  query?: Record<string, string>;
}

/** Strapi's error envelope, for `toEqual`. */
export const strapiFailure = (status: number, name: string, message: string, details: unknown = {}) => ({
  data: null,
  error: { status, name, message, details },
});

export interface HttpAnswer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

/**
 * A stand-in backend on free ports for one test file, reset before each test, with small
 * helpers for its REST, GraphQL and website answers.
 */
export function withDevBackend(options: { website?: boolean } = {}) {
  // Empty until beforeAll has run. The getters and helpers look the backend up when used, so they
  // can be created at file level but work only inside hooks and tests.
  const handle = {} as { backend: DevBackend };
  beforeAll(async () => {
    handle.backend = await startDevBackend({ port: 0, websitePort: options.website ? 0 : null });
  });
  // A reset replaces the data object, so a test should read data again rather than keep a
  // reference from an earlier one.
  beforeEach(() => handle.backend.state.reset());
  // The optional call covers a start that failed and left no backend to close.
  afterAll(() => handle.backend?.close());

  // A body that is not JSON, an empty one included, comes back as its text. T is the caller's
  // claim about the shape; nothing checks it.
  const call = async <T>(url: string, init: RequestInit = {}): Promise<HttpAnswer<T>> => {
    const response = await fetch(url, init);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text is the answer.
    }
    return { status: response.status, headers: response.headers, body: body as T, text };
  };
  const auth = (token?: string): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

  return {
    get state() {
      return handle.backend.state;
    },
    get data() {
      return handle.backend.state.data;
    },
    get apiUrl() {
      return handle.backend.apiUrl;
    },
    get: <T = unknown>(path: string, token?: string) =>
      call<T>(`${handle.backend.apiUrl}${path}`, { headers: auth(token) }),
    post: <T = unknown>(path: string, body: unknown, token?: string) =>
      call<T>(`${handle.backend.apiUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(token) },
        body: JSON.stringify(body),
      }),
    graphql: <T = Record<string, unknown>>(query: string, variables: Record<string, unknown> = {}, token?: string) =>
      call<{ data?: T | null; errors?: { message: string; extensions?: { code?: string } }[] }>(
        `${handle.backend.apiUrl}/graphql`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...auth(token) },
          body: JSON.stringify({ query, variables }),
        },
      ),
    // Needs withDevBackend({ website: true }); without it websiteUrl is null.
    website: (path: string, init: RequestInit = {}) => call<unknown>(`${handle.backend.websiteUrl}${path}`, init),
    // Signs in through the login route on each call and throws on anything but 200, so a failed
    // login shows up here and not as a later 401.
    async signIn(account: keyof typeof allAccounts): Promise<string> {
      const { email, password } = allAccounts[account];
      const answer = await call<{ jwt: string }>(`${handle.backend.apiUrl}/api/auth/local`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: email, password }),
      });
      if (answer.status !== 200) throw new Error(`could not sign ${account} in: ${answer.text}`);
      return answer.body.jwt;
    },
    /** Any method, with an optional token, JSON body and query; redirects are answered, not followed. */
    call: <T = any>(method: string, path: string, options: CallOptions = {}) => {
      const url = new URL(path, handle.backend.apiUrl);
      // set replaces a parameter already in the path: `/api/books?page=1` with query page 2 sends
      // page=2.
      for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
      const headers: Record<string, string> = auth(options.token ?? undefined);
      // Only undefined means no body; null is sent as the JSON text null.
      if (options.body !== undefined) headers['Content-Type'] = 'application/json';
      return call<T>(url.href, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
        redirect: 'manual',
      });
    },
    /** The seeded user record of an account. */
    user: (account: keyof typeof allAccounts) =>
      handle.backend.state.data.users.find((u) => u.username === allAccounts[account].username)!,
  };
}

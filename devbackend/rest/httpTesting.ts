import { allAccounts } from '../seed/accounts';
import { startDevBackend, type DevBackend } from '../server';
import type { DevData } from '../store';

export interface Answer {
  status: number;
  // Tests read into answers freely; each asserts the shape it relies on.
  body: any;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  query?: Record<string, string>;
}

export interface BackendUnderTest {
  backend: DevBackend;
  data(): DevData;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** Signs a seeded account in and answers its token. */
  tokenOf(account: keyof typeof allAccounts): Promise<string>;
  /** The seeded user record of an account. */
  user(account: keyof typeof allAccounts): DevData['users'][number];
}

/**
 * The stand-in backend over real HTTP for the tests of its own rules: one server per test file,
 * seeded afresh before every test.
 */
export function withBackend(): BackendUnderTest {
  const handle = {} as BackendUnderTest;
  beforeAll(async () => {
    handle.backend = await startDevBackend({ port: 0, websitePort: null });
  });
  beforeEach(() => handle.backend.state.reset());
  afterAll(() => handle.backend?.close());

  handle.data = () => handle.backend.state.data;
  handle.call = async (method, path, options = {}) => {
    const url = new URL(path, handle.backend.apiUrl);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
    const headers: Record<string, string> = {};
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      redirect: 'manual',
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : null, headers: response.headers };
  };
  handle.tokenOf = async (account) => {
    const { email, password } = allAccounts[account];
    const answer = await handle.call('POST', '/api/auth/local', { body: { identifier: email, password } });
    if (answer.status !== 200) throw new Error(`could not sign ${account} in: ${JSON.stringify(answer.body)}`);
    return answer.body.jwt as string;
  };
  handle.user = (account) => handle.data().users.find((u) => u.username === allAccounts[account].username)!;
  return handle;
}

/** Strapi's error envelope, for `toEqual`. */
export const strapiFailure = (status: number, name: string, message: string, details: unknown = {}) => ({
  data: null,
  error: { status, name, message, details },
});

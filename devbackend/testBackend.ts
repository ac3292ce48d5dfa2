import { sampleAccounts } from './seed/accounts';
import { startDevBackend, type DevBackend } from './server';
import type { DevData, UserRecord } from './store';

export type SampleAccount = keyof typeof sampleAccounts;

/** A decoded answer; tests read what they check from `body`. */
export interface Answer {
  status: number;
  body: any;
}

export interface DevBackendTest {
  readonly backend: DevBackend;
  readonly data: DevData;
  /** One request over HTTP, as a sample account or signed out; a query may be written into the path. */
  call(method: string, path: string, options?: { as?: SampleAccount; body?: unknown }): Promise<Answer>;
  /** The seeded user record of a sample account. */
  user(account: SampleAccount): UserRecord;
}

/**
 * Runs the stand-in backend on a free port for the tests of its own rules, which talk to it as any
 * client would: over HTTP with a bearer token. Each test starts from the seeded data.
 */
export function withDevBackend(): DevBackendTest {
  let backend: DevBackend | undefined;
  const tokens = new Map<SampleAccount, string>();
  const running = () => {
    if (!backend) throw new Error('the backend is not running');
    return backend;
  };

  async function tokenOf(account: SampleAccount): Promise<string> {
    const known = tokens.get(account);
    if (known) return known;
    const { email, password } = sampleAccounts[account];
    const answer = await fetch(`${running().apiUrl}/api/auth/local`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: email, password }),
    });
    const { jwt } = (await answer.json()) as { jwt: string };
    tokens.set(account, jwt);
    return jwt;
  }

  beforeAll(async () => {
    backend = await startDevBackend({ port: 0, websitePort: null });
  });
  beforeEach(() => {
    running().state.reset();
    tokens.clear();
  });
  afterAll(async () => {
    await backend?.close();
  });

  return {
    get backend() {
      return running();
    },
    get data() {
      return running().state.data;
    },
    async call(method, path, options = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (options.as) headers.Authorization = `Bearer ${await tokenOf(options.as)}`;
      const answer = await fetch(`${running().apiUrl}${path}`, {
        method,
        headers,
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
      const text = await answer.text();
      return { status: answer.status, body: text === '' ? null : JSON.parse(text) };
    },
    user(account) {
      const user = running().state.data.users.find((u) => u.username === sampleAccounts[account].username);
      if (!user) throw new Error(`no seeded user ${account}`);
      return user;
    },
  };
}

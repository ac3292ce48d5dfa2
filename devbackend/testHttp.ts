import { sampleAccounts } from './seed/accounts';
import { startDevBackend, type DevBackend } from './server';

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
  const handle = {} as { backend: DevBackend };
  beforeAll(async () => {
    handle.backend = await startDevBackend({ port: 0, websitePort: options.website ? 0 : null });
  });
  beforeEach(() => handle.backend.state.reset());
  afterAll(() => handle.backend?.close());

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
    website: (path: string, init: RequestInit = {}) => call<unknown>(`${handle.backend.websiteUrl}${path}`, init),
    async signIn(account: keyof typeof sampleAccounts): Promise<string> {
      const { email, password } = sampleAccounts[account];
      const answer = await call<{ jwt: string }>(`${handle.backend.apiUrl}/api/auth/local`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: email, password }),
      });
      return answer.body.jwt;
    },
  };
}

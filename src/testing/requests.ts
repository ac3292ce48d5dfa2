import { ApiClient } from '@/services/rest/ApiClient';
import { allAccounts } from '../../devbackend/seed/accounts';

import { tokenFor, type TestBackend } from './testBackend';

export type SampleAccount = keyof typeof allAccounts;

/** What the backend received last: method, path, the query as ordered pairs, and the body. */
export function lastRequest(server: TestBackend) {
  const request = server.backend.state.requests.at(-1);
  if (!request) throw new Error('the backend received no request');
  return { method: request.method, path: request.path, query: Object.entries(request.query), body: request.body };
}

/** Signs a sample account in and stores its token the way the app does; answers the token. */
export async function signInAs(server: TestBackend, account: SampleAccount): Promise<string> {
  const { email, password } = allAccounts[account];
  const token = await tokenFor(server.backend, email, password);
  await ApiClient.setToken(token);
  return token;
}

/** The seeded user record of a sample account. */
export function seededUser(server: TestBackend, account: SampleAccount) {
  const user = server.backend.state.data.users.find((u) => u.username === allAccounts[account].username);
  if (!user) throw new Error(`no seeded user ${account}`);
  return user;
}

import { failureOf } from '@/testing/failures';
import { lastRequest } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { ApiClient } from './ApiClient';
import { AuthService } from './AuthService';

const server = withTestBackend();
const { email, password } = sampleAccounts.reader;

describe('login', () => {
  it('signs in unsigned and stores the token, then the user record', async () => {
    const { jwt, user } = await AuthService.login(email, password);
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/auth/local',
      body: { identifier: email, password },
    });
    expect(server.backend.state.requests.at(-1)!.authorization).toBeNull();
    await expect(ApiClient.getToken()).resolves.toBe(jwt);
    await expect(ApiClient.getUser()).resolves.toEqual(user);
    expect(user).toMatchObject({ username: 'reader' });
  });

  it.each([
    ['no token', { user: { username: 'reader' } }],
    ['a user that is not an object', { jwt: 'token', user: 'reader' }],
  ])('fails on an answer with %s and stores nothing', async (_label, json) => {
    server.fault({ path: '/api/auth/local', status: 200, json });
    expect(await failureOf(AuthService.login(email, password))).toBeInstanceOf(TypeError);
    await expect(ApiClient.getToken()).resolves.toBeNull();
  });

  it('passes a refusal on with the backend’s message', async () => {
    expect(String(await failureOf(AuthService.login(email, 'wrong')))).toBe(
      'ApiException(400): Invalid identifier or password',
    );
  });
});

/*
 * Exercises AuthService through real ApiClient calls to a test backend, checking both the request
 * that arrived and what ApiClient holds afterwards. One server handle is shared across the blocks,
 * and a small helper reads or changes backend state that the service has no call for. Failures
 * come either from a planted answer or from the backend's own refusal. The checks for a null token
 * hold only if no session is left over from an earlier test.
 */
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
    // storeSession awaits both writes before login resolves, so the token and the user record can
    // be read back at once.
    await expect(ApiClient.getToken()).resolves.toBe(jwt);
    await expect(ApiClient.getUser()).resolves.toEqual(user);
    expect(user).toMatchObject({ username: 'reader' });
  });

  // The first row fails on the token. The second has a valid token and fails on the user, which
  // shows that both are read before either is stored.
  it.each([
    ['no token', { user: { username: 'reader' } }],
    ['a user that is not an object', { jwt: 'token', user: 'reader' }],
  ])('fails on an answer with %s and stores nothing', async (_label, json) => {
    // Status 200 matters: from 400 up ApiClient would throw an ApiException, and the session check
    // that raises the TypeError would not be reached.
    server.fault({ path: '/api/auth/local', status: 200, json });
    expect(await failureOf(AuthService.login(email, password))).toBeInstanceOf(TypeError);
    await expect(ApiClient.getToken()).resolves.toBeNull();
  });

  it('passes a refusal on with the backend’s message', async () => {
    // String() goes through ApiException.toString, so one comparison covers both the status and
    // the message.
    expect(String(await failureOf(AuthService.login(email, 'wrong')))).toBe(
      'ApiException(400): Invalid identifier or password',
    );
  });
});

/**
 * Calls fetch directly, so the stored token plays no part. Passing a body makes it a POST; leaving
 * it out makes it a GET.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${server.backend.apiUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

/**
 * The keys match the register request, so the object also serves as the expected body. Two tests
 * register this same account, which works only while backend data does not carry over between
 * them.
 */
const newcomer = { username: 'newcomer', email: 'newcomer@zuvo.test', password: 'newcomer-pass' };

describe('register', () => {
  it('signs the new user in when the answer carries a token', async () => {
    const result = await AuthService.register(newcomer.username, newcomer.email, newcomer.password);
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/auth/local/register',
      body: newcomer,
    });
    expect(server.backend.state.requests.at(-1)!.authorization).toBeNull();
    expect(result.jwt).toEqual(expect.any(String));
    expect(result.user).toMatchObject({ username: 'newcomer', email: 'newcomer@zuvo.test' });
    await expect(ApiClient.getToken()).resolves.toBe(result.jwt);
    await expect(ApiClient.getUser()).resolves.toEqual(result.user);
  });

  it('stores nothing while the backend asks for an e-mail confirmation first', async () => {
    // Must come before register: the answer then has no token, and register skips both writes even
    // though it still returns the user.
    await control('auth-settings', { emailConfirmation: true });
    const result = await AuthService.register(newcomer.username, newcomer.email, newcomer.password);
    expect(result.jwt).toBeNull();
    expect(result.user).toMatchObject({ username: 'newcomer', confirmed: false });
    await expect(ApiClient.getToken()).resolves.toBeNull();
    await expect(ApiClient.getUser()).resolves.toBeNull();
  });

  it('passes the backend’s refusal on', async () => {
    expect(String(await failureOf(AuthService.register('reader', 'other@zuvo.test', 'long-enough')))).toBe(
      'ApiException(400): Email or Username are already taken',
    );
  });
});

describe('password reset', () => {
  it('asks for the mail unsigned, then signs in with the mailed code', async () => {
    // A token has to be stored first, or the missing Authorization header below would prove
    // nothing about the call being unsigned.
    await ApiClient.setToken('someone-else');
    await AuthService.forgotPassword(email);
    expect(lastRequest(server)).toMatchObject({ path: '/api/auth/forgot-password', body: { email } });
    expect(server.backend.state.requests.at(-1)!.authorization).toBeNull();

    // Takes the code from the backend in place of reading the mail. The address is encoded so that
    // its special characters cannot alter the query.
    const { code } = (await control(`reset-code?email=${encodeURIComponent(email)}`)) as { code: string };
    const { jwt, user } = await AuthService.resetPassword(code, 'brand-new-pass', 'brand-new-pass');
    expect(lastRequest(server)).toMatchObject({
      path: '/api/auth/reset-password',
      body: { code, password: 'brand-new-pass', passwordConfirmation: 'brand-new-pass' },
    });
    // The token "someone-else" is still stored when this request goes out; only the answer
    // replaces it.
    expect(server.backend.state.requests.at(-1)!.authorization).toBeNull();
    await expect(ApiClient.getToken()).resolves.toBe(jwt);
    await expect(ApiClient.getUser()).resolves.toMatchObject({ username: user.username });
    // A fresh login shows that the backend really took the new password, not just that it answered
    // with a session.
    await expect(AuthService.login(email, 'brand-new-pass')).resolves.toMatchObject({ user: { username: 'reader' } });
  });

  it('stores nothing when the answer lacks the user', async () => {
    // The token alone is valid here, so storing it before checking the user would leave half a
    // session behind.
    server.fault({ path: '/api/auth/reset-password', status: 200, json: { jwt: 'token' } });
    expect(await failureOf(AuthService.resetPassword('code', 'brand-new-pass', 'brand-new-pass'))).toBeInstanceOf(
      TypeError,
    );
    await expect(ApiClient.getToken()).resolves.toBeNull();
  });
});

describe('change password and sign-out', () => {
  it('changes the password signed, without touching the stored session', async () => {
    // changePassword is signed with the stored token, so a login has to come first.
    const { jwt } = await AuthService.login(email, password);
    await AuthService.changePassword(password, 'changed-pass-1', 'changed-pass-1');
    expect(lastRequest(server)).toMatchObject({
      path: '/api/auth/change-password',
      body: { currentPassword: password, password: 'changed-pass-1', passwordConfirmation: 'changed-pass-1' },
    });
    expect(server.backend.state.requests.at(-1)!.authorization).toBe(`Bearer ${jwt}`);
    // changePassword ignores the answer, so the token from the login stays in place.
    await expect(ApiClient.getToken()).resolves.toBe(jwt);
  });

  it('signs out locally: token and user record are gone, no request is sent', async () => {
    await AuthService.login(email, password);
    // Counted after the login, which sends a request of its own; logout must leave the number
    // unchanged.
    const sent = server.backend.state.requests.length;
    await AuthService.logout();
    await expect(ApiClient.getToken()).resolves.toBeNull();
    await expect(ApiClient.getUser()).resolves.toBeNull();
    expect(server.backend.state.requests).toHaveLength(sent);
  });
});

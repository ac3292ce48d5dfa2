/*
 * Runs the account endpoints end to end against a development backend, comparing status codes,
 * messages and error details with the answers expected of Strapi. Most groups pair a table of
 * refusals with the successful path, and often sign in again afterwards to see what was really
 * stored. The control routes under /__control switch settings, alter accounts and read mails.
 * Tests change the reader's account and the settings while later ones expect the seeded values, so
 * they count on fresh data for each test.
 */
import { sampleAccounts } from '../seed/accounts';
import { strapiFailure, withDevBackend } from '../testHttp';

const server = withDevBackend();
const { reader } = sampleAccounts;

/**
 * The expected entry for an absent field: it has no value key, whereas invalid also echoes what
 * was sent.
 */
const required = (path: string) => ({ path: [path], message: `${path} is a required field`, name: 'ValidationError' });
const invalid = (path: string, message: string, value: unknown) => ({
  path: [path],
  message,
  name: 'ValidationError',
  value,
});

const signIn = (identifier: unknown, password: unknown) =>
  server.call('POST', '/api/auth/local', { body: { identifier, password } });
const register = (body: Record<string, unknown>) => server.call('POST', '/api/auth/local/register', { body });

describe('sign-in', () => {
  // Each row gives a label, the body sent and the whole expected answer. The last three share one
  // message, so a caller cannot tell a wrong password from an unknown account. The upper-cased
  // user name is only a real case while the seeded name contains a lower-case letter.
  it.each([
    [
      'nothing',
      {},
      strapiFailure(400, 'ValidationError', '2 errors occurred', {
        errors: [required('identifier'), required('password')],
      }),
    ],
    [
      'a number as identifier',
      { identifier: 5, password: 'x' },
      strapiFailure(400, 'ValidationError', 'identifier must be a `string` type, but the final value was: `5`.', {
        errors: [invalid('identifier', 'identifier must be a `string` type, but the final value was: `5`.', 5)],
      }),
    ],
    [
      'a wrong password',
      { identifier: reader.email, password: 'not-it' },
      strapiFailure(400, 'ValidationError', 'Invalid identifier or password'),
    ],
    [
      'an unknown address',
      { identifier: 'nobody@zuvo.test', password: reader.password },
      strapiFailure(400, 'ValidationError', 'Invalid identifier or password'),
    ],
    [
      'the user name in other capitals (names are exact)',
      { identifier: reader.username.toUpperCase(), password: reader.password },
      strapiFailure(400, 'ValidationError', 'Invalid identifier or password'),
    ],
  ])('refuses %s', async (_label, body, expected) => {
    const answer = await server.call('POST', '/api/auth/local', { body });
    // Status and body are compared as a pair, so a failed case shows both at once.
    expect([answer.status, answer.body]).toEqual([400, expected]);
  });

  it.each([
    ['the e-mail address in any capitals', reader.email.toUpperCase()],
    ['the exact user name', reader.username],
  ])('signs in with %s and the token reads the account', async (_label, identifier) => {
    const answer = await signIn(identifier, reader.password);
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({ username: reader.username, email: reader.email, confirmed: true });
    // The stored record carries the hash, so this catches a serializer that starts copying the
    // whole record.
    expect(answer.body.user).not.toHaveProperty('passwordHash');
    // Using the new token for a second request shows that it is accepted and belongs to the
    // account that signed in.
    const me = await server.call('GET', '/api/users/me', { token: answer.body.jwt });
    expect(me.body).toMatchObject({ username: reader.username, isCreator: false });
  });

  it.each([
    ['a blocked account', { blocked: true }, 'Your account has been blocked by an administrator'],
    ['an unconfirmed account while confirmation is on', { confirmed: false }, 'Your account email is not confirmed'],
  ])('refuses %s after the password matched', async (_label, change, message) => {
    // Confirmation is switched on for both rows. The blocked row is not disturbed by it, because
    // the reader is already confirmed and so passes that check before reaching the one for blocked
    // accounts.
    await server.call('POST', '/__control/auth-settings', { body: { emailConfirmation: true } });
    await server.call('POST', '/__control/users', { body: { email: reader.email, ...change } });
    // With a wrong password the general message must still come back; the account's state is told
    // only after the password has matched.
    expect((await signIn(reader.email, 'wrong')).body.error.message).toBe('Invalid identifier or password');
    expect((await signIn(reader.email, reader.password)).body).toEqual(strapiFailure(400, 'ApplicationError', message));
  });
});

describe('who the token says', () => {
  // No token and a bad token are different cases: 403 for the first, 401 for the second.
  // 'abc.def.ghi' has the three parts verifyJwt asks for, but 'ghi' decodes to 2 bytes where a
  // SHA-256 signature has 32, so it is refused on length.
  it.each([
    ['no token', null, 403, 'ForbiddenError', 'Forbidden'],
    ['a token that is not one', 'abc.def.ghi', 401, 'UnauthorizedError', 'Missing or invalid credentials'],
  ])('answers /users/me with %s as Strapi does', async (_label, token, status, name, message) => {
    const answer = await server.call('GET', '/api/users/me', { token });
    expect([answer.status, answer.body]).toEqual([status, strapiFailure(status, name, message)]);
  });

  it('refuses the token of an account blocked since', async () => {
    const token = await server.signIn('reader');
    // The block is set on the record after the token was issued. The token's signature and expiry
    // are still good, so the refusal has to come from looking at the account on each request.
    server.user('reader').blocked = true;
    const answer = await server.call('GET', '/api/users/me', { token });
    expect([answer.status, answer.body]).toEqual([401, strapiFailure(401, 'UnauthorizedError', 'Invalid credentials')]);
  });

  // The handler adds the role only when the query names it in populate; without that, the answer
  // is the plain user.
  it('adds the role when asked to populate it', async () => {
    const answer = await server.call('GET', '/api/users/me', {
      token: await server.signIn('creator'),
      query: { populate: 'role' },
    });
    expect(answer.body.role).toMatchObject({ type: 'creator' });
  });
});

describe('registration', () => {
  // The capitals in the address are needed to show that it is lowered when stored. The name and
  // the password, 8 characters each, meet the minimums of 3 and 6, so a row that changes one field
  // fails for that field alone.
  const fresh = { username: 'newcomer', email: 'New.Comer@Zuvo.test', password: 'secret-1' };

  // The order inside each errors array matters, since toEqual compares arrays by position: email,
  // username, password, as the handler lists its rules. 'ab' has 2 of 3 characters and '12345' has
  // 5 of 6, and both are reported in one answer. Rows ending in 'taken' stand for the shared
  // conflict answer that the test body fills in.
  it.each([
    [
      'nothing',
      {},
      strapiFailure(400, 'ValidationError', '3 errors occurred', {
        errors: [required('email'), required('username'), required('password')],
      }),
    ],
    [
      'a malformed address',
      { ...fresh, email: 'nope' },
      strapiFailure(400, 'ValidationError', 'email must be a valid email', {
        errors: [invalid('email', 'email must be a valid email', 'nope')],
      }),
    ],
    [
      'a short name and password',
      { ...fresh, username: 'ab', password: '12345' },
      strapiFailure(400, 'ValidationError', '2 errors occurred', {
        errors: [
          invalid('username', 'username must be at least 3 characters', 'ab'),
          invalid('password', 'password must be at least 6 characters', '12345'),
        ],
      }),
    ],
    [
      'a key it does not take',
      { ...fresh, isCreator: true },
      strapiFailure(400, 'ValidationError', 'Invalid parameters: isCreator'),
    ],
    ['a taken address in other capitals', { ...fresh, email: reader.email.toUpperCase() }, 'taken'],
    ['a taken user name', { ...fresh, username: reader.username }, 'taken'],
    ['a name that is someone’s address', { ...fresh, username: reader.email }, 'taken'],
    // The conflict is found before the record's own rules run.
    ['a taken address with a short name', { ...fresh, email: reader.email, username: 'ab' }, 'taken'],
  ])('refuses %s', async (_label, body, expected) => {
    const answer = await register(body);
    const taken = strapiFailure(400, 'ApplicationError', 'Email or Username are already taken');
    expect([answer.status, answer.body]).toEqual([400, expected === 'taken' ? taken : expected]);
  });

  it('signs the new account in at once while no confirmation is asked for', async () => {
    const answer = await register(fresh);
    // The address comes back in lower case, although it was sent with capitals.
    expect(answer.body.user).toMatchObject({ username: 'newcomer', email: 'new.comer@zuvo.test', confirmed: true });
    const me = await server.call('GET', '/api/users/me', { token: answer.body.jwt });
    expect(me.body.email).toBe('new.comer@zuvo.test');
  });

  it('answers no token while confirmation is asked for, and signs in once the mailed link was followed', async () => {
    await server.call('POST', '/__control/auth-settings', { body: { emailConfirmation: true } });
    const answer = await register(fresh);
    // toEqual allows no further key here, so an answer that also carried a jwt would fail.
    expect(answer.body).toEqual({ user: expect.objectContaining({ confirmed: false }) });
    // The password is right, so this message shows that the missing confirmation alone stops the
    // sign-in.
    expect((await signIn(fresh.email, fresh.password)).body.error.message).toBe('Your account email is not confirmed');

    // The mail is stored under the lowered address, and the control route lowers its filter too,
    // so the mixed-case address still finds it.
    const mail = await server.call('GET', '/__control/mail', { query: { to: fresh.email } });
    const [message] = mail.body.messages;
    // The code is 64 random bytes written as hex, two characters a byte, which makes 128.
    expect(message).toMatchObject({ kind: 'email-confirmation', code: expect.stringMatching(/^[0-9a-f]{128}$/) });
    const follow = await server.call('GET', '/api/auth/email-confirmation', { query: { confirmation: message.code } });
    expect(follow.status).toBe(302);
    expect((await signIn(fresh.email, fresh.password)).status).toBe(200);
    // Following the link cleared the token on the account, so the same code no longer matches
    // anyone.
    const again = await server.call('GET', '/api/auth/email-confirmation', { query: { confirmation: message.code } });
    expect(again.body).toEqual(strapiFailure(400, 'ValidationError', 'Invalid token'));
  });

  it('refuses everyone while registration is switched off', async () => {
    await server.call('POST', '/__control/auth-settings', { body: { allowRegister: false } });
    expect((await register(fresh)).body).toEqual(
      strapiFailure(400, 'ApplicationError', 'Register action is currently disabled'),
    );
  });
});

describe('forgotten password', () => {
  const forgot = (body: unknown) => server.call('POST', '/api/auth/forgot-password', { body });
  // Fetches the outstanding code in place of reading the mail. Call it after forgot: with no code
  // outstanding the route answers an error body, and the result is undefined despite the cast to
  // string.
  const resetCode = async () =>
    (await server.call('GET', '/__control/reset-code', { query: { email: reader.email } })).body.code as string;
  const reset = (body: Record<string, unknown>) => server.call('POST', '/api/auth/reset-password', { body });

  it.each([
    ['an unknown address', 'nobody@zuvo.test'],
    ['a blocked account', reader.email],
  ])('answers ok for %s and mails nothing', async (label, email) => {
    // The label decides which row blocks the reader. Keep the word in that row's label, or the
    // account stays open and a mail is sent.
    if (label.includes('blocked')) server.user('reader').blocked = true;
    expect((await forgot({ email })).body).toEqual({ ok: true });
    // The mailbox is read without an address filter, so a mail to anyone at all would show up.
    expect((await server.call('GET', '/__control/mail')).body.messages).toEqual([]);
  });

  // Each body breaks exactly one rule, so the message is that rule's own and not a count of
  // errors.
  it.each([
    [{}, 'email is a required field'],
    [{ email: 'nope' }, 'email must be a valid email'],
    [{ email: reader.email, extra: 1 }, 'this field has unspecified keys: extra'],
  ])('validates %j', async (body, message) => {
    const answer = await forgot(body);
    expect([answer.status, answer.body.error.name, answer.body.error.message]).toEqual([
      400,
      'ValidationError',
      message,
    ]);
  });

  it('mails a code that signs the user in with the new password, once', async () => {
    // Capitals in the request must still find the account, because the handler lowers the address
    // before the lookup.
    expect((await forgot({ email: reader.email.toUpperCase() })).body).toEqual({ ok: true });
    const code = await resetCode();
    const answer = await reset({ code, password: 'brand-new-1', passwordConfirmation: 'brand-new-1' });
    expect(answer.body).toEqual({ jwt: expect.any(String), user: expect.objectContaining({ email: reader.email }) });
    expect((await signIn(reader.email, 'brand-new-1')).status).toBe(200);
    // The old password must stop working, which shows the hash was replaced.
    expect((await signIn(reader.email, reader.password)).status).toBe(400);
    // The two passwords are valid and equal, so the refusal can only come from the used code.
    const reused = await reset({ code, password: 'another-1', passwordConfirmation: 'another-1' });
    expect(reused.body).toEqual(strapiFailure(400, 'ValidationError', 'Incorrect code provided'));
    // A 404 here means no code is left on the account.
    expect((await server.call('GET', '/__control/reset-code', { query: { email: reader.email } })).status).toBe(404);
  });

  // Columns are the label, the body, the message and the field errors, where null means the answer
  // has no field details. The code 'good' is a marker that the test swaps for the real one. The
  // first row lists the confirmation before the password and the code, following the order of the
  // handler's rules.
  it.each([
    ['nothing', {}, '3 errors occurred', [required('passwordConfirmation'), required('password'), required('code')]],
    [
      'a confirmation that differs',
      { code: 'good', password: 'brand-new-1', passwordConfirmation: 'brand-new-2' },
      'Passwords do not match',
      [invalid('passwordConfirmation', 'Passwords do not match', 'brand-new-2')],
    ],
    [
      'a wrong code',
      { code: 'wrong', password: 'brand-new-1', passwordConfirmation: 'brand-new-1' },
      'Incorrect code provided',
      null,
    ],
    [
      'a short password with the right code',
      { code: 'good', password: '12345', passwordConfirmation: '12345' },
      'password must be at least 6 characters',
      [invalid('password', 'password must be at least 6 characters', '12345')],
    ],
  ])('refuses %s and keeps the old password', async (_label, body, message, errors) => {
    // A real code is outstanding in every row, so no case is refused merely because none was
    // requested.
    await forgot({ email: reader.email });
    const code = await resetCode();
    const given = body as Record<string, unknown>;
    // Only the marker is replaced: 'wrong' is sent as it stands, and the empty body stays empty.
    const answer = await reset({ ...given, ...(given.code === 'good' ? { code } : {}) });
    expect(answer.body).toEqual(strapiFailure(400, 'ValidationError', message, errors ? { errors } : {}));
    // A refusal must come before the hash is written, so the old password still signs in.
    expect((await signIn(reader.email, reader.password)).status).toBe(200);
  });
});

describe('changing the password', () => {
  // Leaving the token out signs the reader in first; null is kept apart because it means a
  // signed-out call. That is why the table rows say undefined where a session is wanted.
  const change = async (body: Record<string, unknown>, token?: string | null) =>
    server.call('POST', '/api/auth/change-password', {
      body,
      token: token === undefined ? await server.signIn('reader') : token,
    });
  // The rows spread this body and change one aspect each, so every refusal has a single cause.
  const valid = { currentPassword: reader.password, password: 'brand-new-1', passwordConfirmation: 'brand-new-1' };

  // The first row sends a valid body without a token and still gets 403, so the session check does
  // not depend on the body. Where the new password changes, the confirmation changes with it,
  // which keeps the mismatch rule out of those rows.
  it.each([
    ['signed out', valid, null, strapiFailure(403, 'ForbiddenError', 'Forbidden')],
    [
      'with a wrong current password',
      { ...valid, currentPassword: 'nope' },
      undefined,
      strapiFailure(400, 'ValidationError', 'The provided current password is invalid'),
    ],
    [
      'to the same password',
      { ...valid, password: reader.password, passwordConfirmation: reader.password },
      undefined,
      strapiFailure(400, 'ValidationError', 'Your new password must be different than your current password'),
    ],
    [
      'with a confirmation that differs',
      { ...valid, passwordConfirmation: 'brand-new-2' },
      undefined,
      strapiFailure(400, 'ValidationError', 'Passwords do not match', {
        errors: [invalid('passwordConfirmation', 'Passwords do not match', 'brand-new-2')],
      }),
    ],
    [
      'to a short password',
      { ...valid, password: '12345', passwordConfirmation: '12345' },
      undefined,
      strapiFailure(400, 'ValidationError', 'password must be at least 6 characters', {
        errors: [invalid('password', 'password must be at least 6 characters', '12345')],
      }),
    ],
  ])('refuses a change %s', async (_label, body, token, expected) => {
    const answer = await change(body, token);
    expect(answer.body).toEqual(expected);
    // Signing in with the old password after each refusal shows that nothing was written.
    expect((await signIn(reader.email, reader.password)).status).toBe(200);
  });

  it('changes it and answers a fresh session', async () => {
    const answer = await change(valid);
    expect(answer.body).toEqual({
      jwt: expect.any(String),
      user: expect.objectContaining({ username: reader.username }),
    });
    expect((await signIn(reader.email, 'brand-new-1')).status).toBe(200);
  });
});

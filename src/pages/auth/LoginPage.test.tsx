/*
 * Drives the sign-in page through its form against a test backend and checks what is shown, what
 * is sent and where navigation ends. Refusals and held answers are arranged before the button is
 * pressed, so that they meet that request. As the page works asynchronously, the tests wait for a
 * text, a path or an outcome before they read the request list or the provider's state.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { ApiClient } from '@/services/rest/ApiClient';
import {
  gateOutcomes,
  pressButton,
  refuseNext,
  renderAccountRoutes,
  requestsTo,
  typeInto,
} from '@/testing/accountRoutes';
import { withTestBackend } from '@/testing/testBackend';
import { untilRendered } from '@/testing/untilRendered';
import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { LoginPage } from './LoginPage';

const server = withTestBackend();
/**
 * Expected texts are looked up by key, so rewording a translation does not break a test.
 */
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const { email, password } = sampleAccounts.reader;
const signIns = () => requestsTo(server, '/api/auth/local');

// AuthProvider is reached through a shared instance, so without the reset a user signed in by one
// test would still be signed in for the next.
beforeEach(() => {
  ZuvoNavigation.resetForTests();
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});

/**
 * The other two routes draw nothing, which is enough because no test here opens them.
 */
const pages = { login: LoginPage, register: () => null, 'forgot-password': () => null };

function openLogin() {
  return renderAccountRoutes(pages, '/login');
}

function fillIn(address: string, secret: string) {
  typeInto(t('auth.email'), address);
  typeInto(t('auth.password'), secret);
}

describe('the sign-in form', () => {
  // Each row gives the address, the password and the keys of the expected messages. An address
  // without a dot after the @, or with two @ signs, is invalid, and five characters are too short
  // for a password. The first and last rows show that both fields are checked in one attempt, not
  // just the first bad one.
  it.each([
    ['', '', ['auth.emailRequired', 'auth.passwordRequired']],
    ['reader@zuvo', 'reader-pass-1', ['auth.emailInvalid']],
    ['reader@zuvo.test', '12345', ['auth.passwordMinLength']],
    ['two@@zuvo.test', '', ['auth.emailInvalid', 'auth.passwordRequired']],
  ])('with %j and %j shows %j and sends nothing', async (address, secret, keys) => {
    openLogin();
    fillIn(address, secret);
    pressButton(t('auth.signIn'));
    for (const key of keys) expect(await screen.findByText(t(key))).toBeOnTheScreen();
    // The wait for the messages above shows that validation has run; read any earlier, an empty
    // list would prove nothing.
    expect(signIns()).toHaveLength(0);
  });

  it('sends the address without its spaces and a password of six spaces as typed', async () => {
    refuseNext(server, '/api/auth/local', 'Invalid identifier or password');
    openLogin();
    fillIn(`  ${email}  `, '      ');
    pressButton(t('auth.signIn'));
    await screen.findByText(t('auth.invalidCredentials'));
    // The two spaces on either side of the address are gone, but the password keeps all six of its
    // own. Were it trimmed, it would be empty and the form would stop at auth.passwordRequired
    // without a request.
    expect(signIns().map((r) => r.body)).toEqual([{ identifier: email, password: '      ' }]);
  });

  // Each row gives the server's message, the status and the expected key. The wording decides and
  // not the status: the first four rows are all 400 yet lead to four different keys, and a message
  // that is not recognised falls back to auth.loginFailed.
  it.each([
    ['Invalid identifier or password', 400, 'auth.invalidCredentials'],
    ['Your account email is not confirmed', 400, 'auth.emailNotConfirmed'],
    ['Your account has been blocked by an administrator', 400, 'auth.accountBlocked'],
    ['identifier is a required field', 400, 'auth.loginFailed'],
    ['Internal Server Error', 500, 'auth.loginFailed'],
  ])('shows a refusal %j (%i) as %s and keeps the fields', async (message, status, key) => {
    refuseNext(server, '/api/auth/local', message, status);
    openLogin();
    fillIn(email, password);
    pressButton(t('auth.signIn'));
    expect(await screen.findByText(t(key))).toBeOnTheScreen();
    expect(screen.getByLabelText(t('auth.email')).props.value).toBe(email);
    // The button carries its idle label and is enabled again, so the busy state was taken back and
    // the user can retry.
    expect(screen.getByRole('button', { name: t('auth.signIn') })).toBeEnabled();
    expect(AuthProvider.instance.isAuthenticated).toBe(false);
  });

  it('shows its own text for an answer it cannot read', async () => {
    // The reply holds an empty user and no token. The page keeps auth.errorOccurred for failures
    // that are not an ApiException, which tells this case from a refusal.
    server.fault({ path: '/api/auth/local', method: 'POST', json: { user: {} }, times: 1 });
    openLogin();
    fillIn(email, password);
    pressButton(t('auth.signIn'));
    expect(await screen.findByText(t('auth.errorOccurred'))).toBeOnTheScreen();
  });

  it('against the real backend: a wrong password is refused, the right one signs in', async () => {
    const router = openLogin();
    fillIn(email, 'wrong password');
    pressButton(t('auth.signIn'));
    expect(await screen.findByText(t('auth.invalidCredentials'))).toBeOnTheScreen();
    // Only the password is typed again, because the address is still in its field after the
    // refusal.
    typeInto(t('auth.password'), password);
    pressButton(t('auth.signIn'));
    await untilRendered(() => router.getPathname() === '/', 'the start page');
    expect(AuthProvider.instance.user).toMatchObject({ username: 'reader' });
    await expect(ApiClient.getToken()).resolves.toEqual(expect.any(String));
    // The sign-in page was the first page: nothing is left to go back to.
    expect(ZuvoNavigation.canPop()).toBe(false);
  });

  it('sends one request however often it is pressed while signing in', async () => {
    // The answer is held back until release is called, which keeps the page busy while the further
    // attempts are made.
    const release = server.hold({ path: '/api/auth/local', method: 'POST' });
    openLogin();
    fillIn(email, password);
    pressButton(t('auth.signIn'));
    const busy = await screen.findByRole('button', { name: t('auth.signingIn') });
    expect(busy).toBeDisabled();
    // Enter in the field calls submit without going through the button, so disabling the button
    // does not stop it; the page's own sending ref does.
    fireEvent(screen.getByLabelText(t('auth.password')), 'submitEditing');
    fireEvent.press(busy);
    release();
    await untilRendered(() => AuthProvider.instance.isAuthenticated, 'signed in');
    expect(signIns()).toHaveLength(1);
  });
});

describe('leaving after a sign-in', () => {
  it('returns to the page that pushed it, whose gate then goes on signed in', async () => {
    // Begins on the start page, so the sign-in page is pushed on top of it and has a page to
    // return to, unlike in openLogin.
    const router = renderAccountRoutes(pages);
    pressButton('needs an account');
    await screen.findByText(t('auth.welcomeBack'));
    fillIn(email, password);
    pressButton(t('auth.signIn'));
    await untilRendered(() => gateOutcomes.length > 0, 'the gate to come back');
    // Comparing the whole list also shows that the gate went on once and not twice.
    expect(gateOutcomes).toEqual(['signed in']);
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('start page')).toBeOnTheScreen();
  });

  it('lets a gate go on signed out when the user goes back instead', async () => {
    renderAccountRoutes(pages);
    pressButton('needs an account');
    await screen.findByText(t('auth.welcomeBack'));
    act(() => ZuvoNavigation.pop());
    await untilRendered(() => gateOutcomes.length > 0, 'the gate to come back');
    expect(gateOutcomes).toEqual(['signed out']);
  });
});

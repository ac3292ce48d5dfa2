/*
 * Runs the registration page in a test router, from its field checks through refused requests to
 * the way it leaves after success. Most cases fill the form from one valid account, press the
 * button and compare the texts on the screen with the requests the test server received. The pause
 * after success is a held wait, which lets a case inspect the page during the toast and then
 * release it. Navigation, session and favourites are shared state, so they are reset before each
 * case.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import {
  controlBackend,
  heldWaits,
  pressButton,
  refuseNext,
  renderAccountRoutes,
  requestsTo,
  typeInto,
} from '@/testing/accountRoutes';
import { withTestBackend } from '@/testing/testBackend';
import { untilRendered } from '@/testing/untilRendered';
import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { AccountPageServicesOverride } from './accountPageServices';
import { LoginPage } from './LoginPage';
import { leaveAfterRegistrationMs, RegisterPage } from './RegisterPage';

const server = withTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
/**
 * Asks the server anew on each call, so a result taken before a press does not include what the
 * press sends.
 */
const registrations = () => requestsTo(server, '/api/auth/local/register');
let waits: ReturnType<typeof heldWaits>;

beforeEach(() => {
  waits = heldWaits();
  ZuvoNavigation.resetForTests();
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});

/**
 * Holds the page's pause before leaving until the case calls `releaseAll`; without that the page
 * would stay where it is.
 */
function Register() {
  return (
    <AccountPageServicesOverride services={{ wait: waits.wait }}>
      <RegisterPage />
    </AccountPageServicesOverride>
  );
}

function openRegister() {
  return renderAccountRoutes({ register: Register, login: LoginPage }, '/register');
}

function fillIn(fields: { username: string; email: string; password: string; confirmation: string }) {
  typeInto(t('auth.username'), fields.username);
  typeInto(t('auth.email'), fields.email);
  typeInto(t('auth.password'), fields.password);
  typeInto(t('auth.confirmPassword'), fields.confirmation);
}

/**
 * Passes every field check: an 8-letter name, a complete address and 10-character passwords that
 * match. Table rows copy it and change only what they test, so no other error can appear.
 */
const newAccount = {
  username: 'newcomer',
  email: 'newcomer@zuvo.test',
  password: 'newcomer-1',
  confirmation: 'newcomer-1',
};

describe('the registration form', () => {
  // The limits behind the rows: "  ab  " trims to 2 characters where 3 are needed, and "12345" has
  // 5 where 6 are needed. Two empty passwords are equal, so that row expects no mismatch. Unlike
  // the reset page, this one reports the errors of all its fields together.
  it.each([
    [
      'all empty (two empty passwords match)',
      { username: '', email: '', password: '', confirmation: '' },
      ['auth.usernameRequired', 'auth.emailRequired', 'auth.passwordRequired'],
    ],
    ['a short name within spaces', { ...newAccount, username: '  ab  ' }, ['auth.usernameMinLength']],
    ['a malformed address', { ...newAccount, email: 'newcomer@zuvo' }, ['auth.emailInvalid']],
    [
      'a short password and another confirmation',
      { ...newAccount, password: '12345', confirmation: '54321' },
      ['auth.passwordMinLength', 'auth.passwordsDoNotMatch'],
    ],
    ['a confirmation in other case', { ...newAccount, confirmation: 'Newcomer-1' }, ['auth.passwordsDoNotMatch']],
  ])('with %s shows %j and sends nothing', async (_what, fields, keys) => {
    openRegister();
    fillIn(fields);
    pressButton(t('auth.createAccount'));
    for (const key of keys) expect(await screen.findByText(t(key))).toBeOnTheScreen();
    // Searches for every field error the form knows, so an unexpected extra one fails the case
    // too.
    const shown = ['auth.usernameRequired', 'auth.usernameMinLength', 'auth.emailRequired', 'auth.emailInvalid']
      .concat(['auth.passwordRequired', 'auth.passwordMinLength', 'auth.passwordsDoNotMatch'])
      .filter((key) => screen.queryByText(t(key)) !== null);
    // Both sides are sorted because the order of the errors does not matter. `keys` is copied
    // first, as `sort` changes an array in place.
    expect(shown.sort()).toEqual([...keys].sort());
    expect(registrations()).toHaveLength(0);
  });

  // The page's own text needs "taken" together with "email" or "username", in any case. "This name
  // is taken" has only the first and is therefore shown as the backend sent it.
  it.each([
    ['Email or Username are already taken', t('auth.emailOrUsernameTaken')],
    ['USERNAME is TAKEN', t('auth.emailOrUsernameTaken')],
    ['This name is taken', 'This name is taken'],
    ['Register action is currently disabled', 'Register action is currently disabled'],
  ])('shows a refusal %j as %j', async (message, shownText) => {
    refuseNext(server, '/api/auth/local/register', message);
    openRegister();
    fillIn(newAccount);
    pressButton(t('auth.createAccount'));
    expect(await screen.findByText(shownText)).toBeOnTheScreen();
    // A failed request returns the page to editing, which gives the button its handler back.
    expect(screen.getByRole('button', { name: t('auth.createAccount') })).toBeEnabled();
  });

  it('against the real backend: a taken address is refused, and the trimmed fields are sent', async () => {
    openRegister();
    // The address belongs to a seeded account, so the refusal comes from the backend itself and
    // not from `refuseNext`.
    fillIn({ ...newAccount, username: '  newcomer ', email: ` ${sampleAccounts.reader.email} ` });
    pressButton(t('auth.createAccount'));
    expect(await screen.findByText(t('auth.emailOrUsernameTaken'))).toBeOnTheScreen();
    // "  newcomer " arrives as "newcomer". The confirmation is missing from the body because the
    // page compares it itself and never passes it on.
    expect(registrations().map((r) => r.body)).toEqual([
      { username: 'newcomer', email: sampleAccounts.reader.email, password: newAccount.password },
    ]);
  });

  it('writes a failure it cannot read to the debug console and shows its own text', async () => {
    const secureStore = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // Rejects one write only, so later cases get a working store. The error is a plain `Error`,
    // not an `ApiException`, which leads the page into its branch for unexpected failures.
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    // Silenced as well as recorded, since this case provokes the output on purpose.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    openRegister();
    fillIn(newAccount);
    pressButton(t('auth.createAccount'));
    expect(await screen.findByText(t('auth.registerFailed'))).toBeOnTheScreen();
    // The page logs twice, the message first and the stack second; only the first has a fixed
    // text.
    expect(log.mock.calls[0][0]).toBe('Unexpected registration request failure: Error: keystore locked');
    log.mockRestore();
  });
});

describe('after the account is created', () => {
  it('signs in with the answer’s token, keeps the button off during the toast, then opens "/"', async () => {
    const router = openRegister();
    fillIn(newAccount);
    pressButton(t('auth.createAccount'));
    expect(await screen.findByText(t('auth.registerSignedIn'))).toBeOnTheScreen();
    // The toast is up and the page is held in its 2000 ms pause, the state in which the checks
    // below have to run.
    expect(waits.pending.map((w) => w.ms)).toEqual([leaveAfterRegistrationMs]);
    expect(AuthProvider.instance.user).toMatchObject({ username: 'newcomer' });

    const button = screen.getByRole('button', { name: t('auth.createAccount') });
    expect(button).toBeDisabled();
    // Tries both ways of submitting. The button has lost its handler by now, but the keyboard
    // still calls `submit`; there the `sending` ref, left true after success, stops a second
    // account.
    fireEvent.press(button);
    fireEvent(screen.getByLabelText(t('auth.confirmPassword')), 'submitEditing');
    expect(registrations()).toHaveLength(1);

    await act(async () => waits.releaseAll());
    await untilRendered(() => router.getPathname() === '/', 'the start page');
    // With nothing below the start page, going back cannot return to the finished form.
    expect(ZuvoNavigation.canPop()).toBe(false);
  });

  it('without a token (the address must be confirmed first) asks to check the mail and opens the sign-in page', async () => {
    // Must be in force before the form is sent: it makes the backend create the account without
    // handing out a token.
    await controlBackend(server, 'auth-settings', { emailConfirmation: true });
    const router = openRegister();
    fillIn(newAccount);
    pressButton(t('auth.createAccount'));
    expect(await screen.findByText(t('auth.registerSuccess'))).toBeOnTheScreen();
    // The account exists but there is no session, which is why the page leads to the sign-in page
    // rather than to "/".
    expect(AuthProvider.instance.isAuthenticated).toBe(false);
    await act(async () => waits.releaseAll());
    await untilRendered(() => router.getPathname() === '/login', 'the sign-in page');
  });

  it('does nothing more when the page was closed during the wait', async () => {
    // Starts without an address and pushes the form on top, so that there is a page below to go
    // back to.
    const router = renderAccountRoutes({ register: Register, login: LoginPage });
    act(() => void ZuvoNavigation.push('/register'));
    await screen.findByText(t('auth.startManaging'));
    fillIn(newAccount);
    pressButton(t('auth.createAccount'));
    await screen.findByText(t('auth.registerSignedIn'));
    // Closes the form while its wait is still held; releasing it later runs the rest of the
    // handler for a page that is gone.
    act(() => ZuvoNavigation.pop());
    await untilRendered(() => screen.queryByText('start page') !== null, 'the start page');
    await act(async () => waits.releaseAll());
    await untilRendered(() => true, 'a moment');
    expect(router.getPathname()).toBe('/');
    expect(ZuvoNavigation.canPop()).toBe(false);
  });
});

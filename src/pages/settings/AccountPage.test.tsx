/*
 * Mounts the account page on a small route table and runs its password form against a test
 * backend. openAccount signs in the sample reader, switches to Chinese if asked, and then renders;
 * change fills the three fields and presses the button. Tests look for the resulting text and
 * count the requests that reached the change-password path. The shared l10n follows the language
 * openAccount chose, so the helpers find fields by the labels on screen.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { pressButton, requestsTo, typeInto } from '@/testing/accountRoutes';
import { renderRoutes } from '@/testing/routerHarness';
import { withTestBackend } from '@/testing/testBackend';
import { untilRendered } from '@/testing/untilRendered';
import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { AccountPage } from './AccountPage';

const server = withTestBackend();
const { email, password } = sampleAccounts.reader;
const changes = () => requestsTo(server, '/api/auth/change-password');
let l10n = new ZuvoLocalizations('en');

beforeEach(() => {
  // Undoes the switch to Chinese that an earlier test may have made.
  l10n = new ZuvoLocalizations('en');
  ZuvoNavigation.resetForTests();
  // The provider is a singleton; without the reset a sign-in would carry over, and the signed-out
  // test would not start signed out.
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
  LocaleProvider.resetForTests();
});

async function openAccount(language: 'en' | 'zh' = 'en') {
  // Signing in has to come before rendering, since the page sends a signed-out visitor to the
  // sign-in page.
  await AuthProvider.instance.login(email, password);
  if (language === 'zh') {
    await LocaleProvider.instance.setLocale('zh');
    l10n = new ZuvoLocalizations('zh');
  }
  const router = renderRoutes({ index: () => null, account: AccountPage, login: () => null }, '/account');
  // Placed after renderRoutes so that real timers are in force from here on, and waits for the
  // backend run on actual time.
  jest.useRealTimers();
  return router;
}

/**
 * Needs an idle form: while a request runs the button carries the loading label and would not be
 * found by this one.
 */
function change(current: string, next: string, confirmation: string) {
  typeInto(l10n.t('auth.currentPassword'), current);
  typeInto(l10n.t('auth.newPassword'), next);
  typeInto(l10n.t('auth.confirmNewPassword'), confirmation);
  pressButton(l10n.t('auth.changePassword'));
}

describe('the account page', () => {
  it('names the signed-in user', async () => {
    await openAccount();
    expect(screen.getByText('reader')).toBeOnTheScreen();
    expect(screen.getByText(email)).toBeOnTheScreen();
  });

  it('sends a signed-out visitor to the sign-in page', async () => {
    const router = renderRoutes({ index: () => null, account: AccountPage, login: () => null }, '/account');
    jest.useRealTimers();
    await untilRendered(() => router.getPathname() === '/login', 'the sign-in page');
  });

  // '12345' has five characters and stops at the length rule; 'secret' has six, passes it and
  // reaches the comparison, which tells 's' from 'S'.
  it.each([
    ['all fields empty', 'auth.passwordMinLength', '', '', ''],
    ['a short new password', 'auth.passwordMinLength', password, '12345', '12345'],
    ['a confirmation in other case', 'settings.passwordMismatch', password, 'secret', 'Secret'],
  ])('with %s shows %s and sends nothing', async (_what, key, current, next, confirmation) => {
    await openAccount();
    change(current, next, confirmation);
    expect(await screen.findByText(l10n.t(key))).toBeOnTheScreen();
    // Counted once the message is on screen, when the handler has already taken its early return.
    expect(changes()).toHaveLength(0);
  });

  it.each([
    // In Chinese the page's own text and the backend's English message differ, so the mapping shows.
    ['a wrong current password', () => l10n.t('settings.currentPasswordInvalid'), 'not-my-password', 'brand-new-1'],
    [
      'the current password as the new one',
      () => 'Your new password must be different than your current password',
      password,
      password,
    ],
  ])('refused for %s shows its text', async (_what, text, current, next) => {
    await openAccount('zh');
    // The expected text is a function because the table is built while l10n is still English; it
    // may be called only after openAccount.
    const shown = text();
    change(current, next, next);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('password-change-error')).toBeOnTheScreen();
    // A refusal leaves the typed values in place; only a success empties the fields.
    expect(screen.getByLabelText(l10n.t('auth.currentPassword'))).toHaveProp('value', current);
  });

  it('sends an empty current password and lets the backend decide', async () => {
    await openAccount();
    // The page's own check looks at the new password and its confirmation only, so an empty
    // current password still goes out.
    change('', 'brand-new-1', 'brand-new-1');
    expect(await screen.findByText('currentPassword is a required field')).toBeOnTheScreen();
    expect(changes().map((r) => r.body)).toEqual([
      { currentPassword: '', password: 'brand-new-1', passwordConfirmation: 'brand-new-1' },
    ]);
  });

  it('shows its own text when the request cannot be made', async () => {
    await openAccount();
    const secureStore = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
    // Set after openAccount so that the single rejection falls on the change and not on the
    // sign-in. The error is no ApiException, which leads to the page's general text.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    change(password, 'brand-new-1', 'brand-new-1');
    expect(await screen.findByText(l10n.t('settings.passwordChangeFailed'))).toBeOnTheScreen();
  });

  it('after a change shows the success and empties the fields; a new check adds its error below', async () => {
    await openAccount();
    change(password, 'brand-new-1', 'brand-new-1');
    expect(await screen.findByText(l10n.t('settings.passwordChanged'))).toBeOnTheScreen();
    expect(screen.getByLabelText(l10n.t('auth.newPassword'))).toHaveProp('value', '');
    // The fields are empty by now, so this press fails the length rule before anything is sent,
    // and the earlier success stays visible.
    pressButton(l10n.t('auth.changePassword'));
    expect(await screen.findByText(l10n.t('auth.passwordMinLength'))).toBeOnTheScreen();
    expect(screen.getByText(l10n.t('settings.passwordChanged'))).toBeOnTheScreen();

    await act(() => AuthProvider.instance.logout());
    // Signing in again with the new password shows that the backend really stored it, not just
    // that the page said so.
    await expect(AuthProvider.instance.login(email, 'brand-new-1')).resolves.toBeUndefined();
  });

  it('sends one request while one is under way', async () => {
    await openAccount();
    // Keeps the first request open, so that both ways of sending can be tried while it is under
    // way: the button and the keyboard.
    const release = server.hold({ path: '/api/auth/change-password', method: 'POST' });
    change(password, 'brand-new-1', 'brand-new-1');
    await untilRendered(() => changes().length === 1, 'the request');
    fireEvent.press(screen.getByRole('button', { name: l10n.t('common.loading') }));
    fireEvent(screen.getByLabelText(l10n.t('auth.confirmNewPassword')), 'submitEditing');
    release();
    await screen.findByText(l10n.t('settings.passwordChanged'));
    expect(changes()).toHaveLength(1);
  });
});

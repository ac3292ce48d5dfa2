/*
 * Renders the forgotten-password page and the reset-password route in a test router and checks
 * what the user sees, what reaches the backend and where the app goes next. The cases type and
 * press as a user would, wait for a text to appear, and then read the requests the test server
 * received. The pause before the reset page leaves is replaced by a held wait, so a case decides
 * when that time is up. Navigation and providers are shared between cases and are therefore reset
 * before each one. The reset code travels through a variable that has to be set before the address
 * is built.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { AuthService } from '@/services/rest/AuthService';
import {
  heldWaits,
  pressButton,
  refuseNext,
  renderAccountRoutes,
  requestsTo,
  resetCodeFor,
  typeInto,
} from '@/testing/accountRoutes';
import { withTestBackend } from '@/testing/testBackend';
import { untilRendered } from '@/testing/untilRendered';
import { sampleAccounts } from '../../../devbackend/seed/accounts';

import { AccountPageServicesOverride } from './accountPageServices';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import ResetPasswordRoute from '../../../app/reset-password';

import { leaveAfterResetMs } from './ResetPasswordPage';

const server = withTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const { email } = sampleAccounts.reader;
/**
 * Replaced before each case; `Reset` reads it while rendering, so a page gets the waits of its own
 * case.
 */
let waits: ReturnType<typeof heldWaits>;
/**
 * Empty stands for a link without a code: `resetAddress` then leaves the query out.
 */
let resetCode = '';

beforeEach(() => {
  waits = heldWaits();
  resetCode = '';
  ZuvoNavigation.resetForTests();
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});

// The real route: the page reads its code from the address.
function Reset() {
  // Only `wait` is replaced. The page merges overrides over the real services, so `afterFrame`
  // stays real.
  return (
    <AccountPageServicesOverride services={{ wait: waits.wait }}>
      <ResetPasswordRoute />
    </AccountPageServicesOverride>
  );
}

/**
 * A function, because the code changes within a case. Encoding keeps a code with reserved
 * characters whole: "a+b" travels as "a%2Bb", while a bare "+" could be read back as a space.
 */
const resetAddress = () =>
  resetCode === '' ? '/reset-password' : `/reset-password?code=${encodeURIComponent(resetCode)}`;

/**
 * The sign-in page renders nothing here, since these cases look only at the path.
 */
const pages = { 'forgot-password': ForgotPasswordPage, 'reset-password': Reset, login: () => null };

describe('the forgotten-password page', () => {
  // Three spaces count as an empty address because the text is trimmed before it is checked;
  // "reader@zuvo" fails for want of a dot after the "@".
  it.each([
    ['', 'auth.emailRequired'],
    ['   ', 'auth.emailRequired'],
    ['reader@zuvo', 'auth.emailInvalid'],
  ])('with %j shows %s and sends nothing', async (address, key) => {
    renderAccountRoutes(pages, '/forgot-password');
    typeInto(t('auth.email'), address);
    pressButton(t('auth.sendResetLink'));
    expect(await screen.findByText(t(key))).toBeOnTheScreen();
    // Checked after the error has appeared, when the press has surely been handled. Checked
    // earlier, an empty list would prove nothing.
    expect(requestsTo(server, '/api/auth/forgot-password')).toHaveLength(0);
  });

  it('names the trimmed address it sent to, and "try again" brings the filled form back', async () => {
    renderAccountRoutes(pages, '/forgot-password');
    typeInto(t('auth.email'), `  ${email} `);
    pressButton(t('auth.sendResetLink'));
    expect(await screen.findByText(t('auth.checkYourEmail'))).toBeOnTheScreen();
    expect(
      screen.getByText(new ZuvoLocalizations('en').tInterpolated('auth.resetLinkSentTo', { email })),
    ).toBeOnTheScreen();
    // Comparing the whole list proves two things at once: one request went out, and its address
    // had lost the spaces.
    expect(requestsTo(server, '/api/auth/forgot-password').map((r) => r.body)).toEqual([{ email }]);

    pressButton(t('auth.tryAgain'));
    // The field gets back the text as typed, spaces included; trimming touches only what is
    // checked and sent.
    expect(await screen.findByLabelText(t('auth.email'))).toHaveProp('value', `  ${email} `);
    expect(screen.queryByText(t('auth.emailRequired'))).toBeNull();
  });

  it('shows the backend’s refusal as it came', async () => {
    // Has to be arranged before the press. The message is no translated text, so finding it on the
    // screen shows that it was passed through unchanged.
    refuseNext(server, '/api/auth/forgot-password', 'this field has unspecified keys: extra');
    renderAccountRoutes(pages, '/forgot-password');
    typeInto(t('auth.email'), email);
    pressButton(t('auth.sendResetLink'));
    expect(await screen.findByText('this field has unspecified keys: extra')).toBeOnTheScreen();
    // After a refusal the user must be able to send again without reopening the page.
    expect(screen.getByRole('button', { name: t('auth.sendResetLink') })).toBeEnabled();
  });

  // The button labels are computed while the table is built, before any `beforeEach` runs, so they
  // may depend only on constants such as `t`.
  it.each([
    ['the form', false, `← ${t('auth.signIn')}`],
    ['the success view', true, t('common.backToHome')],
  ])('leads from %s to the sign-in page', async (_view, sendFirst, button) => {
    const router = renderAccountRoutes(pages, '/forgot-password');
    if (sendFirst) {
      typeInto(t('auth.email'), email);
      pressButton(t('auth.sendResetLink'));
      // The "back to home" button belongs to the success view, so the press has to wait for it.
      await screen.findByText(t('auth.checkYourEmail'));
    }
    pressButton(button);
    await untilRendered(() => router.getPathname() === '/login', 'the sign-in page');
  });
});

describe('the reset-password page', () => {
  // The page stops at its first problem. "12345" with an empty confirmation breaks two rules, yet
  // only the length error may show.
  it.each([
    ['a short password and no confirmation', '12345', '', ['auth.passwordMinLength']],
    ['no password', '', 'x', ['auth.passwordRequired']],
    ['another confirmation', 'new-pass-1', 'new-pass-2', ['auth.passwordsDoNotMatch']],
  ])('with %s shows only %j and sends nothing', async (_what, password, confirmation, keys) => {
    // With a code present, the field checks are the only reason left for sending nothing.
    resetCode = 'some-code';
    renderAccountRoutes(pages, resetAddress());
    typeInto(t('auth.newPassword'), password);
    typeInto(t('auth.confirmNewPassword'), confirmation);
    pressButton(t('auth.resetPassword'));
    for (const key of keys) expect(await screen.findByText(t(key))).toBeOnTheScreen();
    // Looks for all the field errors this page can show, so one too many fails the case as surely
    // as one missing.
    const shown = ['auth.passwordRequired', 'auth.passwordMinLength', 'auth.passwordsDoNotMatch'].filter(
      (key) => screen.queryByText(t(key)) !== null,
    );
    expect(shown).toEqual(keys);
    expect(requestsTo(server, '/api/auth/reset-password')).toHaveLength(0);
  });

  it('opened without a code reports the link as invalid and sends nothing', async () => {
    renderAccountRoutes(pages, resetAddress());
    // Valid, equal passwords are needed: the page checks its fields first and would not get as far
    // as the missing code otherwise.
    typeInto(t('auth.newPassword'), 'new-pass-1');
    typeInto(t('auth.confirmNewPassword'), 'new-pass-1');
    pressButton(t('auth.resetPassword'));
    expect(await screen.findByText(t('auth.invalidResetLink'))).toBeOnTheScreen();
    expect(requestsTo(server, '/api/auth/reset-password')).toHaveLength(0);
  });

  it('shows the backend’s word on a wrong code', async () => {
    resetCode = 'not-the-code';
    renderAccountRoutes(pages, resetAddress());
    typeInto(t('auth.newPassword'), 'new-pass-1');
    typeInto(t('auth.confirmNewPassword'), 'new-pass-1');
    pressButton(t('auth.resetPassword'));
    expect(await screen.findByText('Incorrect code provided')).toBeOnTheScreen();
    expect(AuthProvider.instance.isAuthenticated).toBe(false);
  });

  it('with the mailed code signs in, shows its success and opens "/" by itself; the code is logged nowhere', async () => {
    // Set up before the first request so that the whole flow is recorded. The spy has no
    // replacement, so output is still printed.
    const log = jest.spyOn(console, 'log');
    // Asking for the mail comes first; the code read on the next line results from it.
    await AuthService.forgotPassword(email);
    resetCode = await resetCodeFor(server, email);
    const router = renderAccountRoutes(pages, resetAddress());
    typeInto(t('auth.newPassword'), 'brand-new-1');
    typeInto(t('auth.confirmNewPassword'), 'brand-new-1');
    pressButton(t('auth.resetPassword'));
    expect(await screen.findByText(t('auth.resetSuccess'))).toBeOnTheScreen();
    expect(AuthProvider.instance.user).toMatchObject({ email });
    expect(requestsTo(server, '/api/auth/reset-password').map((r) => r.body)).toEqual([
      { code: resetCode, password: 'brand-new-1', passwordConfirmation: 'brand-new-1' },
    ]);
    // One wait of 3000 ms, not two: the effect starts its timer only when `done` turns true.
    expect(waits.pending.map((w) => w.ms)).toEqual([leaveAfterResetMs]);
    // Inside an async `act`, so that the navigation following the wait is processed before the
    // path is read.
    await act(async () => waits.releaseAll());
    await untilRendered(() => router.getPathname() === '/', 'the start page');
    // Flattening joins every argument of every call into one text, so the code would be found in
    // whichever argument it stood.
    expect(log.mock.calls.flat().join('\n')).not.toContain(resetCode);
    log.mockRestore();
  });

  it('goes to "/" at once from its success view; the timer then finds the page gone', async () => {
    await AuthService.forgotPassword(email);
    resetCode = await resetCodeFor(server, email);
    const router = renderAccountRoutes(pages, resetAddress());
    typeInto(t('auth.newPassword'), 'brand-new-1');
    typeInto(t('auth.confirmNewPassword'), 'brand-new-1');
    // Submits from the keyboard instead of the button; both run the same handler.
    fireEvent(screen.getByLabelText(t('auth.confirmNewPassword')), 'submitEditing');
    await screen.findByText(t('auth.goToDashboard'));
    pressButton(t('auth.goToDashboard'));
    await untilRendered(() => router.getPathname() === '/', 'the start page');
    // Moves on from "/" first. Were the app still there, a late jump to "/" would leave the path
    // as it is and go unnoticed.
    act(() => void ZuvoNavigation.push('/login'));
    await untilRendered(() => router.getPathname() === '/login', 'the sign-in page');
    // The wait ends after the page has gone; its check of `shown` has to keep it from navigating.
    await act(async () => waits.releaseAll());
    expect(router.getPathname()).toBe('/login');
  });
});

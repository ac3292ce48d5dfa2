/*
 * Runs the me tab inside a small set of routes against a test backend, from the signed-out prompt
 * to the creator's menu. Tests sign in through the real `AuthProvider`, open the tab with
 * `openTab`, then wait for what appears on screen, because the balance and the route changes
 * arrive asynchronously. The backend can hold, fail or change an answer, which is how the balance
 * tests create their races and errors. Sign-in comes before `openTab` wherever a test starts
 * signed in.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { controlBackend, requestsTo } from '@/testing/accountRoutes';
import type { SampleAccount } from '@/testing/requests';
import { renderRoutes } from '@/testing/routerHarness';
import { withTestBackend } from '@/testing/testBackend';
import { settle, untilRendered } from '@/testing/untilRendered';
import { allAccounts } from '../../../devbackend/seed/accounts';

import { MyPage, MyPageServicesOverride } from './MyPage';
import type { MyPageIndicator } from './MyPageState';

const server = withTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const creditPath = '/api/user-credits/me';
/**
 * Set by `Shell` in an effect, so it can be called only after `openTab` has rendered the shell.
 */
let tabShown: (shown: boolean) => void;

// These providers keep their state outside the React tree, so without the reset one test's sign-in
// or navigation would carry over into the next.
beforeEach(() => {
  ZuvoNavigation.resetForTests();
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});

const signIn = (account: SampleAccount) =>
  act(() => AuthProvider.instance.login(allAccounts[account].email, allAccounts[account].password));

/** The shell in small: the tab, and a switch that takes it off screen and back as a swipe would. */
function Shell() {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    tabShown = setShown;
  }, []);
  return <MyPage shown={shown} />;
}

const landing = (name: string) =>
  function Landing() {
    return <Text>{name} page</Text>;
  };

function openTab(tab = Shell) {
  const router = renderRoutes({
    index: tab,
    login: landing('sign-in'),
    register: landing('registration'),
    settings: landing('settings'),
    pub: landing('announcements'),
    account: landing('account'),
    favorites: landing('favorites'),
  });
  // Comes after the render so that the waits that follow run on the real clock, whatever timers
  // rendering left in place.
  jest.useRealTimers();
  return router;
}

/**
 * Compares the `children` prop strictly with a string, so the balance has to be rendered as text
 * such as '120', not as a number.
 */
const shownBalance = async (value: string) =>
  untilRendered(() => screen.queryByTestId('credit-value')?.props.children === value, `the balance ${value}`);
/**
 * Labels of the menu rows in render order. The notifications and settings buttons are left out
 * because they are buttons too but not part of the menu.
 */
const menuTitles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label !== t('notifications.title') && label !== t('settings.title'));

describe('the me tab signed out', () => {
  it.each([
    [t('auth.signIn'), '/login'],
    [t('auth.signUp'), '/register'],
    [t('notifications.title'), '/pub'],
    [t('settings.title'), '/settings'],
  ])('offers %s, which opens %s', async (button, path) => {
    const router = openTab();
    expect(screen.getByText(t('my.signInTitle'))).toBeOnTheScreen();
    expect(screen.queryByTestId('credit-balance')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await untilRendered(() => router.getPathname() === path, path);
    // Shows that the page was opened on top of the tab, leaving something to go back to.
    expect(ZuvoNavigation.canPop()).toBe(true);
  });
});

describe('the me tab signed in', () => {
  it('shows a reader the initials, the address, the balance and the reader’s menu', async () => {
    await signIn('reader');
    openTab();
    expect(screen.getByText('R')).toBeOnTheScreen();
    expect(screen.getByText('reader@zuvo.test')).toBeOnTheScreen();
    await shownBalance('120');
    expect(menuTitles()).toEqual([
      t('favorites.title'),
      t('creator.becomeCreator'),
      t('purchases.title'),
      t('comments.manageTitle'),
      t('settings.account'),
      t('auth.signOut'),
    ]);
  });

  it('shows a creator the studio’s rows; the sales dot only for creators, the comments dot for all', async () => {
    // All three flags stay true and the listeners do nothing, so any difference in the number of
    // dots comes from the signed-in account alone.
    const indicator: MyPageIndicator = {
      hasNewNotification: true,
      hasNewSale: true,
      hasNewReceivedComment: true,
      addListener: () => {},
      removeListener: () => {},
    };
    const WithDots = () => (
      <MyPageServicesOverride services={{ indicator }}>
        <Shell />
      </MyPageServicesOverride>
    );
    await signIn('creator');
    openTab(WithDots);
    await shownBalance('40');
    // Compares the whole list, so a missing, extra or reordered row fails.
    expect(menuTitles()).toEqual(
      [
        'favorites.title',
        'auth.myBooks',
        'myStories.title',
        'purchases.title',
        'sales.title',
        'comments.manageTitle',
        'creationRewards.title',
        'stats.title',
        'settings.account',
        'auth.signOut',
      ].map(t),
    );
    // The notifications button, the sales row and the comments row.
    expect(screen.getAllByTestId('notification-dot')).toHaveLength(3);
    // The same mounted tab now changes user. The reader has no sales row, so two dots remain
    // although `hasNewSale` is still true.
    await act(() => AuthProvider.instance.logout());
    await signIn('reader');
    await shownBalance('120');
    expect(screen.getAllByTestId('notification-dot')).toHaveLength(2);
  });

  it('opens the rows’ pages', async () => {
    await signIn('reader');
    const router = openTab();
    fireEvent.press(screen.getByRole('button', { name: t('settings.account') }));
    await untilRendered(() => router.getPathname() === '/account', 'the account page');
  });

  it('signs out at once and shows the prompt', async () => {
    await signIn('reader');
    openTab();
    await shownBalance('120');
    fireEvent.press(screen.getByRole('button', { name: t('auth.signOut') }));
    await screen.findByText(t('my.signInTitle'));
    expect(AuthProvider.instance.isAuthenticated).toBe(false);
  });
});

describe('the balance', () => {
  it('of a user who signed out while it loaded never shows for the next user', async () => {
    await signIn('reader');
    // Held before the tab opens, since the tab asks for the balance as soon as it shows.
    const release = server.hold({ path: creditPath, method: 'GET' });
    openTab();
    // Signing out earlier could come before the request is sent, and then no late answer would
    // exist to test.
    await untilRendered(() => requestsTo(server, creditPath).length === 1, 'the first credit request');
    fireEvent.press(screen.getByRole('button', { name: t('auth.signOut') }));
    await screen.findByText(t('my.signInTitle'));
    // The reader's balance arrives only now, in the signed-out session.
    release();
    // Gives the released answer time to arrive while nobody is signed in.
    await settle(100);
    await signIn('mei');
    await shownBalance('240');
    // The balance has already been seen as 240; this second wait catches a late 120 that would
    // overwrite it.
    await settle(100);
    expect(screen.getByTestId('credit-value')).toHaveTextContent('240');
  });

  it('is loaded again when the tab comes back on screen', async () => {
    await signIn('reader');
    openTab();
    await shownBalance('120');
    // Changes the credits on the backend only, so the tab can show 87 only by asking again.
    await controlBackend(server, 'users', { email: allAccounts.reader.email, credits: 87 });
    // Two separate `act` calls, so the hidden state is really rendered. Inside one, React would
    // batch both updates and `shown` would never change.
    act(() => tabShown(false));
    act(() => tabShown(true));
    await shownBalance('87');
  });

  it('shows 0 after a failed load and asks again at the next change of the sign-in state', async () => {
    // Only the first credit request fails; the next one gets the normal answer.
    server.fault({ path: creditPath, method: 'GET', status: 500, times: 1 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await signIn('reader');
    openTab();
    await shownBalance('0');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^CreditService: no credit record/));
    // Changes the sign-in state without signing out, which is enough to make the tab ask again and
    // replace the 0 with 120.
    await act(() => AuthProvider.instance.refreshCreatorStatus());
    await shownBalance('120');
    log.mockRestore();
  });
});

describe('becoming a creator', () => {
  // Opens the consent dialog from the menu row and resolves to its checkbox once the dialog has
  // appeared.
  function openConsent() {
    fireEvent.press(screen.getByRole('button', { name: t('creator.becomeCreator') }));
    return screen.findByRole('checkbox', { name: t('creator.agreeAll') });
  }

  it('through the consent dialog shows the success once and the creator rows on the tab', async () => {
    await signIn('aspiring');
    openTab();
    fireEvent.press(await openConsent());
    fireEvent.press(screen.getByRole('button', { name: t('creator.confirm') }));
    expect(await screen.findByText(t('creator.success'))).toBeOnTheScreen();
    // `getAllByText` with a length of 1 rules out the message being shown twice.
    expect(screen.getAllByText(t('creator.success'))).toHaveLength(1);
    expect(screen.getByRole('button', { name: t('auth.myBooks') })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t('creator.becomeCreator') })).toBeNull();
  });

  it('shows nothing when the dialog is closed', async () => {
    await signIn('aspiring');
    openTab();
    await openConsent();
    fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    await untilRendered(() => screen.queryByRole('checkbox') === null, 'the dialog to close');
    // Leaves time for a success message to turn up late before its absence is checked.
    await settle(100);
    expect(screen.queryByText(t('creator.success'))).toBeNull();
    expect(screen.getByRole('button', { name: t('creator.becomeCreator') })).toBeOnTheScreen();
  });
});

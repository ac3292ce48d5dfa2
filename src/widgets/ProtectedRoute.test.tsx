/*
 * Mounts the route guard in a three-page app and checks what a user sees from the first frame on,
 * for each way a sign-in can stand. Every case sets up the session or stored token first and opens
 * the account page afterwards, since the guard takes its starting state from its first render.
 * Navigation, the providers and the mount counter are shared between cases, so they are reset
 * before each one.
 */
import { act, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { ApiClient } from '@/services/rest/ApiClient';
import { signInAs } from '@/testing/requests';
import { renderRoutes } from '@/testing/routerHarness';
import { withTestBackend } from '@/testing/testBackend';
import { sampleAccounts } from '../../devbackend/seed/accounts';

import { ProtectedRoute } from './ProtectedRoute';

const server = withTestBackend();
const checking = 'Checking authentication...';
let loginMounts: number;

function HomePage() {
  return <Text>home</Text>;
}

function LoginPage() {
  // The empty dependency list counts mounts, not renders, so a second redirect that mounted the
  // page again would show as 2.
  useEffect(() => {
    loginMounts += 1;
  }, []);
  return <Text>sign-in page</Text>;
}

function AccountPage() {
  return (
    <ProtectedRoute>
      <Text>account details</Text>
    </ProtectedRoute>
  );
}

const routes = { index: HomePage, login: LoginPage, account: AccountPage };

beforeEach(() => {
  loginMounts = 0;
  ZuvoNavigation.resetForTests();
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});

function openAccountFromHome() {
  const router = renderRoutes(routes);
  // Home stays underneath the pushed page. That gives canPop() its meaning later: false shows that
  // the redirect replaced the stack instead of adding to it.
  act(() => void ZuvoNavigation.push('/account'));
  return router;
}

describe('the route guard', () => {
  it('shows the page in its first frame to a signed-in user, and keeps it open after a sign-out', async () => {
    const { email, password } = sampleAccounts.reader;
    await AuthProvider.instance.login(email, password);
    const router = openAccountFromHome();
    expect(screen.getByText('account details')).toBeOnTheScreen();
    expect(screen.queryByText(checking)).toBeNull();

    // The guard's state is already 'allowed', so both its effects return early and nothing looks
    // at the session again.
    await act(() => AuthProvider.instance.logout());
    expect(screen.getByText('account details')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/account');
  });

  it('waits for the stored token when the sign-in state has not caught up, then shows the page', async () => {
    await signInAs(server, 'reader');
    openAccountFromHome();
    expect(screen.getByText(checking)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(await screen.findByText('account details')).toBeOnTheScreen();
    expect(screen.queryByText(checking)).toBeNull();
  });

  it.each([
    ['without a token', () => {}],
    [
      'when the token cannot be read',
      async () => {
        await ApiClient.setToken('stored');
        const secureStore = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
        // Only the next read fails. Whether the token check rejects or answers false, the guard
        // ends in 'refused', as it does without a token.
        secureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
      },
    ],
  ])('sends a visitor %s to the sign-in page once, leaving nothing to go back to', async (_label, arrange) => {
    await arrange();
    const router = openAccountFromHome();
    expect(screen.getByText(checking)).toBeOnTheScreen();
    expect(await screen.findByText('sign-in page')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/login');
    expect(screen.queryByText('account details')).toBeNull();
    expect(ZuvoNavigation.canPop()).toBe(false);
    expect(loginMounts).toBe(1);
  });
});

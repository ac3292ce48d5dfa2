/*
 * Drives the start page through sign-in, sign-out and a refused sign-in against a test backend,
 * with the real sign-in state and API client. Checks look at three places: the screen, the
 * requests the backend recorded, and the stored user or token.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { ApiClient } from '@/services/rest/ApiClient';
import { KitProviders } from '@/testing/KitProviders';
import { withTestBackend } from '@/testing/testBackend';
import { sampleAccounts } from '../../devbackend/seed/accounts';

import { PlaceholderHomePage } from './PlaceholderHomePage';

const server = withTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const { email, password } = sampleAccounts.reader;

// Both providers are singletons, so a session left by one test would otherwise open the next one
// signed in.
beforeEach(() => {
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});

/**
 * Renders the page and types both values, but submits nothing; each test picks its own way to
 * submit.
 */
function fillIn(identifier: string, secret: string) {
  render(
    <KitProviders>
      <PlaceholderHomePage />
    </KitProviders>,
  );
  fireEvent.changeText(screen.getByLabelText(t('auth.email')), identifier);
  fireEvent.changeText(screen.getByLabelText(t('auth.password')), secret);
}

/**
 * Counts only sign-in requests, since the backend records other calls as well.
 */
const signIns = () => server.backend.state.requests.filter((r) => r.path === '/api/auth/local');

describe('the start page', () => {
  it('signs in on Enter in the password field, then signs out again', async () => {
    fillIn(email, password);
    fireEvent(screen.getByLabelText(t('auth.password')), 'submitEditing');
    // The second Enter comes before the first sign-in has been awaited, and the single recorded
    // request below shows that it was ignored.
    fireEvent(screen.getByLabelText(t('auth.password')), 'submitEditing');
    expect(await screen.findByText(t('auth.goodToSeeYou'))).toBeOnTheScreen();
    expect(signIns()).toHaveLength(1);
    expect(AuthProvider.instance.user).toMatchObject({ username: 'reader' });
    await expect(ApiClient.getUser()).resolves.toMatchObject({ username: 'reader' });
    expect(screen.queryByLabelText(t('auth.password'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: t('auth.signOut') }));
    expect(await screen.findByLabelText(t('auth.password'))).toBeOnTheScreen();
    expect(AuthProvider.instance.isAuthenticated).toBe(false);
    await expect(ApiClient.getToken()).resolves.toBeNull();
  });

  it('opens signed in when the sign-in state holds a session', async () => {
    // Signing in before the render means the first frame must already greet the user, hence
    // `getByText` without waiting.
    await AuthProvider.instance.login(email, password);
    render(
      <KitProviders>
        <PlaceholderHomePage />
      </KitProviders>,
    );
    expect(screen.getByText(t('auth.goodToSeeYou'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t('auth.signOut') })).toBeOnTheScreen();
  });

  it('signs in with the button and shows the backend’s message when refused', async () => {
    fillIn(email, 'wrong password');
    fireEvent.press(screen.getByRole('button', { name: t('auth.signIn') }));
    expect(await screen.findByText('Invalid identifier or password')).toBeOnTheScreen();
    await expect(ApiClient.getToken()).resolves.toBeNull();
    // The button has to leave its busy state after a refusal, or the user could not try again.
    expect(screen.getByRole('button', { name: t('auth.signIn') })).toBeEnabled();
  });
});

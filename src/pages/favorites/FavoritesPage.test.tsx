/*
 * Renders the favorites route against the test backend, once signed in and once signed out. The
 * signed-in case follows one removal from the button through the DELETE request to the toast and
 * the shared favorite provider.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { withTestBackend } from '@/testing/testBackend';
import { renderRoutes } from '@/testing/routerHarness';
import { settle, untilRendered } from '@/testing/untilRendered';
import { sampleAccounts } from '../../../devbackend/seed/accounts';
import FavoritesRoute from '../../../app/favorites';

const server = withTestBackend();

// These singletons outlive a test, so a login or a cached favorite would otherwise leak into the
// next one.
beforeEach(() => {
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
  ZuvoNavigation.resetForTests();
});

/**
 * Rows are counted by their remove button. The getAll query throws when nothing matches, so this
 * suits a list that still has rows.
 */
const rows = () => within(screen.getByTestId('favorites-list')).getAllByLabelText('Remove from favorites');

describe('the favorites page', () => {
  it('removes a favorite with its button and tells the open book pages', async () => {
    const { email, password } = sampleAccounts.reader;
    await AuthProvider.instance.login(email, password);
    renderRoutes({ favorites: FavoritesRoute }, '/favorites');
    // Real time must run before the waits below, since the list has to load and a removed row
    // leaves after its collapse animation.
    jest.useRealTimers();
    await untilRendered(() => screen.queryByTestId('favorites-list') !== null, 'the favorites');
    expect(rows()).toHaveLength(20);
    const deletes = () => server.backend.state.requests.filter((r) => r.method === 'DELETE');
    fireEvent.press(rows()[0]);
    await untilRendered(() => rows().length === 19, 'the row to leave');
    expect(deletes()).toHaveLength(1);
    expect(screen.getByText('Removed from favorites')).toBeOnTheScreen();
    const [removed] = deletes();
    // The book id is the last path segment, URL-encoded; the locale travels in the query, and both
    // are needed to ask the provider.
    const bookId = decodeURIComponent(removed.path.split('/').at(-1)!);
    expect(BookFavoriteProvider.instance.isFavorite(bookId, removed.query.locale)).toBe(false);
    await act(() => settle());
  });

  it('signed out, invites to sign in and loads nothing', async () => {
    renderRoutes({ favorites: FavoritesRoute }, '/favorites');
    jest.useRealTimers();
    await untilRendered(() => screen.queryByText('Sign in to your account') !== null, 'the invitation');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
    expect(server.backend.state.requests.filter((r) => r.path.startsWith('/api/book-favorites'))).toHaveLength(0);
  });
});

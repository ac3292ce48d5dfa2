import { fireEvent, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { useNavigationExtra, ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { ApiClient } from '@/services/rest/ApiClient';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { renderRoutes } from '@/testing/routerHarness';
import { untilRendered } from '@/testing/untilRendered';
import { sampleAccounts } from '../../devbackend/seed/accounts';

import { HomePage } from './HomePage';

const server = withGraphQLTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);
const { email, password } = sampleAccounts.reader;

beforeEach(() => {
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
  ZuvoNavigation.resetForTests();
});

function Home() {
  return (
    <GraphQLProvider>
      <HomePage />
    </GraphQLProvider>
  );
}

function Reader() {
  const { bookId, chapterId } = useLocalSearchParams<{ bookId: string; chapterId: string }>();
  return <Text>{`reader ${bookId} ${chapterId} ${JSON.stringify(useNavigationExtra())}`}</Text>;
}

async function openHome() {
  renderRoutes({ index: Home, 'books/[bookId]/chapters/[chapterId]': Reader });
  // The router's harness turns fake timers on; the backend answers in real time.
  jest.useRealTimers();
  await untilRendered(() => screen.queryAllByRole('link').length > 0, 'the samples');
}

function fillIn(identifier: string, secret: string) {
  fireEvent.changeText(screen.getByLabelText(t('auth.email')), identifier);
  fireEvent.changeText(screen.getByLabelText(t('auth.password')), secret);
}

const signIns = () => server.backend.state.requests.filter((r) => r.path === '/api/auth/local');

describe('the home tab placeholder', () => {
  it('signs in on Enter in the password field, keeps the session, and signs out', async () => {
    await openHome();
    fillIn(email, password);
    fireEvent(screen.getByLabelText(t('auth.password')), 'submitEditing');
    fireEvent(screen.getByLabelText(t('auth.password')), 'submitEditing');
    expect(await screen.findByText(t('auth.goodToSeeYou'))).toBeOnTheScreen();
    expect(signIns()).toHaveLength(1);
    expect(AuthProvider.instance.user).toMatchObject({ username: 'reader' });
    await expect(ApiClient.getUser()).resolves.toMatchObject({ username: 'reader' });
    expect(screen.queryByLabelText(t('auth.password'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: t('auth.signOut') }));
    expect(await screen.findByLabelText(t('auth.email'))).toBeOnTheScreen();
    expect(AuthProvider.instance.isAuthenticated).toBe(false);
    await expect(ApiClient.getToken()).resolves.toBeNull();
    await expect(ApiClient.getUser()).resolves.toBeNull();
  });

  it('opens signed in when the sign-in state holds a session', async () => {
    await AuthProvider.instance.login(email, password);
    await openHome();
    expect(screen.getByText(t('auth.goodToSeeYou'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t('auth.signOut') })).toBeOnTheScreen();
  });

  it('signs in with the button and shows the backend’s message when refused', async () => {
    await openHome();
    fillIn(email, 'wrong password');
    fireEvent.press(screen.getByRole('button', { name: t('auth.signIn') }));
    expect(await screen.findByText('Invalid identifier or password')).toBeOnTheScreen();
    await expect(ApiClient.getToken()).resolves.toBeNull();
    expect(screen.getByRole('button', { name: t('auth.signIn') })).toBeEnabled();
  });

  it('opens the first chapter of a recent book in the reader', async () => {
    await openHome();
    const [first] = screen.getAllByRole('link');
    fireEvent.press(first);
    const opened = await screen.findByText(/^reader /);
    const [, bookId, chapterId, extra] = /^reader (\S+) (\S+) (.*)$/.exec(opened.props.children as string)!;
    const chapter = server.backend.state.data.chapters.find((c) => c.documentId === chapterId)!;
    expect([chapter.bookId, chapter.chapterNo, chapter.locale]).toEqual([bookId, 1, 'en']);
    expect(JSON.parse(extra)).toEqual({ chapterNo: 1, locale: 'en' });
  });

  it('offers a retry when the chapters cannot be loaded', async () => {
    server.fault({ path: '/graphql', operationName: 'GetLatestBooks', status: 500, times: 1 });
    renderRoutes({ index: Home });
    jest.useRealTimers();
    fireEvent.press(await screen.findByRole('button', { name: t('common.retry') }));
    await untilRendered(() => screen.queryAllByRole('link').length > 0, 'the samples after the retry');
    expect(screen.queryByText(t('common.loadFailed'))).toBeNull();
  });
});

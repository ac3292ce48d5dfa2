/*
 * Runs the chapter route inside a router with a small home page and book page around it, and
 * checks how addresses, navigation extras and the reader act on each other. A test either starts
 * at home, sets the path and extra and presses Read, or starts directly at a chapter address. It
 * then reads the results from three places: the router's current address, what is on screen, and
 * the requests the test backend has recorded. The navigation, reading progress and opening
 * priority modules hold state that outlives a test, so they are reset around each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { ReadingProgressService } from '@/services/ReadingProgressService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { inertReadingTracker } from '@/testing/readerDoubles';
import { renderRoutes } from '@/testing/routerHarness';
import { seededBook } from '@/testing/seededContent';
import { settle, untilRendered } from '@/testing/untilRendered';
import { useNavigationExtra, ZuvoNavigation } from '@/navigation';
import { afterOpening, holdForOpening, resetOpeningPriorityForTests } from '@/utils/openingPriority';
import ChapterRoute from '../../../app/books/[bookId]/chapters/[chapterId]';
import { styledBookIndex } from '../../../devbackend/seed/content';

import { ContentPageServicesOverride } from './ContentPageServices';

const server = withGraphQLTestBackend();
const t = (key: string) => new ZuvoLocalizations('en').t(key);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  ZuvoNavigation.resetForTests();
  ReadingProgressService.resetForTests();
});
afterEach(() => {
  // One test puts the opening on hold; without this reset the hold could reach into the tests
  // after it.
  resetOpeningPriorityForTests();
  jest.restoreAllMocks();
  log.mockRestore();
});

/**
 * The router mounts HomePage without props, so the target is handed over through these two
 * variables. They are read when Read is pressed and keep their values between tests, so a test
 * that presses it sets both first.
 */
let openPath = '';
let openExtra: Record<string, unknown> = {};

function HomePage() {
  return (
    <View>
      <Text>home</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Read"
        onPress={() => void ZuvoNavigation.push(openPath, openExtra)}
      />
    </View>
  );
}

function BookPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // Prints the id and the extra as one string, so a single text match checks both; with no extra
  // it ends in null.
  return (
    <Text>
      book {id} {JSON.stringify(useNavigationExtra() ?? null)}
    </Text>
  );
}

// Reading time is not what these tests are about.
const services = { createTracker: () => inertReadingTracker };

// The app's root layout provides the GraphQL client; the test harness's layout does not.
function ChapterRouteWithClient() {
  return (
    <GraphQLProvider>
      <ContentPageServicesOverride services={services}>
        <ChapterRoute />
      </ContentPageServicesOverride>
    </GraphQLProvider>
  );
}

/**
 * The keys are route patterns: a bracketed part matches one segment of the address and becomes a
 * parameter of that name.
 */
const routes = {
  index: HomePage,
  'books/[id]': BookPage,
  'books/[bookId]/chapters/[chapterId]': ChapterRouteWithClient,
};

/** The router's harness turns fake timers on; the backend answers in real time. */
function renderReaderRoutes(initialUrl?: string) {
  const router = renderRoutes(routes, initialUrl);
  // Has to come after renderRoutes, which would otherwise switch the fake timers back on and leave
  // the waits below without a running clock.
  jest.useRealTimers();
  return router;
}

/**
 * Finds the first such request. The path is matched without its query, which is recorded
 * separately; a chapter never requested gives undefined, and the callers' "!" then makes the test
 * fail at that point.
 */
const chapterRequest = (id: string) =>
  server.backend.state.requests.find((r) => r.method === 'GET' && r.path === `/api/chapters/${id}`);

/**
 * The button is looked up only after the text has been pressed, and getByRole throws if no button
 * has that name, so a caller needs the chapter on screen first.
 */
async function openChrome(action: string) {
  await settle(400);
  fireEvent.press(screen.getByTestId('reader-text-area'));
  fireEvent.press(screen.getByRole('button', { name: action }));
}

describe('the chapter route', () => {
  it('opens the chapter pushed with its number and locale, and its back action returns', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex, 'zh-CN');
    openPath = `/books/${book.documentId}/chapters/${chapter(2).documentId}`;
    openExtra = { chapterNo: 2, locale: 'zh-CN' };
    const router = renderReaderRoutes();
    fireEvent.press(screen.getByRole('button', { name: 'Read' }));
    await untilRendered(() => screen.queryByText(chapter(2).chapterName) !== null, 'the chapter shows');
    // Comparing entries shows that locale is the only parameter sent: the chapterNo of 2 in the
    // extra does not reach the request.
    expect(Object.entries(chapterRequest(chapter(2).documentId)!.query)).toEqual([['locale', 'zh-CN']]);

    await openChrome('Back');
    await untilRendered(() => screen.queryByText('home') !== null, 'home shows');
    expect(router.getPathname()).toBe('/');
    // Progress is read after the reader has closed, so this also shows that the chapter and its
    // locale outlast the page.
    expect(await ReadingProgressService.getProgress(book.documentId)).toMatchObject({ chapterNo: 2, locale: 'zh-CN' });
  });

  it('opens by its address alone and leaves to "/" when nothing lies below it', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    const router = renderReaderRoutes(`/books/${book.documentId}/chapters/${chapter(3).documentId}`);
    await untilRendered(() => screen.queryByText(chapter(3).chapterName) !== null, 'the chapter shows');
    // With no locale in the address and no extra, the request carries no query at all.
    expect(chapterRequest(chapter(3).documentId)!.query).toEqual({});

    await openChrome('Back');
    await untilRendered(() => screen.queryByText('home') !== null, 'home shows');
    expect(router.getPathname()).toBe('/');
  });

  it('keeps its address on the chapter shown, in place, with the content locale', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex, 'zh-CN');
    openPath = `/books/${book.documentId}/chapters/${chapter(1).documentId}`;
    openExtra = { chapterNo: 1, locale: 'zh-CN' };
    const router = renderReaderRoutes();
    fireEvent.press(screen.getByRole('button', { name: 'Read' }));
    await untilRendered(() => screen.queryByText(chapter(1).chapterName) !== null, 'the chapter shows');
    await settle(400);
    // Fires the pager's own event in place of a swipe. Positions count from 0, so position 1 turns
    // to chapter 2; the async act lets the resulting updates run before the test goes on.
    await act(async () => {
      fireEvent(screen.getByTestId('reader-pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    });
    const address = `/books/${book.documentId}/chapters/${chapter(2).documentId}`;
    await untilRendered(() => router.getPathname() === address, 'the address names chapter 2');
    expect(router.getSearchParams()).toMatchObject({ locale: 'zh-CN' });
    // Replaced, not pushed: back leaves the reader; and the chapter was opened once.
    expect(ZuvoNavigation.canPop()).toBe(true);
    // The new address comes back to ContentPage as changed props. It keeps its session because
    // wroteAddress recognises them; a fresh session would load its chapters again.
    expect(
      server.backend.state.requests.filter((r) => r.path === `/api/chapters/${chapter(1).documentId}`),
    ).toHaveLength(1);
    await openChrome('Back');
    await untilRendered(() => screen.queryByText('home') !== null, 'home shows');
  });

  it('writes its address once the chapter an address opened at has been drawn, and follows turns after', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex, 'zh-CN');
    // What the web entry does for a chapter address: hold the rest back until the text shows.
    holdForOpening();
    const order: string[] = [];
    // Registered before the render, so that the moment of drawing is logged in the same list as
    // the address writes and the two can be compared by order.
    void afterOpening().then(() => order.push('drawn'));
    // Taken before the spy is installed: looked up afterwards, it would be the spy itself and call
    // itself without end. The bind keeps the method's own object as this.
    const replace = ZuvoNavigation.replaceParams.bind(ZuvoNavigation);
    jest.spyOn(ZuvoNavigation, 'replaceParams').mockImplementation((params) => {
      order.push(`address ${params.chapterId}`);
      // The real replacement still runs, since the later steps depend on the router's address
      // changing.
      replace(params);
    });
    const router = renderReaderRoutes(`/books/${book.documentId}/chapters/${chapter(1).documentId}?locale=zh-CN`);
    await untilRendered(() => screen.queryByText(chapter(1).chapterName) !== null, 'the chapter shows');
    // Waits for both entries whatever their order, so that a wrong order fails in the comparison
    // below and not as a timeout.
    await untilRendered(() => order.length === 2, 'the address written');
    expect(order).toEqual(['drawn', `address ${chapter(1).documentId}`]);

    await settle(400);
    await act(async () => {
      fireEvent(screen.getByTestId('reader-pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    });
    const address = `/books/${book.documentId}/chapters/${chapter(2).documentId}`;
    await untilRendered(() => router.getPathname() === address, 'the address names chapter 2');
    // Gives a mistaken reopening time to send its request before the requests are counted.
    await settle(200);
    // The reader took its own address for its own: it did not open the first chapter again.
    expect(
      server.backend.state.requests.filter((r) => r.path === `/api/chapters/${chapter(1).documentId}`),
    ).toHaveLength(1);
    expect(screen.getByTestId('reader-pager')).toBeOnTheScreen();
    await openChrome('Back');
    await untilRendered(() => screen.queryByText('home') !== null, 'home shows');
  });

  it('opens an address with a content locale in that locale', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex, 'zh-CN');
    renderReaderRoutes(`/books/${book.documentId}/chapters/${chapter(2).documentId}?locale=zh-CN`);
    await untilRendered(() => screen.queryByText(chapter(2).chapterName) !== null, 'the Chinese chapter shows');
    // Nothing was pushed here, so the locale can only have come from the address.
    expect(chapterRequest(chapter(2).documentId)!.query).toEqual({ locale: 'zh-CN' });
  });

  it('opens the book details with the book locale', async () => {
    const { book, chapter } = seededBook(server, styledBookIndex);
    const router = renderReaderRoutes(`/books/${book.documentId}/chapters/${chapter(1).documentId}`);
    await untilRendered(() => screen.queryByText(chapter(1).chapterName) !== null, 'the chapter shows');
    await openChrome(t('book.viewDetails'));
    // Matches the start of the text BookPage prints, whatever the id after it.
    await untilRendered(() => screen.queryByText(/^book /) !== null, 'the book page shows');
    expect(router.getPathname()).toBe(`/books/${book.documentId}`);
    // A reload of the book page must find the same language version in its address.
    expect(router.getSearchParams()).toMatchObject({ locale: 'en' });
    // The locale travels twice, in the address and in the extra; BookPage prints the extra, so
    // this checks the second of them.
    expect(screen.getByText(`book ${book.documentId} {"locale":"en"}`)).toBeOnTheScreen();
  });
});

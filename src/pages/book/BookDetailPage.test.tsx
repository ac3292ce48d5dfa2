/*
 * Drives the book page through its route against a test backend, and checks its number rules in
 * small tables. A page test sets up what the load must meet (saved progress, a login, a server
 * fault), calls `openBook`, then presses or scrolls and polls the screen until the expected change
 * shows. Expected values come from the backend's own records, and the requests the server recorded
 * show what was or was not asked for. Progress, navigation, login and favorites live in singletons
 * shared by the tests, so they are reset before each one; frames still running are drained after
 * it.
 */
import { act, cleanup, fireEvent, screen, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ZuvoLocalizations } from '@/i18n/ZuvoLocalizations';
import { extraInt, useNavigationExtra, ZuvoNavigation } from '@/navigation';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { ReadingProgressService } from '@/services/ReadingProgressService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { renderRoutes } from '@/testing/routerHarness';
import { settle, untilRendered } from '@/testing/untilRendered';
import { sampleAccounts } from '../../../devbackend/seed/accounts';
import { emptyBookId } from '../../../devbackend/seed/bookPage';
import { discoveryFixtures } from '../../../devbackend/seed/fixtures';
import { favorites } from '../../../devbackend/records';
import BookRoute from '../../../app/books/[bookId]/index';

import {
  chapterRowInterval,
  compactCount,
  nearChapterListEnd,
  progressFraction,
  showsHeaderTitle,
} from './bookDetailRules';

// Page tests wait in real time: the entrance alone costs 1.3 s per loaded book, and polling comes
// on top. Jest's default of 5 s would leave little room for that.
jest.setTimeout(20_000);

const server = withGraphQLTestBackend();
/**
 * A function rather than a constant, so each call reads the backend's present state instead of one
 * captured while the module loads. `fixtures` works the same way.
 */
const data = () => server.backend.state.data;
const fixtures = () => discoveryFixtures(data());

/** A published English book with exactly `count` chapters. */
function bookWithChapters(count: number) {
  // The count covers English chapters alone, since a book may hold chapters in other locales too.
  // Without a match the result is undefined despite the `!`, and the test fails at its first
  // property read.
  const book = data().books.find(
    (b) =>
      b.locale === 'en' &&
      b.publishedAt !== null &&
      data().chapters.filter((c) => c.bookId === b.documentId && c.locale === 'en').length === count,
  )!;
  return book;
}

/**
 * Looks a chapter up by its number, never by position: numbering may start at 0 and may have gaps.
 */
const chapterOf = (bookId: string, chapterNo: number) =>
  data().chapters.find((c) => c.bookId === bookId && c.locale === 'en' && c.chapterNo === chapterNo)!;

/**
 * A minimal reader that prints the chapter id from the path and the number from the navigation
 * extra. Matching the whole text therefore proves that both arrived, and that they belong
 * together.
 */
function Reader() {
  const { chapterId } = useLocalSearchParams<{ chapterId: string }>();
  const chapterNo = extraInt(useNavigationExtra(), 'chapterNo');
  return (
    <View>
      <Text>{`reader ${chapterId} at ${chapterNo}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="leave the reader"
        onPress={() => ZuvoNavigation.pop()}
      />
    </View>
  );
}

/**
 * Prints the complete extra as JSON, so a test can look for the id of the record that was handed
 * over.
 */
function ShelfPage() {
  return <Text>{`shelf ${JSON.stringify(useNavigationExtra())}`}</Text>;
}

function Login() {
  const { email, password } = sampleAccounts.reader;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="sign in as the reader"
      onPress={async () => {
        // The login is awaited before the pop, so the page underneath gets control back with the
        // reader already signed in.
        await AuthProvider.instance.login(email, password);
        ZuvoNavigation.pop();
      }}
    />
  );
}

/**
 * Holds the page under test and the places it can lead to. The book route is wrapped in
 * `GraphQLProvider` because the page takes its client from there.
 */
const routes = {
  index: () => <Text>the start page</Text>,
  'books/[bookId]/index': () => (
    <GraphQLProvider>
      <BookRoute />
    </GraphQLProvider>
  ),
  'books/[bookId]/chapters/[chapterId]': Reader,
  'shelves/[shelfId]': ShelfPage,
  login: Login,
};

/** The head block starts after 100 ms and runs 700 ms, the lower sections after 350 ms and run 900 ms. */
const entranceMs = 1300;

/**
 * Resolves once loading is over, whether the book is shown or the load failed. Faults and saved
 * progress have to be in place before the call, because the page asks for its data as it mounts.
 */
async function openBook(bookId: string, locale = 'en') {
  const router = renderRoutes(routes, `/books/${bookId}?locale=${locale}`);
  // The waits below count on clock time passing, so real timers must be on before the first of
  // them.
  jest.useRealTimers();
  // The page reads the saved progress as it mounts: its answer lands inside act.
  await settle(0);
  // The loading frame also goes away on failure. That is why the entrance wait below first checks
  // that the detail view is there: an error page has no entrance to wait for.
  await untilRendered(() => screen.queryByTestId('book-loading') === null, 'the book');
  // The entrance runs 1.25 s on the JS driver: let its frames land inside act before the test
  // goes on, or they land in the gaps between the test's steps and after its end.
  if (screen.queryByTestId('book-detail') !== null) await settle(entranceMs);
  return router;
}

const favoriteButton = () => screen.getByTestId('book-favorite');
/**
 * Counts failed requests as well: a page that fails once and is then retried shows up here as two
 * entries.
 */
const chapterRequests = () => server.graphqlRequests().filter((r) => r.operationName === 'GetBookChapters');
/**
 * Takes the last non-empty text inside the chip, which is its label, so any text rendered before
 * the label does not matter. For the twenty-chapter book this gives "20 chapters".
 */
const chipText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => String(t.props.children))
    .at(-1);
const readButton = () => screen.getByTestId('book-read-button');
const readLabel = () => readButton().props.accessibilityLabel as string;
/**
 * Cuts "20 chapters" at the space and returns "20". The result is a string, so tests compare it
 * with '20' and not with 20.
 */
const loadedCount = () => (screen.getByTestId('book-chapters-loaded').props.children as string).split(' ')[0];

/**
 * With the default sizes, offset 2000 leaves 3000 - 2000 - 800 = 200 px below the screen, the
 * first offset at which the page asks for more chapters. The sizes are made up by the event, since
 * nothing is laid out in a test.
 */
function scrollTo(offset: number, contentHeight = 3000, viewportHeight = 800) {
  fireEvent.scroll(screen.getByTestId('book-detail-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewportHeight },
    },
  });
}

/**
 * Wrapped in act because a mounted page reacts to the save by rendering again.
 */
async function saveProgress(bookId: string, chapterNo: number) {
  await act(() => ReadingProgressService.saveProgress(bookId, chapterNo, 'en', 120));
}

// These services outlive a rendered page. Without the resets, a login or saved chapter from one
// test would change the labels the next one expects.
beforeEach(() => {
  ReadingProgressService.resetForTests();
  ZuvoNavigation.resetForTests();
  AuthProvider.resetForTests();
  BookFavoriteProvider.resetForTests();
});
afterEach(async () => {
  // The header title's fade and the toasts run on the JS driver too: let the last frames land,
  // then let the page go inside act.
  await settle(200);
  await act(async () => cleanup());
});

describe('book page rules', () => {
  // 3 of 10 gives 0.3. 12 of 10 would give 1.2 and is held at 1, and a count of 0 gives an empty
  // bar instead of a division by zero.
  it.each([
    [3, 10, 0.3],
    [12, 10, 1],
    [0, 10, 0],
    [3, 0, 0],
  ])('chapter %d of %d fills %d of the bar', (chapterNo, count, fraction) => {
    expect(progressFraction(chapterNo, count)).toBeCloseTo(fraction);
  });

  // The limit itself still counts as not scrolled: 240 hides the title, and anything above it,
  // such as 240.5, shows it.
  it.each([
    [240, false],
    [240.5, true],
    [0, false],
  ])('at %d px the header shows the title: %s', (offset, shown) => {
    expect(showsHeaderTitle(offset)).toBe(shown);
  });

  // What counts is the distance left below the screen: 3000 - 1999 - 800 = 201 does not ask, 200
  // does. Content shorter than the screen gives 500 - 0 - 800 = -300 and asks as well, so a short
  // list can still grow.
  it.each([
    [1999, 3000, 800, false],
    [2000, 3000, 800, true],
    [0, 500, 800, true],
  ])('offset %d of %d in %d asks for more: %s', (offset, content, viewport, asks) => {
    expect(nearChapterListEnd(offset, content, viewport)).toBe(asks);
  });

  // The expected starts move by 0.04 per row from 0.2, so row 5 starts at 0.2 + 5 * 0.04 = 0.4 and
  // ends 0.3 later. From row 15 on the start stays at 0.8 and the end at 1, so late rows still
  // finish with the animation.
  it.each([
    [0, [0.2, 0.5]],
    [5, [0.4, 0.7]],
    [15, [0.8, 1]],
    [40, [0.8, 1]],
  ])('row %d enters over %j', (index, interval) => {
    const [from, to] = chapterRowInterval(index);
    // Compared with a tolerance, because sums of decimal fractions such as these are not exact in
    // floating point.
    expect([from, to]).toEqual([expect.closeTo(interval[0], 5), expect.closeTo(interval[1], 5)]);
  });

  it('writes read counts short', () => {
    expect(compactCount('en', 1234)).toBe('1.2K');
    expect(compactCount('en', 999)).toBe('999');
  });
});

describe('the book page', () => {
  it('a book without chapters: no count chip, nothing to start, "No chapters"', async () => {
    await openBook(emptyBookId(data()));
    await untilRendered(() => screen.queryByText('No chapters') !== null, 'the empty list');
    expect(screen.getByText('The Unwritten Atlas', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Unknown Author')).toBeOnTheScreen();
    expect(screen.getByText('1.2K reads')).toBeOnTheScreen();
    expect(screen.queryByTestId('book-chip-chapters')).toBeNull();
    expect(loadedCount()).toBe('0');
    // Taken after the empty list has shown, so the page's own first request is already in the
    // count and only a request caused by the press could raise it.
    const before = chapterRequests().length;
    expect(readLabel()).toBe('Start Reading');
    fireEvent.press(readButton());
    await settle(100);
    expect(chapterRequests()).toHaveLength(before);
    expect(screen.getByTestId('book-detail')).toBeOnTheScreen();
  });

  // Twenty is also the page size, so a full first page cannot tell whether more follows. The empty
  // second answer is what ends the list.
  it('exactly 20 chapters: the end of the list asks once more, gets nothing, and stops', async () => {
    const book = fixtures().books.twentyChapters;
    await openBook(book.documentId);
    await untilRendered(() => screen.queryByTestId('chapter-row-20') !== null, 'the first page');
    expect(chapterRequests().map((r) => r.variables.pagination)).toEqual([{ start: 0, limit: 20 }]);
    expect(chipText('book-chip-chapters')).toBe('20 chapters');
    expect(loadedCount()).toBe('20');
    expect(screen.getByTestId('book-chapters-more')).toBeOnTheScreen();

    scrollTo(2000);
    // Comes while the request from the first scroll is still under way. The two entries expected
    // below show that it does not ask for the same page twice.
    scrollTo(2010);
    await untilRendered(() => screen.queryByTestId('book-chapters-more') === null, 'the end of the list');
    expect(chapterRequests().map((r) => r.variables.pagination)).toEqual([
      { start: 0, limit: 20 },
      { start: 20, limit: 20 },
    ]);
    // Still within reach of the end, but the list is known to be complete, so the number of
    // requests must stay at two.
    scrollTo(2020);
    await settle(100);
    expect(chapterRequests()).toHaveLength(2);
    expect(loadedCount()).toBe('20');
  });

  // The chip shows the book's total of 47, while the heading counts the rows on the page: 40 after
  // two pages of 20.
  it("counts the chapters loaded, not the book's", async () => {
    const book = fixtures().books.longTide;
    await openBook(book.documentId);
    await untilRendered(() => screen.queryByTestId('chapter-row-20') !== null, 'the first page');
    scrollTo(2000);
    await untilRendered(() => loadedCount() === '40', 'the second page');
    expect(chipText('book-chip-chapters')).toBe('47 chapters');
    // 17 was never written: the rows go 16, 18.
    expect(screen.queryByTestId('chapter-row-17')).toBeNull();
    expect(screen.getByTestId('chapter-row-18')).toBeOnTheScreen();
  });

  it('shows the saved progress, highlights its chapter and follows a new save', async () => {
    const book = bookWithChapters(10);
    // Saved before the page opens, so chapter 3 is what its first read finds. 3 of 10 chapters
    // makes the bar report 30.
    await saveProgress(book.documentId, 3);
    await openBook(book.documentId);
    await untilRendered(() => screen.queryByTestId('chapter-row-3') !== null, 'the chapters');
    expect(screen.getByTestId('book-progress-bar').props.accessibilityValue).toMatchObject({ now: 30 });
    expect(screen.getByText('Chapter 3')).toBeOnTheScreen();
    expect(readLabel()).toBe('Continue Reading');
    expect(screen.getByTestId('chapter-row-3').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('chapter-row-4').props.accessibilityState).toMatchObject({ selected: false });

    // This save happens while the page is open. The highlight has to move from row 3 to row 4 with
    // no reload and no navigation.
    await saveProgress(book.documentId, 4);
    expect(screen.getByTestId('chapter-row-4').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('chapter-row-3').props.accessibilityState).toMatchObject({ selected: false });
    // Another book's progress changes nothing here.
    await saveProgress('another-book', 1);
    expect(screen.getByText('Chapter 4')).toBeOnTheScreen();
  });

  // These cases break any shortcut from number to position: `longTide` has no chapter 17, and
  // `prologue` starts at 0. Chapter 0 also checks that a saved 0 counts as progress, although it
  // is falsy.
  it.each([
    ['longTide', 18],
    ['longTide', 16],
    ['prologue', 0],
    ['prologue', 13],
  ] as const)('%s: continue reading at chapter %d opens that chapter', async (name, chapterNo) => {
    const book = fixtures().books[name];
    await saveProgress(book.documentId, chapterNo);
    await openBook(book.documentId);
    await untilRendered(() => screen.queryByTestId('book-read-button') !== null, 'the book');
    expect(readLabel()).toBe('Continue Reading');
    fireEvent.press(readButton());
    const chapter = chapterOf(book.documentId, chapterNo);
    await untilRendered(
      () => screen.queryByText(`reader ${chapter.documentId} at ${chapterNo}`) !== null,
      'the reader',
    );
  });

  it('starts a book at its first chapter, numbered 0, and rereads the progress on return', async () => {
    const book = fixtures().books.prologue;
    const router = await openBook(book.documentId);
    await untilRendered(() => screen.queryByTestId('chapter-row-0') !== null, 'the chapters');
    expect(readLabel()).toBe('Start Reading');
    fireEvent.press(readButton());
    const prologue = chapterOf(book.documentId, 0);
    await untilRendered(() => screen.queryByText(`reader ${prologue.documentId} at 0`) !== null, 'the reader');

    // Saved while the reader covers the book page, which must show chapter 13 once the reader is
    // popped.
    await saveProgress(book.documentId, 13);
    fireEvent.press(screen.getByRole('button', { name: 'leave the reader' }));
    await untilRendered(() => screen.queryByText('Chapter 13') !== null, 'the new progress');
    expect(router.getPathname()).toBe(`/books/${book.documentId}`);
    expect(screen.getByTestId('chapter-row-13').props.accessibilityState).toMatchObject({ selected: true });

    // A tapped row opens its own chapter, 14, even though the saved progress says 13.
    fireEvent.press(screen.getByTestId('chapter-row-14'));
    const fourteen = chapterOf(book.documentId, 14);
    await untilRendered(() => screen.queryByText(`reader ${fourteen.documentId} at 14`) !== null, 'the tapped row');
  });

  it('shows the title in the header past 240 px only', async () => {
    const book = bookWithChapters(10);
    await openBook(book.documentId);
    // The title stands once in the head block, so a second match can only be the one in the
    // header.
    const titles = () => screen.getAllByText(book.title, { exact: true }).length;
    expect(titles()).toBe(1);
    scrollTo(241);
    await untilRendered(() => titles() === 2, 'the header title');
    scrollTo(300);
    expect(titles()).toBe(2);
    // Back at exactly 240 the title must go again, as the limit is exclusive in both directions.
    scrollTo(240);
    await untilRendered(() => titles() === 1, 'the header without its title');
  });

  it('shows the introduction as text, and opens a theme with its record', async () => {
    const book = fixtures().books.dragonKeeper;
    await openBook(book.documentId);
    // The expected introduction is this record's text with its p tags removed, so it matches as
    // long as the seed text carries no other markup.
    const record = data().books.find((b) => b.documentId === book.documentId && b.locale === 'en')!;
    const shelf = data().shelves.find((s) => s.documentId === record.shelfIds[0] && s.locale === 'en')!;
    // The introduction's markup is not shown.
    expect(screen.getByText(record.introduction.replace(/<\/?p>/g, '').trim())).toBeOnTheScreen();
    expect(screen.queryByText(/<p>/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: shelf.name }));
    await untilRendered(() => screen.queryByText(/^shelf /) !== null, 'the theme page');
    expect(screen.getByText(/^shelf /).props.children).toContain(`"documentId":"${shelf.documentId}"`);
  });

  it('signed out, the bookmark signs in first, then loads the state without toggling it', async () => {
    const reader = data().users.find((u) => u.username === sampleAccounts.reader.username)!;
    // Picks a book the reader has already bookmarked. Signed out, the button still offers "Add";
    // if the press were replayed as a toggle after the login, it would delete this favorite.
    const favorite = favorites(data()).find((f) => f.userId === reader.id && f.locale === 'en')!;
    await openBook(favorite.bookId);
    fireEvent.press(screen.getByRole('button', { name: 'Add to favorites' }));
    await untilRendered(() => screen.queryByRole('button', { name: 'sign in as the reader' }) !== null, 'sign-in');
    fireEvent.press(screen.getByRole('button', { name: 'sign in as the reader' }));
    await untilRendered(() => screen.queryByRole('button', { name: 'Remove from favorites' }) !== null, 'the state');
    // Reads may happen, since the state has to be loaded. Any other method on this path would mean
    // the favorite was changed.
    const writes = server.backend.state.requests.filter(
      (r) => r.path.startsWith('/api/book-favorites') && r.method !== 'GET',
    );
    expect(writes).toHaveLength(0);
    expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  it('signed in, toggles the favorite with a toast each way, and says when it fails', async () => {
    await AuthProvider.instance.login(sampleAccounts.reader.email, sampleAccounts.reader.password);
    const book = fixtures().books.twentyChapters;
    await openBook(book.documentId);
    // The button is disabled while the favorite state loads, so an earlier press would do nothing.
    await untilRendered(() => favoriteButton().props.accessibilityState?.busy === false, 'the state');
    expect(favoriteButton().props.accessibilityLabel).toBe('Add to favorites');
    fireEvent.press(favoriteButton());
    await untilRendered(() => screen.queryByText('Added to favorites') !== null, 'the added toast');
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();

    // The fault is used up by one DELETE. The first removal fails and leaves the book a favorite,
    // and the same press afterwards goes through.
    server.fault({ path: '/api/book-favorites/*', method: 'DELETE', status: 500, times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    await untilRendered(() => screen.queryByText('Could not update favorites') !== null, 'the failure toast');
    expect(screen.getByRole('button', { name: 'Remove from favorites' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Remove from favorites' }));
    await untilRendered(() => screen.queryByText('Removed from favorites') !== null, 'the removed toast');
    expect(screen.getByRole('button', { name: 'Add to favorites' })).toBeOnTheScreen();
  });

  it('a failed chapter page waits for its retry instead of asking at every scroll', async () => {
    const book = fixtures().books.longTide;
    server.fault({ path: '/graphql', operationName: 'GetBookChapters', status: 500, times: 1 });
    await openBook(book.documentId);
    await untilRendered(() => screen.queryByTestId('book-chapters-failed') !== null, 'the failed row');
    expect(screen.queryByText('No chapters')).toBeNull();
    // Offset 2000 in content of 1000 lies far past the end, so position alone would ask for more
    // on both scrolls. The single request counted below is the one that failed.
    scrollTo(2000, 1000, 800);
    scrollTo(2010, 1000, 800);
    await settle(100);
    expect(chapterRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilRendered(() => screen.queryByTestId('chapter-row-20') !== null, 'the retried page');
    // Both entries start at 0: the retry repeats the failed page instead of skipping to the next.
    expect(chapterRequests().map((r) => r.variables.pagination)).toEqual([
      { start: 0, limit: 20 },
      { start: 0, limit: 20 },
    ]);
  });

  it('shows a failed load with its own text and a retry', async () => {
    // The answer carries a GraphQL error in its body, and the page shows that message with the
    // prefixes added on its way up.
    server.fault({ path: '/graphql', operationName: 'GetBookById', json: { errors: [{ message: 'Boom' }] }, times: 1 });
    await openBook(bookWithChapters(10).documentId);
    expect(screen.getByText('Exception: Error loading book: Exception: GraphQL errors: Boom')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await untilRendered(() => screen.queryByTestId('book-detail') !== null, 'the retried book');
  });

  // The page was opened directly, so there is no earlier page to pop to and going back has to land
  // on the start page.
  it('"Go Back" on the load error of a page opened by its address goes to the start page', async () => {
    server.fault({ path: '/graphql', operationName: 'GetBookById', status: 500, times: 1 });
    const router = await openBook(bookWithChapters(10).documentId);
    expect(screen.getByTestId('book-failed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    await untilRendered(() => screen.queryByText('the start page') !== null, 'the start page');
    expect(router.getPathname()).toBe('/');
  });

  it('speaks Chinese and shows the Chinese version asked for', async () => {
    // The app language is 'zh' while the book is asked for in 'zh-CN'. The first decides the
    // labels, the second the record and the chapters, so the test checks both.
    LocaleProvider.instance.locale = 'zh';
    const book = fixtures().books.dragonKeeper;
    await openBook(book.documentId, 'zh-CN');
    const zh = new ZuvoLocalizations('zh');
    const record = data().books.find((b) => b.documentId === book.documentId && b.locale === 'zh-CN')!;
    expect(screen.getByRole('header', { name: record.title })).toBeOnTheScreen();
    expect(readLabel()).toBe(zh.t('book.startReading'));
    await untilRendered(() => screen.queryByTestId('chapter-row-1') !== null, 'the chapters');
    expect(loadedCount()).toBe('4');
    expect(chipText('book-chip-chapters')).toBe(`4 ${zh.t('nav.chapter_other')}`);
    expect(chapterRequests().at(-1)!.variables.locale).toBe('zh-CN');
  });

  // A missing book is an answer without an error, so the page falls back to its general text.
  // Retry is tied to an error message and stays away.
  it('a book that does not exist: "An error occurred", no retry', async () => {
    await openBook('no-such-book');
    expect(screen.getByText('An error occurred')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

/*
 * Checks the strip of recently read books in two layers. The first calls the selection functions
 * directly with made-up records and books: which records count, which locales are asked and which
 * version of a book wins. The second renders the component against the test backend, with records
 * put into device storage beforehand, and looks at both the queries sent and the cards shown.
 * Storage, navigation and the progress service are shared state and are cleared before each test,
 * so records must be stored after that and before the strip is rendered.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { Book } from '@/models/Book';
import { ZuvoNavigation } from '@/navigation';
import { ReadingProgress } from '@/services/ReadingProgress';
import { ReadingProgressService } from '@/services/ReadingProgressService';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Preferences } from '@/platform/preferences';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { renderRoutes } from '@/testing/routerHarness';
import { settle, untilRendered } from '@/testing/untilRendered';

import { lookupLocales, pickRecentBooks, recentRecords } from './recentlyRead';
import { RecentlyReadBooks } from './RecentlyReadBooks';

const server = withGraphQLTestBackend();
const data = () => server.backend.state.data;

/**
 * Times count back from one fixed noon, so a larger minutesAgo is an older record: 0 is 12:00 and
 * 5 is 11:55.
 */
const record = (bookId: string, minutesAgo: number, locale: string | null = null) =>
  new ReadingProgress(bookId, 1, 0, new Date(Date.UTC(2026, 0, 5, 12) - minutesAgo * 60_000), locale);

/**
 * The title carries id and locale, as in "a@en", so an assertion on titles also tells which
 * version was picked.
 */
const book = (documentId: string, locale: string) =>
  Book.fromJson({ documentId, locale, title: `${documentId}@${locale}` });

describe('which books the strip shows', () => {
  it('keeps the 20 most recently read of 25', () => {
    // b0 is 25 minutes old and b24 one minute, so the input runs from oldest to newest. The result
    // must be reversed and cut: b24 down to b5, with b4 to b0 dropped.
    const records = Array.from({ length: 25 }, (_, i) => record(`b${i}`, 25 - i));
    expect(recentRecords(records).map((r) => r.bookId)).toEqual(Array.from({ length: 20 }, (_, i) => `b${24 - i}`));
  });

  it.each<[string, (string | null)[], string[]]>([
    ['no locale', [null], ['en', 'zh-CN']],
    ['both locales', ['zh-CN', 'en'], ['en', 'zh-CN']],
    ['another locale, once', ['fr', null, 'fr', 'de'], ['en', 'zh-CN', 'fr', 'de']],
  ])("asks both locales, then the records' others: %s", (_what, locales, expected) => {
    // Only the locales matter here. For fr, null, fr, de the null adds nothing and the second fr
    // is ignored, which leaves en, zh-CN, fr, de.
    expect(lookupLocales(locales.map((l, i) => record(`b${i}`, i, l)))).toEqual(expected);
  });

  it.each<[string, string | null, string[][], string | null]>([
    ['read in Chinese, in both locales', 'zh-CN', [['a'], ['a']], 'a@zh-CN'],
    ['no locale, in both', null, [['a'], ['a']], 'a@en'],
    ['no locale, Chinese only', null, [[], ['a']], 'a@zh-CN'],
    ['read in English, Chinese only', 'en', [[], ['a']], 'a@zh-CN'],
    ['read in French', 'fr', [['a'], ['a'], ['a']], 'a@fr'],
    ['gone everywhere', 'en', [[], []], null],
  ])('a book %s', (_what, locale, found, expected) => {
    const records = [record('a', 0, locale)];
    const locales = lookupLocales(records);
    // The lists pair up with the locales by position: [[], ['a']] means nothing in English and
    // book a in Chinese. The French case needs a third list because its record adds a third
    // locale.
    const books = found.map((ids, i) => ids.map((id) => book(id, locales[i])));
    expect(pickRecentBooks(records, locales, books).map((b) => b.title)).toEqual(expected ? [expected] : []);
  });
});

/** Book ids published in both locales, and one published only in Chinese. */
function seededIds() {
  // Each locale version is an entry of its own under a shared documentId, and entries without a
  // publication date are left out. Comparing the two sets of ids therefore tells which books exist
  // in both locales.
  const published = (locale: string) =>
    new Set(
      data()
        .books.filter((b) => b.locale === locale && b.publishedAt !== null)
        .map((b) => b.documentId),
    );
  const en = published('en');
  const zh = published('zh-CN');
  return { both: [...en].filter((id) => zh.has(id)), zhOnly: [...zh].filter((id) => !en.has(id)) };
}

const titleOf = (documentId: string, locale: string) =>
  data().books.find((b) => b.documentId === documentId && b.locale === locale)!.title;

async function store(records: ReadingProgress[]) {
  for (const r of records) {
    // Writing the stored form directly keeps the reading times chosen by record(), which decide
    // the order of the strip.
    await Preferences.setString(`reading_progress_${r.bookId}`, JSON.stringify(r.toJson()));
  }
}

async function openStrip() {
  renderRoutes({
    index: () => (
      <GraphQLProvider>
        <RecentlyReadBooks />
      </GraphQLProvider>
    ),
    'community/history': () => <Text>the reading history</Text>,
  });
  // The waits that follow need time to pass by itself while the backend answers; under fake timers
  // somebody would have to advance the clock.
  jest.useRealTimers();
  // This element appears only after the first load has ended, so callers start with the loading
  // spinner gone.
  await untilRendered(() => screen.queryByTestId('recently-read') !== null, 'the strip');
}

const bookQueries = () => server.graphqlRequests().filter((r) => r.operationName === 'Query');

beforeEach(async () => {
  // A record or listener left from an earlier test could add books or trigger loads in the next
  // one.
  ReadingProgressService.resetForTests();
  ZuvoNavigation.resetForTests();
  await AsyncStorage.clear();
});

describe('RecentlyReadBooks', () => {
  it('without reading history shows the header and the hint, each opening the history', async () => {
    await openStrip();
    expect(screen.getByText('Reading History')).toBeOnTheScreen();
    expect(screen.getByText('Stories you read will appear here.')).toBeOnTheScreen();
    // With no records the load ends before it reaches the service, so not even the two standard
    // locales are queried.
    expect(bookQueries()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Reading History' }));
    expect(screen.getByText('the reading history')).toBeOnTheScreen();
  });

  it('opens the history from the header action too', async () => {
    await openStrip();
    fireEvent.press(screen.getByRole('button', { name: 'View all' }));
    expect(screen.getByText('the reading history')).toBeOnTheScreen();
  });

  it('looks up the 20 newest in one query per locale, each asking for all of them', async () => {
    const { both } = seededIds();
    // Index 0 is the newest; even positions were read in Chinese and odd ones in English. Records
    // from index 20 on are too old and must be missing from the queries.
    const records = both.slice(0, 25).map((id, i) => record(id, i, i % 2 === 0 ? 'zh-CN' : 'en'));
    await store(records);
    await openStrip();
    await untilRendered(() => screen.queryAllByRole('button').length > 5, 'the books');

    // The exact list also proves that a single load ran, as a second one would repeat both
    // locales.
    expect(bookQueries().map((q) => q.variables.locale)).toEqual(['en', 'zh-CN']);
    for (const query of bookQueries()) {
      expect(query.variables).toMatchObject({
        filters: { documentId: { in: both.slice(0, 20) } },
        pagination: { pageSize: 20 },
      });
    }
    // Each in the locale it was read in: the newest was read in Chinese, the next in English.
    expect(screen.getByText(titleOf(both[0], 'zh-CN'))).toBeOnTheScreen();
    expect(screen.getByText(titleOf(both[1], 'en'))).toBeOnTheScreen();
  });

  it('asks a third locale found in the records, and shows a Chinese-only book read without a locale', async () => {
    const { both, zhOnly } = seededIds();
    // The first record has no locale and its book has no English version, so the choice falls
    // through to Chinese. The second adds fr to the lookup.
    await store([record(zhOnly[0], 0), record(both[0], 1, 'fr')]);
    await openStrip();
    await untilRendered(() => screen.queryByText(titleOf(zhOnly[0], 'zh-CN')) !== null, 'the Chinese book');
    expect(bookQueries().map((q) => q.variables.locale)).toEqual(['en', 'zh-CN', 'fr']);
    // No French version: the English one stands in.
    expect(screen.getByText(titleOf(both[0], 'en'))).toBeOnTheScreen();
  });

  it('reloads at every saved position, without the spinner, and keeps its books when a query fails', async () => {
    const { both } = seededIds();
    await store([record(both[0], 5, 'en')]);
    await openStrip();
    await untilRendered(() => screen.queryByText(titleOf(both[0], 'en')) !== null, 'the first book');

    // Saving notifies the strip, which loads again behind the books it already shows; the loading
    // state is never switched back on.
    await act(() => ReadingProgressService.saveProgress(both[1], 2, 'en', 0));
    expect(screen.queryByTestId('recently-read-loading')).toBeNull();
    await untilRendered(() => screen.queryByText(titleOf(both[1], 'en')) !== null, 'the newly read book');
    const titles = () =>
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((label) => label !== 'View all');
    // Newest first.
    expect(titles()[0].startsWith(titleOf(both[1], 'en'))).toBe(true);

    // One failure is enough: the reload sends an English and a Chinese query together, and if
    // either fails the whole result is discarded.
    server.backend.state.faults.add({ path: '/graphql', operationName: 'Query', status: 500, times: 1 });
    const before = titles();
    await act(() => ReadingProgressService.saveProgress(both[2], 1, 'en', 0));
    await untilRendered(() => server.backend.state.faults.list().every((f) => f.hits > 0), 'the failed query');
    // The fault counts as hit before the strip has handled the error. Without this pause,
    // unchanged titles would prove nothing.
    await settle(200);
    expect(titles()).toEqual(before);
    server.backend.state.faults.clear();
  });

  it('drops the answer of an older load when a newer one was started', async () => {
    const { both } = seededIds();
    await store([record(both[0], 5, 'en')]);
    // Two delayed queries are what one load sends here, one per standard locale, so the later
    // load's queries are meant to run at full speed and finish first.
    server.backend.state.faults.add({ path: '/graphql', operationName: 'Query', latencyMs: 600, times: 2 });
    // Rendered without openStrip(), which would wait for the first load to finish and so remove
    // the overlap under test.
    renderRoutes({
      index: () => (
        <GraphQLProvider>
          <RecentlyReadBooks />
        </GraphQLProvider>
      ),
    });
    jest.useRealTimers();
    await act(() => ReadingProgressService.saveProgress(both[1], 1, 'en', 0));
    await untilRendered(() => screen.queryByText(titleOf(both[1], 'en')) !== null, 'the later load');
    // Longer than the 600 ms delay, so the older answers have had time to arrive and be ignored.
    await settle(800);
    // The first load, which did not know the second book, did not replace the later result.
    expect(screen.getByText(titleOf(both[1], 'en'))).toBeOnTheScreen();
    server.backend.state.faults.clear();
  });
});

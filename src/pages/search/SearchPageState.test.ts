/*
 * Drives the search sheet's state object against a test backend, then checks which route each kind
 * of hit leads to. openSheet wires the app's services to timers fired by hand, lets a test replace
 * any one of them, and calls start, so a state test begins with the history and featured loads
 * already under way. Tests then call onChanged, submit or search and compare state.view with the
 * requests the backend recorded. A debounced search runs only when a test calls fireAll; without
 * it, only searches called for directly are sent.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { Book } from '@/models/Book';
import { CommunitySearchItem, CommunitySearchType } from '@/models/CommunitySearchGroups';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { CommunitySearchService } from '@/services/rest/CommunitySearchService';
import { SearchHistoryService } from '@/services/SearchHistoryService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { until } from '@/testing/until';

import { destinationOf, featuredDestination, featuredHit } from './searchDestination';
import { searchDebounceMs, SearchPageState, type SearchPageServices } from './SearchPageState';

const server = withGraphQLTestBackend();

/** Timers the test fires by hand: the debounce is a rule about order, not about waiting. */
function manualTimers() {
  const pending: { ms: number; callback: () => void }[] = [];
  return {
    pending,
    schedule(ms: number, callback: () => void) {
      const entry = { ms, callback };
      pending.push(entry);
      return () => {
        // Once an entry has fired it is no longer in the list and indexOf gives -1; unguarded,
        // splice(-1, 1) would remove some other pending timer.
        const at = pending.indexOf(entry);
        if (at >= 0) pending.splice(at, 1);
      };
    },
    fireAll() {
      // splice(0) empties the list before the first callback runs, so a timer scheduled by a
      // callback waits for the next fireAll.
      for (const entry of pending.splice(0)) entry.callback();
    },
  };
}

/**
 * The overrides are spread last, so a test's stub replaces the service of the same name.
 */
function openSheet(overrides: Partial<SearchPageServices> = {}) {
  const timers = manualTimers();
  const books = new BooksGraphQLService(GraphQLConfig.client, uiContentLocale);
  const state = new SearchPageState({
    search: (q) => CommunitySearchService.search(q),
    getSearchHistory: () => SearchHistoryService.getSearchHistory(),
    addSearchKeyword: (k) => SearchHistoryService.addSearchKeyword(k),
    clearSearchHistory: () => SearchHistoryService.clearSearchHistory(),
    getFeaturedBooks: () => books.getFeaturedBooks(),
    schedule: timers.schedule,
    ...overrides,
  });
  state.start();
  return { state, timers };
}

/**
 * Filtering by path keeps history, featured and other traffic out of the count.
 */
const searches = () =>
  server.backend.state.requests.filter((r) => r.path === '/api/community/search').map((r) => r.query.q);
/**
 * Call it after the search has begun: searching is also false while the debounce is still pending,
 * and the wait would end at once.
 */
const idle = (state: SearchPageState) => until(() => !state.view.searching, 'the search to end');

afterEach(() => jest.restoreAllMocks());

describe('the search sheet', () => {
  it('sends one request for the last text typed within the debounce', async () => {
    const { state, timers } = openSheet();
    for (const text of ['d', 'dr', ' dragon ']) state.onChanged(text);
    // Each change cancels the timer before it, so three changes leave one entry, holding ' dragon
    // ' trimmed to 'dragon'.
    expect(timers.pending.map((t) => t.ms)).toEqual([searchDebounceMs]);
    timers.fireAll();
    await idle(state);
    expect(searches()).toEqual(['dragon']);
    expect(state.view.groups.books.length).toBeGreaterThan(0);
    state.dispose();
  });

  it('drops the late answer of an older search and shows the newer one', async () => {
    const { state, timers } = openSheet();
    // Holds back the answer to the first search until release is called, while the submitted
    // search is answered normally.
    const release = server.hold({ path: '/api/community/search' });
    state.onChanged('dragon');
    timers.fireAll();
    await until(() => searches().length === 1, 'the first search to arrive');
    // The submitted search starts later, so its answer is the one shown.
    await state.submit('dragon');
    // The change raised the counter to 1, the debounced search took 2 and the submitted one 3, so
    // the answer to 2 no longer counts.
    expect(searches()).toEqual(['dragon', 'dragon']);
    const shown = state.view.groups;
    release();
    // A dropped answer changes nothing that could be awaited, so a fixed pause gives it time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Both searches ask for the same text and may give equal results, so only object identity
    // shows that the late answer was not taken.
    expect(state.view.groups).toBe(shown);
    // The keyword comes from submit alone; the debounced search writes no history.
    expect(await SearchHistoryService.getSearchHistory()).toEqual(['dragon']);
    state.dispose();
  });

  it('emptying the field ends a search under way and ignores its answer', async () => {
    const { state, timers } = openSheet();
    const release = server.hold({ path: '/api/community/search' });
    state.onChanged('dragon');
    timers.fireAll();
    await until(() => searches().length === 1, 'the search to arrive');
    // Spaces trim to nothing, so onChanged raises the counter, clears searching itself and
    // schedules no new timer.
    state.onChanged('   ');
    expect(state.view).toMatchObject({ query: '', searching: false, failed: false });
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(state.view.groups.isEmpty).toBe(true);
    state.dispose();
  });

  it('a failed search shows the failed view; retry searches the same text again', async () => {
    const { state } = openSheet();
    server.fault({ path: '/api/community/search', status: 500, times: 1 });
    // Sets the query that retry reads later. The timer is never fired, so the direct search below
    // is the first request.
    state.onChanged('dragon');
    await state.search('dragon');
    expect(state.view).toMatchObject({ failed: true, searching: false });
    state.retry();
    // retry clears failed before its answer arrives, so waiting for that flag alone would end too
    // early; the groups must be filled as well.
    await until(() => !state.view.failed && !state.view.groups.isEmpty, 'the retry');
    expect(searches()).toEqual(['dragon', 'dragon']);
    state.dispose();
  });

  it('keeps at most ten keywords, newest first, trimmed, case-sensitive', async () => {
    const { state } = openSheet();
    await state.submit('  cat ');
    await state.submit('dog');
    await state.submit('cat');
    await state.submit('Cat');
    // The second 'cat' moves the existing entry to the front instead of adding one, while 'Cat'
    // counts as a different keyword.
    expect(state.view.history).toEqual(['Cat', 'cat', 'dog']);
    // Three keywords plus ten make thirteen; the cap of ten leaves word9 down to word0 and pushes
    // out the three older ones.
    for (let n = 0; n < 10; n++) await state.submit(`word${n}`);
    expect(state.view.history).toHaveLength(10);
    expect(state.view.history[0]).toBe('word9');
    expect(state.view.history).not.toContain('dog');
    await state.clearHistory();
    expect(state.view.history).toEqual([]);
    state.dispose();
  });

  it('still searches when the history cannot be written', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = openSheet({ addSearchKeyword: () => Promise.reject(new Error('disk full')) });
    await state.submit('dragon');
    expect(searches()).toEqual(['dragon']);
    expect(state.view.groups.isEmpty).toBe(false);
    // The log line holds the error inside a longer sentence, hence the partial match.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    state.dispose();
  });

  it('loads featured books at start and again after an empty search only while none are held', async () => {
    const featured = jest.fn(() => Promise.resolve<Book[]>([]));
    const { state } = openSheet({ getFeaturedBooks: featured });
    // The first load must have ended: a load asked for while another is running returns at once,
    // and the second call would never be made.
    await until(() => !state.view.loadingFeatured && featured.mock.calls.length === 1, 'the first featured load');
    await state.search('zzzz-nothing');
    expect(featured).toHaveBeenCalledTimes(2);
    expect(state.view).toMatchObject({ featuredFailed: false, featuredBooks: [] });

    // Rejects the next call only. The list is still empty, so another search without hits asks
    // again and meets this error.
    featured.mockRejectedValueOnce(new Error('down'));
    await state.search('zzzz-nothing');
    expect(state.view.featuredFailed).toBe(true);
    state.dispose();
  });

  it('shows the real featured books of the content locale, their introductions as plain text', async () => {
    const { state } = openSheet();
    await until(() => state.view.featuredBooks.length > 0, 'the featured books');
    const hit = featuredHit(state.view.featuredBooks[0], 2);
    // Proves that the source really holds markup; otherwise the check for plain text below would
    // pass without testing anything.
    expect(state.view.featuredBooks[0].introduction).toMatch(/<p>/);
    expect(hit.description).not.toMatch(/[<>]/);
    expect(hit.description.length).toBeGreaterThan(0);
    state.dispose();
  });
});

describe('where a hit leads', () => {
  // The slash in the id shows the encoding: the path must carry a%2Fb, while the shelf record in
  // the extra keeps the raw a/b.
  const hit = (type: CommunitySearchType, id = 'a/b') =>
    new CommunitySearchItem(type, id, 'Dragon Lore', 'zh-CN', null, '', null);

  it.each([
    [CommunitySearchType.book, '/books/a%2Fb', { locale: 'zh-CN' }],
    [CommunitySearchType.chapter, '/post/a%2Fb', { locale: 'zh-CN' }],
    [
      CommunitySearchType.shelf,
      '/shelves/a%2Fb',
      { shelf: { documentId: 'a/b', name: 'Dragon Lore', booksCount: 0, locale: 'zh-CN' } },
    ],
    [CommunitySearchType.tag, '/community/topics/a%2Fb', { name: 'Dragon Lore' }],
  ])('a %s hit', (type, path, extra) => {
    expect(destinationOf(hit(type))).toEqual({ path, extra });
  });

  it('a featured book without a locale passes none', () => {
    const book = Book.fromJson({ documentId: 'b1', title: 'T' });
    expect(featuredDestination(book)).toEqual({ path: '/books/b1', extra: { locale: null } });
    // The same book gives null in the destination but 'en' in the hit, because only featuredHit
    // fills in a default.
    expect(featuredHit(book, 2).locale).toBe('en');
  });
});

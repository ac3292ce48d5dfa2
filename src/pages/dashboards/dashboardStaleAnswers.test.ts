/*
 * Checks that the comments and statistics pages show only answers to what is currently chosen. A
 * test holds one request, changes the list, filter or book, lets the newer answer arrive and then
 * releases the old one, which must change nothing. Other cases cover paging, failures with a
 * retry, and which queries are sent. The marking of received comments is replaced by a counter,
 * because it may happen only for the unfiltered received list.
 */
import type { BookReadingStats } from '@/models/ReadingStats';
import { BooksRestService } from '@/services/rest/BooksRestService';
import { seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';

import { CommentsPageState } from './CommentsPageState';
import { dashboardServices, type DashboardServices } from './DashboardServices';
import { StatsPageState } from './StatsPageState';

const server = withTestBackend();
const receivedPath = '/api/comments/received';

let commentMarks: number;
let log: jest.SpyInstance;
/**
 * Everything but the marks is the real service set, so requests do reach the test backend.
 */
const services = (): DashboardServices => ({
  ...dashboardServices(),
  marks: {
    markSalesSeen: async () => {},
    markReceivedCommentsSeen: async () => {
      commentMarks += 1;
    },
  },
});

beforeEach(() => {
  commentMarks = 0;
  // Silences console output during each test; the spy is removed afterwards so it doesn't pile up.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const requestsTo = (path: string) => server.backend.state.requests.filter((r) => r.path === path);

/**
 * Waits for the books as well as the comments, because the tests pick a book from the view right
 * away.
 */
async function openComments(): Promise<CommentsPageState> {
  const state = new CommentsPageState(services());
  state.start();
  await until(() => !state.view.loading && state.view.books.length > 0, 'the comments and the books are shown');
  return state;
}

describe('comment management', () => {
  it('keeps the sent list when the received one answers late, and marks nothing read', async () => {
    await signInAs(server, 'creator');
    const release = server.hold({ path: receivedPath });
    const state = new CommentsPageState(services());
    state.start();
    // The tab may change only once the received request is out, otherwise there would be no late
    // answer to drop.
    await until(() => requestsTo(receivedPath).length === 1, 'the received comments are asked for');
    state.selectList('sent');
    await until(() => !state.view.loading, 'the sent comments are shown');
    // Kept by reference: the toBe below fails if the late answer replaces the array, even with
    // equal content.
    const sent = state.view.comments;
    expect(sent.every((c) => c.isOwner)).toBe(true);

    release();
    // The expected result is that nothing changes, so there is no condition to wait for; the pause
    // gives the late answer time to be handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.view.comments).toBe(sent);
    // A dropped answer was never shown, so its comments must not be marked read.
    expect(commentMarks).toBe(0);
  });

  it('marks received comments read only for the whole received list, and drops a late answer for a book left', async () => {
    await signInAs(server, 'creator');
    const state = await openComments();
    expect(commentMarks).toBe(1);
    const book = state.view.books[0];

    // Set after opening, so it catches the book's request; the unfiltered request that follows on
    // the same path gets through.
    const release = server.hold({ path: receivedPath });
    state.selectBook(book.documentId);
    await until(() => requestsTo(receivedPath).length === 2, 'the book’s comments are asked for');
    state.selectBook(null);
    await until(() => !state.view.loading, 'all received comments are shown');
    const all = state.view.comments;
    // One mark from opening and one from returning to all books. The held answer for the single
    // book adds none.
    expect(commentMarks).toBe(2);

    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.view.comments).toBe(all);
    expect(state.view.bookFilter).toBeNull();

    state.selectBook(book.documentId);
    await until(() => !state.view.loading, 'the book’s comments are shown');
    expect(state.view.comments.every((c) => c.book?.documentId === book.documentId)).toBe(true);
    // A filtered list shows only part of the received comments, so the count stays at 2.
    expect(commentMarks).toBe(2);
    expect(requestsTo(receivedPath).at(-1)?.query).toEqual({ page: '1', book: book.documentId });
  });

  it('switching tabs clears the book filter, and coming back shows and marks all received comments', async () => {
    await signInAs(server, 'creator');
    const state = await openComments();
    state.selectBook(state.view.books[0].documentId);
    await until(() => !state.view.loading, 'the book’s comments are shown');
    state.selectList('sent');
    expect(state.view.bookFilter).toBeNull();
    await until(() => !state.view.loading, 'the sent comments are shown');
    state.selectList('received');
    await until(() => !state.view.loading, 'the received comments are shown');
    // The query has no book, which shows that the filter was really cleared and not just hidden in
    // the view.
    expect(requestsTo(receivedPath).at(-1)?.query).toEqual({ page: '1' });
    // Opening marks once, the filtered list and the sent list add nothing, and coming back marks a
    // second time.
    expect(commentMarks).toBe(2);
  });

  it('offers one chip per book, named by its first locale version', async () => {
    await signInAs(server, 'creator');
    const state = await openComments();
    const data = server.backend.state.data;
    const own = data.books.filter((b) => b.ownerId === seededUser(server, 'creator').id);
    // Passing the ids through a Set drops repeats, so the arrays are equal only if no book has two
    // chips.
    expect(state.view.books.map((b) => b.documentId)).toEqual([...new Set(state.view.books.map((b) => b.documentId))]);
    // Sets are compared here because the order of the chips doesn't matter for this check.
    expect(new Set(state.view.books.map((b) => b.documentId))).toEqual(new Set(own.map((b) => b.documentId)));
    expect(state.view.booksHaveMore).toBe(false);
    const answer = (await BooksRestService.getMyBooks('*', 1)).data as { documentId: string; title: string }[];
    const firstTitles = new Map<string, string>();
    // The answer can list one document id several times, once per locale version; only the first
    // title is kept, as the chips are expected to do.
    for (const book of answer) if (!firstTitles.has(book.documentId)) firstTitles.set(book.documentId, book.title);
    expect(state.view.books.map((b) => b.title)).toEqual(state.view.books.map((b) => firstTitles.get(b.documentId)));
  });

  it('pages with the server’s page numbers and keeps the list when a further page fails', async () => {
    await signInAs(server, 'creator');
    const state = await openComments();
    expect(state.view).toMatchObject({ hasMore: true, comments: expect.any(Array) });
    expect(state.view.comments).toHaveLength(20);

    // Fails a single request, so the second loadMore can succeed. It has to fetch the page that
    // failed: 20 + 20 = 40 comments.
    server.fault({ path: receivedPath, status: 500, times: 1 });
    await state.loadMore();
    expect(state.view).toMatchObject({ hasMore: true, loadMoreFailed: true, loadingMore: false });
    expect(state.view.comments).toHaveLength(20);

    await state.loadMore();
    expect(state.view).toMatchObject({ loadMoreFailed: false });
    expect(state.view.comments).toHaveLength(40);
  });

  it('offers no further page when the answer names no pages', async () => {
    await signInAs(server, 'creator');
    // Without paging data in the answer, the page can't know of a next one and offers none.
    server.fault({ path: receivedPath, json: { data: [{ content: 'Only one' }] }, times: 1 });
    const state = await openComments();
    expect(state.view).toMatchObject({ hasMore: false });
    expect(state.view.comments.map((c) => c.content)).toEqual(['Only one']);
  });

  it('shows the error of a failed first page and retries with the same list and filter', async () => {
    await signInAs(server, 'creator');
    const state = await openComments();
    const book = state.view.books[0].documentId;
    server.fault({ path: receivedPath, status: 500, times: 1 });
    state.selectBook(book);
    await until(() => !state.view.loading, 'the failure is shown');
    // This page reports a key for its message, whereas the statistics page gives the error's own
    // text.
    expect(state.view.errorKey).toBe('comments.error');
    await state.loadComments();
    expect(state.view.errorKey).toBeNull();
    // The retry takes no arguments, so the book must still come from the page's own state.
    expect(requestsTo(receivedPath).at(-1)?.query).toEqual({ page: '1', book });
  });
});

describe('reading statistics', () => {
  const chapterPath = (book: BookReadingStats) => `/api/reading-stats/book-chapter-stats/${book.documentId}`;

  async function openStats(): Promise<StatsPageState> {
    const state = new StatsPageState(services());
    state.start();
    await until(() => !state.view.loading, 'the statistics are shown');
    return state;
  }

  // The expected names come straight from the backend's data. Chapters must match in both id and
  // locale, because the versions of a book share one id; both sides are sorted, so order is not
  // tested.
  const chaptersOf = (book: BookReadingStats) =>
    server.backend.state.data.chapters
      .filter((c) => c.bookId === book.documentId && c.locale === book.locale)
      .map((c) => c.chapterName)
      .sort();

  it('clears the rows at once when another book is chosen and shows only that book’s answer', async () => {
    await signInAs(server, 'creator');
    const state = await openStats();
    // Books of one locale, so the two rows are different books and not two versions of the same
    // one.
    const [first, second] = state.view.books.filter((b) => b.locale === 'en');
    state.selectBook(first);
    await until(() => !state.view.chapterLoading, 'the first book’s chapters are shown');
    expect(state.view.chapterRows.map((r) => r.chapterName).sort()).toEqual(chaptersOf(first));

    state.backToBooks();
    // The path contains the book's id, so only the first book's request is held and the second
    // one's passes.
    const release = server.hold({ path: chapterPath(first) });
    state.selectBook(first);
    state.backToBooks();
    state.selectBook(second);
    // Checked without waiting: selectBook clears the rows and sets the title before the first
    // await in loadChapters.
    expect(state.view).toMatchObject({ chapterRows: [], chapterLoading: true, selected: { title: second.title } });
    await until(() => !state.view.chapterLoading, 'the second book’s chapters are shown');
    const rows = state.view.chapterRows;
    expect(rows.map((r) => r.chapterName).sort()).toEqual(chaptersOf(second));

    // The request counter stands at 5 by now: each of the three selections and two returns raised
    // it by one. The late answer carries 3 and belongs to another selection, so it is dropped.
    release();
    await until(() => requestsTo(chapterPath(first)).length === 2, 'the late answer has come');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(state.view.chapterRows).toBe(rows);
  });

  it('shows a failed chapter load in its own text form and retries it', async () => {
    await signInAs(server, 'creator');
    const state = await openStats();
    const book = state.view.books[0];
    server.fault({ path: chapterPath(book), status: 500, times: 1 });
    state.selectBook(book);
    await until(() => !state.view.chapterLoading, 'the failure is shown');
    expect(state.view.chapterError).toMatch(/^ApiException\(500\): /);
    // The failed book is still selected, so loadChapters can be called again without choosing it
    // anew.
    await state.loadChapters();
    expect(state.view).toMatchObject({ chapterError: null });
    expect(state.view.chapterRows.length).toBeGreaterThan(0);
  });

  it('asks for a row without a locale without one', async () => {
    await signInAs(server, 'creator');
    // The row has no locale, and the empty query below shows that the parameter is left out and
    // not sent as an empty or 'null' value.
    server.fault({
      path: '/api/reading-stats/author-stats',
      json: { data: { perBook: [{ documentId: 'dh12ms44nzin13k2jva3ks98', title: 'No locale' }] } },
      times: 1,
    });
    const state = await openStats();
    state.selectBook(state.view.books[0]);
    await until(() => !state.view.chapterLoading, 'the chapters are shown');
    expect(requestsTo('/api/reading-stats/book-chapter-stats/dh12ms44nzin13k2jva3ks98').at(-1)?.query).toEqual({});
  });

  it('filters the books by locale without a request, and shows a failure of the totals with a retry', async () => {
    await signInAs(server, 'creator');
    const state = await openStats();
    // Counts requests to all paths, so a reload of any kind would show up.
    const asked = server.backend.state.requests.length;
    state.setFilter('zh-CN');
    expect(state.view.books.every((b) => b.locale === 'zh-CN')).toBe(true);
    expect(server.backend.state.requests.length).toBe(asked);

    // Placed after opening, so it hits the reload and not the first load.
    server.fault({ path: '/api/reading-stats/author-stats', status: 502, times: 1 });
    await state.loadStats();
    expect(state.view.error).toMatch(/^ApiException\(502\)/);
    await state.loadStats();
    // Neither the failure nor the reload resets the chosen filter.
    expect(state.view).toMatchObject({ error: null, filter: 'zh-CN' });
  });
});

/*
 * Drives FavoritesPageState without rendering anything. Most cases page and delete through the
 * test backend and read its request log; where the exact shape of a page matters, getMine is
 * replaced by in-memory answers. A test opens the page, waits for it to be idle, and then acts as
 * the screen would.
 */
import { Book } from '@/models/Book';
import { BookFavoriteService } from '@/services/rest/BookFavoriteService';
import { signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';

import { favoriteKey, FavoritesPageState, type FavoritesServices } from './FavoritesPageState';

const server = withTestBackend();

/**
 * Starts the page at once, so a test that uses the backend signs in first and waits for idle
 * before reading books. Toasts and cache removals are collected as text, and translations return
 * their key, which keeps expectations free of wording.
 */
function openPage(overrides: Partial<FavoritesServices> = {}) {
  const toasts: string[] = [];
  const removed: string[] = [];
  const page = new FavoritesPageState({
    signedIn: () => true,
    getMine: (start) => BookFavoriteService.getMine(start),
    remove: (id, locale) => BookFavoriteService.remove(id, locale),
    markRemoved: (id, locale) => removed.push(`${id}:${locale}`),
    toast: (kind, message) => toasts.push(`${kind}:${message}`),
    t: (key) => key,
    ...overrides,
  });
  page.start();
  return { page, toasts, removed };
}

/**
 * The start offsets of the list requests in order, as query text; the length also tells how many
 * were sent.
 */
const mine = () =>
  server.backend.state.requests.filter((r) => r.path === '/api/book-favorites/mine').map((r) => r.query.start);
const idle = (page: FavoritesPageState) => until(() => !page.view.loading && !page.view.loadingMore, 'the list');

describe('the favorites page', () => {
  it('opened signed out, sends nothing', async () => {
    const { page } = openPage({ signedIn: () => false });
    expect(page.view).toMatchObject({ signedIn: false, loading: false });
    // A request sent late would escape an immediate check, so this leaves it some time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.backend.state.requests).toHaveLength(0);
  });

  it('pages within 240 px of the end, until the backend says there is no more', async () => {
    await signInAs(server, 'reader');
    const { page } = openPage();
    await idle(page);
    expect(page.view.books).toHaveLength(20);
    // One pixel either side of the limit: 241 sends nothing, 239 asks for the page starting at 20.
    page.onScroll(241);
    expect(mine()).toEqual(['0']);
    page.onScroll(239);
    await idle(page);
    expect(mine()).toEqual(['0', '20']);
    expect(page.view.hasMore).toBe(false);
    // Counting distinct keys proves that the 20 and the 3 do not overlap.
    expect(new Set(page.view.books.map(favoriteKey)).size).toBe(23);
    page.onScroll(-50);
    expect(mine()).toHaveLength(2);
  });

  it('removes a favorite from the server, the cache and the list; later pages count the rest', async () => {
    await signInAs(server, 'reader');
    const { page, toasts, removed } = openPage();
    await idle(page);
    const [first] = page.view.books;
    // The same two steps as the row takes: the server first, then the list.
    expect(await page.removeFromServer(first)).toBe(true);
    page.removeLocally(first);
    expect(page.view.books.map(favoriteKey)).not.toContain(favoriteKey(first));
    expect(removed).toEqual([`${first.documentId}:${first.locale}`]);
    expect(toasts).toEqual(['success:favorites.removed']);
    page.onScroll(0);
    await idle(page);
    // 22 remain: the second page starts at 19 and brings the other 3, none twice, none lost.
    expect(mine()).toEqual(['0', '19']);
    expect(new Set(page.view.books.map(favoriteKey)).size).toBe(22);
  });

  it('a failed removal keeps the favorite and says so', async () => {
    await signInAs(server, 'reader');
    const { page, toasts } = openPage();
    await idle(page);
    server.fault({ path: '/api/book-favorites/*', method: 'DELETE', status: 500, times: 1 });
    expect(await page.removeFromServer(page.view.books[0])).toBe(false);
    expect(toasts).toEqual(['error:favorites.updateFailed']);
    expect(page.view.books).toHaveLength(20);
  });

  it('shows a favorite that a later page repeats once', async () => {
    const book = (id: string) => Book.fromJson({ documentId: id, locale: 'en' });
    // The repeats cover both cases, "a" within one page and "b" across two. The five entries must
    // leave three books.
    const pages = [
      { books: [book('a'), book('b'), book('a')], hasMore: true, entryCount: 3 },
      { books: [book('b'), book('c')], hasMore: false, entryCount: 2 },
    ];
    const { page } = openPage({ getMine: async () => pages.shift()! });
    await idle(page);
    await page.load();
    expect(page.view.books.map((b) => b.documentId)).toEqual(['a', 'b', 'c']);
  });

  it('a book without a locale is removed as the English one', async () => {
    const calls: string[] = [];
    const { page } = openPage({
      getMine: async () => ({ books: [], hasMore: false, entryCount: 0 }),
      // Using void drops the number that push returns, so the promise resolves to nothing.
      remove: async (id, locale) => void calls.push(`${id}:${locale}`),
    });
    await idle(page);
    await page.removeFromServer(Book.fromJson({ documentId: 'b1' }));
    expect(calls).toEqual(['b1:en']);
  });

  it('a failed first page shows the error; a failed further page waits for its retry', async () => {
    await signInAs(server, 'reader');
    server.fault({ path: '/api/book-favorites/mine', status: 500, times: 1 });
    const { page } = openPage();
    await idle(page);
    expect(page.view.error).toMatch(/^ApiException\(500/);
    await page.load(true);
    expect(page.view.books).toHaveLength(20);
    server.fault({ path: '/api/book-favorites/mine', status: 500, times: 1 });
    page.onScroll(0);
    await until(() => page.view.moreFailed, 'the failed page');
    page.onScroll(0);
    // Three requests so far: the failed first page, its reload and the failed further page. The
    // second scroll to the end added none, since a failed page waits for an explicit load().
    expect(mine()).toHaveLength(3);
    await page.load();
    expect(page.view.books).toHaveLength(23);
  });
});

/*
 * Checks BookFavoriteService against a test backend: the add, status and remove cycle for one
 * book, then offset paging through a whole list. Every test signs in first, because the service's
 * calls are signed with the stored token. The book used in the cycle and the expected total are
 * taken from the backend's data, so they follow the seed.
 */
import { apiFailure } from '@/testing/failures';
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { favorites } from '../../../devbackend/records';

import { BookFavoriteService } from './BookFavoriteService';

const server = withTestBackend();

/** A published book that has both locale versions. */
function bilingualBook() {
  const { books } = server.backend.state.data;
  const book = books.find(
    (b) =>
      b.locale === 'en' && b.publishedAt && books.some((o) => o.documentId === b.documentId && o.locale === 'zh-CN'),
  );
  // Stops with a clear reason when the seed has no such book, and narrows the type for the return
  // below.
  if (!book) throw new Error('no bilingual book');
  return book.documentId;
}

describe('one book', () => {
  it('adds, reads and removes a favorite of one locale version, signed', async () => {
    const token = await signInAs(server, 'aspiring');
    const bookId = bilingualBook();

    await BookFavoriteService.add(bookId, 'zh-CN');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/book-favorites',
      body: { bookId, locale: 'zh-CN' },
    });
    expect(server.backend.state.requests.at(-1)!.authorization).toBe(`Bearer ${token}`);

    await expect(BookFavoriteService.getStatus(bookId, 'zh-CN')).resolves.toEqual({ favorited: true });
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: `/api/book-favorites/${bookId}/status`,
      query: [['locale', 'zh-CN']],
    });
    // Both versions share the documentId, so only the locale keeps the zh-CN favorite from showing
    // up on the en version.
    await expect(BookFavoriteService.getStatus(bookId, 'en')).resolves.toEqual({ favorited: false });

    await BookFavoriteService.remove(bookId, 'zh-CN');
    expect(lastRequest(server)).toMatchObject({
      method: 'DELETE',
      path: `/api/book-favorites/${bookId}`,
      query: [['locale', 'zh-CN']],
    });
    await expect(BookFavoriteService.getStatus(bookId, 'zh-CN')).resolves.toEqual({ favorited: false });
  });

  it('keeps an id inside its path segment', async () => {
    await signInAs(server, 'aspiring');
    // Unescaped, the slash would add a segment and buildUrl would cut the path at the question
    // mark, leaving /api/book-favorites/a/b and losing /status.
    await BookFavoriteService.getStatus('a/b?c', 'en');
    expect(lastRequest(server).path).toBe('/api/book-favorites/a%2Fb%3Fc/status');
  });

  it('passes the backend’s refusal on', async () => {
    await signInAs(server, 'aspiring');
    expect((await apiFailure(BookFavoriteService.add('no-such-book', 'en'))).statusCode).toBe(404);
  });
});

describe('getMine', () => {
  it('pages through every favorite by offset, 20 at a time', async () => {
    await signInAs(server, 'reader');
    const reader = seededUser(server, 'reader');
    // Two pages cover the list only when this total lies between 21 and 40.
    const total = favorites(server.backend.state.data).filter((f) => f.userId === reader.id).length;
    const first = await BookFavoriteService.getMine(0);
    expect(lastRequest(server)).toMatchObject({
      path: '/api/book-favorites/mine',
      query: [
        ['start', '0'],
        ['limit', '20'],
      ],
    });
    expect(first).toMatchObject({ hasMore: true, entryCount: 20 });
    // The entry count of one page is the offset of the next: 0 + 20 starts the second at 20, and a
    // total of 25 would leave 5.
    const second = await BookFavoriteService.getMine(first.entryCount);
    expect(second).toMatchObject({ hasMore: false, entryCount: total - 20 });
    // The locale is part of the key because two versions of one book are separate favorites; as
    // many distinct keys as the total means no repeats and no gaps.
    const seen = [...first.books, ...second.books].map((b) => `${b.locale}:${b.documentId}`);
    expect(new Set(seen).size).toBe(total);
    expect(new Set(seen.map((key) => key.split(':')[0]))).toEqual(new Set(['en', 'zh-CN']));
  });
});

/*
 * Tests the favorites routes over HTTP with three kinds of caller: the commenter, who starts
 * without favorites, the reader, whose 23 seeded ones serve paging and order, and nobody signed
 * in. Books are picked from the store by the property a case needs, not by a fixed id.
 */
import { strapiFailure, withDevBackend } from '../testHttp';

const server = withDevBackend();

/**
 * Picks a published book of the locale by position; skip passes over that many matches.
 */
const bookIn = (locale: 'en' | 'zh-CN', skip = 0) =>
  server.data.books.filter((b) => b.locale === locale && b.publishedAt !== null)[skip];

describe('favorites', () => {
  it('keeps a favorite per book and locale, and adding twice keeps one', async () => {
    const token = await server.signIn('commenter');
    // The book must exist in both locales, so that the Chinese status below is false for want of a
    // favorite and not for want of a book.
    const book = server.data.books.find((b) => b.locale === 'en' && server.data.book(b.documentId, 'zh-CN'))!;
    const status = async (locale: string) =>
      (await server.call('GET', `/api/book-favorites/${book.documentId}/status`, { token, query: { locale } })).body
        .data.favorited;

    for (let i = 0; i < 2; i++) {
      await server.call('POST', '/api/book-favorites', { token, body: { bookId: book.documentId, locale: 'en' } });
    }
    expect([await status('en'), await status('zh-CN')]).toEqual([true, false]);
    const mine = await server.call('GET', '/api/book-favorites/mine', { token, query: { start: '0', limit: '20' } });
    // Two adds must leave a single entry, which an exact comparison with a one-item list proves.
    expect(mine.body.data.map((b: { documentId: string }) => b.documentId)).toEqual([book.documentId]);

    await server.call('DELETE', `/api/book-favorites/${book.documentId}`, { token, query: { locale: 'en' } });
    expect(await status('en')).toBe(false);
  });

  // With 23 favorites, a start of 20 leaves 3 and a start of 22 leaves 1. A start of 23 is past
  // the end and answers an empty page, not an error.
  it.each([
    [0, 20, 20, true],
    [20, 20, 3, false],
    [22, 20, 1, false],
    [23, 20, 0, false],
  ])('pages the sample reader’s favorites from %i by %i', async (start, limit, count, hasMore) => {
    const token = await server.signIn('reader');
    const answer = await server.call('GET', '/api/book-favorites/mine', {
      token,
      query: { start: String(start), limit: String(limit) },
    });
    expect(answer.body.data).toHaveLength(count);
    expect(answer.body.meta.pagination).toEqual({ start, limit, total: 23, hasMore });
  });

  it('answers favorites as book cards in their own locale, newest first', async () => {
    const token = await server.signIn('reader');
    const { body } = await server.call('GET', '/api/book-favorites/mine', {
      token,
      query: { start: '0', limit: '100' },
    });
    expect(new Set(body.data.map((b: { locale: string }) => b.locale))).toEqual(new Set(['en', 'zh-CN']));
    expect(body.data[0]).toMatchObject({
      title: expect.any(String),
      coverImage: { url: expect.stringMatching(/^\/uploads\//) },
      chaptersCount: expect.any(Number),
    });
    const times = body.data.map((b: { favoritedAt: string }) => b.favoritedAt);
    // ISO timestamps sort as text in time order, so a plain sort reversed gives newest first. The
    // copy keeps sort() from reordering the list being checked.
    expect(times).toEqual([...times].sort().reverse());
  });

  it.each([
    ['an unknown book', { bookId: 'no-such-book', locale: 'en' }, 404],
    ['a book missing in that locale', { bookId: 'placeholder', locale: 'zh-CN' }, 404],
    ['no book', { locale: 'en' }, 400],
    ['an unknown locale', { bookId: 'placeholder', locale: 'fr' }, 400],
  ])('refuses to add %s', async (_label, body, status) => {
    const onlyEnglish = server.data.books.find((b) => b.locale === 'en' && !server.data.book(b.documentId, 'zh-CN'))!;
    // The case table is built before the backend has data to offer, so "placeholder" is swapped
    // here for a book that exists only in English. The unknown locale is thus refused with a real
    // book id.
    const payload =
      'bookId' in body && body.bookId === 'placeholder' ? { ...body, bookId: onlyEnglish.documentId } : body;
    const answer = await server.call('POST', '/api/book-favorites', {
      token: await server.signIn('commenter'),
      body: payload,
    });
    expect(answer.status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    const answer = await server.call('POST', '/api/book-favorites', { body: { bookId: bookIn('en').documentId } });
    expect(answer.body).toEqual(strapiFailure(403, 'ForbiddenError', 'Forbidden'));
  });
});

/*
 * Runs BooksGraphQLService against a test backend and checks what it returns and which variables
 * it sends. Expected lists are computed from the backend's own seeded records, so they follow the
 * seed data instead of repeating it. Where a test needs a malformed answer or an error, it sets a
 * fault for one operation name before the call. Services are created per call over the shared
 * GraphQLConfig.client, so cached answers carry over between two calls of one test. The last group
 * also goes through ApiClient, because the creator's list needs the stored user's document id.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { Book } from '@/models/Book';
import { LocaleHelper, LocaleProvider } from '@/providers/LocaleProvider';
import { ApiClient } from '@/services/rest/ApiClient';
import { apiFailure, failureText } from '@/testing/failures';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { signInAs } from '@/testing/requests';
import { StateError } from '@/utils/errors';
import { sampleAccounts } from '../../../devbackend/seed/accounts';
import { discoveryFixtures } from '../../../devbackend/seed/fixtures';
import type { BookRecord, Locale } from '../../../devbackend/store';

import { BooksGraphQLService } from './BooksGraphQLService';

const server = withGraphQLTestBackend();
const service = () => new BooksGraphQLService(GraphQLConfig.client, () => LocaleHelper.strapiLocale);
const data = () => server.backend.state.data;

/** The published books of a locale, newest update first, as the backend orders them. */
const published = (locale: Locale, where: (b: BookRecord) => boolean = () => true) =>
  data()
    .books.filter((b) => b.locale === locale && b.publishedAt !== null && where(b))
    .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));

const lastVariables = () => server.graphqlRequests().at(-1)!.variables;

describe('lists', () => {
  it('reads the latest books of a locale, 20 from the offset', async () => {
    const first = await service().getLatestBooks('zh-CN', 0);
    const rest = await service().getLatestBooks('zh-CN', 20);
    const expected = published('zh-CN');
    expect([...first, ...rest].map((b) => b.documentId)).toEqual(expected.slice(0, 40).map((b) => b.documentId));
    expect(first).toHaveLength(20);
    expect(first[0]).toBeInstanceOf(Book);
    expect(first[0]).toMatchObject({ title: expected[0].title, locale: 'zh-CN' });
    expect(first.every((b) => b.tags.length > 0)).toBe(true);
    expect(lastVariables()).toEqual({ locale: 'zh-CN', pagination: { start: 20, limit: 20 } });
  });

  it('reads the books of one theme', async () => {
    const shelfId = data().shelves[0].documentId;
    const books = await service().getBooksByShelf(shelfId, 'en', 0);
    expect(books.map((b) => b.documentId)).toEqual(
      published('en', (b) => b.shelfIds.includes(shelfId))
        .slice(0, 20)
        .map((b) => b.documentId),
    );
    // Comparing entries instead of the object makes the order of the variables part of the check:
    // locale, shelfId, pagination.
    expect(Object.entries(lastVariables())).toEqual([
      ['locale', 'en'],
      ['shelfId', shelfId],
      ['pagination', { start: 0, limit: 20 }],
    ]);
  });

  it('pages a theme whose books share one update time without repeats or gaps', async () => {
    const shelfId = data().shelves[0].documentId;
    const inTheme = published('en', (b) => b.shelfIds.includes(shelfId));
    // With 20 books or fewer the first page would hold them all and paging would not be tested.
    expect(inTheme.length).toBeGreaterThan(20);
    // With equal update times the sort by updatedAt decides nothing, so the order rests on
    // documentId, the second sort key of GetBooksByShelf.
    for (const book of data().books) book.updatedAt = '2026-01-01T00:00:00.000Z';
    const pages = [
      ...(await service().getBooksByShelf(shelfId, 'en', 0)),
      ...(await service().getBooksByShelf(shelfId, 'en', 20)),
      ...(await service().getBooksByShelf(shelfId, 'en', 40)),
    ].map((b) => b.documentId);
    // Just the expected ids are sorted, so the pages must already arrive in ascending id order; a
    // book repeated on two pages or missing from them would break the match.
    expect(pages).toEqual(inTheme.map((b) => b.documentId).sort());
  });

  it('reads the featured books in the UI content locale', async () => {
    LocaleProvider.instance.locale = 'zh';
    const books = await service().getFeaturedBooks();
    expect(books.map((b) => b.documentId)).toEqual(published('zh-CN', (b) => b.featured).map((b) => b.documentId));
    // GetFeaturedBooks does not select booksCount for shelves, so 0 here stands for a count that
    // was not asked for, not for an empty theme.
    expect(books[0].shelves[0]).toMatchObject({ locale: 'zh-CN', booksCount: 0 });
    expect(lastVariables()).toEqual({ locale: 'zh-CN', pagination: { pageSize: 20 } });
  });

  it('reads books by their ids, in the backend order', async () => {
    const [a, b, c] = published('en');
    const books = await service().getBooksByIds([c.documentId, a.documentId, 'missing', b.documentId], 'en');
    // GetBooksByIds sends no sort, so the expected order is the position in the backend's book
    // list, whatever the order of the ids asked for.
    const idOrder = data()
      .books.filter((x) => x.locale === 'en')
      .map((x) => x.documentId);
    expect(books.map((x) => x.documentId)).toEqual(
      [a, b, c].map((x) => x.documentId).sort((x, y) => idOrder.indexOf(x) - idOrder.indexOf(y)),
    );
    // The page size counts the ids asked for, so it is 4 although 'missing' matches no book and
    // three books come back.
    expect(lastVariables()).toEqual({
      filters: { documentId: { in: [c.documentId, a.documentId, 'missing', b.documentId] } },
      locale: 'en',
      pagination: { pageSize: 4 },
    });
  });

  it.each(['en', 'zh-CN'] as const)('finds every one of more than 10 recently read books in %s', async (locale) => {
    // More ids than the backend's default page of 10.
    const ids = discoveryFixtures(data())
      .recentlyReadBooks.filter((r) => r.locale === locale)
      .map((r) => r.bookId);
    expect(ids.length).toBeGreaterThan(10);
    const books = await service().getBooksByIds(ids, locale);
    expect(books.map((b) => b.documentId).sort()).toEqual([...ids].sort());
    expect(books.every((b) => b.locale === locale)).toBe(true);
  });

  // The service returns before it builds a query; otherwise it would ask with a page size of 0.
  it('asks nothing for no ids', async () => {
    await expect(service().getBooksByIds([], 'en')).resolves.toEqual([]);
    expect(server.graphqlRequests()).toEqual([]);
  });

  it('answers a missing list with an empty one', async () => {
    server.fault({ path: '/graphql', operationName: 'GetLatestBooks', json: { data: { books: null } } });
    await expect(service().getLatestBooks('en', 0)).resolves.toEqual([]);
  });
});

describe('hottest books', () => {
  // The last column is the filter object expected in the request. A null theme leaves the book key
  // out altogether instead of sending an empty condition.
  it.each([
    ['without a theme, by content locale only', null, { contentLocale: { eq: 'en' } }],
    [
      'with a theme, by both',
      'shelf-1',
      { contentLocale: { eq: 'en' }, book: { shelves: { documentId: { eq: 'shelf-1' } } } },
    ],
  ])('filters %s', async (_label, shelfId, filters) => {
    await service().getHottestBooks('en', shelfId, 40);
    expect(lastVariables()).toEqual({ filters, pagination: { start: 40, limit: 20 } });
  });

  it('gives each book its ranking score and skips rankings without a shown book', async () => {
    // The draft-only book keeps a ranking whose book the backend does not show.
    const draft = data().books.find((b) => b.publishedAt === null)!;
    // The high score puts the draft at the top of its locale's rankings, so its entry falls on the
    // first page.
    draft.hotScore = 5000;
    const books = await service().getHottestBooks(draft.locale, null, 0);
    // The 20 rankings are cut before the draft is taken out, as the backend pages rankings and not
    // books: a full page of 20 entries leaves 19 books.
    const ranked = data()
      .books.filter((b) => b.locale === draft.locale)
      .sort((a, b) => b.hotScore - a.hotScore)
      .slice(0, 20);
    // If another book ranked higher, slice(1) below would remove the wrong entry.
    expect(ranked[0]).toBe(draft);
    expect(books.map((b) => [b.documentId, b.hotScore])).toEqual(
      ranked.slice(1).map((b) => [b.documentId, Math.trunc(b.hotScore)]),
    );
  });

  it('reads scores as received and skips entries that are not rankings of a book', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'GetHottestBooks',
      json: {
        data: {
          bookRankings: [
            { score: 7.9, book: { documentId: 'a' } },
            'noise',
            { score: 3, book: null },
            { book: { documentId: 'b' } },
          ],
        },
      },
    });
    const { books, received } = await service().getHottestBooksPage('en', null, 0);
    // 7.9 is cut to 7 and a missing score reads as 0. The text entry and the ranking with a null
    // book are skipped, so two of the four entries remain.
    expect(books.map((b) => [b.documentId, b.hotScore])).toEqual([
      ['a', 7],
      ['b', 0],
    ]);
    // The next page starts after every entry sent, kept or not.
    expect(received).toBe(4);
  });

  // Rankings are queried with network-only, so two equal calls make two requests, unlike
  // getBookById below.
  it('always asks the server', async () => {
    await service().getHottestBooks('en', null, 0);
    await service().getHottestBooks('en', null, 0);
    expect(server.graphqlRequests()).toHaveLength(2);
  });
});

describe('one book', () => {
  it('reads a book with its themes and counts', async () => {
    const record = published('en')[0];
    const book = (await service().getBookById(record.documentId, 'en'))!;
    expect(book).toMatchObject({ documentId: record.documentId, title: record.title, locale: 'en' });
    expect(book.chaptersCount).toBe(
      data().chapters.filter((c) => c.bookId === record.documentId && c.locale === 'en').length,
    );
    // GetBookById does select booksCount for shelves, and each theme listed here contains at least
    // this book, so the counts are above 0.
    expect(book.shelves.map((s) => s.booksCount).every((n) => n > 0)).toBe(true);
    expect(book.shelves.some((s) => s.name.startsWith('Category: '))).toBe(false);
  });

  it('asks in the UI content locale when none is given', async () => {
    LocaleProvider.instance.locale = 'zh';
    const record = published('zh-CN')[0];
    const book = await service().getBookById(record.documentId);
    expect(book?.locale).toBe('zh-CN');
    expect(lastVariables()).toEqual({ documentId: record.documentId, locale: 'zh-CN' });
  });

  // The ids are functions so that the backend's data is read while the test runs, not when the
  // table is built.
  it.each([
    ['an unknown id', () => 'no-such-book'],
    [
      'a book only written in the other locale',
      () => data().books.find((b) => b.locale === 'zh-CN' && !data().book(b.documentId, 'en'))!.documentId,
    ],
  ])('is null for %s', async (_label, id) => {
    await expect(service().getBookById(id(), 'en')).resolves.toBeNull();
  });

  // The two calls use different service objects, so the second answer has to come from the cache
  // of the shared client.
  it('is answered from the cache the second time', async () => {
    const id = published('en')[0].documentId;
    await service().getBookById(id, 'en');
    await service().getBookById(id, 'en');
    expect(server.graphqlRequests()).toHaveLength(1);
  });
});

describe('failures', () => {
  // Each row holds the operation name to fault, the error prefix and the call. getBooksByIds sends
  // its query under the name Query, and it needs a non-empty id list, since an empty one returns
  // without a request.
  const calls: [string, string, (s: BooksGraphQLService) => Promise<unknown>][] = [
    ['GetLatestBooks', 'Error loading latest books: ', (s) => s.getLatestBooks('en', 0)],
    ['GetBooksByShelf', 'Error loading books by shelf: ', (s) => s.getBooksByShelf('x', 'en', 0)],
    ['GetHottestBooks', 'Error loading hottest books: ', (s) => s.getHottestBooks('en', null, 0)],
    ['GetFeaturedBooks', 'Error loading featured books: ', (s) => s.getFeaturedBooks()],
    ['GetBookById', 'Error loading book: ', (s) => s.getBookById('x', 'en')],
    ['Query', 'Error loading books by IDs: ', (s) => s.getBooksByIds(['x'], 'en')],
  ];

  it.each(calls)('%s: a GraphQL error reads "Exception: %sException: ..."', async (operationName, prefix, call) => {
    server.fault({ path: '/graphql', operationName, json: { errors: [{ message: 'Forbidden' }], data: null } });
    expect(await failureText(call(service()))).toBe(`Exception: ${prefix}Exception: GraphQL errors: Forbidden`);
  });

  it.each(calls)(
    '%s: an answer of the wrong shape reads "Exception: %sTypeError: ..."',
    async (operationName, prefix, call) => {
      server.muteIncompleteAnswerLogs();
      // The field to spoil is the query's root field: bookRankings for rankings, book for a single
      // book and books for the other four operations.
      const root =
        operationName === 'GetHottestBooks' ? 'bookRankings' : operationName === 'GetBookById' ? 'book' : 'books';
      server.fault({ path: '/graphql', operationName, json: { data: { [root]: 'nonsense' } } });
      // The pattern stops after the article because an expected list and an expected object are
      // worded differently.
      expect(await failureText(call(service()))).toMatch(
        new RegExp(`^Exception: ${prefix}TypeError: "${root}" must be an? `),
      );
    },
  );

  it.each(calls)(
    '%s: "data" that is not an object fails instead of reading as nothing',
    async (operationName, prefix, call) => {
      server.fault({ path: '/graphql', operationName, json: { data: 'x' } });
      expect(await failureText(call(service()))).toBe(
        `Exception: ${prefix}Exception: Link exception: Malformed GraphQL answer: "data" must be an object, got string`,
      );
    },
  );

  // One bad field fails the entire list, and a fractional chapter count is refused, while a
  // fractional hot score is cut to an integer.
  it('names the field of a book that has the wrong type', async () => {
    server.muteIncompleteAnswerLogs();
    server.fault({
      path: '/graphql',
      operationName: 'GetLatestBooks',
      json: { data: { books: [{ documentId: 'a', chaptersCount: 2.5 }] } },
    });
    expect(await failureText(service().getLatestBooks('en', 0))).toBe(
      'Exception: Error loading latest books: TypeError: "chaptersCount" must be an integer, got number',
    );
  });
});

describe('the creator’s books', () => {
  const creator = () => data().users.find((u) => u.username === sampleAccounts.creator.username)!;

  it('completes a stored user without a document id from /api/users/me once', async () => {
    await signInAs(server, 'creator');
    // Replaces the stored user with one that has no documentId, which makes the first getMyBooks
    // call ask /api/users/me.
    await ApiClient.setUser({ username: 'creator', nickname: 'kept' });

    const books = await service().getMyBooks('en', 0);
    await service().getMyBooks('en', 0);

    const meCalls = server.backend.state.requests.filter((r) => r.path === '/api/users/me');
    expect(meCalls).toHaveLength(1);
    // The answer is spread over the stored user, so nickname survives as long as the backend sends
    // none, and documentId is added. The second call finds it stored and skips the REST request.
    expect(await ApiClient.getUser()).toMatchObject({ nickname: 'kept', documentId: creator().documentId });
    expect(server.graphqlRequests()).toHaveLength(2);
    expect(lastVariables()).toEqual({
      locale: 'en',
      userDocumentId: creator().documentId,
      pagination: { start: 0, limit: 20 },
    });
    const own = published('en', (b) => b.ownerId === creator().id);
    expect(books.map((b) => b.documentId)).toEqual(own.map((b) => b.documentId));
    expect(books[0]).toEqual(
      expect.objectContaining({ finished: own[0].finished, localizations: [{ locale: 'zh-CN' }] }),
    );
    expect(JSON.stringify(books)).not.toContain('__typename');
  });

  it('skips entries that are not objects and keeps the rest undecoded', async () => {
    server.muteIncompleteAnswerLogs();
    await signInAs(server, 'creator');
    await ApiClient.setUser({ documentId: creator().documentId });
    server.fault({
      path: '/graphql',
      operationName: 'GetMyBooks',
      json: { data: { books: [1, { documentId: 'a', chaptersCount: 2.5 }, null] } },
    });
    // 1 and null are filtered out. The 2.5 that Book.fromJson refuses passes here, since the
    // entries are not decoded.
    await expect(service().getMyBooks('en', 0)).resolves.toEqual([{ documentId: 'a', chaptersCount: 2.5 }]);
  });

  it('fails with a state error when the backend knows no document id either', async () => {
    await signInAs(server, 'creator');
    server.fault({ path: '/api/users/me', json: { username: 'creator' } });
    const failure = service().getMyBooks('en', 0);
    await expect(failure).rejects.toThrow(new StateError('Authenticated user document ID is required'));
    expect(server.graphqlRequests()).toHaveLength(0);
  });

  it('lets the REST failure of a signed-out user pass as it is', async () => {
    // Without a sign-in the request to /api/users/me fails with 403. getMyBooks has no error
    // prefix wrapper, so the caller still gets the failure with its status code.
    expect((await apiFailure(service().getMyBooks('en', 0))).statusCode).toBe(403);
  });

  it('lets a failed query pass without a prefix', async () => {
    await ApiClient.setUser({ documentId: creator().documentId });
    server.fault({ path: '/graphql', operationName: 'GetMyBooks', json: { errors: [{ message: 'Forbidden' }] } });
    expect(await failureText(service().getMyBooks('en', 0))).toBe('Exception: GraphQL errors: Forbidden');
  });
});

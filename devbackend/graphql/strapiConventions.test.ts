/*
 * Runs whole queries through `executeGraphQL` against seeded in-memory data and checks status,
 * body and error codes. Most expected values are computed from the same `state.data` the resolvers
 * read, so the tests follow changes in the seed. Some still need certain rows to exist, such as a
 * draft or a translated book.
 */
import { ServerState } from '../state';
import { executeGraphQL } from './execute';

/**
 * What the stand-in answers where a Strapi 5 server with the platform's content types was seen to
 * answer so (defaults, errors, locales, drafts); the app's code relies on these conventions.
 */
const state = new ServerState();
/**
 * Requests run without a user, so a field that needs a sign-in would be refused here. The cast
 * just gives the untyped body a shape for the assertions.
 */
const run = (query: string, variables?: Record<string, unknown>) =>
  executeGraphQL({ query, variables }, { state, user: null }) as Promise<{
    status: number;
    body: { data?: Record<string, unknown> | null; errors?: { message: string; extensions: { code: string } }[] };
  }>;

/**
 * A function, not a constant, because a reset may replace the data object and leave a saved array
 * stale.
 */
const books = () => state.data.books;
const publishedIn = (locale: string) => books().filter((b) => b.locale === locale && b.publishedAt !== null);

// Resetting before each test keeps a change made by one test out of the next.
beforeEach(() => state.reset());

describe('answers', () => {
  it.each([
    ['a missing record is null', '{ book(documentId: "nope") { title } }', { book: null }, undefined],
    [
      'an unknown locale passed as a variable matches nothing',
      'query Q($l: I18NLocaleCode) { books(locale: $l) { title } }',
      { books: [] },
      { l: 'xx' },
    ],
  ])('%s', async (_label, query, data, variables) => {
    // `toEqual` ignores prototypes, which matters because graphql-js creates its result objects
    // without one. An `errors` entry beside the data would still fail the comparison.
    await expect(run(query, variables)).resolves.toEqual({ status: 200, body: { data } });
  });

  it('lists 10 records when no paging is asked for, at the top and in relations', async () => {
    const { body } = await run(
      '{ books(locale: "en") { documentId } shelves { books { documentId } } books_connection { pageInfo { total page pageSize pageCount } } }',
    );
    // Needs at least ten published English books in the seed; with fewer, the default limit would
    // not show.
    expect((body.data!.books as unknown[]).length).toBe(10);
    // A shelf may hold fewer books than the limit, so this checks an upper bound only.
    expect((body.data!.shelves as { books: unknown[] }[]).every((s) => s.books.length <= 10)).toBe(true);
    // The total counts all matching books, not the ten on the page.
    const total = publishedIn('en').length;
    expect(body.data!.books_connection).toEqual({
      pageInfo: { total, page: 1, pageSize: 10, pageCount: Math.ceil(total / 10) },
    });
  });

  // The last two columns are the expected offset and row count. Start 5 with limit 3 reports page
  // floor(5 / 3) + 1 = 2 yet returns rows 5 to 7, so the offset is not rounded to a page boundary.
  // Start -5 with limit 0 is corrected to 0 and 1.
  it.each([
    [{ start: 5, limit: 3 }, { page: 2, pageSize: 3 }, 5, 3],
    [{ page: 2, pageSize: 7 }, { page: 2, pageSize: 7 }, 7, 7],
    [{ start: -5, limit: 0 }, { page: 1, pageSize: 1 }, 0, 1],
  ])('pages by %j', async (pagination, info, start, count) => {
    const { body } = await run(
      'query Q($p: PaginationArg) { books_connection(pagination: $p) { nodes { documentId } pageInfo { page pageSize } } }',
      { p: pagination },
    );
    const connection = body.data!.books_connection as { nodes: { documentId: string }[]; pageInfo: unknown };
    expect(connection.pageInfo).toEqual(info);
    // Comparing ids in sequence also checks that an unsorted query keeps the order of the stored
    // books.
    expect(connection.nodes.map((n) => n.documentId)).toEqual(
      publishedIn('en')
        .slice(start, start + count)
        .map((b) => b.documentId),
    );
  });

  // The limit of -1 matters: with the default of ten, the count for "*" could not cover all the
  // books.
  it('reads the default locale when none is given, and every locale for "*"', async () => {
    const { body } = await run(
      '{ a: books(pagination: { limit: -1 }) { locale } b: books(locale: "*", pagination: { limit: -1 }) { locale } }',
    );
    // Comparing sets ignores how many books there are, but an empty result would still fail.
    expect(new Set((body.data!.a as { locale: string }[]).map((b) => b.locale))).toEqual(new Set(['en']));
    expect((body.data!.b as unknown[]).length).toBe(books().filter((b) => b.publishedAt !== null).length);
  });

  it('hides drafts unless they are asked for', async () => {
    // The seed must contain a draft, or reading its id below throws.
    const draft = books().find((b) => b.publishedAt === null)!;
    // The status is a variable so one query text serves both runs; leaving it out on the first run
    // gives the default, which hides drafts.
    const query = `query Q($s: PublicationStatus) { book(documentId: "${draft.documentId}", locale: "${draft.locale}", status: $s) { title } }`;
    expect((await run(query)).body.data).toEqual({ book: null });
    expect((await run(query, { s: 'DRAFT' })).body.data).toEqual({ book: { title: draft.title } });
  });

  it('follows relations into the locale of the record', async () => {
    // Picks a Chinese book that also exists in English, so that `localizations` has something to
    // return.
    const twin = books().find((b) => b.locale === 'zh-CN' && state.data.book(b.documentId, 'en'))!;
    const { body } = await run(
      `{ book(documentId: "${twin.documentId}", locale: "zh-CN") { shelves { locale } tags { locale } chapters { locale } localizations { locale } } }`,
    );
    const book = body.data!.book as Record<string, { locale: string }[]>;
    for (const field of ['shelves', 'tags', 'chapters']) {
      // An empty relation would give an empty set and fail, so this book needs at least one shelf,
      // tag and chapter.
      expect(new Set(book[field].map((r) => r.locale))).toEqual(new Set(['zh-CN']));
    }
    // The record's own locale must be absent, and English must be the one other version listed.
    expect(book.localizations).toEqual([{ locale: 'en' }]);
  });

  // The three top-level keys must all hold. The upper-case search word checks that `containsi`
  // ignores case, and negating "fewer than 4" means 4 or more.
  it('filters with nested relations and the logical operators', async () => {
    const [shelf] = state.data.shelves;
    const { body } = await run(
      'query Q($f: BookFiltersInput) { books(filters: $f, pagination: { limit: -1 }) { documentId } }',
      {
        f: {
          shelves: { documentId: { eq: shelf.documentId } },
          or: [{ featured: { eq: true } }, { title: { containsi: 'SILENT' } }],
          not: { chaptersCount: { lt: 4 } },
        },
      },
    );
    // Counting the chapter rows directly ties the `chaptersCount` attribute to the records behind
    // it.
    const chapters = (id: string) => state.data.chapters.filter((c) => c.bookId === id && c.locale === 'en').length;
    expect((body.data!.books as { documentId: string }[]).map((b) => b.documentId)).toEqual(
      publishedIn('en')
        .filter(
          (b) =>
            b.shelfIds.includes(shelf.documentId) &&
            (b.featured || b.title.toLowerCase().includes('silent')) &&
            chapters(b.documentId) >= 4,
        )
        .map((b) => b.documentId),
    );
  });
});

describe('errors', () => {
  it.each([
    ['an unknown field', '{ books { nope } }', 'Cannot query field "nope" on type "Book".'],
    [
      'an unknown locale written into the document',
      '{ books(locale: "xx") { title } }',
      'Expected value of type "I18NLocaleCode", found "xx"; Unknown locale supplied',
    ],
  ])('%s is refused with 400 before execution', async (_label, query, message) => {
    // Both queries fail while the document is validated, so no resolver runs and the result has no
    // data, which is what selects status 400.
    const { status, body } = await run(query);
    expect(status).toBe(400);
    // The message must match in full, including the wording graphql-js puts around the error
    // thrown by the locale scalar.
    expect(body.errors).toEqual([
      expect.objectContaining({ message, extensions: { code: 'GRAPHQL_VALIDATION_FAILED' } }),
    ]);
  });

  // These errors are thrown inside a resolver, after validation has passed, so the status stays
  // 200 and each error keeps the code it was thrown with.
  it.each([
    [
      'page and offset paging mixed',
      '{ books(pagination: { page: 1, limit: 2 }) { title } }',
      'Cannot use both page & offset pagination in the same query',
      'STRAPI_PAGINATION_ERROR',
    ],
    ['an unknown sort key', '{ books(sort: ["nope:asc"]) { title } }', 'Invalid key nope', 'BAD_USER_INPUT'],
  ])('%s fails the field with 200', async (_label, query, message, code) => {
    const { status, body } = await run(query);
    expect(status).toBe(200);
    // The whole data is null, not just `books`: the error travels up to the root, as GraphQL does
    // when a non-null field fails.
    expect(body.data).toBeNull();
    // `objectContaining` leaves out the location and path that graphql-js adds to each error.
    expect(body.errors).toEqual([expect.objectContaining({ message, extensions: { code } })]);
  });
});

/*
 * Exercises the shared GraphQL client from end to end against a test backend: queries go in
 * through GraphQLConfig, pass the library's links, and are judged by the requests the backend
 * received, the cache contents and the telemetry events. The groups cover what is sent, how
 * records are cached by locale, and how failures are worded and reported. Tests count requests to
 * tell a cached answer from a fetched one, so the fetch policy each call uses matters.
 */
import { gql } from '@apollo/client';

import { graphqlDocument } from '@/services/graphql/GraphQLClient';
import { ApiClient, requestLimits } from '@/services/rest/ApiClient';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { failureText } from '@/testing/failures';
import { signInAs } from '@/testing/requests';
import { holdForOpening, openingShown, resetOpeningPriorityForTests } from '@/utils/openingPriority';

import { GraphQLConfig } from './GraphQLConfig';
import { GraphQLRuntime } from './GraphQLRuntime';

const server = withGraphQLTestBackend();

const BookTitle = graphqlDocument`
  query BookTitle($documentId: ID!, $locale: I18NLocaleCode) {
    book(documentId: $documentId, locale: $locale) {
      documentId
      locale
      title
      shelves {
        documentId
        locale
        name
      }
    }
  }
`;

/** A book that exists in both content locales. */
const twinBook = () => server.backend.state.data.books.find((b) => b.locale === 'zh-CN' && b.shelfIds.length > 0)!;

/**
 * Cache-first by default, as in the client itself; tests that need a request for every call must
 * pass network-only.
 */
const title = (documentId: string, locale: string, fetchPolicy: 'cache-first' | 'network-only' = 'cache-first') =>
  GraphQLConfig.client.query(BookTitle, { documentId, locale }, fetchPolicy);

describe('requests', () => {
  it('goes to /graphql under the API base URL as a POST of query, variables and operation name', async () => {
    const book = twinBook();
    await title(book.documentId, 'en');
    const [request] = server.backend.state.requests;
    expect([request.method, request.path, request.contentType]).toEqual(['POST', '/graphql', 'application/json']);
    expect(request.body).toMatchObject({
      operationName: 'BookTitle',
      variables: { documentId: book.documentId, locale: 'en' },
      query: expect.stringContaining('query BookTitle'),
    });
  });

  it('waits, library and all, while a chapter address opens, and goes out once its text shows', async () => {
    const book = twinBook();
    holdForOpening();
    try {
      const answer = title(book.documentId, 'en');
      // Long enough for a query that did not wait to reach the backend; the count of zero would
      // prove nothing if read at once.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.graphqlRequests()).toHaveLength(0);
      openingShown();
      await expect(answer).resolves.toMatchObject({ book: { documentId: book.documentId, locale: 'en' } });
      expect(server.graphqlRequests()).toHaveLength(1);
    } finally {
      // Runs even when an assertion fails, so a hold left behind cannot stall the queries of later
      // tests.
      resetOpeningPriorityForTests();
    }
  });

  it('signs each request with the token stored at that moment', async () => {
    const book = twinBook();
    // The three calls ask for the same book, so without network-only the later ones could be
    // answered from the cache and would carry no header to check.
    await title(book.documentId, 'en', 'network-only');
    const token = await signInAs(server, 'reader');
    await title(book.documentId, 'en', 'network-only');
    await ApiClient.clearAuth();
    await title(book.documentId, 'en', 'network-only');
    // Signed out, the auth link adds no header at all, which the backend records as null; one link
    // instance serves all three requests, so the token cannot have been captured when it was
    // built.
    expect(server.graphqlRequests().map((r) => r.authorization)).toEqual([null, `Bearer ${token}`, null]);
  });
});

describe('cache', () => {
  it('keeps the locale versions of one document apart', async () => {
    const book = twinBook();
    const english = await title(book.documentId, 'en');
    const chinese = await title(book.documentId, 'zh-CN');
    const englishAgain = await title(book.documentId, 'en');

    const expected = (locale: 'en' | 'zh-CN') => server.backend.state.data.book(book.documentId, locale)!.title;
    expect(english).toMatchObject({ book: { locale: 'en', title: expected('en') } });
    expect(chinese).toMatchObject({ book: { locale: 'zh-CN', title: expected('zh-CN') } });
    // Equal to the first answer, so the Chinese version stored in between did not overwrite the
    // English one under the same document id.
    expect(englishAgain).toEqual(english);
    // The shelves are twins too: each version keeps its own.
    const shelfLocales = (data: typeof english) =>
      (data!.book as { shelves: { locale: string }[] }).shelves.map((s) => s.locale);
    expect(new Set(shelfLocales(english))).toEqual(new Set(['en']));
    expect(new Set(shelfLocales(chinese))).toEqual(new Set(['zh-CN']));
    // Three reads but two requests: the second English read came from the cache.
    expect(server.graphqlRequests()).toHaveLength(2);
  });

  it('normalises a record by document id and locale, so every result holding it sees a change', async () => {
    const book = twinBook();
    await title(book.documentId, 'en');
    // Changes the backend's record behind the client's back; the network-only query below then
    // writes the new title over the cached record.
    server.backend.state.data.book(book.documentId, 'en')!.title = 'Renamed';
    await title(book.documentId, 'en', 'network-only');
    const cached = GraphQLRuntime.client.cache.extract() as Record<string, { title?: string }>;
    // The key is type, document id and locale, so a book with id abc is stored as "Book:abc:en".
    // The Chinese key stays undefined because that version was not queried.
    expect(cached[`Book:${book.documentId}:en`].title).toBe('Renamed');
    expect(cached[`Book:${book.documentId}:zh-CN`]).toBeUndefined();
  });

  it('is emptied by clearCache, so a cache-first query goes to the server again', async () => {
    const book = twinBook();
    await title(book.documentId, 'en');
    await title(book.documentId, 'en');
    expect(server.graphqlRequests()).toHaveLength(1);
    // Works through the loaded library, which the queries above have brought in; before any load
    // the call does nothing.
    GraphQLConfig.clearCache();
    // Read with no await in between, so this also proves the cache is empty by the time clearCache
    // returns.
    expect(GraphQLRuntime.client.cache.extract()).toEqual({});
    await title(book.documentId, 'en');
    expect(server.graphqlRequests()).toHaveLength(2);
  });
});

describe('failure reports', () => {
  const graphqlReport = (path: string, errorType: string) => ({
    name: 'error_graphql_request',
    data: { protocol: 'graphql', method: 'POST', path, error_type: errorType },
  });

  it('fails an answer with errors and partial data, reported once within the window', async () => {
    const book = twinBook();
    server.fault({
      path: '/graphql',
      operationName: 'BookTitle',
      json: {
        data: { book: { documentId: book.documentId, title: 'partial' } },
        errors: [{ message: 'Forbidden access' }],
      },
    });
    expect(await failureText(title(book.documentId, 'en'))).toBe('Exception: GraphQL errors: Forbidden access');
    // The failed answer was not cached, so the repeat reaches the backend and fails again; both
    // failures hit the error link, yet a single event is recorded.
    expect(await failureText(title(book.documentId, 'en'))).toBe('Exception: GraphQL errors: Forbidden access');
    expect(server.graphqlRequests()).toHaveLength(2);
    expect(server.events).toEqual([graphqlReport('/graphql/BookTitle', 'graphql')]);
  });

  // Each row is a fault for the backend and the explanation expected. These answers fail the shape
  // check, so they carry the "Link exception" prefix and count as network failures, unlike
  // well-formed GraphQL errors.
  it.each([
    ['a text as "errors"', { json: { errors: 'boom' } }, '"errors" must be an array, got string'],
    ['a null error', { json: { errors: [null] } }, '"errors[0]" must be an error with a text "message"'],
    ['a text error', { json: { errors: ['boom'] } }, '"errors[0]" must be an error with a text "message"'],
    [
      'an error without a message',
      { json: { data: {}, errors: [{}] } },
      '"errors[0]" must be an error with a text "message"',
    ],
    ['a text as "data"', { json: { data: 'x' } }, '"data" must be an object, got string'],
    ['a number as "data"', { json: { data: 7 } }, '"data" must be an object, got integer'],
    ['a list as "data"', { json: { data: [] } }, '"data" must be an object, got array'],
    ['a list as the answer', { json: [{ data: { book: null } }] }, 'the answer must be an object, got array'],
    ['a 204 without a body', { status: 204, body: 'empty' as const }, 'the answer (HTTP 204) has no body'],
    ['an empty body', { body: 'empty' as const }, 'the answer (HTTP 200) has no body'],
    ['text that is not JSON', { body: 'malformed' as const }, 'the answer (HTTP 200) is not JSON'],
  ])('fails an answer with %s as a network failure with a clear message', async (_label, fault, message) => {
    // The status comes before the spread so that a row can replace it, as the 204 row does.
    server.fault({ path: '/graphql', status: 200, ...fault });
    expect(await failureText(title(twinBook().documentId, 'en'))).toBe(
      `Exception: Link exception: Malformed GraphQL answer: ${message}`,
    );
    expect(server.events).toEqual([graphqlReport('/graphql/BookTitle', 'network')]);
  });

  // The refused validation counts as a network failure although its body lists GraphQL errors,
  // because the HTTP status 400 already fails the request.
  it.each([
    ['an HTTP failure', { status: 502, body: 'html' as const }],
    ['an unreadable answer', { status: 200, body: 'malformed' as const }],
    ['a refused validation', { status: 400, json: { errors: [{ message: 'Cannot query field' }] } }],
  ])('reports %s as a network failure', async (_label, fault) => {
    server.fault({ path: '/graphql', ...fault });
    await expect(title(twinBook().documentId, 'en')).rejects.toThrow(/^Link exception: /);
    expect(server.events).toEqual([graphqlReport('/graphql/BookTitle', 'network')]);
  });

  it('gives up on a backend that does not answer in time', async () => {
    // The limit is read when each request starts, so lowering it works even on a client that
    // already exists.
    requestLimits.requestMs = 50;
    try {
      server.fault({ path: '/graphql', hang: true });
      expect(await failureText(title(twinBook().documentId, 'en'))).toBe(
        'Exception: Link exception: Request timed out',
      );
      // Here the answer begins but its body does not finish; the timer runs until the body is
      // read, so the same limit applies.
      server.fault({ path: '/graphql', body: 'stall', status: 200 });
      expect(await failureText(title(twinBook().documentId, 'en'))).toBe(
        'Exception: Link exception: Request timed out',
      );
    } finally {
      // The limits object is shared by the module's users, so the normal value must come back even
      // after a failed assertion.
      requestLimits.requestMs = 20_000;
    }
    // Two timeouts on the same path leave one event, like the repeated failure above.
    expect(server.events).toEqual([graphqlReport('/graphql/BookTitle', 'network')]);
  });
});

// The name is the word after the operation keyword, so "query Query" gives Query. With a brace
// straight after the keyword, or no keyword, nothing matches and the path ends in anonymous.
describe('operation path', () => {
  it.each([
    ['query GetBookById($id: ID!) { book(documentId: $id) { title } }', '/graphql/GetBookById'],
    ['mutation Vote { vote { ok } }', '/graphql/Vote'],
    ['subscription Feed_2 { feed { id } }', '/graphql/Feed_2'],
    ['query Query { books { title } }', '/graphql/Query'],
    ['{ books { title } }', '/graphql/anonymous'],
    ['query { books { title } }', '/graphql/anonymous'],
  ])('%s → %s', (text, path) => {
    expect(GraphQLRuntime._operationPath({ query: gql(text) })).toBe(path);
  });
});

it('holds one client for the whole app', () => {
  expect(GraphQLConfig.notifier.value).toBe(GraphQLConfig.client);
  // Reads the getter twice: the link is built on first use and kept, so both reads must give the
  // same object.
  expect(GraphQLRuntime.link).toBe(GraphQLRuntime.link);
});

/*
 * Checks chapter lookup, chapter lists and comment counts against a test backend with seeded
 * books. Lookups use two named fixture books whose numbering has gaps, while the list tests pick a
 * book whose English chapters run from 1 without a break. Lists are cached by the shared GraphQL
 * client, so one test compares how many requests went out. Comment counts follow other rules: they
 * are asked from the server each time, and a failed query gives null plus a log line and a
 * reported event instead of an exception.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { LocaleHelper, LocaleProvider } from '@/providers/LocaleProvider';
import { failureText } from '@/testing/failures';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';

import { discoveryFixtures } from '../../../devbackend/seed/fixtures';

import { ChaptersGraphQLService } from './ChaptersGraphQLService';

/**
 * Some tests below compare exact request and event counts, so both logs have to start empty for
 * them.
 */
const server = withGraphQLTestBackend();
const service = () => new ChaptersGraphQLService(GraphQLConfig.client, () => LocaleHelper.strapiLocale);
const data = () => server.backend.state.data;
const lastVariables = () => server.graphqlRequests().at(-1)!.variables;

/** A published book that has both locale versions and more than five chapters. */
const book = () =>
  data().books.find(
    (b) =>
      b.locale === 'zh-CN' &&
      b.publishedAt !== null &&
      data().book(b.documentId, 'en') &&
      data().chapters.filter((c) => c.bookId === b.documentId && c.locale === 'en').length > 5,
  )!;
const chapterCount = (bookId: string) => data().chapters.filter((c) => c.bookId === bookId && c.locale === 'en').length;

describe('getBookChapterByNumber', () => {
  // The long book skips 17; the prologue book starts at 0 and skips 12.
  it.each([
    ['longTide', 16, 16],
    ['longTide', 17, 18],
    ['longTide', 18, 18],
    ['longTide', 48, 48],
    ['longTide', 49, null],
    ['prologue', 0, 0],
    ['prologue', 1, 1],
    ['prologue', 12, 13],
    ['prologue', 20, 20],
  ] as const)('%s: chapter %d opens chapter %s', async (name, chapterNo, expected) => {
    const { documentId } = discoveryFixtures(data()).books[name];
    const chapter = await service().getBookChapterByNumber(documentId, chapterNo, 'en');
    // A missing chapter becomes null through ??, which keeps chapter number 0 of the prologue book
    // as a real result.
    expect(chapter?.chapterNo ?? null).toBe(expected);
    // The number is a lower bound, not an exact match. For longTide and 17 the filter leaves 18
    // and up, and the ascending sort with limit 1 picks 18; for 49 nothing is left.
    expect(lastVariables()).toEqual({
      sort: 'chapterNo:asc',
      filters: { book: { documentId: { eq: documentId } }, chapterNo: { gte: chapterNo } },
      pagination: { start: 0, limit: 1 },
      locale: 'en',
    });
  });
});

describe('getBookChapters', () => {
  it('reads a slice by chapter number, ascending', async () => {
    const { documentId } = book();
    const chapters = await service().getBookChapters(documentId, 1, 3, 'en');
    // The offset counts chapters to skip, so 1 leaves out chapter 1 and a limit of 3 gives 2, 3
    // and 4.
    expect(chapters.map((c) => c.chapterNo)).toEqual([2, 3, 4]);
    expect(chapters[0]).toMatchObject({ locale: 'en', content: '', styles: [] });
    expect(Object.entries(lastVariables())).toEqual([
      ['sort', 'chapterNo:asc'],
      ['filters', { book: { documentId: { eq: documentId } } }],
      ['pagination', { start: 1, limit: 3 }],
      ['locale', 'en'],
    ]);
  });

  it.each([
    ['offset 4, limit 1: chapter 5 alone', 4, 1, [5]],
    ['an offset past the end: nothing', 99, 20, []],
  ])('%s', async (_label, offset, limit, numbers) => {
    const chapters = await service().getBookChapters(book().documentId, offset, limit, 'en');
    expect(chapters.map((c) => c.chapterNo)).toEqual(numbers);
  });

  it('reads the whole list of a long book in pages of 20 without gaps', async () => {
    const { documentId } = book();
    const all = await service().getBookChapters(documentId, 0, 20, 'en');
    // With 8 chapters, i runs from 0 to 7 and the expected numbers are 1 to 8. A gap in the
    // numbering of the picked book would fail here.
    expect(all.map((c) => c.chapterNo)).toEqual(Array.from({ length: chapterCount(documentId) }, (_, i) => i + 1));
  });

  it('asks in the UI content locale when none is given', async () => {
    LocaleProvider.instance.locale = 'zh';
    const [first] = await service().getBookChapters(book().documentId, 0, 1);
    expect(first.locale).toBe('zh-CN');
    expect(lastVariables().locale).toBe('zh-CN');
  });

  it('answers a repeated slice from the cache, per locale, until the cache is cleared', async () => {
    const { documentId } = book();
    const english = await service().getBookChapters(documentId, 0, 2, 'en');
    const chinese = await service().getBookChapters(documentId, 0, 2, 'zh-CN');
    expect(await service().getBookChapters(documentId, 0, 2, 'en')).toEqual(english);
    // Both language versions share document ids, so a cache that told chapters apart by id alone
    // would mix the English and Chinese names.
    expect(chinese.map((c) => c.documentId)).toEqual(english.map((c) => c.documentId));
    expect(chinese.map((c) => c.chapterName)).not.toEqual(english.map((c) => c.chapterName));
    // Three calls make two requests: the repeated English slice is served from the cache.
    expect(server.graphqlRequests()).toHaveLength(2);

    GraphQLConfig.clearCache();
    await service().getBookChapters(documentId, 0, 2, 'en');
    expect(server.graphqlRequests()).toHaveLength(3);
  });

  it('prefixes its failures', async () => {
    server.fault({ path: '/graphql', operationName: 'GetBookChapters', json: { errors: [{ message: 'Boom' }] } });
    expect(await failureText(service().getBookChapters('x', 0, 20, 'en'))).toBe(
      'Exception: Error loading book chapters: Exception: GraphQL errors: Boom',
    );
  });
});

describe('getChapterCommentCount', () => {
  // Starting from a comment ensures that the chapter has at least one, so the expected count is
  // not 0.
  const commented = () => {
    const comment = data().comments.find((c) => c.targetType === 'chapter')!;
    return data().chapter(comment.targetId, comment.locale)!;
  };

  it('counts the comments of the chapter version, asking the server every time', async () => {
    const chapter = commented();
    // The locale is part of the match, because another language version can have the same document
    // id and its own comments.
    const expected = data().comments.filter(
      (c) => c.targetType === 'chapter' && c.targetId === chapter.documentId && c.locale === chapter.locale,
    ).length;
    expect(await service().getChapterCommentCount(chapter.documentId, chapter.locale)).toBe(expected);
    expect(await service().getChapterCommentCount(chapter.documentId, chapter.locale)).toBe(expected);
    expect(server.graphqlRequests()).toHaveLength(2);
    expect(lastVariables()).toEqual({ documentId: chapter.documentId, locale: chapter.locale });
  });

  // A fraction is cut, so 12.7 gives 12, but the text '12' is not converted and gives null, like a
  // missing count, chapter or data.
  it.each([
    ['a count sent as a real', { data: { chapter: { commentCount: 12.0 } } }, 12],
    ['a fractional count', { data: { chapter: { commentCount: 12.7 } } }, 12],
    ['no count', { data: { chapter: { commentCount: null } } }, null],
    ['no chapter', { data: { chapter: null } }, null],
    ['no data', { data: null }, null],
    ['a count of the wrong type', { data: { chapter: { commentCount: '12' } } }, null],
  ])('%s gives %p', async (_label, json, count) => {
    server.muteIncompleteAnswerLogs();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.fault({ path: '/graphql', operationName: 'GetChapterCommentCount', json });
    await expect(service().getChapterCommentCount('c1', 'en')).resolves.toBe(count);
    log.mockRestore();
  });

  it.each([
    ['a text as "errors"', { json: { errors: 'boom' } }],
    ['a null error', { json: { errors: [null] } }],
    ['a text as "data"', { json: { data: 'x' } }],
    ['a list as the answer', { json: [{ data: { chapter: { commentCount: 3 } } }] }],
    ['a 204', { status: 204, body: 'empty' as const }],
  ])('never fails on an answer with %s: null, reported as a network failure', async (_label, fault) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // status comes before the spread, so 200 is a default that the 204 row replaces with its own
    // status.
    server.fault({ path: '/graphql', operationName: 'GetChapterCommentCount', status: 200, ...fault });
    await expect(service().getChapterCommentCount('c1', 'en')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Unable to load the chapter comment count: Exception: Link exception: Malformed GraphQL answer: /,
      ),
    );
    log.mockRestore();
    // Exactly one event is expected, of type network even though the server did answer: a
    // malformed answer counts as a failure of the link.
    expect(server.events.map((e) => e.data?.error_type)).toEqual(['network']);
  });

  it('gives null for a failed query, which is still reported', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.fault({
      path: '/graphql',
      operationName: 'GetChapterCommentCount',
      json: { errors: [{ message: 'Boom' }] },
    });
    await expect(service().getChapterCommentCount('c1', 'en')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Unable to load the chapter comment count: Exception: GraphQL errors: Boom');
    log.mockRestore();
    // A well-formed error list is reported as graphql instead of network, and the operation name
    // is added to the path.
    expect(server.events).toEqual([
      {
        name: 'error_graphql_request',
        data: { protocol: 'graphql', method: 'POST', path: '/graphql/GetChapterCommentCount', error_type: 'graphql' },
      },
    ]);
  });
});

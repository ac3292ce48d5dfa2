/*
 * Runs the shelf queries against a test backend and compares the resulting shelves with the data
 * that backend holds. A test calls the service, then looks at three things: the shelves, the
 * variables of the newest GraphQL request, and the text of a failure. Expected values are mostly
 * computed from the backend's data, so they follow the seed data when it changes. Scripted faults,
 * matched by operation name, stand in for answers the backend would not give by itself.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { Shelf } from '@/models/Book';
import { failureText } from '@/testing/failures';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';

import { ShelvesGraphQLService } from './ShelvesGraphQLService';

const server = withGraphQLTestBackend();
/**
 * A function, so that `GraphQLConfig.client` is read when a test asks for the service and not
 * while the module loads.
 */
const service = () => new ShelvesGraphQLService(GraphQLConfig.client);
const data = () => server.backend.state.data;
/**
 * Needs a request to have been sent already: with none recorded, `at(-1)` is undefined and reading
 * `variables` throws.
 */
const lastVariables = () => server.graphqlRequests().at(-1)!.variables;

describe('getCommunityRankedThemes', () => {
  it('reads the first 20 ranked themes in the backend order, without the category prefix and book counts', async () => {
    const themes = await service().getCommunityRankedThemes('zh-CN');
    expect(lastVariables()).toEqual({ locale: 'zh-CN', keyword: '', start: 0, limit: 20 });
    expect(themes[0]).toBeInstanceOf(Shelf);
    // Comparing with a mapped list checks every theme at once. An empty list would pass here, but
    // the `themes[0]` check above rules that out.
    expect(themes.map((t) => t.locale)).toEqual(themes.map(() => 'zh-CN'));
    expect(themes.map((t) => t.booksCount)).toEqual(themes.map(() => 0));
    const chapters = (id: string) =>
      data().chapters.filter((c) => c.locale === 'zh-CN' && c.publishedAt !== null && c.shelfIds.includes(id)).length;
    const counts = themes.map((t) => chapters(t.documentId));
    // Sorts a copy because `sort` works in place and would otherwise reorder `counts` itself.
    // Equality means the counts never rise, so themes with equal counts may come in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(themes.map((t) => t.name).filter((n) => n.includes('Category'))).toEqual([]);
    expect(themes).toHaveLength(Math.min(20, data().shelves.filter((s) => s.locale === 'zh-CN').length));
  });

  it('asks the server every time and prefixes its failures', async () => {
    await service().getCommunityRankedThemes('en');
    // The client's failure is already an Exception, and `withErrorPrefix` puts its text form into
    // a second one, which is why "Exception: " appears twice in the message.
    server.fault({ path: '/graphql', operationName: 'RankedThemes', json: { errors: [{ message: 'Boom' }] } });
    expect(await failureText(service().getCommunityRankedThemes('en'))).toBe(
      'Exception: Error loading shelves: Exception: GraphQL errors: Boom',
    );
    // Both calls send the same variables, so a cached answer to the second would leave the count
    // at 1 and hide the fault.
    expect(server.graphqlRequests()).toHaveLength(2);
  });
});

describe('getBookThemesPaginated', () => {
  it('lists the themes by name with their book counts in the locale', async () => {
    const themes = await service().getBookThemesPaginated('', 'en', 0);
    const shelves = data().shelves.filter((s) => s.locale === 'en');
    expect(themes.map((t) => t.documentId)).toEqual(
      [...shelves]
        .sort((a, b) => (a.name < b.name ? -1 : 1))
        .slice(0, 20)
        .map((s) => s.documentId),
    );
    const books = (id: string) =>
      data().books.filter((b) => b.locale === 'en' && b.publishedAt !== null && b.shelfIds.includes(id)).length;
    expect(themes.map((t) => t.booksCount)).toEqual(themes.map((t) => books(t.documentId)));
    expect(themes.find((t) => t.name === 'Fantasy')).toBeDefined();
  });

  // The columns after the label are keyword, offset, and the `pagination` and `filters` expected
  // in the request. An offset of -20 has to arrive as start 0.
  it.each([
    ['a keyword with blanks around it', '  myst ', 0, { start: 0, limit: 20 }, { name: { containsi: 'myst' } }],
    ['a keyword of blanks only', '   ', 20, { start: 20, limit: 20 }, undefined],
    ['a negative offset', '', -20, { start: 0, limit: 20 }, undefined],
  ])('%s', async (_label, keyword, offset, pagination, filters) => {
    await service().getBookThemesPaginated(keyword, 'en', offset);
    // Compared as a list of pairs, which also fixes the order of the variables and shows that
    // `filters` is left out, not sent empty, for a blank keyword.
    const expected: [string, unknown][] = [
      ['locale', 'en'],
      ['pagination', pagination],
    ];
    if (filters) expected.push(['filters', filters]);
    expect(Object.entries(lastVariables())).toEqual(expected);
  });

  it('finds themes by a part of their name, whatever the case', async () => {
    const themes = await service().getBookThemesPaginated('MYST', 'en', 0);
    expect(themes.map((t) => t.name)).toEqual(['Mystery']);
  });

  it('skips entries that are not objects and prefixes its failures', async () => {
    server.muteIncompleteAnswerLogs();
    // `times: 1` leaves the next call to the second fault below. Of the two entries, 'x' is
    // dropped and the object survives with its prefix cut off and its absent locale read as null.
    server.fault({
      path: '/graphql',
      operationName: 'BookThemes',
      times: 1,
      json: { data: { shelves: ['x', { documentId: 's', name: 'Category: A', booksCount: 2 }] } },
    });
    expect((await service().getBookThemesPaginated('', 'en', 0)).map((s) => s.toJson())).toEqual([
      { documentId: 's', name: 'A', booksCount: 2, locale: null },
    ]);
    // Parsing runs inside the prefixed work as well, so a field of the wrong type is reported like
    // a failed query.
    server.fault({ path: '/graphql', operationName: 'BookThemes', json: { data: { shelves: [{ booksCount: 1.5 }] } } });
    expect(await failureText(service().getBookThemesPaginated('', 'en', 0))).toBe(
      'Exception: Error loading book themes: TypeError: "booksCount" must be an integer, got number',
    );
  });
});

describe('getShelf', () => {
  it('reads one theme in the asked locale, or null where it has no version', async () => {
    const zh = data().shelves.find((s) => s.locale === 'zh-CN')!;
    const shelf = await service().getShelf(zh.documentId, 'zh-CN');
    expect(shelf).toMatchObject({
      documentId: zh.documentId,
      name: zh.name.replace('Category: ', ''),
      locale: 'zh-CN',
    });
    expect(lastVariables()).toEqual({ documentId: zh.documentId, locale: 'zh-CN' });
    // The id must exist in English and lack a zh-CN version; an unknown id would not show that the
    // locale decides.
    const englishOnly = data().shelves.find(
      (s) => s.locale === 'en' && !data().shelves.some((z) => z.locale === 'zh-CN' && z.documentId === s.documentId),
    )!;
    expect(await service().getShelf(englishOnly.documentId, 'zh-CN')).toBeNull();
  });
});

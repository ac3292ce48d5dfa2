/*
 * Tests the shelf page at two levels against the GraphQL test backend. The first two tests drive
 * the page state directly, without rendering, to check paging and the handling of a failed page.
 * The last one renders the route from an address to check that the locale and the name survive
 * without a pushed record. Expectations about paging rest on the requests the server recorded, not
 * just on the resulting view.
 */
import { screen } from 'expo-router/testing-library';

import { GraphQLConfig } from '@/config/GraphQLConfig';
import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ZuvoNavigation } from '@/navigation';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ShelvesGraphQLService } from '@/services/graphql/ShelvesGraphQLService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { renderRoutes } from '@/testing/routerHarness';
import { until } from '@/testing/until';
import { untilRendered } from '@/testing/untilRendered';
import ShelfRoute from '../../../app/shelves/[id]';

import { ShelfDetailPageState } from './ShelfDetailPageState';

const server = withGraphQLTestBackend();
const data = () => server.backend.state.data;
/** The first seeded theme holds every sample book: several pages of them. */
const bigTheme = () => data().shelves.find((s) => s.locale === 'zh-CN')!;

/**
 * Wires the real services to a state and starts it, so the first page is already on its way when
 * this returns. The caller waits for it and disposes of the state at the end.
 */
function openState(shelfId: string, locale: string, name: string | null) {
  const books = new BooksGraphQLService(GraphQLConfig.client, uiContentLocale);
  const shelves = new ShelvesGraphQLService(GraphQLConfig.client);
  const state = new ShelfDetailPageState(
    { shelfId, locale, name },
    { books: (id, l, start) => books.getBooksByShelf(id, l, start), shelf: (id, l) => shelves.getShelf(id, l) },
  );
  state.start();
  return state;
}

/**
 * The locale and pagination of each book page asked for, in request order. Filtering by operation
 * keeps the request for the theme's name out of the count.
 */
const pages = () =>
  server
    .graphqlRequests()
    .filter((r) => r.operationName === 'GetBooksByShelf')
    .map((r) => [r.variables.locale, r.variables.pagination]);

describe('the shelf page', () => {
  it('pages 20 at a time in the theme’s locale until a short page ends it', async () => {
    const theme = bigTheme();
    const state = openState(theme.documentId, 'zh-CN', null);
    // The name and the first page load independently and either may land first, so both are
    // awaited.
    await until(() => !state.view.loading && state.view.name !== '', 'the first page and the name');
    expect(state.view.name).toBe(theme.name.replace('Category: ', ''));
    expect(state.view.books).toHaveLength(20);
    expect(state.view.reachedEnd).toBe(false);
    while (!state.view.reachedEnd) await state.fetchMore();
    const ids = state.view.books.map((b) => b.documentId);
    // A book delivered by two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(state.view.books.every((b) => b.locale === 'zh-CN')).toBe(true);
    expect(pages().slice(0, 3)).toEqual([
      ['zh-CN', { start: 0, limit: 20 }],
      ['zh-CN', { start: 20, limit: 20 }],
      ['zh-CN', { start: 40, limit: 20 }],
    ]);
    // Once the end is reached, fetching more returns before it sends anything.
    const count = pages().length;
    await state.fetchMore();
    expect(pages()).toHaveLength(count);
    state.dispose();
  });

  it('a failed further page waits for its retry instead of asking on every scroll', async () => {
    // With a name given, no name request is sent and the first page is all there is to wait for.
    const state = openState(bigTheme().documentId, 'zh-CN', 'Fantasy');
    await until(() => !state.view.loading, 'the first page');
    // Set after the first page has landed, so that the single failure hits the second one.
    server.fault({ path: '/graphql', operationName: 'GetBooksByShelf', status: 500, times: 1 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    state.onNearEnd();
    await until(() => state.view.moreFailed, 'the failed page');
    // Ignored because the last page failed: the two requests are the first page and the failed
    // one.
    state.onNearEnd();
    expect(pages()).toHaveLength(2);
    // The explicit retry is not held back by the failure. It asks from 20 again, since the start
    // advances on success alone.
    await state.fetchMore();
    expect(state.view.books.length).toBeGreaterThan(20);
    state.dispose();
  });

  it('opened by its address alone, it reads the theme’s name and keeps the locale in the address', async () => {
    ZuvoNavigation.resetForTests();
    const theme = bigTheme();
    const router = renderRoutes(
      {
        'shelves/[id]': () => (
          <GraphQLProvider>
            <ShelfRoute />
          </GraphQLProvider>
        ),
      },
      `/shelves/${theme.documentId}?locale=zh-CN`,
    );
    jest.useRealTimers();
    await untilRendered(() => screen.queryByTestId('vertical-book-list') !== null, 'the books');
    await untilRendered(() => screen.queryByText(theme.name.replace('Category: ', '')) !== null, 'the name');
    expect(router.getSearchParams()).toMatchObject({ locale: 'zh-CN' });
    // The very first request must carry the address's locale, not the fallback 'en'.
    expect(pages()[0]).toEqual(['zh-CN', { start: 0, limit: 20 }]);
  });
});

/*
 * Drives the explore grid's state object against a GraphQL test backend and checks both its view
 * and the requests it sends. Frames are replaced by a queue that the tests drain by hand, so the
 * check that follows a page runs at a known moment. Scroll positions are made up as plain metrics.
 * Tests that need overlap hold an answer back, and those that need a failure inject a fault.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { until } from '@/testing/until';
import { ContentSortMode } from '@/utils/contentSort';

import { CategoryBooksBrowserState, type ScrollMetrics } from './CategoryBooksBrowserState';
import { allCategoriesKey } from './exploreGridRules';
import { exploreGridServices } from './homeServices';

const server = withGraphQLTestBackend();

/** Frames the test draws by hand, so the post-frame check runs when the test says. */
function openGrid() {
  // Callbacks waiting for the next drawn frame, oldest first.
  const frames: (() => void)[] = [];
  const grid = new CategoryBooksBrowserState({
    ...exploreGridServices(GraphQLConfig.client),
    // Comes after the spread so that it replaces the real frame scheduler.
    afterFrame: (callback) => {
      frames.push(callback);
      return () => {
        // A callback already drawn has left the queue, so a late cancel finds nothing and must not
        // remove another entry.
        const at = frames.indexOf(callback);
        if (at >= 0) frames.splice(at, 1);
      };
    },
  });
  grid.start();
  const drawFrame = () => {
    // Empties the queue before running it. A callback that schedules another frame lands in the
    // new queue and waits for the next drawFrame, so one call is one frame.
    for (const frame of frames.splice(0)) frame();
  };
  return { grid, drawFrame };
}

const operations = () => server.graphqlRequests().map((r) => r.operationName);
/**
 * All three flags are needed: between the categories' answer and the books, or during a switch, a
 * single flag can already be false.
 */
const settled = (grid: CategoryBooksBrowserState) =>
  until(() => !grid.view.categoriesLoading && !grid.view.loading && !grid.view.busy, 'the grid to settle');
/** Far from the end: nothing is due. */
const top: ScrollMetrics = { offset: 0, viewport: 800, content: 5000 };
/**
 * Places the viewport's bottom edge exactly at the content's end: 2000 gives an offset of 1200.
 */
const end = (content: number): ScrollMetrics => ({ offset: content - 800, viewport: 800, content });

describe('the explore grid', () => {
  it('opens on all themes in mixed order, with the ranked themes as chips', async () => {
    const { grid } = openGrid();
    await settled(grid);
    expect(grid.view.categories.length).toBeGreaterThan(3);
    expect(grid.view).toMatchObject({ shownKey: allCategoriesKey, sort: ContentSortMode.mixed, failed: false });
    expect(grid.view.items).toHaveLength(20);
    // Mixed order draws on two sources, so the opening sends two book requests after the themes.
    expect(operations()).toEqual(['RankedThemes', 'GetHottestBooks', 'GetLatestBooks']);
    grid.dispose();
  });

  it('pages when the content end comes within 500 px, and after a page until the screen is filled', async () => {
    const { grid, drawFrame } = openGrid();
    await settled(grid);
    // Latest order has a single source and one offset, which makes the page requests below
    // predictable.
    await grid.selectSort(ContentSortMode.latest);
    const before = server.graphqlRequests().length;
    grid.onScroll(top);
    drawFrame();
    // The viewport ends at 800 of 5000, so 4200 px remain, well beyond the 500 px margin.
    expect(server.graphqlRequests()).toHaveLength(before);

    // A short first page does not fill the viewport: the check after the frame asks for more.
    grid.onScroll({ offset: 0, viewport: 800, content: 700 });
    // A content height of 700 is less than the viewport, so the scroll report itself starts the
    // load. The loading flag is set before the first wait, so this cannot pass too early.
    await settled(grid);
    expect(grid.view.items.length).toBeGreaterThan(20);
    const last = server.graphqlRequests().at(-1)!;
    expect(last).toMatchObject({
      operationName: 'GetLatestBooks',
      variables: { pagination: { start: 20, limit: 20 } },
    });
    while (grid.view.hasMore) {
      // Runs the checks left by the previous page before the next scroll report asks for more.
      drawFrame();
      grid.onScroll(end(2000));
      await settled(grid);
    }
    // Pages may overlap, but a book already held is not appended again.
    const ids = grid.view.items.map((b) => b.documentId);
    expect(new Set(ids).size).toBe(ids.length);
    const count = server.graphqlRequests().length;
    grid.onScroll(end(3000));
    drawFrame();
    // With hasMore false, loading returns before a request is sent, however close the end is.
    expect(server.graphqlRequests()).toHaveLength(count);

    // A refresh asks the backend again, not the client's cache.
    await grid.refresh();
    expect(server.graphqlRequests().at(-1)).toMatchObject({
      operationName: 'GetLatestBooks',
      variables: { pagination: { start: 0, limit: 20 } },
    });
    grid.dispose();
  });

  it('waits for the new content height before the check after a page', async () => {
    const { grid, drawFrame } = openGrid();
    // The spinner's short page is what the scroll view last reported.
    grid.onScroll({ offset: 0, viewport: 800, content: 300 });
    await settled(grid);
    // The page has arrived, but the last reported height is still the spinner's 300.
    const count = server.graphqlRequests().length;
    // This frame finds the height out of date and only schedules another check. Measured against
    // 300, the grid would have asked for a second page.
    drawFrame();
    expect(server.graphqlRequests()).toHaveLength(count);
    // The changed height clears the stale mark, so the checks in the next frames use 5000 and find
    // the end far away.
    grid.onScroll({ offset: 0, viewport: 800, content: 5000 });
    drawFrame();
    drawFrame();
    expect(server.graphqlRequests()).toHaveLength(count);
    grid.dispose();
  });

  it('keeps each sort and category until a refresh, showing a visited one without a request', async () => {
    const { grid } = openGrid();
    await settled(grid);
    const theme = grid.view.categories[0].documentId;
    await grid.selectFilter(theme);
    await grid.selectSort(ContentSortMode.hottest);
    expect(grid.view).toMatchObject({ selectedKey: theme, sort: ContentSortMode.hottest });
    const hottest = grid.view.items;
    await grid.selectSort(ContentSortMode.mixed);
    // By now all themes in mixed order and the theme in both orders are loaded, so the three
    // switches below revisit known states.
    const count = server.graphqlRequests().length;
    await grid.selectFilter(allCategoriesKey);
    await grid.selectFilter(theme);
    await grid.selectSort(ContentSortMode.hottest);
    expect(server.graphqlRequests()).toHaveLength(count);
    // Identity, not equality, shows that the same paging state was kept.
    expect(grid.view.items).toBe(hottest);

    await grid.refresh();
    expect(server.graphqlRequests().length).toBeGreaterThan(count);
    // A refresh drops every paging state, so even equal books come in a new array.
    expect(grid.view.items).not.toBe(hottest);
    grid.dispose();
  });

  it('keeps the old grid while a new category loads, and the last chip tapped wins', async () => {
    const { grid } = openGrid();
    await settled(grid);
    const shown = grid.view.items;
    const [a, b] = grid.view.categories.map((c) => c.documentId);
    const release = server.hold({ path: '/graphql', operationName: 'GetBooksByShelf' });
    const first = grid.selectFilter(a);
    // Waits until the request is really under way, so the second tap overlaps it.
    await until(() => server.graphqlRequests().some((r) => r.variables.shelfId === a), 'the first theme to load');
    expect(grid.view).toMatchObject({ shownKey: a, selectedKey: allCategoriesKey, busy: true });
    expect(grid.view.items).toBe(shown);
    const second = grid.selectFilter(b);
    // Finishes while the first theme's answer is still held back.
    await second;
    expect(grid.view).toMatchObject({ shownKey: b, selectedKey: b, busy: false });
    release();
    // The first selection resumes here, finds that its key is no longer the pending one and leaves
    // the selection alone.
    await first;
    expect(grid.view.selectedKey).toBe(b);
    grid.dispose();
  });

  it('while a refresh waits for its themes the grid shows loading, not an empty theme', async () => {
    const { grid } = openGrid();
    await settled(grid);
    const release = server.hold({ path: '/graphql', operationName: 'RankedThemes' });
    // Not awaited: the call has already cleared the paging states and marked the categories as
    // loading when it reaches the held request.
    const refreshed = grid.refresh();
    expect(grid.view).toMatchObject({ items: [], loading: true, failed: false });
    release();
    await refreshed;
    expect(grid.view.items).toHaveLength(20);
    grid.dispose();
  });

  it('a failed refresh shows the failed row, whose retry loads again', async () => {
    const { grid } = openGrid();
    await settled(grid);
    server.fault({ path: '/graphql', operationName: 'RankedThemes', status: 500, times: 1 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await grid.refresh();
    // The old chips survive the failure; only the paging states are gone, which is why the view
    // reports failed with no items.
    expect(grid.view.categories.length).toBeGreaterThan(0);
    expect(grid.view).toMatchObject({ failed: true, items: [] });
    // With no paging state left and a category error set, this retry loads the themes again and
    // then the books.
    grid.retryBooks(true);
    await until(() => grid.view.items.length === 20, 'the retried grid');
    expect(grid.view.failed).toBe(false);
    grid.dispose();
  });

  it('a failed first page is not asked again by scrolling; its retry starts over', async () => {
    // Both sources of the mixed order fail once, so the first page as a whole fails.
    server.fault({ path: '/graphql', operationName: 'GetHottestBooks', status: 500, times: 1 });
    server.fault({ path: '/graphql', operationName: 'GetLatestBooks', status: 500, times: 1 });
    const { grid, drawFrame } = openGrid();
    await settled(grid);
    expect(grid.view).toMatchObject({ failed: true, items: [] });
    const count = server.graphqlRequests().length;
    // The position is right at the end, yet the check stops at the stored error, so scrolling
    // cannot hammer a failing backend.
    grid.onScroll(end(900));
    drawFrame();
    expect(server.graphqlRequests()).toHaveLength(count);
    grid.retryBooks(true);
    await until(() => grid.view.items.length === 20, 'the retried page');
    grid.dispose();
  });

  it('a change of the UI language starts over on all themes in the other content locale', async () => {
    const { grid } = openGrid();
    await settled(grid);
    await grid.selectFilter(grid.view.categories[1].documentId);
    // This UI language maps to the content locale already shown, so the grid ignores the change
    // and the themes are asked for only once.
    await LocaleProvider.instance.setLocale('en-GB');
    grid.onLocaleChanged();
    expect(server.graphqlRequests().filter((r) => r.operationName === 'RankedThemes')).toHaveLength(1);
    await LocaleProvider.instance.setLocale('zh');
    grid.onLocaleChanged();
    // The reset happens before any answer arrives, so it can be checked without waiting.
    expect(grid.view).toMatchObject({ locale: 'zh-CN', shownKey: allCategoriesKey });
    await settled(grid);
    // The restart sends themes, hottest and latest, which puts the themes request third from the
    // end.
    expect(server.graphqlRequests().at(-3)).toMatchObject({
      operationName: 'RankedThemes',
      variables: { locale: 'zh-CN' },
    });
    expect(grid.view.items.every((b) => b.locale === 'zh-CN')).toBe(true);
    grid.dispose();
  });
});

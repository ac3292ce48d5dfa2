/*
 * Tests the paging, searching and failure handling of AllThemesPageState against a GraphQL test
 * backend. Debounce timers and frame callbacks are collected in arrays instead of running by
 * themselves, so each test chooses when they fire. The checks read the page's view and the theme
 * requests that the backend recorded.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { Shelf } from '@/models/Book';
import { LocaleProvider, uiContentLocale } from '@/providers/LocaleProvider';
import { ShelvesGraphQLService } from '@/services/graphql/ShelvesGraphQLService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { until } from '@/testing/until';

import { AllThemesPageState, mergeThemes, themeSearchDebounceMs } from './AllThemesPageState';

const server = withGraphQLTestBackend();

/**
 * Starts a page with the real shelves service but hand-driven scheduling; fire runs the waiting
 * timers and drawFrame the waiting frame callbacks.
 */
function openPage() {
  const timers: { ms: number; run: () => void }[] = [];
  const frames: (() => void)[] = [];
  const shelves = new ShelvesGraphQLService(GraphQLConfig.client);
  const page = new AllThemesPageState({
    themes: (keyword, locale, offset) => shelves.getBookThemesPaginated(keyword, locale, offset),
    contentLocale: uiContentLocale,
    // The cancel function may be called after the entry has gone. indexOf then gives -1, and -1
    // >>> 0 is 4294967295, a start beyond the end, so splice removes nothing; a plain -1 would
    // remove the last entry.
    schedule: (ms, run) => {
      const entry = { ms, run };
      timers.push(entry);
      return () => timers.splice(timers.indexOf(entry) >>> 0, 1);
    },
    afterFrame: (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run) >>> 0, 1);
    },
  });
  page.start();
  // splice(0) empties the array before running the callbacks, so anything they schedule waits for
  // the next call.
  const fire = () => timers.splice(0).forEach((t) => t.run());
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return { page, timers, fire, drawFrame };
}

const requests = () => server.graphqlRequests().filter((r) => r.operationName === 'BookThemes');
/**
 * Can be awaited straight after starting a load, because load sets its flags before its first
 * await.
 */
const idle = (page: AllThemesPageState) => until(() => !page.view.loading && !page.view.loadingMore, 'the list');

describe('the all-themes page', () => {
  it('fills the screen page by page, then stops at a short page', async () => {
    const { page, drawFrame } = openPage();
    await idle(page);
    expect(page.view.themes).toHaveLength(20);
    // Content shorter than the viewport leaves 0 px to go, so this asks for the second page at
    // once, from offset 20.
    page.onScroll({ offset: 0, viewport: 800, content: 600 });
    await idle(page);
    drawFrame();
    expect(requests().map((r) => r.variables.pagination)).toEqual([
      { start: 0, limit: 20 },
      { start: 20, limit: 20 },
    ]);
    expect(page.view.hasMore).toBe(false);
    // The short second page cleared hasMore, which stops both the scroll and the frame callback
    // from asking again.
    page.onScroll({ offset: 0, viewport: 800, content: 600 });
    drawFrame();
    expect(requests()).toHaveLength(2);
    page.dispose();
  });

  it('searches 320 ms after the last change, by name; blanks list everything', async () => {
    const { page, timers, fire } = openPage();
    await idle(page);
    for (const text of ['f', 'fa', 'fan']) page.onSearchChanged(text);
    // Each change cancels the timer before it, so three changes leave one.
    expect(timers.map((t) => t.ms)).toEqual([themeSearchDebounceMs]);
    fire();
    await idle(page);
    expect(requests().at(-1)!.variables).toMatchObject({ filters: { name: { containsi: 'fan' } } });
    expect(page.view.themes.every((t) => t.name.toLowerCase().includes('fan'))).toBe(true);
    // The page state hands the blanks on as typed; the filter is dropped further down, when the
    // request is built.
    page.onSearchChanged('   ');
    fire();
    await idle(page);
    expect(requests().at(-1)!.variables.filters).toBeUndefined();
    page.dispose();
  });

  it('asks for no further page while a first page loads, and drops an overtaken first page', async () => {
    const { page, fire } = openPage();
    await idle(page);
    const release = server.hold({ path: '/graphql', operationName: 'BookThemes' });
    page.onSearchChanged('dragon');
    fire();
    await until(() => requests().length === 2, 'the held search');
    // 100 px of content is well within the load-ahead distance, so only the running first page
    // holds this request back.
    page.onScroll({ offset: 0, viewport: 800, content: 100 });
    expect(requests()).toHaveLength(2);
    await LocaleProvider.instance.setLocale('zh');
    // The reload raises the generation while the search is still held, so the search's late answer
    // no longer matches and is ignored. It is called by hand because the locale listener belongs
    // to the page component.
    const reload = page.reload();
    release();
    await reload;
    // Leaves time for the overtaken answer to arrive before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.view.themes.every((t) => t.locale === 'zh-CN')).toBe(true);
    page.dispose();
  });

  it('a failed first page shows the failed view; a failed further page shows nothing', async () => {
    server.fault({ path: '/graphql', operationName: 'BookThemes', status: 500, times: 1 });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { page } = openPage();
    await idle(page);
    expect(page.view.failed).toBe(true);
    await page.reload();
    expect(page.view).toMatchObject({ failed: false, hasMore: true });
    server.fault({ path: '/graphql', operationName: 'BookThemes', status: 500, times: 1 });
    // Calls load directly, without scroll measurements. hasMore stays true after the failure, so a
    // later scroll can try again.
    await page.load(true);
    expect(page.view).toMatchObject({ failed: false, hasMore: true });
    expect(page.view.themes).toHaveLength(20);
    page.dispose();
  });

  // A Map keeps a key's first position when its value is replaced, so 'b' stays second but carries
  // the name 'B2'.
  it('merges a repeated theme in its first place with the newer record', () => {
    const shelf = (id: string, name: string) => new Shelf(id, name, 0, 'en');
    const merged = mergeThemes([shelf('a', 'A'), shelf('b', 'B')], [shelf('b', 'B2'), shelf('c', 'C')]);
    expect(merged.map((s) => `${s.documentId}:${s.name}`)).toEqual(['a:A', 'b:B2', 'c:C']);
  });
});

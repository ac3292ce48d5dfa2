/*
 * Tests the community tab's state object against a GraphQL test backend, through its public
 * methods and its view. Each test opens a state, waits until the bucket of a sort order has
 * settled, acts on it, and then checks the view and the requests the server recorded. Much of it
 * concerns timing: answers are held back and released after a theme change or a disposal, to show
 * that late results change nothing. Navigation and seeds are replaced by recorders, so both can be
 * checked exactly.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { CommunityTaxonomy } from '@/models/CommunityChapter';
import type { NavigationExtra } from '@/navigation';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { CommunityGraphQLService } from '@/services/graphql/CommunityGraphQLService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { until } from '@/testing/until';
import { ContentSortMode } from '@/utils/contentSort';

import { CommunityPageState, communityPageServices, type CommunityPageServices } from './CommunityPageState';

const server = withGraphQLTestBackend();
const { mixed, hottest, latest } = ContentSortMode;

let pushed: { path: string; extra?: NavigationExtra }[];
/**
 * Reset to 100 before each test, so the first seed drawn is 101, the next 102.
 */
let seeds: number;

/**
 * Builds and starts a state, so the caller has to dispose it. The overrides are spread last and
 * win over the defaults set here.
 */
function open(initial: ContentSortMode = mixed, extra: Partial<CommunityPageServices> = {}): CommunityPageState {
  const state = new CommunityPageState(
    {
      ...communityPageServices(),
      feed: new CommunityGraphQLService(GraphQLConfig.client),
      localeChanges: LocaleProvider.instance,
      // Counts up instead of drawing at random: two draws can't be equal, so the checks that a
      // seed changed can't fail by chance.
      nextSeed: () => (seeds += 1),
      push: (path, extra) => pushed.push({ path, extra }),
      ...extra,
    },
    initial,
  );
  state.start();
  return state;
}

/**
 * Matches the feed operations but not CommunityThemes or CommunityTopics, so filter requests don't
 * disturb the counts below.
 */
const feedRequests = () =>
  server.graphqlRequests().filter((r) => /Community(Feed|RankingFeed|ThemeFeed)/.test(r.operationName));
const bucket = (state: CommunityPageState, mode: ContentSortMode) => state.view.buckets[mode];
/**
 * Both flags are needed, since a bucket that has loaded once may be loading a further page.
 * Waiting right after an action relies on that action raising the loading flag before it returns.
 */
const loaded = (state: CommunityPageState, mode: ContentSortMode) =>
  until(
    () => bucket(state, mode).loaded && !bucket(state, mode).loading,
    `the ${ContentSortMode[mode]} feed has loaded`,
  );
/**
 * For checks that nothing happens, where there is no condition to wait for: a request or answer
 * that shouldn't count gets 60 ms to show up.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 60));

beforeEach(() => {
  pushed = [];
  seeds = 100;
});

describe('community tab state', () => {
  it('loads the filters first, then the mixed feed from both sources', async () => {
    const state = open();
    // The feed waits for the filters, so right after the start its bucket isn't loading yet.
    expect(bucket(state, mixed).loading).toBe(false);
    await loaded(state, mixed);
    const ops = server.graphqlRequests().map((r) => r.operationName);
    // The two requests of a pair may arrive in either order, so each pair is sorted; the slices
    // still prove that both filters come before both feeds.
    expect(ops.slice(0, 2).sort()).toEqual(['CommunityThemes', 'CommunityTopics']);
    expect(ops.slice(2).sort()).toEqual(['CommunityFeed', 'CommunityRankingFeed']);
    expect(bucket(state, mixed).items).toHaveLength(20);
    expect(state.view.themes.length).toBeGreaterThan(0);
    state.dispose();
  });

  it('keeps each sort order’s bucket: switching back sends no request', async () => {
    const state = open();
    await loaded(state, mixed);
    const mixedItems = bucket(state, mixed).items;

    state.selectSort(latest);
    await loaded(state, latest);
    expect(bucket(state, latest).items.length).toBe(20);
    const before = feedRequests().length;

    state.selectSort(mixed);
    // Compares the reference: an equal list that had been loaded again would fail.
    expect(bucket(state, mixed).items).toBe(mixedItems);
    state.selectSort(latest);
    await pause();
    expect(feedRequests().length).toBe(before);
    state.dispose();
  });

  it('pages the hottest order by the entries sent, past the ranking of a deleted chapter', async () => {
    const state = open(hottest);
    await loaded(state, hottest);
    // The first ranking's chapter is gone: 19 cards from 20 entries.
    expect(bucket(state, hottest).items).toHaveLength(19);
    // Counts entries, not cards: 20 although 19 are shown.
    expect(bucket(state, hottest).hottestOffset).toBe(20);
    state.onNearEnd(hottest, 100);
    await loaded(state, hottest);
    const last = feedRequests().at(-1)!;
    // Paging by cards would ask from 19 and get the last entry a second time.
    expect(last.variables.pagination).toEqual({ start: 20, limit: 20 });
    // 19 cards from the first page plus 20 from the second.
    expect(bucket(state, hottest).items).toHaveLength(39);
    state.dispose();
  });

  it('drops an answer that arrives after a theme change, and replaces the dimmed cards with the new first page', async () => {
    const state = open(latest);
    await loaded(state, latest);
    const theme = state.view.themes[0];

    // Holds the further page's answer until release is called, so the theme change surely comes
    // first.
    const release = server.hold({ path: '/graphql', operationName: 'CommunityFeed' });
    state.onNearEnd(latest, 0);
    await until(() => feedRequests().length === 2, 'the next page is asked for');
    state.selectTheme(theme);
    expect(bucket(state, latest).refreshing).toBe(true);
    // The old cards stay in place while the themed first page is on its way.
    expect(bucket(state, latest).items).toHaveLength(20);
    await loaded(state, latest);
    const themed = bucket(state, latest).items;
    expect(themed.every((c) => c.shelves.some((s) => s.documentId === theme.documentId))).toBe(true);

    release();
    await pause();
    // The same array as before the release, so the late page was neither appended nor put in place
    // of the themed cards.
    expect(bucket(state, latest).items).toBe(themed);
    expect(bucket(state, latest).refreshing).toBe(false);
    state.dispose();
  });

  it('drops a mixed page whose sources answer after a reset', async () => {
    const state = open();
    await loaded(state, mixed);
    const release = server.hold({ path: '/graphql', operationName: 'CommunityRankingFeed' });
    // The promise is kept, not awaited, because its answer is held. Awaiting it after the release
    // ensures that the late answer has been dealt with before the last check.
    const stale = state.refreshCurrentFeed();
    // Two requests from opening plus two from the refresh; the theme change then brings the count
    // to 6.
    await until(() => feedRequests().length === 4, 'the refresh asks both sources');
    // A theme change raises the generation again while the refresh's pages are held.
    state.selectTheme(state.view.themes[0]);
    await until(() => feedRequests().length === 6, 'the theme’s feed is asked for');
    await loaded(state, mixed);
    const shown = bucket(state, mixed);
    expect(shown.items.length).toBeGreaterThan(0);
    release();
    await stale;
    // Compares the whole bucket by reference, so any new bucket written by the outdated refresh
    // would fail.
    expect(bucket(state, mixed)).toBe(shown);
    state.dispose();
  });

  it('records the first 20 shown under the recent key on a mixed refresh and draws a new seed', async () => {
    const state = open();
    await loaded(state, mixed);
    state.onNearEnd(mixed, 0);
    // With 40 cards shown, recording the first 20 differs from recording everything.
    await until(() => bucket(state, mixed).items.length === 40, 'a second page is shown');
    const top = bucket(state, mixed)
      .items.slice(0, 20)
      .map((c) => c.documentId);
    const seed = state.seed;
    await state.refreshCurrentFeed();
    // The key is made of the content locale and the marker for no theme. The order of the ids is
    // compared too, and a missing record fails as an empty list instead of throwing.
    expect([...(state.recentIdsFor('en|__all__') ?? [])]).toEqual(top);
    expect(state.seed).not.toBe(seed);
    // The refreshed first page shows the earlier top cards only behind the others.
    const firstPage = bucket(state, mixed).items.map((c) => c.documentId);
    const firstRecent = firstPage.findIndex((id) => top.includes(id));
    // From the first recent card on, only recent ones may follow. With a and b recent, the order
    // x, y, a, b passes and x, a, y fails; -1 means that no recent card is on the page.
    expect(firstRecent === -1 || firstPage.slice(firstRecent).every((id) => top.includes(id))).toBe(true);
    state.dispose();
  });

  it('refreshes the hottest order without recording ids or a new seed', async () => {
    const state = open(hottest);
    await loaded(state, hottest);
    const seed = state.seed;
    await state.refreshCurrentFeed();
    // Undefined, not an empty record: this order leaves no entry under the key.
    expect(state.recentIdsFor('en|__all__')).toBeUndefined();
    expect(state.seed).toBe(seed);
    state.dispose();
  });

  it('selecting the selected theme, or all themes with none selected, sends nothing', async () => {
    const state = open(latest);
    await loaded(state, latest);
    const before = feedRequests().length;
    state.selectAllThemes();
    const theme = state.view.themes[0];
    state.selectTheme(theme);
    await loaded(state, latest);
    state.selectTheme(theme);
    await pause();
    // Just the first selectTheme call sends a request; clearing an absent theme and picking the
    // same one again add none.
    expect(feedRequests().length).toBe(before + 1);
    state.dispose();
  });

  it('gives a theme from a search its own chip, and opens a topic by its address', async () => {
    const state = open(latest);
    await loaded(state, latest);
    const found = new CommunityTaxonomy('found-theme', 'Found', 0, 3);
    state.selectTheme(found);
    // The theme isn't among the loaded ones, so it is appended as the last chip and can be shown
    // as selected.
    expect(state.view.themes.at(-1)).toBe(found);
    expect(state.view.selectedThemeId).toBe('found-theme');
    // The slash in the id and the space in the name check the encoding: unescaped, the slash would
    // split the id into two path segments.
    state.openTopic(new CommunityTaxonomy('t/1', 'Slow Burn', 1, 2));
    expect(pushed).toEqual([{ path: '/community/topics/t%2F1?name=Slow%20Burn', extra: { name: 'Slow Burn' } }]);
    state.dispose();
  });

  it('still loads the feed when the filters fail, and keeps the cards when a further page fails', async () => {
    // Fails once and for one of the two filter requests, which is enough to raise the filter
    // error.
    server.fault({ path: '/graphql', operationName: 'CommunityTopics', status: 500, times: 1 });
    const state = open(latest);
    await loaded(state, latest);
    expect(state.view.filtersError).toBe(true);
    expect(bucket(state, latest).items).toHaveLength(20);

    server.fault({ path: '/graphql', operationName: 'CommunityFeed', status: 500, times: 1 });
    state.onNearEnd(latest, 0);
    await loaded(state, latest);
    // hasMore stays true after the failure, otherwise the retry would have nothing left to ask
    // for.
    expect(bucket(state, latest)).toMatchObject({ error: true, hasMore: true });
    expect(bucket(state, latest).items).toHaveLength(20);
    // No retry on the next scroll tick; the footer's retry asks again.
    const before = feedRequests().length;
    state.onNearEnd(latest, 0);
    expect(feedRequests().length).toBe(before);
    state.retry(latest);
    await loaded(state, latest);
    // The retry appends to the kept cards, 20 + 20, and doesn't start over.
    expect(bucket(state, latest).items).toHaveLength(40);
    state.dispose();
  });

  it('starts over in the new content locale when the interface language changes', async () => {
    const state = open(latest);
    await loaded(state, latest);
    state.selectTheme(state.view.themes[0]);
    await loaded(state, latest);
    const seed = state.seed;
    await LocaleProvider.instance.setLocale('zh');
    // The reset is already visible when setLocale has finished: the theme is cleared and the old
    // cards are gone before the new ones arrive.
    expect(state.view.selectedThemeId).toBeNull();
    expect(bucket(state, latest).items).toEqual([]);
    await loaded(state, latest);
    const themes = server.graphqlRequests().filter((r) => r.operationName === 'CommunityThemes');
    // The interface language zh is sent to the backend as the content locale zh-CN, for filters
    // and feed alike.
    expect(themes.at(-1)!.variables.locale).toBe('zh-CN');
    expect(feedRequests().at(-1)!.variables.locale).toBe('zh-CN');
    expect(bucket(state, latest).items.every((c) => c.locale === 'zh-CN')).toBe(true);
    expect(state.seed).not.toBe(seed);
    state.dispose();
  });

  it('ignores a feed answer after the state was released', async () => {
    // Set before the state is opened, so that the very first feed answer is caught.
    const release = server.hold({ path: '/graphql', operationName: 'CommunityFeed' });
    const state = open(latest);
    await until(() => feedRequests().length === 1, 'the feed is asked for');
    state.dispose();
    // Taken after the disposal, so the check below covers just what the late answer might change.
    const view = state.view;
    release();
    await pause();
    expect(state.view).toBe(view);
  });
});

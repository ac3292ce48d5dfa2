/*
 * Runs the community list states against a test GraphQL backend and checks both what they show and
 * which requests they send. The history tests change the sign-in state through a small double and
 * follow the list as it fills, pages and clears. The taxonomy tests cover the query variables and
 * recovery from a failed page. Each test starts its state, waits for it to settle after an action,
 * and disposes it at the end.
 */
import { GraphQLConfig } from '@/config/GraphQLConfig';
import { LocaleProvider } from '@/providers/LocaleProvider';
import { CommunityGraphQLService } from '@/services/graphql/CommunityGraphQLService';
import { withGraphQLTestBackend } from '@/testing/graphqlTesting';
import { signInAs } from '@/testing/requests';
import { until } from '@/testing/until';
import { Observable } from '@/utils/Observable';
import { deletedHistoryPosition, readerHistoryLength } from '../../../devbackend/seed/community';

import {
  chapterListServices,
  CommunityReadingHistoryPageState,
  CommunityTaxonomyPageState,
  type ChapterListServices,
} from './ChapterListState';

const server = withGraphQLTestBackend();

class AuthDouble extends Observable {
  isAuthenticated = false;
  set(signedIn: boolean) {
    // The flag changes before the notification, so a listener that reads it sees the new value.
    this.isAuthenticated = signedIn;
    this.notifyListeners();
  }
}

let auth: AuthDouble;
/**
 * A function rather than a constant, because the double is created anew before each test and must
 * be read at that moment.
 */
const services = (): ChapterListServices => ({
  ...chapterListServices(),
  feed: new CommunityGraphQLService(GraphQLConfig.client),
  localeChanges: LocaleProvider.instance,
  auth,
});
const requests = (name: string) => server.graphqlRequests().filter((r) => r.operationName === name);
/**
 * Waits for both flags to drop. It returns at once if the action before it started no load, so the
 * assertions that follow have to prove that something arrived.
 */
const settled = (state: { view: { loading: boolean; loadingMore: boolean } }) =>
  until(() => !state.view.loading && !state.view.loadingMore, 'the list has settled');

beforeEach(() => {
  auth = new AuthDouble();
});

describe('reading history', () => {
  it('asks nothing signed out, and fills itself once the reader signs in', async () => {
    const state = new CommunityReadingHistoryPageState(services());
    state.start();
    expect(state.view).toMatchObject({ signedOut: true, loading: false, items: [] });
    expect(requests('CommunityReadingHistory')).toHaveLength(0);

    await signInAs(server, 'reader');
    auth.set(true);
    await settled(state);
    // One of the first 20 entries is a chapter deleted since: 19 cards, but the next page starts at 20.
    expect(deletedHistoryPosition).toBeLessThan(20);
    // The deleted chapter is dropped from the cards but still counts as a history entry. Paging by
    // the number of cards would ask from 19 and repeat an entry.
    expect(state.view.items).toHaveLength(19);
    expect(state.view.items.every((c) => c.readAt !== null)).toBe(true);
    state.onNearEnd(0);
    await settled(state);
    expect(requests('CommunityReadingHistory').at(-1)!.variables).toEqual({ start: 20, limit: 20 });
    state.onNearEnd(0);
    await settled(state);
    // Every history entry except the deleted one ends up as a card.
    expect(state.view.items).toHaveLength(readerHistoryLength - 1);
    expect(state.view.hasMore).toBe(false);
    state.dispose();
  });

  it('shows only the answer to the latest of two quick sign-in changes, and clears on sign-out', async () => {
    await signInAs(server, 'reader');
    // Set directly, without a notification: no state is listening yet, and start() reads the flag
    // itself.
    auth.isAuthenticated = true;
    // Holding the answer keeps the first load open while the second sign-in change arrives.
    const release = server.hold({ path: '/graphql', operationName: 'CommunityReadingHistory' });
    const state = new CommunityReadingHistoryPageState(services());
    state.start();
    await until(() => requests('CommunityReadingHistory').length === 1, 'the history is asked for');
    auth.set(true);
    expect(state.view.loading).toBe(true);
    // The client joins the second, identical query to the first; only the second load applies it.
    release();
    await settled(state);
    // One page of cards, not 38: the shared answer was not added twice.
    expect(state.view.items).toHaveLength(19);

    auth.set(false);
    // Checked without waiting, so signing out has to clear the list synchronously.
    expect(state.view).toMatchObject({ signedOut: true, items: [], loading: false });
    state.dispose();
  });
});

describe('theme and topic pages', () => {
  it.each([
    ['theme', 'CommunityThemeFeed', { themeId: 'x' }],
    ['topic', 'CommunityTopicFeed', { topicId: 'x' }],
  ] as const)('a %s page asks only for its own id', async (kind, operation, ids) => {
    const state = new CommunityTaxonomyPageState(services(), kind, 'x');
    state.start();
    await settled(state);
    const { variables } = requests(operation)[0];
    expect(variables).toMatchObject(ids);
    // The match above would let an extra id through; comparing the key names also rejects the
    // other kind's id, even one sent as null.
    expect(Object.keys(variables).filter((k) => k.endsWith('Id'))).toEqual(Object.keys(ids));
    state.dispose();
  });

  it('pages a topic, and keeps the list when a further page fails', async () => {
    const topicId = server.backend.state.data.tags.find((t) => t.locale === 'en' && t.name === 'Adventure')!.documentId;
    const state = new CommunityTaxonomyPageState(services(), 'topic', topicId);
    state.start();
    await settled(state);
    // Guards the later checks, since an empty list would also pass as unchanged.
    expect(state.view.items.length).toBeGreaterThan(0);
    const total = state.view.items.length;
    // Set only after the first page has settled, so the fault hits the second page. It applies
    // once, which lets the retry succeed.
    server.fault({ path: '/graphql', operationName: 'CommunityTopicFeed', status: 500, times: 1 });
    state.onNearEnd(0);
    await settled(state);
    // hasMore has to stay true, or the retry would have no page left to ask for.
    expect(state.view).toMatchObject({ loadMoreFailed: true, hasMore: true });
    expect(state.view.items).toHaveLength(total);
    // Scrolling asks nothing until the row's retry.
    state.onNearEnd(0);
    expect(state.view.loadingMore).toBe(false);
    await state.load({ loadMore: true });
    // The retry brings a full page of 20 on top of the cards kept from before the failure.
    expect(state.view.items).toHaveLength(total + 20);
    expect(state.view.items.every((c) => c.tags.some((t) => t.documentId === topicId))).toBe(true);
    state.dispose();
  });
});

/*
 * Drives the sales, purchases and creation-reward pages against a test backend and checks their
 * paging through the view. Held requests and one-time faults set up late answers and failures, and
 * the backend's request log shows what was really asked for. The calls that mark sales as seen are
 * replaced by a recorder, so the tests can check when marking happens and with which sale.
 */
import type { AuthorSale } from '@/models/AuthorSale';
import { seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { until } from '@/testing/until';
import { rewardRecords } from '../../../devbackend/records';

import { CreationRewardsPageState } from './CreationRewardsPageState';
import { dashboardServices, type DashboardServices } from './DashboardServices';
import type { NumberedListView } from './NumberedListState';
import { PurchasesPageState } from './PurchasesPageState';
import { SalesPageState } from './SalesPageState';

const server = withTestBackend();
const salesPath = '/api/chapter-purchases/sales';

/**
 * One entry per call, in call order; null stands for a call made without a newest sale.
 */
let marked: (AuthorSale | null)[];
const noMarks: DashboardServices['marks'] = {
  markSalesSeen: async (sale) => {
    marked.push(sale);
  },
  markReceivedCommentsSeen: async () => {},
};

// A fresh array for each test, so marks from an earlier one don't count.
beforeEach(() => {
  marked = [];
});

/**
 * extra is spread last, so a test can replace even the recording marks.
 */
const services = (extra: Partial<DashboardServices> = {}): DashboardServices => ({
  ...dashboardServices(),
  marks: noMarks,
  ...extra,
});

/**
 * Waits only for the loading to end, so it also returns when the first page failed; callers that
 * expect rows or a failure check that themselves.
 */
async function opened<S extends { view: NumberedListView<unknown>; start(): void }>(state: S): Promise<S> {
  state.start();
  await until(() => state.view.status !== 'loading', 'the first page is shown');
  return state;
}

/**
 * Held requests are counted too, because the log gains them before they are released.
 */
const requestsTo = (path: string) => server.backend.state.requests.filter((r) => r.path === path).length;

describe('a list paged by number', () => {
  it('drops a further page that was asked for before a reload', async () => {
    await signInAs(server, 'creator');
    const sales = await opened(new SalesPageState(services()));
    // Set after the first page has come, so it catches the request for page 2. It holds that one
    // only: the reload below uses the same path and finishes before the release.
    const release = server.hold({ path: salesPath });
    const further = sales.loadMore();
    // The reload must start while page 2 is under way, otherwise nothing would be outdated.
    await until(() => requestsTo(salesPath) === 2, 'page 2 is asked for');
    await sales.reload();
    expect(sales.view.items).toHaveLength(20);
    release();
    // The late page has been handled by now, so 20 rows instead of more show that it was dropped.
    await further;
    expect(sales.view).toMatchObject({ status: 'ready', hasMore: true, loadingMore: false });
    expect(sales.view.items).toHaveLength(20);
  });

  it('asks for no further page while the first one loads', async () => {
    await signInAs(server, 'creator');
    const sales = new SalesPageState(services());
    // Not awaited on purpose: loadMore has to run while page 1 is still loading.
    sales.start();
    await sales.loadMore();
    await until(() => sales.view.status === 'ready', 'the first page is shown');
    expect(server.backend.state.requests.filter((r) => r.path === salesPath).map((r) => r.query.page)).toEqual(['1']);
  });

  it('keeps the list after a failed further page, asks nothing on scrolling, and retries from its row', async () => {
    await signInAs(server, 'creator');
    const sales = await opened(new SalesPageState(services()));
    server.fault({ path: salesPath, status: 500, times: 1 });
    await sales.loadMore();
    // The failure goes to loadMoreFailed, while error stays null because it would replace the list
    // that is already shown.
    expect(sales.view).toMatchObject({ hasMore: true, loadMoreFailed: true, loadingMore: false, error: null });
    expect(sales.view.items).toHaveLength(20);

    // Scrolling must not repeat a failed request. The count stays at 2, page 1 and the failed
    // page; only an explicit loadMore tries again.
    sales.nearEnd();
    sales.nearEnd();
    expect(requestsTo(salesPath)).toBe(2);

    await sales.loadMore();
    expect(sales.view).toMatchObject({ hasMore: false, loadMoreFailed: false });
    expect(sales.view.items.length).toBeGreaterThan(20);
  });

  // With a total of 21, 20 entries leave one to come; without a total, the full page alone
  // suggests more. In both cases the empty answer ends the list, even though the total was never
  // reached, so the row can't ask forever.
  it.each([
    ['a total', (n: number) => ({ data: Array.from({ length: n }, () => ({})), meta: { pagination: { total: 21 } } })],
    ['no total', (n: number) => ({ data: Array.from({ length: n }, () => ({})) })],
  ])('with %s, a full page keeps the row and an empty next page ends the list', async (_, answer) => {
    await signInAs(server, 'reader');
    server.fault({ path: '/api/chapter-purchases/my-purchases', json: answer(20), times: 1 });
    const purchases = await opened(new PurchasesPageState(services()));
    expect(purchases.view.hasMore).toBe(true);
    server.fault({ path: '/api/chapter-purchases/my-purchases', json: answer(0), times: 1 });
    await purchases.loadMore();
    expect(purchases.view).toMatchObject({ hasMore: false, loadMoreFailed: false });
    expect(purchases.view.items).toHaveLength(20);
  });

  it('counts the entries the backend sent, records or not', async () => {
    await signInAs(server, 'reader');
    // 20 entries of which 19 are records. The string is left out of the items but still counts as
    // sent, so paging goes by 20 and the view shows 19.
    const entries = [...Array.from({ length: 19 }, () => ({})), 'not a record'];
    server.fault({
      path: '/api/chapter-purchases/my-purchases',
      json: { data: entries, meta: { pagination: { total: 21 } } },
      times: 1,
    });
    const purchases = await opened(new PurchasesPageState(services()));
    expect(purchases.view).toMatchObject({ hasMore: true });
    expect(purchases.view.items).toHaveLength(19);
  });

  it('shows a first page’s failure in its own text form and recovers on retry', async () => {
    await signInAs(server, 'reader');
    server.fault({
      path: '/api/chapter-purchases/my-purchases',
      status: 503,
      json: { data: null, error: { status: 503, name: 'ServiceUnavailableError', message: 'Down for a moment' } },
      times: 1,
    });
    const purchases = await opened(new PurchasesPageState(services()));
    // The text is made of the status and the message in the answer's error object.
    expect(purchases.view).toMatchObject({ status: 'failed', error: 'ApiException(503): Down for a moment' });
    await purchases.reload();
    expect(purchases.view).toMatchObject({ status: 'ready', error: null });
  });

  it('changes nothing once the page has closed', async () => {
    await signInAs(server, 'creator');
    // Holding the answer guarantees that it comes after dispose.
    const release = server.hold({ path: salesPath });
    const sales = new SalesPageState(services());
    let changes = 0;
    sales.addListener(() => (changes += 1));
    sales.start();
    sales.dispose();
    // start may already have notified the listener, so the count is taken after closing and
    // compared with itself.
    const seen = changes;
    release();
    await until(() => server.backend.state.requests.some((r) => r.path === salesPath), 'the request is answered');
    // The log only proves that the request arrived. The pause gives its answer time to reach the
    // closed page, since a change that must not happen can't be waited for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(changes).toBe(seen);
    expect(marked).toEqual([]);
  });
});

describe('the sales page', () => {
  it('shows page 1 only once the newest sale is marked seen', async () => {
    await signInAs(server, 'creator');
    // Assigned inside the promise's executor, which runs synchronously within markSalesSeen, so it
    // is set by the time the wait for one mark ends.
    let finishMark!: () => void;
    const marks: DashboardServices['marks'] = {
      ...noMarks,
      markSalesSeen: (sale) => {
        marked.push(sale);
        return new Promise<void>((resolve) => (finishMark = resolve));
      },
    };
    const sales = new SalesPageState(services({ marks }));
    sales.start();
    await until(() => marked.length === 1, 'the newest sale is marked');
    // The page's answer is in, since its newest sale has been marked, yet the view stays in
    // loading until the marking finishes.
    expect(sales.view.status).toBe('loading');
    finishMark();
    await until(() => sales.view.status === 'ready', 'the first page is shown');
    // toBe compares identity: the sale marked is the very object shown in the first row.
    expect(marked[0]).toBe(sales.view.items[0]);

    await sales.loadMore();
    // Further pages hold older sales, so loading one marks nothing more.
    expect(marked).toHaveLength(1);
  });

  it.each([['an empty first page marks with none', { data: [], meta: { pagination: { total: 0 } } }, [null]]])(
    '%s',
    async (_, json, expected) => {
      await signInAs(server, 'creator');
      server.fault({ path: salesPath, json, times: 1 });
      const sales = await opened(new SalesPageState(services()));
      expect(sales.view.items).toEqual([]);
      // Without rows there is no newest sale; the marking still runs once, with null.
      expect(marked).toEqual([null]);
    },
  );

  it('marks nothing when the first page fails', async () => {
    await signInAs(server, 'creator');
    server.fault({ path: salesPath, status: 500, times: 1 });
    const sales = await opened(new SalesPageState(services()));
    expect(sales.view.status).toBe('failed');
    // A failed page is unlike an empty one: here the marking is not called at all, not even with
    // null.
    expect(marked).toEqual([]);
  });

  it('shows the backend’s total, else the loaded prices as they grow', async () => {
    await signInAs(server, 'creator');
    const data = server.backend.state.data;
    const reported = await opened(new SalesPageState(services()));
    const creatorSales = data.purchases.filter(
      (p) =>
        data.chapterAnyLocale(p.chapterId)?.ownerId ===
        reported.view.items.length * 0 + data.users.find((u) => u.username === 'creator')!.id,
    );
    // The sum covers purchases beyond the loaded page, so it can match only if the backend's own
    // total is used.
    expect(reported.view.totalEarnings).toBe(creatorSales.reduce((sum, p) => sum + p.price, 0));

    const sale = (price: number) => ({ price, purchasedAt: '2026-01-04T10:00:00Z' });
    // No total is sent, so the page adds up prices itself. Each 2.9 counts as 2, which makes 20 ×
    // 2 = 40 and not 58; the sale of 5 on the next page brings it to 45.
    server.fault({ path: salesPath, json: { data: Array.from({ length: 20 }, () => sale(2.9)) }, times: 1 });
    const summed = await opened(new SalesPageState(services()));
    expect(summed.view.totalEarnings).toBe(40);
    server.fault({ path: salesPath, json: { data: [sale(5)] }, times: 1 });
    await summed.loadMore();
    expect(summed.view.totalEarnings).toBe(45);
  });
});

describe('the creation-reward records', () => {
  it('decides a settlement by all of the book’s records, loading the pages not loaded yet', async () => {
    await signInAs(server, 'creator');
    const rewards = await opened(new CreationRewardsPageState(services()));
    // The two language editions form separate groups, and each gets its own decision.
    const chinese = rewards.view.groups.find((g) => g.title === '港口灯火')!;
    const english = rewards.view.groups.find((g) => g.title === 'Harbour Lights')!;
    expect(rewards.view.hasMore).toBe(true);

    // On page 1 alone the Chinese edition looks ready for a settlement; a pending one sits further on.
    expect(await rewards.decideCheckout(chinese)).toBe('pending');
    // The decision itself loaded the remaining pages and cleared its checking mark afterwards.
    expect(rewards.view).toMatchObject({ hasMore: false, checkingGroup: null });
    const creator = seededUser(server, 'creator');
    // Compared with the backend's own records for this user, so no page was skipped or added
    // twice.
    expect(rewards.view.items).toHaveLength(
      rewardRecords(server.backend.state.data).filter((r) => r.userId === creator.id).length,
    );
    expect(await rewards.decideCheckout(english)).toBe('open');
  });

  it('cannot decide while a page fails', async () => {
    await signInAs(server, 'creator');
    const rewards = await opened(new CreationRewardsPageState(services()));
    // Page 1 is already loaded, so the fault hits the next page, which the decision needs.
    server.fault({ path: '/api/creation-reward-records/my-records', status: 500, times: 1 });
    // A missing page could hold a pending record, so the answer is 'unknown' and not 'open'.
    // hasMore stays true, which leaves the page free to be asked for again.
    expect(await rewards.decideCheckout(rewards.view.groups[0])).toBe('unknown');
    expect(rewards.view).toMatchObject({ loadMoreFailed: true, hasMore: true, checkingGroup: null });
  });
});

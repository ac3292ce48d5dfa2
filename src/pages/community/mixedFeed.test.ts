/*
 * Exercises the paging of the mixed feed against fake sources held in memory. Each load takes a
 * feed state and returns a new one, so the tests chain pages by passing one result into the next
 * call, and start special situations by spreading changes over a fresh state. Recorded calls show
 * which source was asked and from which offset. The cases cover queueing, duplicates, ordering by
 * seed, the end of a source, failures and a load that was overtaken.
 */
import {
  loadMixedPage,
  mergeUnique,
  type MixedFeedFields,
  type MixedSourceName,
  type MixedSourcePage,
} from './mixedFeed';

interface Item {
  readonly documentId: string;
  readonly v?: number;
}

type Feed = MixedFeedFields<Item>;

/**
 * Ids count on from the offset, so ids('h', 20, 2) gives h20 and h21. Pages of one source
 * therefore never overlap unless a test makes them.
 */
const ids = (prefix: string, from: number, n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ documentId: `${prefix}${from + i}` }));
const idsOf = (items: readonly Item[]) => items.map((i) => i.documentId);

/**
 * The state before any load: both sources claim more, or else no request would be made at all.
 */
const fresh: Feed = {
  items: [],
  pending: [],
  hottestOffset: 0,
  latestOffset: 0,
  hottestHasMore: true,
  latestHasMore: true,
  mixRound: 0,
  hasMore: true,
  preserveViewport: false,
};

/** Sources of `total` entries each, "h0".. and "l0"..; a page of 20 from the offset. */
function sources(
  totals: { hottest: number; latest: number },
  overrides: Partial<Record<MixedSourceName, 'fail'>> = {},
) {
  const calls: { name: MixedSourceName; offset: number }[] = [];
  const source = async (name: MixedSourceName, offset: number): Promise<MixedSourcePage<Item>> => {
    // Recorded before the failure check, so failed requests count as calls too.
    calls.push({ name, offset });
    if (overrides[name] === 'fail') throw new Error('offline');
    const total = totals[name];
    // Clamped at both ends: a total of 25 gives 20 entries at offset 0, 5 at offset 20 and none
    // from 25 on.
    const n = Math.max(0, Math.min(20, total - offset));
    return { items: ids(name[0], offset, n), entryCount: n, hasMore: n > 0 && offset + n < total };
  };
  return { calls, source };
}

const options = (source: (name: MixedSourceName, offset: number) => Promise<MixedSourcePage<Item>>, extra = {}) => ({
  source,
  seed: 7,
  recentIds: undefined,
  isCurrent: () => true,
  failureMessage: 'Both community feed sources failed',
  ...extra,
});

describe('mixed feed', () => {
  it('asks both sources at once, before awaiting either', async () => {
    const started: MixedSourceName[] = [];
    // Each request stays open until its gate is called. If the loader awaited the first source
    // before asking the second, the second would not have started at the check below.
    const gates: (() => void)[] = [];
    const source = (name: MixedSourceName) => {
      started.push(name);
      return new Promise<MixedSourcePage<Item>>((resolve) => {
        gates.push(() => resolve({ items: ids(name[0], 0, 5), entryCount: 5, hasMore: false }));
      });
    };
    const load = loadMixedPage(fresh, options(source));
    await Promise.resolve();
    expect(started).toEqual(['hottest', 'latest']);
    gates.forEach((open) => open());
    const next = await load;
    expect(next?.items).toHaveLength(10);
    expect(next?.hasMore).toBe(false);
  });

  it('hands out 20, queues the rest, moves each offset by the entries sent and refills below 20', async () => {
    const { calls, source } = sources({ hottest: 100, latest: 100 });
    const first = (await loadMixedPage(fresh, options(source)))!;
    expect(first.items).toHaveLength(20);
    // Two pages of 20 make 40 new items; 20 are shown and the other 20 wait in the queue.
    expect(first.pending).toHaveLength(20);
    expect([first.hottestOffset, first.latestOffset, first.mixRound]).toEqual([20, 20, 1]);
    expect(calls).toHaveLength(2);

    // 20 queued: no request.
    const second = (await loadMixedPage(first, options(source)))!;
    expect(calls).toHaveLength(2);
    expect(second.items).toHaveLength(40);
    expect(second.pending).toHaveLength(0);

    const third = (await loadMixedPage(second, options(source)))!;
    // The queue is empty again, so both sources are asked, each from where its first page ended.
    expect(calls.slice(2)).toEqual([
      { name: 'hottest', offset: 20 },
      { name: 'latest', offset: 20 },
    ]);
    expect(new Set(idsOf(third.items)).size).toBe(60);
  });

  it('moves the offset by the entries sent, also those dropped', async () => {
    const source = async (name: MixedSourceName, offset: number) => ({
      // 20 entries, one of them a ranking whose chapter is gone.
      items: ids(name[0], offset, name === 'hottest' ? 19 : 20),
      entryCount: 20,
      hasMore: true,
    });
    const next = (await loadMixedPage(fresh, options(source)))!;
    // Counting the 19 items kept instead of the 20 entries sent would put the next request at 19
    // and fetch an entry twice.
    expect([next.hottestOffset, next.latestOffset]).toEqual([20, 20]);
  });

  it('queues an item both sources give once, and never one shown or queued', async () => {
    const shared = { documentId: 'both' };
    const source = async (name: MixedSourceName) => ({
      items: name === 'hottest' ? [shared, { documentId: 'shown' }, { documentId: 'queued' }] : [shared],
      entryCount: 3,
      hasMore: false,
    });
    const feed: Feed = { ...fresh, items: [{ documentId: 'shown' }], pending: [{ documentId: 'queued' }] };
    const next = (await loadMixedPage(feed, options(source)))!;
    // The queued item comes before the new one, because fetched items are appended to the queue.
    // "both" appears once though two pages carry it, and the ids already shown or queued are
    // skipped.
    expect(idsOf(next.items)).toEqual(['shown', 'queued', 'both']);
  });

  it('puts the recent ids behind all others on the first page only', async () => {
    const { source } = sources({ hottest: 10, latest: 10 });
    const recentIds = new Set(['h0', 'h1', 'l0']);
    const first = (await loadMixedPage(fresh, options(source, { recentIds })))!;
    // The order among the recent ids is up to the mixer, so the last three are sorted before
    // comparing.
    expect(idsOf(first.items).slice(-3).sort()).toEqual(['h0', 'h1', 'l0']);

    // With cards shown, the same ids mix normally.
    const later = (await loadMixedPage({ ...fresh, items: [{ documentId: 'x' }] }, options(source, { recentIds })))!;
    // A single card on screen is enough to make this a later page, which drops the recent ids from
    // the mix.
    const order = idsOf(later.items);
    expect(order.slice(-3).sort()).not.toEqual(['h0', 'h1', 'l0']);
  });

  it('follows the seed: the same seed and pages give the same order, another seed another', async () => {
    const order = async (seed: number) =>
      idsOf((await loadMixedPage(fresh, options(sources({ hottest: 20, latest: 20 }).source, { seed })))!.items);
    expect(await order(11)).toEqual(await order(11));
    // Holds for these two fixed seeds and pages. The mixer is seeded with the seed combined with
    // the round, and both loads start at round 0.
    expect(await order(11)).not.toEqual(await order(12));
  });

  it('replaces the kept cards while the viewport is preserved, and they block no ids', async () => {
    const { source } = sources({ hottest: 3, latest: 0 });
    // "h0" is on screen and also in the new page. If kept cards blocked ids, it would be missing
    // from the result; if they were merged, "old" would survive.
    const feed: Feed = { ...fresh, items: [{ documentId: 'h0' }, { documentId: 'old' }], preserveViewport: true };
    const next = (await loadMixedPage(feed, options(source)))!;
    expect(idsOf(next.items).sort()).toEqual(['h0', 'h1', 'h2']);
    expect(next.preserveViewport).toBe(false);
  });

  it('gives an empty page and no request once both sources and the queue are spent', async () => {
    const { calls, source } = sources({ hottest: 0, latest: 0 });
    const spent: Feed = { ...fresh, items: ids('x', 0, 3), hottestHasMore: false, latestHasMore: false };
    const next = (await loadMixedPage(spent, options(source)))!;
    // With both "has more" flags false the loader skips its refill step, so the three cards come
    // back as they were.
    expect(calls).toEqual([]);
    expect(next.items).toHaveLength(3);
    expect(next.hasMore).toBe(false);
  });

  it('ends a source at its reported total', async () => {
    const { source } = sources({ hottest: 25, latest: 5 });
    const first = (await loadMixedPage(fresh, options(source)))!;
    expect([first.hottestHasMore, first.latestHasMore]).toEqual([true, false]);
    // The first load fetched 20 + 5 and showed 20, leaving 5 queued. This one asks only the first
    // source, gets its last 5 and shows all 10, which makes 30.
    const second = (await loadMixedPage(first, options(source)))!;
    expect(second.hottestHasMore).toBe(false);
    expect(second.hasMore).toBe(false);
    expect(second.items).toHaveLength(30);
  });

  describe('when sources fail', () => {
    it('fails with both down and nothing queued, leaving the feed to ask the same pages again', async () => {
      const { source } = sources({ hottest: 50, latest: 50 }, { hottest: 'fail', latest: 'fail' });
      await expect(loadMixedPage(fresh, options(source))).rejects.toThrow('Both community feed sources failed');
    });

    it('goes on with the other source, and the failed one keeps its offset and "has more"', async () => {
      const { calls, source } = sources({ hottest: 50, latest: 50 }, { hottest: 'fail' });
      const next = (await loadMixedPage(fresh, options(source)))!;
      expect(idsOf(next.items).every((id) => id.startsWith('l'))).toBe(true);
      // An unchanged offset means the retry asks for the very page that failed, so no entries are
      // skipped.
      expect([next.hottestOffset, next.hottestHasMore]).toEqual([0, true]);
      expect(next.hasMore).toBe(true);

      const again = (await loadMixedPage(next, options(sources({ hottest: 50, latest: 50 }).source)))!;
      expect(again.hottestOffset).toBe(20);
      // Still two, since the second load used a separate set of sources with its own record.
      expect(calls).toHaveLength(2);
    });

    it('serves the queue when both fail on a later page', async () => {
      const { source } = sources({ hottest: 50, latest: 50 }, { hottest: 'fail', latest: 'fail' });
      const feed: Feed = { ...fresh, items: ids('x', 0, 20), pending: ids('q', 0, 5) };
      // The five queued items can be shown, so the failure is not raised. Both sources keep their
      // "has more" flags and can be asked again on the next load.
      const next = (await loadMixedPage(feed, options(source)))!;
      expect(next.items).toHaveLength(25);
      expect([next.hottestHasMore, next.latestHasMore, next.hasMore]).toEqual([true, true, true]);
    });

    it('fails rather than show an empty page while a failed source may still hold more', async () => {
      const { source } = sources({ hottest: 50, latest: 0 }, { hottest: 'fail' });
      // Only one source is asked and fails; the finished one counts as an empty page, not a
      // failure. The error thus comes from the check after mixing, which refuses an empty queue
      // when a request failed.
      const feed: Feed = { ...fresh, items: ids('x', 0, 20), latestHasMore: false };
      await expect(loadMixedPage(feed, options(source))).rejects.toThrow();
    });
  });

  it('changes nothing when a newer load took over while the pages came in', async () => {
    const { source } = sources({ hottest: 50, latest: 50 });
    // The sources do answer here; the result is dropped because ownership is checked after both
    // pages are in. Null tells the caller to leave its state alone.
    expect(await loadMixedPage(fresh, options(source, { isCurrent: () => false }))).toBeNull();
  });
});

describe('mergeUnique', () => {
  it('keeps first positions and takes the newer record', () => {
    const merged = mergeUnique(
      [{ documentId: 'A' }, { documentId: 'B', v: 1 }],
      [{ documentId: 'B', v: 2 }, { documentId: 'C' }],
    );
    // B stays second but carries v 2, since setting an existing key in a Map keeps its place; C is
    // new and goes last.
    expect(merged).toEqual([{ documentId: 'A' }, { documentId: 'B', v: 2 }, { documentId: 'C' }]);
  });
});

/*
 * Drives a `TaxonomySheetState` by hand, with no real delay or server: a helper records searches
 * and scheduled callbacks, and the test decides when a timer fires and when an answer arrives.
 * This fixes the order of events exactly, so late, failed and outdated answers can be played
 * through. After settling a promise, a test awaits `flush` before it looks at the state.
 */
import { CommunityTaxonomy } from '@/models/CommunityChapter';

import { mergeTaxonomies } from './taxonomies';
import { TaxonomySheetState } from './TaxonomySheetState';

/**
 * The name defaults to the id, so a changed name stands out in a comparison.
 */
const item = (id: string, name = id) => new CommunityTaxonomy(id, name, 0, 0);
const items = (count: number, prefix = 't') => Array.from({ length: count }, (_, i) => item(`${prefix}${i}`));

interface Search {
  keyword: string;
  start: number;
  /**
   * Settles the promise the state is waiting on; a test may do so out of order.
   */
  resolve: (answer: CommunityTaxonomy[]) => void;
  reject: (error: unknown) => void;
}

function sheet(known: CommunityTaxonomy[], selected: string[], max: number | null) {
  const searches: Search[] = [];
  const timers: (() => void)[] = [];
  const state = new TaxonomySheetState(
    known,
    selected,
    (keyword, start) =>
      new Promise((resolve, reject) => {
        searches.push({ keyword, start, resolve, reject });
      }),
    max,
    (run) => {
      timers.push(run);
      // Cancelling removes the callback, so `timers` holds those still waiting.
      return () => {
        if (timers.includes(run)) timers.splice(timers.indexOf(run), 1);
      };
    },
  );
  return { state, searches, timers };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the state has taken in an
 * answer by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the topic limit', () => {
  it('disables unselected rows at 5, and deselecting frees them again', () => {
    const { state } = sheet(items(8), ['t0', 't1', 't2', 't3'], 5);
    state.toggle('t4');
    expect(state.view.selected).toEqual(['t0', 't1', 't2', 't3', 't4']);
    expect(state.canToggle('t5')).toBe(false);
    state.toggle('t5');
    expect(state.view.selected).toHaveLength(5);
    state.toggle('t0');
    expect(state.canToggle('t5')).toBe(true);
  });

  it('lets a record over the limit only deselect', () => {
    const { state } = sheet(items(9), ['t0', 't1', 't2', 't3', 't4', 't5', 't6'], 5);
    expect(state.canToggle('t7')).toBe(false);
    expect(state.canToggle('t6')).toBe(true);
    // Seven selected minus two leaves 5, which is still full; the third removal leaves 4 and opens
    // the other rows.
    state.toggle('t6');
    state.toggle('t5');
    expect(state.canToggle('t7')).toBe(false);
    state.toggle('t4');
    expect(state.canToggle('t7')).toBe(true);
  });

  it('works on a copy: the given selection is never changed', () => {
    const given = ['t0'];
    const { state } = sheet(items(3), given, null);
    state.toggle('t1');
    state.toggle('t0');
    expect(given).toEqual(['t0']);
    expect(state.result.selectedIds).toEqual(['t1']);
  });
});

describe('searching and paging', () => {
  it('sends one search for quick typing, drops an older answer and clears back to the known items', async () => {
    const known = items(8);
    const { state, searches, timers } = sheet(known, [], null);
    state.onSearch('ad');
    state.onSearch('adv');
    // The second call cancelled the timer for 'ad'.
    expect(timers).toHaveLength(1);
    timers.shift()!();
    expect(searches.map((s) => s.keyword)).toEqual(['adv']);
    state.onSearch('advent');
    timers.shift()!();
    // The answer to 'adv' arrives after 'advent' was sent, so its generation is outdated and the
    // sheet goes on searching.
    searches[0].resolve([item('old')]);
    await flush();
    expect(state.view.searching).toBe(true);
    searches[1].resolve([item('new')]);
    await flush();
    expect(state.view.results.map((r) => r.documentId)).toEqual(['new']);
    // Spaces trim to an empty query, which restores the known items at once; 8 are fewer than a
    // page, so there is no more to load.
    state.onSearch('  ');
    expect(state.view).toMatchObject({ results: known, searching: false, hasMore: false });
  });

  it('pages from offset 20 after 25 known items and keeps every seen item for the form', async () => {
    const { state, searches } = sheet(items(25), [], null);
    expect(state.view.hasMore).toBe(true);
    state.loadMore();
    expect(searches[0]).toMatchObject({ keyword: '', start: 20 });
    searches[0].resolve([item('t3', 'renamed'), ...items(3, 'x')]);
    await flush();
    // 25 known plus 4 answered, of which t3 is already listed, gives 28. Four is short of a full
    // page of 20, so paging ends.
    expect(state.view.results).toHaveLength(28);
    expect(state.view.hasMore).toBe(false);
    const seen = state.result.items;
    expect(seen.find((i) => i.documentId === 't3')?.name).toBe('renamed');
    expect(
      mergeTaxonomies(items(2, 'f'), seen)
        .map((i) => i.documentId)
        .slice(0, 3),
    ).toEqual(['f0', 'f1', 't0']);
  });

  it('keeps "has more" after a failed page, so the next try asks again', async () => {
    // Exactly 20 items count as a full page, so more may follow.
    const { state, searches } = sheet(items(20), [], null);
    state.loadMore();
    searches[0].reject(new Error('offline'));
    await flush();
    expect(state.view).toMatchObject({ hasMore: true, loadingMore: false });
    state.loadMore();
    expect(searches).toHaveLength(2);
  });

  it('shows the failure of a search and changes nothing after it closed', async () => {
    const { state, searches, timers } = sheet(items(3), [], null);
    state.onSearch('x');
    timers.shift()!();
    searches[0].reject(new Error('offline'));
    await flush();
    expect(state.view).toMatchObject({ searchFailed: true, results: [], hasMore: false });
    state.onSearch('y');
    timers.shift()!();
    // Closes with the search for 'y' still out. Its answer is dropped, and with it the reset of
    // `searching`, which is why that stays true.
    state.dispose();
    searches[1].resolve([item('late')]);
    await flush();
    expect(state.view.searching).toBe(true);
    expect(state.result.items.map((i) => i.documentId)).not.toContain('late');
  });
});

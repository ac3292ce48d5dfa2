/*
 * Exercises reordering in the chapter list state against in-memory services, with no rendering,
 * network or real clock. A `Double` records what the state sends, searches for and reports as
 * errors, while its answer to a reorder can be swapped inside a test. Search delays land in
 * `timers`, so a test decides when a debounced reload begins by calling the stored function
 * itself. The cases cover the immediate move, the rollback after a failure and the conditions
 * under which a move is refused.
 */
import type { JsonMap } from '@/models/json';
import type { ChapterOrderEntry } from '@/services/rest/ChaptersRestService';
import { ApiException } from '@/services/rest/ApiException';
import { until } from '@/testing/until';

import type { StudioServices } from '../StudioServices';
import { ChapterListPageState } from './ChapterListPageState';

/**
 * The numbers skip 3 on purpose of the assertions below: four rows start at 5, so a number worked
 * out from the position (4 for the top row) would differ from the row's own number and show up in
 * the comparisons.
 */
const seeded = [
  { documentId: 'five', chapterNo: 5, chapterName: 'Five' },
  { documentId: 'four', chapterNo: 4, chapterName: 'Four' },
  { documentId: 'two', chapterNo: 2, chapterName: 'Two' },
  { documentId: 'one', chapterNo: 1, chapterName: 'One' },
];

interface Double {
  services: Pick<StudioServices, 'chapters' | 'navigation' | 'toast'>;
  sent: ChapterOrderEntry[][];
  toasts: string[];
  searches: string[];
  /**
   * Looked up on `d` at the moment of the call, so a test may replace it after the page state has
   * been built.
   */
  reorderAnswer: (entries: readonly ChapterOrderEntry[]) => Promise<JsonMap>;
  timers: (() => void)[];
}

function double(): Double {
  const d: Double = {
    sent: [],
    toasts: [],
    searches: [],
    timers: [],
    reorderAnswer: async (entries) => ({ data: entries.map((e) => ({ ...e, updatedAt: 'now' })) }),
    services: {} as Double['services'],
  };
  d.services = {
    chapters: {
      getByBook: async (_book: string, _locale: string, _size: number, _sort: string, options: { search?: string }) => {
        d.searches.push(options.search ?? '');
        // Matches like a case-insensitive name search: "fo" leaves one row, Four, and an empty
        // search keeps all four. Sort order and page are ignored, so the rows arrive in the order
        // of `seeded`.
        const rows = seeded.filter((row) =>
          row.chapterName.toLowerCase().includes((options.search ?? '').trim().toLowerCase()),
        );
        // Rows are copied so that changes made by one test cannot leak into `seeded` and the next
        // one.
        return { data: rows.map((row) => ({ ...row })), meta: { pagination: { total: rows.length } } };
      },
      reorder: (_book: string, entries: readonly ChapterOrderEntry[]) => {
        // Copied at the time of the call, so the record shows what was sent even if the entries
        // change later.
        d.sent.push(entries.map((e) => ({ ...e })));
        return d.reorderAnswer(entries);
      },
    } as unknown as StudioServices['chapters'],
    navigation: {} as StudioServices['navigation'],
    toast: { success: () => {}, error: (m: string) => d.toasts.push(m), snackBar: () => {} },
  };
  return d;
}

async function opened(d: Double) {
  const state = new ChapterListPageState(
    'book',
    'en',
    d.services,
    { reorderError: 'reorder failed', deletedSuccess: '', deleteError: '' },
    (run) => {
      // The delay is dropped and the callback kept. The returned function removes it again, which
      // is how a newer keystroke withdraws the older timer.
      d.timers.push(run);
      return () => {
        d.timers = d.timers.filter((t) => t !== run);
      };
    },
  );
  state.start();
  // `start` does not hand back the load's promise, so the helper has to wait for the view to show
  // the result.
  await until(() => state.view.loadedOnce, 'the chapters are loaded');
  return state;
}

const numbers = (state: ChapterListPageState) => state.view.rows.map((row) => [row.documentId, row.chapterNo]);

beforeEach(() => {
  // The page notes each failure it swallows; here the failures are the point.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('reordering', () => {
  it('moves at once, sends the moved rows’ own numbers and merges the answer', async () => {
    const d = double();
    const state = await opened(d);
    // Not awaited yet: `reorder` runs synchronously up to its service call, so the next lines see
    // the list before the answer is in.
    const moving = state.reorder(0, 1);
    expect(state.view.reordering).toBe(true);
    expect(numbers(state)).toEqual([
      ['four', 5],
      ['five', 4],
      ['two', 2],
      ['one', 1],
    ]);
    await moving;
    // Two rows changed places, so two entries go out; rows two and one lie outside the moved range
    // and are not sent.
    expect(d.sent).toEqual([
      [
        { documentId: 'four', chapterNo: 5 },
        { documentId: 'five', chapterNo: 4 },
      ],
    ]);
    // The seeded rows have no `updatedAt`, so this value proves that the answer was merged in.
    expect(state.view.rows.slice(0, 2).map((row) => row.updatedAt)).toEqual(['now', 'now']);
    expect(state.view.reordering).toBe(false);
  });

  it.each([
    ['a refusal', () => Promise.reject(new ApiException(400, 'Chapter number 4 would be used twice in this book'))],
    ['a time-out', () => Promise.reject(new ApiException(0, 'Request timed out'))],
    ['a failure that is not the backend’s', () => Promise.reject(new TypeError('broken'))],
  ])('puts the rows back with their numbers after %s', async (label, answer) => {
    const d = double();
    const state = await opened(d);
    const before = numbers(state);
    d.reorderAnswer = answer;
    // Moves the last row to the top, which touches the whole list. The promise resolves although
    // the service rejects, because the state handles the failure itself.
    await state.reorder(3, 0);
    expect(numbers(state)).toEqual(before);
    // `numbers` compares ids and numbers, so the names are checked separately to show that whole
    // rows came back.
    expect(state.view.rows.map((row) => row.chapterName)).toEqual(['Five', 'Four', 'Two', 'One']);
    expect(d.toasts).toEqual(['reorder failed']);
    expect(state.view).toMatchObject({ reordering: false, canReorder: true });
  });

  it('refuses a second move while one is outstanding', async () => {
    const d = double();
    const state = await opened(d);
    let release!: () => void;
    // The promise stays open until `release` is called, which holds the first move in flight while
    // the second is tried.
    d.reorderAnswer = () => new Promise((resolve) => (release = () => resolve({ data: [] })));
    const first = state.reorder(0, 1);
    expect(state.view.canReorder).toBe(false);
    await state.reorder(2, 3);
    release();
    await first;
    expect(d.sent).toHaveLength(1);
  });

  it.each([
    ['with text in the search field', (state: ChapterListPageState) => state.changeSearch('fo')],
    [
      'while the reload after clearing a search is still pending',
      async (state: ChapterListPageState, d: Double) => {
        state.changeSearch('fo');
        // Runs the stored debounce callback by hand; `shift` also takes it out of the list, so the
        // next timer is again the first entry.
        d.timers.shift()!();
        await until(() => d.searches.includes('fo') && !state.view.refreshing, 'the search has loaded');
        state.changeSearch('');
      },
    ],
  ])('is refused %s', async (label, prepare) => {
    const d = double();
    const state = await opened(d);
    await prepare(state, d);
    expect(state.view.canReorder).toBe(false);
    const before = numbers(state);
    await state.reorder(0, 1);
    expect(d.sent).toEqual([]);
    expect(numbers(state)).toEqual(before);
  });

  it('is allowed again once the cleared search has reloaded', async () => {
    const d = double();
    const state = await opened(d);
    state.changeSearch('fo');
    d.timers.shift()!();
    // The row count is part of the condition because `refreshing` alone would also be false before
    // a reload begins.
    await until(() => !state.view.refreshing && state.view.rows.length === 1, 'the search has loaded');
    state.changeSearch('');
    d.timers.shift()!();
    await until(() => !state.view.refreshing && state.view.rows.length === 4, 'the full list has loaded');
    expect(state.view.canReorder).toBe(true);
  });

  it('sends nothing for a drop at the row’s own place', async () => {
    const d = double();
    const state = await opened(d);
    await state.reorder(2, 2);
    expect(d.sent).toEqual([]);
  });
});

/*
 * Pins down the benchmark's arithmetic with small hand-made timings, without a browser or a
 * backend. The cases cover the median, the longest chain of exchanges, the split of exchanges
 * around a page's navigation and text, and the layout of the printed table.
 */
import { backendWait, formatTable, median, roundTripsInSeries } from './figures';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN of an empty list matches itself.
    expect(median(values)).toBe(expected);
  });
});

describe('roundTripsInSeries', () => {
  // Leaving out the end makes an exchange that is still open.
  const at = (start: number, end?: number) => ({ start, end });
  it.each([
    ['none', [], 0],
    ['one', [at(0, 100)], 1],
    ['three side by side', [at(0, 100), at(2, 101), at(5, 110)], 1],
    ['a preflight, then its request', [at(0, 100), at(101, 201)], 2],
    ['a chain beside a parallel one', [at(0, 100), at(101, 201), at(202, 302), at(0, 250)], 3],
    ['a request that starts just before another answered is beside it', [at(0, 100), at(99, 199)], 1],
    ['the longest of two chains', [at(0, 100), at(100, 200), at(0, 50), at(51, 90), at(91, 140), at(141, 180)], 4],
    ['an open one does not count', [at(0, 100), at(101)], 1],
  ])('%s', (_, exchanges, expected) => {
    // A start equal to the earlier end counts as in series; one 1 ms before it does not.
    expect(roundTripsInSeries(exchanges)).toBe(expected);
  });
});

describe('backendWait', () => {
  it('counts what started after the navigation, and what of it the text may have waited for', () => {
    // With the window 100 to 400, the starts at 10 and 450 drop out, and the ends at 420 and 490
    // leave their exchanges open.
    const wait = backendWait(
      [
        { method: 'POST', path: '/api/earlier', start: 10, end: 60 },
        { method: 'OPTIONS', path: '/api/chapters/1', start: 100, end: 200 },
        { method: 'GET', path: '/api/chapters/1', start: 201, end: 301 },
        { method: 'GET', path: '/api/books/1', start: 205, end: 305 },
        { method: 'GET', path: '/graphql?count', start: 310, end: 420 },
        { method: 'OPTIONS', path: '/api/chapters/1/read', start: 390, end: 490 },
        { method: 'GET', path: '/api/later', start: 450, end: 500 },
      ],
      100,
      400,
    );
    // The preflight ending at 200 precedes the GET at 201, hence 2 in series; without it the two
    // GETs overlap, hence 1.
    expect({
      answered: wait.answered.map((e) => e.path),
      open: wait.open.map((e) => e.path),
      series: wait.series,
      seriesWithoutPreflights: wait.seriesWithoutPreflights,
      preflights: wait.preflights,
    }).toEqual({
      answered: ['/api/chapters/1', '/api/chapters/1', '/api/books/1'],
      open: ['/graphql?count', '/api/chapters/1/read'],
      series: 2,
      seriesWithoutPreflights: 1,
      preflights: 1,
    });
  });
});

describe('formatTable', () => {
  it('lines the columns up and marks a missed goal', () => {
    const table = formatTable([
      { name: 'cold open', value: '1800 ms', floor: '500 ms', ratio: 3.6, goal: '≤ 1.5×', met: false },
      { name: 'render', value: '330 ms' },
    ]);
    // Columns are as wide as their longest cell, and trailing blanks are trimmed from each row.
    expect(table.split('\n')).toEqual([
      'figure     median   floor   ratio  goal',
      'cold open  1800 ms  500 ms  3.60×  ≤ 1.5×  MISSED',
      'render     330 ms',
    ]);
  });
});

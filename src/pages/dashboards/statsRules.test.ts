/*
 * Checks the reading-time text, the cover addresses, and the locale filter together with its
 * totals. The cover cases need a known API base, so that group overrides the build settings, which
 * are shared state, and replaces them with an empty override when it ends.
 */
import { overrideBuildSettings } from '@/config/buildSettings';
import { BookReadingStats } from '@/models/ReadingStats';

import { coverImageUrl, filteredBooks, formatReadingTime, statsTotals } from './statsRules';

describe('reading times', () => {
  // The pairs sit on both sides of each unit change. Leftover seconds are dropped, not rounded:
  // 119 reads "1m", and 3725 is 1 h, 2 m and 5 s, read as "1h 2m".
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [119, '1m'],
    [3599, '59m'],
    [3600, '1h 0m'],
    [3660, '1h 1m'],
    [3725, '1h 2m'],
    [90000, '25h 0m'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatReadingTime(seconds)).toBe(text);
  });
});

describe('cover addresses', () => {
  beforeAll(() => overrideBuildSettings({ envName: 'development', developmentApiUrl: 'http://api.test' }));
  afterAll(() => overrideBuildSettings({}));

  it.each([
    ['https://cdn.test/c.png', 'https://cdn.test/c.png'],
    ['http://cdn.test/c.png', 'http://cdn.test/c.png'],
    ['/uploads/c.png', 'http://api.test/uploads/c.png'],
    ['HTTPS://cdn.test/c.png', 'http://api.testHTTPS://cdn.test/c.png'],
    ['', ''],
  ])('%s becomes %s', (url, address) => {
    expect(coverImageUrl(url)).toBe(address);
  });
});

describe('filter and totals', () => {
  // Reading time is 60 times the views, with one visitor a book, so 18 views must total 1080 and
  // 4.
  const book = (locale: string | null, views: number) =>
    new BookReadingStats('b', 'T', null, locale, views, views * 60, 1);
  const books = [book('zh-CN', 10), book('en', 5), book(null, 1), book('en', 2)];

  it.each([
    ['*', [10, 5, 1, 2], { views: 18, readingTime: 1080, visitors: 4 }],
    ['en', [5, 2], { views: 7, readingTime: 420, visitors: 2 }],
    ['zh-CN', [10], { views: 10, readingTime: 600, visitors: 1 }],
  ] as const)('under %s keeps the server’s order and sums what it shows', (filter, views, totals) => {
    const shown = filteredBooks(books, filter);
    expect(shown.map((b) => b.totalViews)).toEqual(views);
    expect(statsTotals(shown)).toEqual(totals);
  });

  it('sums nothing to zeros', () => {
    expect(statsTotals([])).toEqual({ views: 0, readingTime: 0, visitors: 0 });
  });
});

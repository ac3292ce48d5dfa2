/*
 * Checks how loosely typed card fields become dates and counts, and how those are written for a
 * locale. Unusable values must end in a fixed fallback: null for a date, 0 for a count, and the
 * empty text or "0" once formatted.
 */
import { contentCount, contentDate, formatContentCount, formatContentDate } from './contentMetadata';

describe('content metadata values', () => {
  const jan4 = new Date(2026, 0, 4, 15, 30);

  it.each<[string, unknown, Date | null]>([
    ['a date', jan4, jan4],
    ['an ISO date and time', '2026-01-04T08:00:00.000Z', new Date(Date.UTC(2026, 0, 4, 8))],
    ['an ISO date alone', '2026-01-04', new Date('2026-01-04')],
    ['an ISO time with an offset', '2026-01-04T10:00:00+02:00', new Date(Date.UTC(2026, 0, 4, 8))],
    ['a text that is no date', 'yesterday', null],
    ['digits only', '20260104', null],
    ['an impossible date', '2026-13-45', null],
    ['a number', 1767513600000, null],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('contentDate of %s', (_what, value, expected) => {
    const date = contentDate(value);
    // Compares the instants, because `toBe` on two Date objects would compare identity; a missing
    // date becomes null on both sides.
    expect(date?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });

  it.each<[unknown, string, string]>([
    ['2026-01-04T12:00:00', 'en', 'Jan 4, 2026'],
    ['2026-01-04T12:00:00', 'zh', '2026年1月4日'],
    ['not a date', 'en', ''],
    [undefined, 'en', ''],
  ])('formatContentDate of %j in %s is %j', (value, locale, expected) => {
    expect(formatContentDate(locale, value)).toBe(expected);
  });

  // Truncation goes toward zero, so -3.7 gives -3 where flooring would give -4. A numeric text
  // such as '12' is not parsed.
  it.each<[unknown, number]>([
    [12.9, 12],
    [-3.7, -3],
    [42, 42],
    ['12', 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('contentCount of %j is %d', (value, expected) => {
    expect(contentCount(value)).toBe(expected);
  });

  // The fraction is cut before formatting: 1234567.8 would otherwise round up to 1,234,568.
  it.each<[unknown, string, string]>([
    [1234567, 'en', '1,234,567'],
    [1234567.8, 'en', '1,234,567'],
    [999, 'en', '999'],
    ['many', 'en', '0'],
  ])('formatContentCount of %j in %s is %s', (value, locale, expected) => {
    expect(formatContentCount(locale, value)).toBe(expected);
  });
});

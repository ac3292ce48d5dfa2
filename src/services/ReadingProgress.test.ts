/*
 * Covers the stored form of a reading position and the date parser and formatter it relies on.
 * Expected dates are built from local fields when the text has no zone and with `Date.UTC` when it
 * has one, so the cases hold in whatever time zone the tests run.
 */
import { FormatError } from '@/utils/errors';

import { formatLocalIsoDateTime, parseIsoDateTime, ReadingProgress } from './ReadingProgress';

const json = {
  bookId: 'b1',
  chapterNo: 3,
  scrollPosition: 120.5,
  lastReadTime: '2024-05-01T09:30:00.250',
  locale: 'zh-CN',
};

describe('ReadingProgress JSON', () => {
  it('reads and writes the stored form, keys in order', () => {
    const record = ReadingProgress.fromJson(json);
    expect(record.lastReadTime).toEqual(new Date(2024, 4, 1, 9, 30, 0, 250));
    // Comparing texts instead of objects makes the key order part of the check.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
  });

  // Truncation differs from rounding down for negative numbers: -2.5 becomes -2, not -3.
  it('truncates the chapter number toward zero and reads a missing or null locale as none', () => {
    expect(ReadingProgress.fromJson({ ...json, chapterNo: 3.9 }).chapterNo).toBe(3);
    expect(ReadingProgress.fromJson({ ...json, chapterNo: -2.5 }).chapterNo).toBe(-2);
    expect(ReadingProgress.fromJson({ ...json, locale: undefined }).locale).toBeNull();
    expect(ReadingProgress.fromJson({ ...json, locale: null }).toJson().locale).toBeNull();
  });

  // The last column separates the two failures: a missing or mistyped field is a TypeError, while
  // a text that is no date is a FormatError.
  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['a missing bookId', { ...json, bookId: undefined }, TypeError],
    ['a numeric bookId', { ...json, bookId: 7 }, TypeError],
    ['a text chapterNo', { ...json, chapterNo: '3' }, TypeError],
    ['a missing scrollPosition', { ...json, scrollPosition: undefined }, TypeError],
    ['a numeric lastReadTime', { ...json, lastReadTime: 1714555800000 }, TypeError],
    ['a lastReadTime that is not a date', { ...json, lastReadTime: 'yesterday' }, FormatError],
    ['a numeric locale', { ...json, locale: 5 }, TypeError],
  ])('refuses %s', (_, value, error) => {
    expect(() => ReadingProgress.fromJson(value)).toThrow(error);
  });
});

describe('ISO 8601 times', () => {
  // The offset is subtracted to reach UTC: 09:30 at +02:00 is 07:30, and 00:15 at -0130 is 01:45.
  // The fraction is padded or cut to three digits, so '.5' is 500 ms and '.250123' is 250 ms.
  it.each([
    ['2024-05-01T09:30:00.250', new Date(2024, 4, 1, 9, 30, 0, 250)],
    ['2024-05-01T09:30:00.250123', new Date(2024, 4, 1, 9, 30, 0, 250)],
    ['2024-05-01 09:30', new Date(2024, 4, 1, 9, 30)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2024-05-01T09:30:00Z', new Date(Date.UTC(2024, 4, 1, 9, 30))],
    ['2024-05-01T09:30:00.5+02:00', new Date(Date.UTC(2024, 4, 1, 7, 30, 0, 500))],
    ['2024-05-01T00:15:00-0130', new Date(Date.UTC(2024, 4, 1, 1, 45))],
  ])('%s is read', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  // Some texts fail the pattern, such as '2024-5-1' with its single digits. Others match it but
  // fail the range checks: month 13, 29 February in a common year, hour 24 and an offset of 25
  // hours.
  it.each(['', 'yesterday', '2024-5-1', '2024-13-01', '2023-02-29', '2024-05-01T24:00', '2024-05-01T09:30:00+25:00'])(
    '%p is refused',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(FormatError);
    },
  );

  it('writes local time with milliseconds and without a zone, and reads it back', () => {
    const date = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(formatLocalIsoDateTime(date)).toBe('2024-01-02T03:04:05.006');
    expect(parseIsoDateTime(formatLocalIsoDateTime(date))).toEqual(date);
  });
});

/*
 * Checks the reward rules on records built in memory: grouping and totals, the action a group
 * offers, and the day printed for an award. Records go through buildBookGroups, and the checkout
 * cases then hand the first group to checkoutAction, so those rows depend on the grouping as well.
 * Date cases call formatAwardDate directly.
 */
import { CreationRewardRecord, RewardBook } from '@/models/CreationRewardRecord';

import { buildBookGroups, checkoutAction, formatAwardDate } from './rewardRules';

const book = (id: string, locale: string, finished = true) => new RewardBook(id, `Title ${id}`, locale, finished);
/**
 * The fraction is cut before the record exists, so 2.7 enters as 2 and, with the 7, gives the
 * group without a book its total of 9.
 */
const record = (
  amount: number,
  of: RewardBook | null,
  { status = 'pending', inCheckout = false }: { status?: string | null; inCheckout?: boolean } = {},
) => new CreationRewardRecord(Math.trunc(amount), null, status, inCheckout, null, of);

describe('groups by book', () => {
  it('keeps each locale of a book apart, gathers records without a book, and sorts by total', () => {
    const groups = buildBookGroups([
      record(10, book('a', 'en')),
      record(50, book('a', 'zh-CN')),
      record(2.7, null),
      record(10, book('a', 'en')),
      record(7, null),
    ]);
    // Both "a:en" records meet in one group, 10 + 10 = 20, which puts it below the single 50.
    expect(groups.map((g) => [g.key, g.total, g.records.length])).toEqual([
      ['a:zh-CN', 50, 1],
      ['a:en', 20, 2],
      ['unknown:', 9, 2],
    ]);
    expect(groups[2]).toMatchObject({ bookId: 'unknown', title: '', locale: '', finished: false });
  });

  it.each([
    ['a book not finished', [record(10, book('a', 'en', false))], 'none'],
    ['every record settled', [record(10, book('a', 'en'), { status: 'settled', inCheckout: true })], 'none'],
    ['a record not settled and none in a checkout', [record(10, book('a', 'en'), { status: null })], 'request'],
    [
      'a record not settled and a settled one in a checkout',
      [record(10, book('a', 'en')), record(10, book('a', 'en'), { status: 'settled', inCheckout: true })],
      'pending',
    ],
    ['a record in a pending checkout', [record(10, book('a', 'en'), { inCheckout: true })], 'pending'],
  ])('offers for %s: %s', (_, records, action) => {
    expect(checkoutAction(buildBookGroups(records)[0])).toBe(action);
  });
});

describe('award dates', () => {
  // Offsets can move the day either way: 01:30 at +08:00 is 17:30 UTC the day before, and 22:30 at
  // -0300 is 01:30 UTC the day after.
  it.each([
    ['2024-03-05T23:30:00.000Z', '2024-03-05'],
    ['2024-03-05T01:30:00+08:00', '2024-03-04'],
    ['2024-03-05T22:30:00-0300', '2024-03-06'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 23:59', '2024-03-05'],
    ['2024-13-05', ''],
    ['05/03/2024', ''],
    ['', ''],
    [null, ''],
  ])('%s is the day %s', (text, day) => {
    expect(formatAwardDate(text)).toBe(day);
  });
});

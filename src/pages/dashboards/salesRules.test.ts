/*
 * Checks where day headers fall in a list of sales, how the credits total is chosen, and how a
 * price prints. Sales are built from local clock parts and stored as ISO text, so the expected
 * headers do not depend on the time zone of the machine.
 */
import { AuthorSale } from '@/models/AuthorSale';

import { salePriceText, salesTotal, startsNewDateGroup } from './salesRules';

/** A sale at a local time (year, month from 1, day, hour, minute), or undated. */
const at = (local: [number, number, number, number, number] | null, price: number | null = 5) =>
  new AuthorSale(
    'Chapter',
    'reader',
    price,
    local && new Date(local[0], local[1] - 1, local[2], local[3], local[4]).toISOString(),
  );

describe('day headers', () => {
  it.each([
    ['one local day, whatever its UTC dates', [at([2026, 1, 4, 0, 10]), at([2026, 1, 4, 23, 50])], [true, false]],
    ['23:50 and 00:10 on two local days', [at([2026, 1, 4, 23, 50]), at([2026, 1, 5, 0, 10])], [true, true]],
    ['the same day of another month', [at([2026, 1, 4, 9, 0]), at([2026, 2, 4, 9, 0])], [true, true]],
    ['the same day of another year', [at([2025, 1, 4, 9, 0]), at([2026, 1, 4, 9, 0])], [true, true]],
    [
      'an undated sale between two of one day',
      [at([2026, 1, 4, 9, 0]), at(null), at([2026, 1, 4, 8, 0])],
      [true, false, true],
    ],
    ['undated sales first', [at(null), at(null), at([2026, 1, 4, 8, 0])], [false, false, true]],
    ['a text that does not parse', [new AuthorSale(null, null, 1, 'soon'), at([2026, 1, 4, 8, 0])], [false, true]],
  ])('%s', (_, sales, starts) => {
    // The whole list is passed with every index because a row is judged against the one before it.
    // After an undated row there is no day to compare with, hence the second header in [true,
    // false, true].
    expect(sales.map((_, index) => startsNewDateGroup(sales, index))).toEqual(starts);
  });

  it('keeps one header for a day that runs across a page break', () => {
    const firstPage = [at([2026, 1, 4, 12, 0]), at([2026, 1, 3, 22, 0])];
    const secondPage = [at([2026, 1, 3, 21, 0]), at([2026, 1, 2, 8, 0])];
    const loaded = [...firstPage, ...secondPage];
    // The third row, 21:00 on January 3, follows 22:00 of the same day from the first page, so it
    // opens no header.
    expect(loaded.map((_, index) => startsNewDateGroup(loaded, index))).toEqual([true, true, false, true]);
  });
});

describe('the credits received', () => {
  // Cutting comes before adding: 6.9, 7.5 and no price give 6 + 7 + 0 = 13, where cutting the sum
  // 14.4 would give 14.
  it.each([
    ['the backend’s total, whatever the loaded prices', 35, [at(null, 6), at(null, 7)], 35],
    ['the loaded prices, each cut to whole credits', null, [at(null, 6.9), at(null, 7.5), at(null, null)], 13],
    ['nothing loaded', null, [], 0],
  ])('is %s', (_, reported, sales, total) => {
    expect(salesTotal(reported, sales)).toBe(total);
  });

  it.each([
    [6, '+6'],
    [7.5, '+7.5'],
    [null, '+0'],
  ])('prints a price of %s as %s', (price, text) => {
    expect(salePriceText(at(null, price))).toBe(text);
  });
});

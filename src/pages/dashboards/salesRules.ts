import type { AuthorSale } from '@/models/AuthorSale';
import { parseLenientDate } from '@/models/json';
import { isSameLocalDay } from '@/utils/dateFormat';

/** The local time of the unlock; none when the sale has no date that parses. */
export function saleDate(sale: AuthorSale): Date | null {
  return sale.purchasedAt === null ? null : parseLenientDate(sale.purchasedAt);
}

/**
 * Whether the row at `index` opens a new local day and so gets a header. An undated row never
 * does, and the dated row after one always does. Rows of a later page compare with the last row
 * of the page before, so a day across the page break keeps one header.
 */
export function startsNewDateGroup(sales: readonly AuthorSale[], index: number): boolean {
  const date = saleDate(sales[index]);
  if (date === null) return false;
  if (index === 0) return true;
  const previous = saleDate(sales[index - 1]);
  return previous === null || !isSameLocalDay(previous, date);
}

/** The card's figure: the backend's total when it names one, else the loaded prices, each cut to whole credits. */
export function salesTotal(totalEarnings: number | null, sales: readonly AuthorSale[]): number {
  if (totalEarnings !== null) return totalEarnings;
  return sales.reduce((sum, sale) => sum + Math.trunc(sale.price ?? 0), 0);
}

/** "+" and the price as the backend gives it: 6 prints "+6", 7.5 prints "+7.5", none "+0". */
export function salePriceText(sale: AuthorSale): string {
  return `+${sale.price ?? 0}`;
}

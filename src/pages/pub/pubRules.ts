import { parseLenientDate } from '@/models/json';
import { routeSegment } from '@/navigation';
import { contentLocalePath } from '@/utils/contentLocale';

const withZone = /\d(?:Z|z|[+-]\d\d(?::?\d\d)?)$/;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar date of an announcement as "YYYY-MM-DD". A time with a zone gives its UTC date and
 * one without gives the date as written: never the device's local day, so everyone sees the
 * same date. The empty text when there is no date.
 */
export function announcementDateText(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseLenientDate(text);
  if (!date) return '';
  const utc = withZone.test(text.trim());
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  return `${String(year).padStart(4, '0')}-${twoDigits(month + 1)}-${twoDigits(day)}`;
}

/** The in-app address of an announcement; the locale rides in the query so a reload keeps it. */
export function pubDetailRoute(slug: string, locale: string): string {
  return contentLocalePath(`/pub/${routeSegment(slug)}`, locale);
}

/** What the pager offers on a page of a list of `pageCount` pages. */
export function pagerButtons(currentPage: number, pageCount: number): { previous: boolean; next: boolean } {
  return { previous: currentPage >= 2, next: currentPage < pageCount };
}

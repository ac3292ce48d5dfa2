import { parseLenientDate } from '@/models/json';
import { formatMediumDate } from '@/utils/dateFormat';

// The extended ISO 8601 form only: a bare run of digits on a card is more likely a count than a date.
const isoDateTime =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A card's date field (loosely typed JSON) as a date: a date as it is, an ISO 8601 text parsed, else none. */
export function contentDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || !isoDateTime.test(value.trim())) return null;
  // The records' one date reader: a date alone is local midnight, as everywhere else in the app.
  return parseLenientDate(value);
}

/** The medium local date in the UI language; the empty text for anything that is not a date. */
export function formatContentDate(locale: string, value: unknown): string {
  const date = contentDate(value);
  return date ? formatMediumDate(locale, date) : '';
}

/** A card's count field as an integer: a number truncated toward zero, anything else 0. */
export function contentCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.trunc(value) || 0;
}

/** The count with the UI language's digit grouping. */
export function formatContentCount(locale: string, value: unknown): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(contentCount(value));
}

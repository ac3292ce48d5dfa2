import { formatMediumDate } from '@/utils/dateFormat';

// An ISO 8601 date, optionally with a time ("T" or a blank between) and a zone.
const isoDateTime =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A card's date field (loosely typed JSON) as a date: a date as it is, an ISO 8601 text parsed, else none. */
export function contentDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!isoDateTime.test(text)) return null;
  const date = new Date(text.replace(' ', 'T').replace(',', '.'));
  return Number.isNaN(date.getTime()) ? null : date;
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

import type { CreationRewardRecord } from '@/models/CreationRewardRecord';

/** One book in one content locale, over the records loaded. */
export interface BookGroup {
  /** The book's document id (or "unknown"), ":" and its locale (or nothing). */
  readonly key: string;
  readonly bookId: string;
  readonly title: string;
  readonly locale: string;
  readonly finished: boolean;
  readonly total: number;
  readonly records: readonly CreationRewardRecord[];
}

export const isSettled = (record: CreationRewardRecord) => record.checkoutStatus === 'settled';

/** Some record is not settled yet. */
export const hasPendingRecords = (group: BookGroup) => group.records.some((record) => !isSettled(record));

/** Some record belongs to a settlement request, settled or not. */
export const hasActiveCheckout = (group: BookGroup) => group.records.some((record) => record.inCheckout);

/**
 * The records by their own book and locale (a chapter's record goes by its "book" field only,
 * never by its chapter's book; records without a book share one "unknown" group), largest total first.
 */
export function buildBookGroups(records: readonly CreationRewardRecord[]): BookGroup[] {
  const groups = new Map<
    string,
    { group: Omit<BookGroup, 'total' | 'records'>; total: number; records: CreationRewardRecord[] }
  >();
  for (const record of records) {
    const book = record.book;
    const bookId = book?.documentId ?? 'unknown';
    const locale = book?.locale ?? '';
    const key = `${bookId}:${locale}`;
    let entry = groups.get(key);
    if (!entry) {
      entry = {
        group: { key, bookId, title: book?.title ?? '', locale, finished: book?.finished ?? false },
        total: 0,
        records: [],
      };
      groups.set(key, entry);
    }
    entry.total += record.amount;
    entry.records.push(record);
  }
  return [...groups.values()]
    .map(({ group, total, records: ofGroup }) => ({ ...group, total, records: ofGroup }))
    .sort((a, b) => b.total - a.total);
}

/** What the group's button offers: nothing, a settlement request, or the pending one. */
export function checkoutAction(group: BookGroup): 'none' | 'request' | 'pending' {
  if (!group.finished || !hasPendingRecords(group)) return 'none';
  return hasActiveCheckout(group) ? 'pending' : 'request';
}

const awardDatePattern = /^(\d{4,})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(Z|[+-]\d\d:?\d\d)?)?$/;

/**
 * The calendar day of an award as "YYYY-MM-DD", without moving to the device's time: a time with a
 * zone gives its day in UTC, one without the day as written. Empty for a text that does not parse.
 */
export function formatAwardDate(text: string | null): string {
  const m = awardDatePattern.exec((text ?? '').trim());
  if (!m) return '';
  const [, y, mo, d, h, mi, s, zone] = m;
  const pad = (n: number) => String(n).padStart(2, '0');
  if (h === undefined || zone === undefined) {
    if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) return '';
    return `${Number(y)}-${mo}-${d}`;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  const instant = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi) - offsetMinutes, Number(s ?? 0));
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export const settledColor = '#16A34A';
export const pendingColor = '#F59E0B';

export const statusColor = (status: string | null) => (status === 'settled' ? settledColor : pendingColor);

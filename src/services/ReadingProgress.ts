import { readString, requireNumber, requireString, type JsonMap } from '@/models/json';
import { FormatError } from '@/utils/errors';

export interface ReadingProgressJson {
  bookId: string;
  chapterNo: number;
  scrollPosition: number;
  lastReadTime: string;
  locale: string | null;
}

/** Where the user stopped reading one book: chapter, scroll offset (logical pixels), time and content locale. */
export class ReadingProgress {
  constructor(
    readonly bookId: string,
    readonly chapterNo: number,
    readonly scrollPosition: number,
    readonly lastReadTime: Date,
    readonly locale: string | null = null,
  ) {}

  /** Reads a stored record; a missing or mistyped field is a TypeError, a time that does not parse a FormatError. */
  static fromJson(json: JsonMap): ReadingProgress {
    return new ReadingProgress(
      requireString(json, 'bookId'),
      Math.trunc(requireNumber(json, 'chapterNo')),
      requireNumber(json, 'scrollPosition'),
      parseIsoDateTime(requireString(json, 'lastReadTime')),
      readString(json, 'locale', null),
    );
  }

  toJson(): ReadingProgressJson {
    return {
      bookId: this.bookId,
      chapterNo: this.chapterNo,
      scrollPosition: this.scrollPosition,
      lastReadTime: formatLocalIsoDateTime(this.lastReadTime),
      locale: this.locale,
    };
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO 8601 in local time without a zone designator, with milliseconds ("2024-05-01T09:30:00.250"). */
export function formatLocalIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses an ISO 8601 date or date-time: without a zone it is local time, with "Z" or an offset an
 * instant. Fractions beyond milliseconds are dropped. Out-of-range fields (month 13, 30 February) are
 * refused rather than rolled over.
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text);
  if (!match) throw new FormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatError(`Invalid date: ${text}`);
  }
  // Built field by field: the Date constructor would read years 0-99 as 1900-1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) throw new FormatError(`Invalid time zone: ${text}`);
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return date;
}

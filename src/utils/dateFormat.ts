/** Dates as the UI language writes them, in the device's local time. */

/** The medium date: "Jan 4, 2026" / "2026年1月4日". */
export function formatMediumDate(locale: string, date: Date): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

/** A day within a list, without its year: "Sun, Jan 4" / "1月4日周日". */
export function formatDayOfYear(locale: string, date: Date): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(date);
}

/** Whether two instants fall on one local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

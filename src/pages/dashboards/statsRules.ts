import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type { BookReadingStats } from '@/models/ReadingStats';

export type StatsLocaleFilter = '*' | 'en' | 'zh-CN';

/** A duration in the largest whole units: "59s", "59m", "1h 2m" (hours are never folded into days). */
export function formatReadingTime(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  if (seconds < 3600) return `${Math.trunc(seconds / 60)}m`;
  return `${Math.trunc(seconds / 3600)}h ${Math.trunc((seconds % 3600) / 60)}m`;
}

/** A cover address: absolute http(s) addresses as they are, anything else under the API base. */
export function coverImageUrl(url: string): string {
  if (url === '') return '';
  return /^https?:\/\//.test(url) ? url : EnvironmentConfig.currentApiUrl + url;
}

export function filteredBooks(
  books: readonly BookReadingStats[],
  filter: StatsLocaleFilter,
): readonly BookReadingStats[] {
  return filter === '*' ? books : books.filter((book) => book.locale === filter);
}

export interface StatsTotals {
  views: number;
  readingTime: number;
  visitors: number;
}

export function statsTotals(books: readonly BookReadingStats[]): StatsTotals {
  return books.reduce(
    (sum, book) => ({
      views: sum.views + book.totalViews,
      readingTime: sum.readingTime + book.totalReadingTime,
      visitors: sum.visitors + book.totalVisitors,
    }),
    { views: 0, readingTime: 0, visitors: 0 },
  );
}

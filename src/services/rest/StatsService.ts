import type { JsonMap } from '@/models/json';

import { ApiClient } from './ApiClient';
import { restPath } from './restPath';

/** The signed-in creator's reading statistics. */
export class StatsService {
  static getAuthorStats(): Promise<JsonMap> {
    return ApiClient.get('/api/reading-stats/author-stats', { queryParams: {} });
  }

  static getBookChapterStats(bookId: string, locale?: string | null): Promise<JsonMap> {
    return ApiClient.get(restPath`/api/reading-stats/book-chapter-stats/${bookId}`, {
      queryParams: locale != null ? { locale } : {},
    });
  }
}

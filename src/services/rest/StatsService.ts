import { AuthorReadingStats, ChapterReadingStats } from '@/models/ReadingStats';

import { ApiClient } from './ApiClient';
import { restPath } from './restPath';

/** The signed-in creator's reading statistics. */
export class StatsService {
  /** The creator's statistics; none when the answer carries no "data" object. */
  static async getAuthorStats(): Promise<AuthorReadingStats | null> {
    const answer = await ApiClient.get('/api/reading-stats/author-stats', { queryParams: {} });
    return AuthorReadingStats.fromAnswer(answer);
  }

  /** The chapter rows of one book, of one locale version when a locale is given. */
  static async getBookChapterStats(bookId: string, locale?: string | null): Promise<ChapterReadingStats[]> {
    const answer = await ApiClient.get(restPath`/api/reading-stats/book-chapter-stats/${bookId}`, {
      queryParams: locale != null ? { locale } : {},
    });
    return ChapterReadingStats.listFromAnswer(answer);
  }
}

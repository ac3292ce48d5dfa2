import { CreationRewardRecordPage, type CreationRewardRecord } from '@/models/CreationRewardRecord';

import { ApiClient } from './ApiClient';
import { restPath } from './restPath';

export type CreationRewardType = 'chapter_creation' | 'book_creation';

/** The creator's creation-reward records and what the pages derive from one. */
export class CreationPointService {
  static async getMyRecords(page: number): Promise<CreationRewardRecordPage> {
    const answer = await ApiClient.get('/api/creation-reward-records/my-records', {
      queryParams: { page: String(page), pageSize: '20' },
    });
    return CreationRewardRecordPage.fromJson(answer);
  }

  /** The sum of the records' amounts, each a whole number of coins. */
  static getTotalEarned(records: readonly CreationRewardRecord[]): number {
    return records.reduce((sum, record) => sum + record.amount, 0);
  }

  static getType(record: CreationRewardRecord): CreationRewardType {
    return record.chapter !== null ? 'chapter_creation' : 'book_creation';
  }

  static getDisplayName(record: CreationRewardRecord): string | null {
    if (record.chapter) return record.chapter.chapterName;
    return record.book?.title ?? null;
  }

  /** The app route that shows the rewarded work; null when the record names none. */
  static getReferenceUrl(record: CreationRewardRecord): string | null {
    const chapterId = record.chapter?.documentId ?? null;
    if (chapterId !== null) {
      const bookId = record.chapter?.book?.documentId ?? null;
      return bookId !== null ? restPath`/books/${bookId}/chapters/${chapterId}` : restPath`/post/${chapterId}`;
    }
    const bookId = record.book?.documentId ?? null;
    return bookId !== null ? restPath`/books/${bookId}` : null;
  }

  static getReferenceLocale(record: CreationRewardRecord): string | null {
    const book = record.chapter?.book ?? record.book;
    return record.chapter?.locale ?? book?.locale ?? null;
  }
}

import type { CreationRewardRecord } from '@/models/CreationRewardRecord';

import { ApiClient, type JsonMap } from './ApiClient';
import { isJsonMap, optionalInt, optionalText } from './jsonAnswer';
import { restPath } from './restPath';

export type CreationRewardType = 'chapter_creation' | 'book_creation';

function textId(owner: JsonMap | null): string | null {
  const id = owner?.documentId;
  return typeof id === 'string' ? id : null;
}

function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The creator's creation-reward records and what the pages derive from one. */
export class CreationPointService {
  static getMyRecords(page: number): Promise<JsonMap> {
    return ApiClient.get('/api/creation-reward-records/my-records', {
      queryParams: { page: String(page), pageSize: '20' },
    });
  }

  /** The sum of the records' amounts, each cut to an integer first. */
  static getTotalEarned(records: readonly CreationRewardRecord[]): number {
    return records.reduce((sum, record) => sum + (optionalInt(record, 'amount') ?? 0), 0);
  }

  static getType(record: CreationRewardRecord): CreationRewardType {
    return record.chapter !== undefined && record.chapter !== null ? 'chapter_creation' : 'book_creation';
  }

  static getDisplayName(record: CreationRewardRecord): string | null {
    if (isJsonMap(record.chapter)) return optionalText(record.chapter, 'chapterName');
    if (isJsonMap(record.book)) return optionalText(record.book, 'title');
    return null;
  }

  /** The app route that shows the rewarded work; null when the record names none. */
  static getReferenceUrl(record: CreationRewardRecord): string | null {
    const chapter = mapOrNull(record.chapter);
    const chapterId = textId(chapter);
    if (chapterId !== null) {
      const bookId = textId(mapOrNull(chapter?.book));
      return bookId !== null ? restPath`/books/${bookId}/chapters/${chapterId}` : restPath`/post/${chapterId}`;
    }
    const bookId = textId(mapOrNull(record.book));
    return bookId !== null ? restPath`/books/${bookId}` : null;
  }

  static getReferenceLocale(record: CreationRewardRecord): string | null {
    const chapter = mapOrNull(record.chapter);
    const book = mapOrNull(chapter?.book) ?? mapOrNull(record.book);
    return (chapter && optionalText(chapter, 'locale')) ?? (book && optionalText(book, 'locale')) ?? null;
  }
}

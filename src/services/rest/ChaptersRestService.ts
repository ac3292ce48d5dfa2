import { Chapter } from '@/models/Book';
import { readRecordList, readTruncatedInt, type JsonMap } from '@/models/json';
import { requireContentLocale } from '@/utils/contentLocale';

import { ApiClient, type QueryParams } from './ApiClient';
import { restPath } from './restPath';

/** A chapter's new place in its book. */
export interface ChapterOrderEntry {
  documentId: string;
  chapterNo: number;
}

/** A standalone story to move into a book. */
export interface StoryEntry {
  documentId: string;
  locale: string;
}

/** The path of a reading record, with the locale written into it when one is known. */
function readingPath(path: string, locale: string | null | undefined): string {
  return locale != null ? `${path}?locale=${encodeURIComponent(locale)}` : path;
}

/** REST calls on chapters and standalone stories (chapters without a book). */
export class ChaptersRestService {
  static getByBook(
    bookId: string,
    locale: string,
    pageSize: number,
    sort: string,
    options: { page?: number; search?: string } = {},
  ): Promise<JsonMap> {
    const queryParams: QueryParams = { 'filters[book][documentId][$eq]': bookId, sort };
    const search = (options.search ?? '').trim();
    if (search.length > 0) queryParams['filters[chapterName][$containsi]'] = search;
    if (options.page !== undefined) queryParams['pagination[page]'] = String(options.page);
    queryParams['pagination[pageSize]'] = String(pageSize);
    queryParams.locale = locale;
    return ApiClient.get('/api/chapters', { queryParams });
  }

  /**
   * The book's chapters numbered `fromNo` to `toNo`, in order: a read the browser sends without
   * a preflight, which the reader's neighbours wait for.
   */
  static async getBookChapterRange(bookId: string, fromNo: number, toNo: number, locale: string): Promise<Chapter[]> {
    const answer = await ApiClient.get('/api/chapters', {
      queryParams: {
        'filters[book][documentId][$eq]': bookId,
        'filters[chapterNo][$gte]': String(fromNo),
        'filters[chapterNo][$lte]': String(toNo),
        sort: 'chapterNo:asc',
        'pagination[pageSize]': String(Math.min(Math.max(toNo - fromNo + 1, 1), 100)),
        locale,
      },
    });
    return readRecordList(answer, 'data', Chapter.fromJson);
  }

  /** The book's first chapter numbered `fromNo` or higher, or null when none is. */
  static async getFirstBookChapterFrom(bookId: string, fromNo: number, locale: string): Promise<Chapter | null> {
    const answer = await ApiClient.get('/api/chapters', {
      queryParams: {
        'filters[book][documentId][$eq]': bookId,
        'filters[chapterNo][$gte]': String(fromNo),
        sort: 'chapterNo:asc',
        'pagination[pageSize]': '1',
        locale,
      },
    });
    const [first = null] = readRecordList(answer, 'data', Chapter.fromJson);
    return first;
  }

  /**
   * The number a new chapter of the book gets: one past the highest, 1 for a book without
   * chapters. A failed lookup fails: guessing 1 would number the chapter twice.
   */
  static async getNextChapterNo(bookId: string, locale: string): Promise<number> {
    const answer = await ChaptersRestService.getByBook(bookId, locale, 1, 'chapterNo:desc');
    const [highest = 0] = readRecordList(answer, 'data', (row) => readTruncatedInt(row, 'chapterNo'));
    return highest + 1;
  }

  static getOne(documentId: string, locale: string, options: { populate?: readonly string[] } = {}): Promise<JsonMap> {
    const queryParams: QueryParams = {};
    if (options.populate !== undefined) queryParams.populate = options.populate.join(',');
    queryParams.locale = locale;
    return ApiClient.get(restPath`/api/chapters/${documentId}`, { queryParams });
  }

  /** Creates a chapter of the book in the content locale its data names. */
  static create(bookId: string, data: JsonMap): Promise<JsonMap> {
    const locale = requireContentLocale(data);
    return ApiClient.post('/api/chapters', { queryParams: { locale }, body: { data: { ...data, book: bookId } } });
  }

  /** Creates a standalone story in the content locale its data names. */
  static createStory(data: JsonMap): Promise<JsonMap> {
    const locale = requireContentLocale(data);
    return ApiClient.post('/api/chapters', { queryParams: { locale }, body: { data } });
  }

  static update(documentId: string, data: JsonMap, locale: string): Promise<JsonMap> {
    return ApiClient.put(restPath`/api/chapters/${documentId}`, { data }, { locale });
  }

  static async delete(documentId: string, locale?: string | null): Promise<void> {
    await ApiClient.delete(restPath`/api/chapters/${documentId}`, {
      queryParams: locale != null ? { locale } : undefined,
    });
  }

  /** Gives the book's chapters new numbers; the answer's "data" holds the updated rows. */
  static reorder(bookId: string, chapterOrders: readonly ChapterOrderEntry[], locale: string): Promise<JsonMap> {
    return ApiClient.put(
      restPath`/api/chapters/book/${bookId}/reorder`,
      { chapterOrders: chapterOrders.map((entry) => ({ ...entry })) },
      { locale },
    );
  }

  /** The signed-in creator's published stories, 20 a page ("*" as locale lists every locale). */
  static getMyStories(
    locale: string,
    page: number,
    options: { search?: string; sort?: string } = {},
  ): Promise<JsonMap> {
    const queryParams: QueryParams = {
      locale,
      page: String(page),
      pageSize: '20',
      sort: options.sort ?? 'updatedAt:desc',
      status: 'published',
    };
    const search = (options.search ?? '').trim();
    if (search.length > 0) queryParams.search = search;
    return ApiClient.get('/api/chapters/my-posts', { queryParams });
  }

  /** Moves standalone stories into a book; refused with 409 when one already has a book. */
  static collectStories(bookId: string, stories: readonly StoryEntry[]): Promise<JsonMap> {
    return ApiClient.post('/api/chapters/collect', {
      body: { data: { bookId, stories: stories.map((story) => ({ ...story })) } },
    });
  }

  /** Records that a chapter was opened; the payload is the reading event. */
  static recordRead(chapterId: string, payload: JsonMap, locale?: string | null): Promise<JsonMap> {
    return ApiClient.post(readingPath(restPath`/api/chapters/${chapterId}/read`, locale), { body: payload });
  }

  /** Records time spent reading a chapter; the payload carries its "seconds". */
  static recordReadingHeartbeat(chapterId: string, payload: JsonMap, locale?: string | null): Promise<JsonMap> {
    return ApiClient.post(readingPath(restPath`/api/chapters/${chapterId}/reading-heartbeat`, locale), {
      body: payload,
    });
  }
}

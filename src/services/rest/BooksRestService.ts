import { isJsonMap, readRecordList, type JsonMap } from '@/models/json';
import { requireContentLocale } from '@/utils/contentLocale';
import { lookupMimeType } from '@/utils/mimeType';

import { ApiClient, type QueryParams } from './ApiClient';
import { restPath } from './restPath';

/** The creator studio's REST calls on the book collection. */
export class BooksRestService {
  /** The signed-in creator's books, most recently updated first, 20 a page. */
  static getMyBooks(locale: string, page: number, options: { finished?: boolean } = {}): Promise<JsonMap> {
    const queryParams: QueryParams = {
      locale,
      'populate[0]': 'coverImage',
      'populate[1]': 'shelves',
      'populate[2]': 'localizations',
      sort: 'updatedAt:desc',
      'pagination[page]': String(page),
      'pagination[pageSize]': '20',
    };
    if (options.finished !== undefined) queryParams['filters[finished][$eq]'] = String(options.finished);
    return ApiClient.get('/api/books', { queryParams });
  }

  static getOne(documentId: string, locale: string, populate: readonly string[]): Promise<JsonMap> {
    const queryParams: QueryParams = {};
    populate.forEach((name, i) => {
      queryParams[`populate[${i}]`] = name;
    });
    queryParams.locale = locale;
    return ApiClient.get(restPath`/api/books/${documentId}`, { queryParams });
  }

  /** Creates a book in the content locale its data names; fails before sending without one. */
  static create(data: JsonMap): Promise<JsonMap> {
    const locale = requireContentLocale(data);
    return ApiClient.post('/api/books', { queryParams: { locale }, body: { data } });
  }

  static update(documentId: string, data: JsonMap, locale: string): Promise<JsonMap> {
    return ApiClient.put(restPath`/api/books/${documentId}`, { data }, { locale });
  }

  static async delete(documentId: string, locale: string): Promise<void> {
    await ApiClient.delete(restPath`/api/books/${documentId}`, { queryParams: { locale } });
  }

  /** Uploads a cover image; answers the stored file record (the caller reads its "id"). */
  static async uploadCover(bytes: Uint8Array, fileName: string): Promise<JsonMap> {
    const mimeType = lookupMimeType(fileName, bytes.subarray(0, 16));
    const result = await ApiClient.uploadBytes(bytes, mimeType, fileName);
    return isJsonMap(result.data) ? { ...result.data } : result;
  }

  /** The content locales the book exists in, in the order the backend lists its versions. */
  static async getBookLocales(documentId: string): Promise<string[]> {
    const answer = await ApiClient.get('/api/books', {
      queryParams: { 'filters[documentId][$eq]': documentId, locale: '*' },
    });
    const locales: string[] = [];
    // A version without a usable locale names no language the book could be opened in.
    for (const locale of readRecordList(answer, 'data', (record) => record.locale)) {
      if (typeof locale === 'string' && locale.length > 0 && !locales.includes(locale)) locales.push(locale);
    }
    return locales;
  }
}

import { readAuthorSalesPage, type AuthorSalesPage } from '@/models/AuthorSale';
import { ChapterAccessMap } from '@/models/ChapterAccessMap';
import { readChapterUnlocksPage, type ChapterUnlocksPage } from '@/models/ChapterUnlock';
import { readObject, type JsonMap } from '@/models/json';
import { UserCredit } from '@/models/UserCredit';

import { ApiClient, type QueryParams } from './ApiClient';
import { restPath } from './restPath';

/** Credits, the chapter-with-access lookup, chapter purchases and the creator's sales. */
export class CreditService {
  /** The signed-in user's credit record; null when there is none or it cannot be had. */
  static async getUserCredit(): Promise<UserCredit | null> {
    try {
      const answer = await ApiClient.get('/api/user-credits/me');
      const data = readObject(answer, 'data');
      return data ? UserCredit.fromJson(data) : null;
    } catch (error) {
      // Pages show no balance rather than an error: the balance is never the point of a page.
      console.log(`CreditService: no credit record (${String(error)})`);
      return null;
    }
  }

  /** The chapter with the user's access to it; the empty map when the answer carries none. */
  static async getChapterWithAccess(chapterId: string, locale?: string | null): Promise<ChapterAccessMap> {
    const queryParams: QueryParams | undefined = locale != null ? { locale } : undefined;
    const answer = await ApiClient.get(restPath`/api/chapters/${chapterId}`, { queryParams });
    const data = readObject(answer, 'data');
    return data ? ChapterAccessMap.fromJson(data) : ChapterAccessMap.empty;
  }

  /** Unlocks a paid chapter; `price` is the integer price the user was shown. */
  static purchaseChapter(chapterId: string, price: number, locale?: string | null): Promise<JsonMap> {
    const body: JsonMap = { chapterId, price };
    if (locale != null) body.locale = locale;
    return ApiClient.post('/api/chapter-purchases/purchase', { body });
  }

  /** One page of 20 of the chapters the signed-in reader unlocked. */
  static async getUserPurchases(page: number): Promise<ChapterUnlocksPage> {
    const answer = await ApiClient.get('/api/chapter-purchases/my-purchases', {
      queryParams: { page: String(page), pageSize: '20' },
    });
    return readChapterUnlocksPage(answer);
  }

  /** Unlocks of the signed-in creator's chapters, each with its chapter, book and buyer. */
  static async getAuthorSales(page: number, pageSize: number): Promise<AuthorSalesPage> {
    const answer = await ApiClient.get('/api/chapter-purchases/sales', {
      queryParams: { populate: 'chapter.book,buyer', page: String(page), pageSize: String(pageSize) },
    });
    return readAuthorSalesPage(answer);
  }
}

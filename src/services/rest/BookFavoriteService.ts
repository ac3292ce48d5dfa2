import { FavoriteBooksPage } from '@/models/FavoriteBooksPage';
import { FavoriteStatus } from '@/models/FavoriteStatus';

import { ApiClient } from './ApiClient';
import { restPath } from './restPath';

const pageSize = 20;

/** The signed-in user's favorite books; a favorite belongs to one book version (content locale). */
export class BookFavoriteService {
  static async add(bookId: string, locale: string): Promise<void> {
    await ApiClient.post('/api/book-favorites', { body: { bookId, locale } });
  }

  static async remove(bookId: string, locale: string): Promise<void> {
    await ApiClient.delete(restPath`/api/book-favorites/${bookId}`, { queryParams: { locale } });
  }

  static async getStatus(bookId: string, locale: string): Promise<FavoriteStatus> {
    const answer = await ApiClient.get(restPath`/api/book-favorites/${bookId}/status`, { queryParams: { locale } });
    return FavoriteStatus.fromResponse(answer);
  }

  /** The page of favorites (every locale) that starts `start` entries in. */
  static async getMine(start: number): Promise<FavoriteBooksPage> {
    const answer = await ApiClient.get('/api/book-favorites/mine', {
      queryParams: { start: String(start), limit: String(pageSize) },
    });
    return FavoriteBooksPage.fromResponse(answer);
  }
}

import { ContentPageList } from '@/models/ContentPage';

import { ApiClient } from './ApiClient';

/** The announcements (content pages) of a content locale. */
export class ContentPageService {
  /** One page, newest first; pages count from 1. */
  static async getAll(locale: string, page: number, options: { pageSize?: number } = {}): Promise<ContentPageList> {
    const answer = await ApiClient.get('/api/content-pages', {
      queryParams: {
        'pagination[page]': String(page),
        'pagination[pageSize]': String(options.pageSize ?? 10),
        sort: 'createdAt:desc',
        locale,
      },
    });
    return ContentPageList.fromJson(answer);
  }
}

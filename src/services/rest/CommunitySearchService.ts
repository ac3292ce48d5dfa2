import { CommunitySearchGroups } from '@/models/CommunitySearchGroups';
import { isJsonMap } from '@/models/json';
import { FormatError } from '@/utils/errors';

import { ApiClient } from './ApiClient';

/** The platform's search across books, chapters, themes and topics of every content locale. */
export class CommunitySearchService {
  /** Up to 10 hits of each kind; a blank query finds nothing without asking. */
  static async search(query: string): Promise<CommunitySearchGroups> {
    const q = query.trim();
    if (q === '') return CommunitySearchGroups.empty;
    const answer = await ApiClient.get('/api/community/search', { queryParams: { q, limit: '10' } });
    if (!isJsonMap(answer.data)) throw new FormatError('Invalid community search response');
    return CommunitySearchGroups.fromJson(answer.data);
  }
}

import type { JsonMap } from '@/models/json';

import { ApiClient } from './ApiClient';

/** Settlement requests for the creation rewards earned with one book. */
export class CheckoutService {
  static requestCheckout(bookId: string, locale: string): Promise<JsonMap> {
    return ApiClient.post('/api/creation-checkouts/request', { body: { bookId, locale } });
  }
}

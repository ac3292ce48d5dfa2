import { CheckoutReceipt } from '@/models/CheckoutReceipt';
import { readObject } from '@/models/json';

import { ApiClient } from './ApiClient';

/** Settlement requests for the creation rewards earned with one book. */
export class CheckoutService {
  /** Asks for the settlement of the book's coins in one locale; none when the answer carries no "data". */
  static async requestCheckout(bookId: string, locale: string): Promise<CheckoutReceipt | null> {
    const answer = await ApiClient.post('/api/creation-checkouts/request', { body: { bookId, locale } });
    return CheckoutReceipt.fromAnswer(answer);
  }

  /** The editors' contact line for settlements, as published for the locale; none when it is not a text. */
  static async getRewardCheckoutContact(locale: string): Promise<string | null> {
    const answer = await ApiClient.get('/api/about-us', { queryParams: { locale } });
    const contact = readObject(answer, 'data')?.rewardCheckoutContact;
    return typeof contact === 'string' ? contact : null;
  }
}

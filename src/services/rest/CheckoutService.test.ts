/*
 * Tests the settlement request and the creation records it changes, end to end against a test
 * backend. Each test signs in a seeded user, sends the request through CheckoutService, and
 * compares the receipt with the checkout left in the backend's state. The records are then read
 * back through CreationPointService, so the two services have to agree on which records a checkout
 * covers.
 */
import type { CreationRewardRecord } from '@/models/CreationRewardRecord';
import { apiFailure } from '@/testing/failures';
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { checkouts } from '../../../devbackend/records';
import type { BookRecord } from '../../../devbackend/store';

import { CheckoutService } from './CheckoutService';
import { CreationPointService } from './CreationPointService';

const server = withTestBackend();

/** A finished English book of the creator whose coins are not settled yet. */
const finishedBook = (): BookRecord => {
  const creator = seededUser(server, 'creator');
  const { books } = server.backend.state.data;
  // The first book in the store is passed over by documentId, which drops every entry sharing that
  // id, not just the first one.
  const found = books.find(
    (b) => b.ownerId === creator.id && b.finished && b.locale === 'en' && b.documentId !== books[0].documentId,
  );
  if (!found) throw new Error('no such seeded book');
  return found;
};

describe('requestCheckout', () => {
  it('asks for the book’s settlement and hands on the answer, after which its records are in the checkout', async () => {
    await signInAs(server, 'creator');
    const target = finishedBook();
    const chapters = server.backend.state.data.chapters.filter(
      (c) => c.bookId === target.documentId && c.locale === 'en',
    ).length;
    const receipt = await CheckoutService.requestCheckout(target.documentId, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/creation-checkouts/request',
      body: { bookId: target.documentId, locale: 'en' },
    });
    const checkout = checkouts(server.backend.state.data).at(-1)!;
    expect(receipt).toEqual({
      passcode: checkout.passcode,
      rewardAmount: checkout.rewardAmount,
      recordCount: 1 + chapters,
    });

    const records: CreationRewardRecord[] = [];
    // The loop stops on entryCount, not on the number of records read, because entries that are no
    // records are skipped but still counted. With 40 entries it asks for three pages: 20, 20 and
    // 0.
    for (let page = 1; ; page++) {
      const batch = await CreationPointService.getMyRecords(page);
      records.push(...batch.records);
      if (batch.entryCount < 20) break;
    }
    // A chapter's record carries its book inside the chapter, a book's own record carries it
    // directly, so both places are looked at.
    const ofBook = records.filter(
      (r) =>
        (r.chapter?.book?.documentId ?? r.book?.documentId) === target.documentId &&
        CreationPointService.getReferenceLocale(r) === 'en',
    );
    expect(ofBook).toHaveLength(1 + chapters);
    expect(ofBook.every((r) => r.inCheckout && r.checkoutStatus === 'pending')).toBe(true);
  });

  it('passes a refusal on as an ApiException', async () => {
    await signInAs(server, 'studio');
    const error = await apiFailure(CheckoutService.requestCheckout(finishedBook().documentId, 'en'));
    expect(String(error)).toMatch(/^ApiException\(403\): /);
  });
});

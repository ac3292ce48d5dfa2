import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import type { BookRecord } from '../../../devbackend/store';

import { ApiException } from './ApiException';
import { CheckoutService } from './CheckoutService';
import { CreationPointService } from './CreationPointService';

const server = withTestBackend();

function book(test: (b: BookRecord) => boolean): BookRecord {
  const found = server.backend.state.data.books.find(test);
  if (!found) throw new Error('no such seeded book');
  return found;
}

const creatorBook = (finished: boolean, locale: string) => {
  const creator = seededUser(server, 'creator');
  const matches = (b: BookRecord) => b.ownerId === creator.id && b.finished === finished && b.locale === locale;
  // The first finished English book of the creator was settled already; take another.
  return book((b) => matches(b) && !(finished && b.documentId === server.backend.state.data.books[0].documentId));
};

async function statusOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiException) return String(error);
    throw error;
  }
  return 'no failure';
}

describe('requestCheckout', () => {
  it('settles the pending coins of a finished book with a passcode', async () => {
    await signInAs(server, 'creator');
    const target = creatorBook(true, 'en');
    const chapters = server.backend.state.data.chapters.filter(
      (c) => c.bookId === target.documentId && c.locale === 'en',
    ).length;
    const answer = await CheckoutService.requestCheckout(target.documentId, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/creation-checkouts/request',
      body: { bookId: target.documentId, locale: 'en' },
    });
    expect(answer.data).toMatchObject({
      passcode: expect.stringMatching(/^[A-Z2-9]{8}$/),
      rewardAmount: 50 + 10 * chapters,
      recordCount: 1 + chapters,
      status: 'pending',
    });

    const records: Record<string, unknown>[] = [];
    for (let page = 1; ; page++) {
      const batch = (await CreationPointService.getMyRecords(page)).data as Record<string, unknown>[];
      records.push(...batch);
      if (batch.length < 20) break;
    }
    const checkoutId = (answer.data as { documentId: string }).documentId;
    const covered = records.filter((r) => (r.checkout as { documentId?: string } | null)?.documentId === checkoutId);
    expect(covered).toHaveLength(1 + chapters);
    expect(covered.every((r) => r.checkoutStatus === 'pending')).toBe(true);
  });

  it.each([
    ['a second request for the same book', 'creator', () => creatorBook(true, 'en'), 409],
    ['a book whose coins were settled', 'creator', () => server.backend.state.data.books[0], 400],
    ['an unfinished book', 'creator', () => creatorBook(false, 'en'), 400],
    ['another creator’s book', 'studio', () => creatorBook(true, 'en'), 403],
  ] as const)('refuses %s', async (_label, account, pick, status) => {
    await signInAs(server, account);
    const target = pick();
    if (status === 409) await CheckoutService.requestCheckout(target.documentId, 'en');
    expect(await statusOf(CheckoutService.requestCheckout(target.documentId, 'en'))).toMatch(
      new RegExp(`^ApiException\\(${status}\\): `),
    );
  });
});

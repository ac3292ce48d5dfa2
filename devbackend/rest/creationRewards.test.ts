/*
 * Checks over HTTP what a creator sees of their coin records and when a checkout request is
 * accepted or refused. Expected sums are worked out from the seeded books and chapters in
 * server.data and then compared with the answers. The helpers sign in anew for every call.
 */
import type { BookRecord } from '../store';
import type { allAccounts } from '../seed/accounts';
import { withDevBackend } from '../testHttp';

type Account = keyof typeof allAccounts;

const server = withDevBackend();

function book(test: (b: BookRecord) => boolean): BookRecord {
  const found = server.data.books.find(test);
  if (!found) throw new Error('no such seeded book');
  return found;
}

/**
 * The exclusion applies only when a finished book is asked for; an unfinished one is matched on
 * owner, state and locale alone.
 */
const creatorBook = (finished: boolean, locale: string) => {
  const creator = server.user('creator');
  const matches = (b: BookRecord) => b.ownerId === creator.id && b.finished === finished && b.locale === locale;
  // The first finished English book of the creator was settled already; take another.
  return book((b) => matches(b) && !(finished && b.documentId === server.data.books[0].documentId));
};

const requestCheckout = async (account: Account, bookId: string) =>
  server.call('POST', '/api/creation-checkouts/request', {
    token: await server.signIn(account),
    body: { bookId, locale: 'en' },
  });

interface RecordJson {
  checkoutStatus: string;
  checkout: { documentId: string; status: string } | null;
}

async function allRecords(): Promise<RecordJson[]> {
  const records: RecordJson[] = [];
  // Stops at the first page with fewer than 20 rows, so exactly 40 records take three requests,
  // the last one empty.
  for (let page = 1; ; page++) {
    const answer = await server.call('GET', `/api/creation-reward-records/my-records?page=${page}&pageSize=20`, {
      token: await server.signIn('creator'),
    });
    records.push(...answer.body.data);
    if (answer.body.data.length < 20) return records;
  }
}

describe('reward records', () => {
  it('come 20 a page, with the page and the total earned in "meta"', async () => {
    const answer = await server.call('GET', '/api/creation-reward-records/my-records?page=2&pageSize=20', {
      token: await server.signIn('creator'),
    });
    // A full second page needs at least 40 seeded records for this creator.
    expect(answer.body.data).toHaveLength(20);
    expect(answer.body.meta).toMatchObject({ pagination: { page: 2, pageSize: 20 }, totalEarned: expect.any(Number) });
  });
});

describe('checkout requests', () => {
  it('settle the pending coins of a finished book with a passcode', async () => {
    const target = creatorBook(true, 'en');
    // The book earns one record of 50 coins and each English chapter one of 10, so 12 chapters
    // would give 170 coins in 13 records.
    const chapters = server.data.chapters.filter((c) => c.bookId === target.documentId && c.locale === 'en').length;
    const answer = await requestCheckout('creator', target.documentId);
    expect(answer.body.data).toMatchObject({
      passcode: expect.stringMatching(/^[A-Z2-9]{8}$/),
      rewardAmount: 50 + 10 * chapters,
      recordCount: 1 + chapters,
      status: 'pending',
    });

    const checkoutId = answer.body.data.documentId;
    // The covered records may be spread over several pages, so all of them are read before
    // filtering.
    const covered = (await allRecords()).filter((r) => r.checkout?.documentId === checkoutId);
    expect(covered).toHaveLength(1 + chapters);
    expect(covered.every((r) => r.checkoutStatus === 'pending')).toBe(true);
  });

  // The last column is the expected status. Books are given as functions because the table is
  // built when the tests are registered, while the seeded data is looked up inside the running
  // test.
  it.each([
    ['a second request for the same book', 'creator', () => creatorBook(true, 'en'), 409],
    ['a book whose coins were settled', 'creator', () => server.data.books[0], 400],
    ['an unfinished book', 'creator', () => creatorBook(false, 'en'), 400],
    ['another creator’s book', 'studio', () => creatorBook(true, 'en'), 403],
  ] as const)('refuse %s', async (_label, account, pick, status) => {
    const target = pick();
    // The conflict needs a pending checkout, so a first request creates it and the second one is
    // judged.
    if (status === 409) await requestCheckout(account, target.documentId);
    expect((await requestCheckout(account, target.documentId)).status).toBe(status);
  });
});

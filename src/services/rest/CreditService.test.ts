/*
 * Checks credit balances, chapter access, purchases and sales against a test backend with seeded
 * data. Expected values are mostly computed from that data, so the tests follow changes to prices
 * and chapters, though a few figures such as the reader's balance of 120 are fixed. Requests are
 * inspected through the backend's record of them, and faults stand in for answers the backend
 * would not give by itself.
 */
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { paidStories } from '../../../devbackend/seed/money';
import type { ChapterRecord } from '../../../devbackend/store';

import { CreditService } from './CreditService';
import { apiFailure } from '@/testing/failures';

const server = withTestBackend();

beforeEach(() => {
  // getUserCredit logs each failure it swallows; the spy keeps those lines out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function chapterWhere(test: (c: ChapterRecord) => boolean): ChapterRecord {
  // Throwing here makes a changed seed fail with a clear message instead of an undefined chapter
  // further on.
  const chapter = server.backend.state.data.chapters.find(test);
  if (!chapter) throw new Error('no such seeded chapter');
  return chapter;
}

/** A paid chapter of a book by the studio account, which the reader has not unlocked. */
const studioPaidChapter = () => {
  const studio = seededUser(server, 'studio');
  // Purchases by every user are collected, not only the reader's. That is stricter than needed,
  // but it guarantees the chapter is still locked for the reader.
  const bought = new Set(server.backend.state.data.purchases.map((p) => p.chapterId));
  return chapterWhere(
    (c) =>
      c.isPaidContent && c.ownerId === studio.id && c.bookId !== null && c.locale === 'en' && !bought.has(c.documentId),
  );
};

/**
 * Goes from price to the story's English name and from there to its chapter record, so the price
 * must be one listed in paidStories.
 */
const paidStory = (price: number) =>
  chapterWhere((c) => c.locale === 'en' && c.chapterName === paidStories.find((s) => s.price === price)!.en);

describe('getUserCredit', () => {
  it('answers the signed-in user’s credit record', async () => {
    await signInAs(server, 'reader');
    await expect(CreditService.getUserCredit()).resolves.toMatchObject({ balance: 120 });
    const sent = lastRequest(server);
    expect([sent.method, sent.path, sent.query]).toEqual(['GET', '/api/user-credits/me', []]);
    expect(server.backend.state.requests.at(-1)!.authorization).toMatch(/^Bearer /);
  });

  // The cases reach null by two routes: a missing "data" is answered as null directly, while the
  // failures are thrown and caught inside getUserCredit.
  it.each([
    ['signed out (403)', null],
    ['a server error', { status: 500 }],
    ['an answer without "data"', { status: 200, json: {} }],
    ['"data" that is not an object', { status: 200, json: { data: [{ balance: 3 }] } }],
    ['a body that is not JSON', { status: 200, text: 'maintenance' }],
    ['a balance that is not a number', { status: 200, json: { data: { balance: 'lots' } } }],
  ])('gives none for %s', async (_label, fault) => {
    // The signed-out case has no fault: it skips the sign-in and lets the backend itself refuse.
    if (fault) {
      await signInAs(server, 'reader');
      server.fault({ path: '/api/user-credits/me', ...fault });
    }
    await expect(CreditService.getUserCredit()).resolves.toBeNull();
  });
});

describe('getChapterWithAccess', () => {
  it('gives a free chapter with its text and book to anyone, asking for the locale', async () => {
    const chapter = chapterWhere((c) => c.bookId !== null && !c.isPaidContent && c.locale === 'zh-CN');
    const access = await CreditService.getChapterWithAccess(chapter.documentId, 'zh-CN');
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: `/api/chapters/${chapter.documentId}`,
      query: [['locale', 'zh-CN']],
    });
    expect(access).toMatchObject({
      documentId: chapter.documentId,
      chapterNo: chapter.chapterNo,
      locale: 'zh-CN',
      isPaidContent: false,
      content: chapter.content,
      contentSterilized: expect.any(String),
      book: { documentId: chapter.bookId },
    });
  });

  it('sends no locale when none is given', async () => {
    const chapter = chapterWhere((c) => !c.isPaidContent && c.locale === 'en');
    await CreditService.getChapterWithAccess(chapter.documentId);
    // Without a locale the service passes no query parameters at all, so not even an empty locale
    // may show up.
    expect(lastRequest(server).query).toEqual([]);
  });

  it('gives a locked paid chapter without its text but with preview, price and author', async () => {
    await signInAs(server, 'reader');
    const chapter = studioPaidChapter();
    const access = await CreditService.getChapterWithAccess(chapter.documentId, 'en');
    // The text must be null while the preview holds at least one non-blank character, so a page
    // can tell a locked chapter from an empty one and still show something.
    expect(access).toMatchObject({
      content: null,
      contentSterilized: null,
      isPaidContent: true,
      creditPointPrice: chapter.creditPointPrice,
      preview: expect.stringMatching(/\S/),
      book: { documentId: chapter.bookId, user: { username: 'zuvo_studio', documentId: expect.any(String) } },
    });
  });

  it('gives a standalone story without a book and with its author', async () => {
    const story = paidStory(8);
    const access = await CreditService.getChapterWithAccess(story.documentId, 'en');
    // With no book to carry the author, the user sits on the chapter itself; for a chapter in a
    // book it is read from the book.
    expect(access).toMatchObject({ book: null, user: { username: 'zuvo_studio' }, creditPointPrice: 8 });
  });

  // Both shapes must end in the same empty map, so callers can test isEmpty without caring which
  // one arrived.
  it.each([
    ['no "data"', { meta: {} }],
    ['an empty "data"', { data: {} }],
  ])('answers the empty map when the answer has %s', async (_label, json) => {
    server.fault({ path: '/api/chapters/missing', status: 200, json });
    expect((await CreditService.getChapterWithAccess('missing')).isEmpty).toBe(true);
  });

  it('fails on "data" or a member of the wrong type, and on an unknown chapter', async () => {
    // Each fault is limited to one answer, which lets the next fault on the same path serve the
    // second call.
    server.fault({ path: '/api/chapters/odd', status: 200, json: { data: 'text' }, times: 1 });
    await expect(CreditService.getChapterWithAccess('odd')).rejects.toThrow(TypeError);
    server.fault({ path: '/api/chapters/odd', status: 200, json: { data: { thumbsUp: '3' } }, times: 1 });
    await expect(CreditService.getChapterWithAccess('odd')).rejects.toThrow(
      new TypeError('"thumbsUp" must be a number, got string'),
    );
    // No fault is set for this path, so the 404 is the backend's own answer to an id it does not
    // know.
    const error = await apiFailure(CreditService.getChapterWithAccess('no-such-chapter', 'en'));
    expect(error.statusCode).toBe(404);
  });
});

describe('purchaseChapter', () => {
  it('unlocks a chapter at its price, after which its text arrives', async () => {
    await signInAs(server, 'reader');
    const chapter = studioPaidChapter();
    const answer = await CreditService.purchaseChapter(chapter.documentId, chapter.creditPointPrice, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/chapter-purchases/purchase',
      query: [],
      body: { chapterId: chapter.documentId, price: chapter.creditPointPrice, locale: 'en' },
    });
    // The reader starts with 120 credits, so a price of 8 would leave 112.
    expect(answer.data).toMatchObject({ receivedWelcomeBonus: false, balance: 120 - chapter.creditPointPrice });
    // The same lookup that gives null content for a locked chapter now returns the text, which
    // proves the unlock was stored.
    await expect(CreditService.getChapterWithAccess(chapter.documentId, 'en')).resolves.toMatchObject({
      content: chapter.content,
    });
  });

  it('sends only the chapter and the price without a locale', async () => {
    await signInAs(server, 'reader');
    const chapter = studioPaidChapter();
    await CreditService.purchaseChapter(chapter.documentId, chapter.creditPointPrice);
    // The whole body is compared, so a locale sent as null would fail here.
    expect(lastRequest(server).body).toEqual({ chapterId: chapter.documentId, price: chapter.creditPointPrice });
  });

  it('passes a refusal on as an ApiException with the backend’s message', async () => {
    await signInAs(server, 'reader');
    const chapter = studioPaidChapter();
    const error = await apiFailure(
      CreditService.purchaseChapter(chapter.documentId, chapter.creditPointPrice - 1, 'en'),
    );
    expect(String(error)).toBe(
      `ApiException(400): The price of this chapter has changed to ${chapter.creditPointPrice} credits. Please check the new price and try again.`,
    );
  });
});

describe('purchases and sales', () => {
  it('lists the reader’s unlocks, 20 a page, each with what opens its chapter', async () => {
    await signInAs(server, 'reader');
    const page = await CreditService.getUserPurchases(1);
    expect(lastRequest(server)).toMatchObject({
      path: '/api/chapter-purchases/my-purchases',
      query: [
        ['page', '1'],
        ['pageSize', '20'],
      ],
    });
    const data = server.backend.state.data;
    const unlocks = data.purchases.filter((p) => p.userId === seededUser(server, 'reader').id);
    // The page is capped at 20 but the total is not: 23 unlocks would give 20 entries and a total
    // of 23.
    expect(page).toMatchObject({ entryCount: Math.min(20, unlocks.length), total: unlocks.length });
    const first = page.items[0];
    // The chapter is looked up in any locale because the test does not fix which locale version
    // the row describes.
    const chapter = data.chapterAnyLocale(first.chapter!.documentId!)!;
    expect(first.chapter).toEqual({
      documentId: chapter.documentId,
      chapterName: expect.any(String),
      locale: expect.stringMatching(/^(en|zh-CN)$/),
      bookId: chapter.bookId,
      bookLocale: expect.any(String),
    });
    // An unlock's price is a string of digits with an optional fraction, such as "8" or "8.5"; a
    // sale's price below is a number.
    expect(first.price).toMatch(/^\d+(\.\d+)?$/);
  });

  it('lists the creator’s sales with chapter, book and buyer, at the page size asked', async () => {
    await signInAs(server, 'creator');
    // A page size of 1 keeps the page as small as possible, so totals taken from the page alone
    // would show up as soon as there is a second sale.
    const page = await CreditService.getAuthorSales(1, 1);
    expect(lastRequest(server).query).toEqual([
      ['populate', 'chapter.book,buyer'],
      ['page', '1'],
      ['pageSize', '1'],
    ]);
    // toEqual allows no further members, so a sale row exposes the buyer's name and nothing else
    // about the buyer.
    expect(page.items).toEqual([
      {
        chapterName: expect.any(String),
        buyerName: 'reader',
        price: expect.any(Number),
        purchasedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
    const data = server.backend.state.data;
    // The seller is found through the owner of the purchased chapter. A purchase whose chapter
    // cannot be found gives undefined and is not counted.
    const sales = data.purchases.filter(
      (p) => data.chapterAnyLocale(p.chapterId)?.ownerId === seededUser(server, 'creator').id,
    );
    // The total and the earnings cover all of the creator's sales, while entryCount covers this
    // page.
    expect(page).toMatchObject({
      entryCount: 1,
      total: sales.length,
      totalEarnings: sales.reduce((sum, p) => sum + p.price, 0),
    });
  });
});

/*
 * Exercises the unlocking of paid chapters over HTTP: price check, balance, repeated unlocks and
 * the welcome bonus. Two accounts cover the two starting points, a reader with 120 credits and a
 * commenter with none. Tests look into server.data and server.user directly to pick chapters, set
 * a balance or confirm that nothing was charged.
 */
import { paidStories } from '../seed/money';
import type { ChapterRecord } from '../store';
import { withDevBackend } from '../testBackend';

const server = withDevBackend();

function chapterWhere(test: (c: ChapterRecord) => boolean): ChapterRecord {
  const chapter = server.data.chapters.find(test);
  if (!chapter) throw new Error('no such seeded chapter');
  return chapter;
}

/** A paid chapter of a book by the studio account, which the reader has not unlocked. */
const studioPaidChapter = () => {
  const studio = server.user('studio');
  // Collects chapters unlocked by any user, not just the reader, so the chosen one starts without
  // a single purchase. The count of one after a double unlock relies on that.
  const bought = new Set(server.data.purchases.map((p) => p.chapterId));
  return chapterWhere(
    (c) =>
      c.isPaidContent && c.ownerId === studio.id && c.bookId !== null && c.locale === 'en' && !bought.has(c.documentId),
  );
};

/**
 * Finds the seeded story with this price and then its chapter by the English title; a price that
 * no story has fails at once.
 */
const paidStory = (price: number) =>
  chapterWhere((c) => c.locale === 'en' && c.chapterName === paidStories.find((s) => s.price === price)!.en);

const purchase = (as: 'reader' | 'commenter', chapterId: string, price: number) =>
  server.call('POST', '/api/chapter-purchases/purchase', { as, body: { chapterId, price, locale: 'en' } });
const accessOf = (chapterId: string) => server.call('GET', `/api/chapters/${chapterId}?locale=en`, { as: 'reader' });

describe('unlocking a chapter', () => {
  it('refuses a price other than the chapter’s and charges nothing', async () => {
    const chapter = studioPaidChapter();
    // One credit below the real price is enough to be refused; the reader could afford either
    // amount.
    const answer = await purchase('reader', chapter.documentId, chapter.creditPointPrice - 1);
    expect([answer.status, answer.body.error.message]).toEqual([400, 'The price of this chapter has changed']);
    expect(server.user('reader').credits).toBe(120);
    // The missing text shows that the chapter stayed locked.
    expect((await accessOf(chapter.documentId)).body.data).not.toHaveProperty('content');
  });

  it('refuses when the credits do not suffice', async () => {
    // The balance is low but not 0, because an empty one could bring in the welcome bonus and hide
    // the refusal.
    server.user('reader').credits = 3;
    const chapter = studioPaidChapter();
    const answer = await purchase('reader', chapter.documentId, chapter.creditPointPrice);
    expect([answer.status, answer.body.error.message]).toEqual([400, 'Insufficient credits']);
    expect(server.user('reader').credits).toBe(3);
  });

  it('charges a second unlock of the same chapter nothing', async () => {
    const chapter = studioPaidChapter();
    await purchase('reader', chapter.documentId, chapter.creditPointPrice);
    const again = await purchase('reader', chapter.documentId, chapter.creditPointPrice);
    // The price is taken off once, although two requests were sent.
    expect(again.body.data).toMatchObject({ alreadyPurchased: true, balance: 120 - chapter.creditPointPrice });
    expect(server.data.purchases.filter((p) => p.chapterId === chapter.documentId)).toHaveLength(1);
  });

  it('grants a user without credits the welcome bonus with the first unlock, once', async () => {
    const first = await purchase('commenter', paidStory(8).documentId, 8);
    // The account starts at 0, so 0 + 100 - 8 leaves 92.
    expect(first.body.data).toMatchObject({ receivedWelcomeBonus: true, welcomeBonusAmount: 100, balance: 92 });
    const second = await purchase('commenter', paidStory(150).documentId, 150);
    // 92 credits do not cover 150, and a second bonus is ruled out by the earlier unlock.
    expect(second.body.error.message).toBe('Insufficient credits');
  });

  it('keeps the bonus when the first unlock costs more than it', async () => {
    // Even with the bonus, 100 is less than 150, so this is refused and must not use the bonus up.
    await purchase('commenter', paidStory(150).documentId, 150);
    const cheap = await purchase('commenter', paidStory(8).documentId, 8);
    expect(cheap.body.data).toMatchObject({ receivedWelcomeBonus: true });
  });

  it('needs a signed-in user', async () => {
    const story = paidStory(8);
    const answer = await server.call('POST', '/api/chapter-purchases/purchase', {
      body: { chapterId: story.documentId, price: 8 },
    });
    expect(answer.status).toBe(401);
  });
});

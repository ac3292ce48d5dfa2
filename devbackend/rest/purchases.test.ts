/*
 * Buys seeded chapters over HTTP from the dev backend and checks the creator's sales list. A test
 * picks a chapter by its price, signs an account in, posts the purchase, then compares the answer
 * with the server's own records, reached directly through server.data and server.user. Some tests
 * write to those records first, or change a price through a control route. The expected balances
 * rest on seeded credits, 35 for aspiring and 120 for reader, so a test must not see what another
 * one spent.
 */
import { paidStories } from '../seed/money';
import { withDevBackend } from '../testHttp';

const server = withDevBackend();

/**
 * The price is matched against the seed list and not against the chapter record, so story(8) still
 * finds the same chapter after its price was changed to 12. A price that no paid story has throws
 * here.
 */
const story = (price: number) =>
  server.data.chapters.find(
    (c) => c.locale === 'en' && c.chapterName === paidStories.find((s) => s.price === price)!.en,
  )!;
/**
 * The price is the one the buyer believes in; the server compares it with the chapter's current
 * price. Each call signs in again, so a test can switch accounts freely.
 */
const purchase = async (account: 'commenter' | 'reader' | 'aspiring', chapterId: string, price: number) =>
  server.call('POST', '/api/chapter-purchases/purchase', {
    token: await server.signIn(account),
    body: { chapterId, price, locale: 'en' },
  });

describe('unlocking a chapter', () => {
  it('turns the access answer from a preview into the text', async () => {
    const chapter = story(8);
    const token = await server.signIn('reader');
    const before = (await server.call('GET', `/api/chapters/${chapter.documentId}`, { token, query: { locale: 'en' } }))
      .body.data;
    expect(before).toMatchObject({ hasAccess: false, preview: expect.stringMatching(/^<p>.+<\/p>$/) });
    // toMatchObject ignores extra properties, so a leaked text would pass the check above; its
    // absence needs a check of its own.
    expect(before).not.toHaveProperty('content');
    await purchase('reader', chapter.documentId, 8);
    const after = (await server.call('GET', `/api/chapters/${chapter.documentId}`, { token, query: { locale: 'en' } }))
      .body.data;
    expect(after).toMatchObject({ hasAccess: true, content: chapter.content });
  });

  it.each([
    ['a reader with no credits and no unlocks', 'commenter', 0, true],
    ['a reader with credits', 'aspiring', 35, false],
    ['a reader with no credits left after earlier unlocks', 'reader', 0, false],
  ] as const)('grants the welcome bonus to %s: %s', async (_label, account, credits, bonus) => {
    // Sets the live record, so the row decides the credits and not the seed. The first and third
    // rows both have 0 credits and differ only in the account's history.
    server.user(account).credits = credits;
    const answer = await purchase(account, story(8).documentId, 8);
    // Reached by the third row alone: 0 credits, no bonus, a price of 8.
    if (!bonus && credits < 8) {
      expect([answer.status, answer.body.error.message]).toEqual([400, 'Insufficient credits']);
      return;
    }
    // The bonus of 100 is added before the price is taken: commenter ends at 0 + 100 - 8 = 92,
    // aspiring at 35 - 8 = 27.
    expect(answer.body.data).toMatchObject({
      receivedWelcomeBonus: bonus,
      alreadyPurchased: false,
      balance: credits + (bonus ? 100 : 0) - 8,
    });
    expect(server.user(account).credits).toBe(credits + (bonus ? 100 : 0) - 8);
  });

  it('refuses a stale price with the current one, and charges nothing', async () => {
    const chapter = story(8);
    await server.call('POST', '/__control/chapter-price', { body: { chapterId: chapter.documentId, price: 12 } });
    const answer = await purchase('aspiring', chapter.documentId, 8);
    expect(answer.body.error).toEqual({
      status: 400,
      name: 'ApplicationError',
      message: 'The price of this chapter has changed to 12 credits. Please check the new price and try again.',
      details: { price: 12, sentPrice: 8 },
    });
    expect(server.user('aspiring').credits).toBe(35);
    // Buying at the new price takes 35 to 23. Had the refused attempt left an unlock behind, this
    // one would not be charged.
    expect((await purchase('aspiring', chapter.documentId, 12)).body.data).toMatchObject({ price: 12, balance: 23 });
  });

  it('answers a repeated unlock as already purchased without charging, even after a price change', async () => {
    const chapter = story(8);
    await purchase('aspiring', chapter.documentId, 8);
    await server.call('POST', '/__control/chapter-price', { body: { chapterId: chapter.documentId, price: 12 } });
    // The price of 8 is stale by now, yet no price error comes back: an existing unlock has to be
    // recognised before the price is compared. The balance stays at 35 - 8 = 27.
    const again = await purchase('aspiring', chapter.documentId, 8);
    expect(again.body.data).toMatchObject({ alreadyPurchased: true, balance: 27, receivedWelcomeBonus: false });
  });
});

describe('refused unlocks', () => {
  it('refuse a price other than the chapter’s, charging nothing and leaving it locked', async () => {
    const chapter = story(8);
    const answer = await purchase('reader', chapter.documentId, 7);
    expect([answer.status, answer.body.error.details]).toEqual([400, { price: 8, sentPrice: 7 }]);
    expect(server.user('reader').credits).toBe(120);
    const access = await server.call('GET', `/api/chapters/${chapter.documentId}`, {
      token: await server.signIn('reader'),
      query: { locale: 'en' },
    });
    expect(access.body.data).not.toHaveProperty('content');
  });

  it('refuse when the credits do not suffice, charging nothing', async () => {
    server.user('reader').credits = 3;
    const answer = await purchase('reader', story(8).documentId, 8);
    expect([answer.status, answer.body.error.message]).toEqual([400, 'Insufficient credits']);
    expect(server.user('reader').credits).toBe(3);
  });

  it('keep the welcome bonus for later when the first unlock costs more than it', async () => {
    // The bonus is 100, so it can't cover a price of 150. If the refused attempt used the bonus
    // up, the cheap unlock below would not receive it.
    expect((await purchase('commenter', story(150).documentId, 150)).status).toBe(400);
    const cheap = await purchase('commenter', story(8).documentId, 8);
    expect(cheap.body.data).toMatchObject({ receivedWelcomeBonus: true });
  });

  it('need a signed-in user', async () => {
    const answer = await server.call('POST', '/api/chapter-purchases/purchase', {
      body: { chapterId: story(8).documentId, price: 8 },
    });
    expect(answer.status).toBe(403);
  });
});

describe('the creator’s sales', () => {
  it('spreads over several days and pages, newest first, with the total earned', async () => {
    const token = await server.signIn('creator');
    const page = async (n: number) =>
      (
        await server.call('GET', '/api/chapter-purchases/sales', {
          token,
          query: { populate: 'chapter.book,buyer', page: String(n), pageSize: '20' },
        })
      ).body;
    const first = await page(1);
    const second = await page(2);
    expect(first.data).toHaveLength(20);
    expect(first.meta.pagination.pageCount).toBeGreaterThanOrEqual(2);
    const rows = [...first.data, ...second.data];
    const days = new Set(rows.map((r: { purchasedAt: string }) => r.purchasedAt.slice(0, 10)));
    expect(days.size).toBeGreaterThanOrEqual(5);
    const times = rows.map((r: { purchasedAt: string }) => r.purchasedAt);
    // Timestamps in one ISO format sort as text in time order. The copy matters, because sort
    // would otherwise reorder the very list it is compared with.
    expect(times).toEqual([...times].sort().reverse());
    // A day goes on from one page into the next.
    expect(first.data.at(-1).purchasedAt.slice(0, 10)).toBe(second.data[0].purchasedAt.slice(0, 10));
    const data = server.data;
    // The expected totals are worked out from the store: a purchase counts when its chapter, in
    // whichever locale, belongs to the creator. Total and earnings cover all sales, not just the
    // page asked for.
    const sales = data.purchases.filter(
      (p) => data.chapterAnyLocale(p.chapterId)?.ownerId === server.user('creator').id,
    );
    expect(first.meta).toMatchObject({
      pagination: { total: sales.length },
      totalEarnings: sales.reduce((sum, p) => sum + p.price, 0),
    });
    expect(rows[0]).toMatchObject({
      buyer: { username: expect.any(String) },
      chapter: { book: { title: expect.any(String) } },
    });
  });
});

/*
 * Tests the paged reading of creation reward records and the values derived from a single record.
 * The paging tests sign in as the creator and use either seeded records or a substituted answer.
 * The derived values need no request: records are built straight from JSON, and tables of cases
 * fix which of chapter, chapter's book and book decides the type, name, link and locale.
 */
import { CreationRewardRecord } from '@/models/CreationRewardRecord';
import type { JsonMap } from '@/models/json';
import { lastRequest, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';

import { CreationPointService } from './CreationPointService';

const server = withTestBackend();
const record = (json: JsonMap) => CreationRewardRecord.fromJson(json);

describe('getMyRecords', () => {
  it('asks for a page of 20 and gives the records with the total earned', async () => {
    await signInAs(server, 'creator');
    const answer = await CreationPointService.getMyRecords(2);
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: '/api/creation-reward-records/my-records',
      query: [
        ['page', '2'],
        ['pageSize', '20'],
      ],
    });
    const { records } = answer;
    expect(records).toHaveLength(20);
    expect(answer).toMatchObject({ entryCount: 20, total: expect.any(Number), totalEarned: expect.any(Number) });
    // Each seeded record on this page must lead somewhere: it needs a link to a book or post and a
    // known locale, so a null from either method fails here.
    for (const record of records) {
      expect(CreationPointService.getReferenceUrl(record)).toMatch(/^\/(books|post)\//);
      expect(CreationPointService.getReferenceLocale(record)).toMatch(/^(en|zh-CN)$/);
    }
  });

  it('skips entries that are no records but counts them, and reads what the page shows', async () => {
    await signInAs(server, 'creator');
    // The text in the middle is no record: entryCount stays 3 while two records remain, which lets
    // a caller tell a full page from the last one. The amount 10.8 is cut to 10, and the first
    // record counts as in a checkout while the last, without one, does not.
    const data = [
      { amount: 10.8, awardedAt: '2025-03-01T10:00:00.000Z', checkoutStatus: 'settled', checkout: { status: 'x' } },
      'not a record',
      { amount: 50, chapter: null, book: { documentId: 'b1', title: 'Garden', locale: 'en', finished: true } },
    ];
    server.fault({ path: '/api/creation-reward-records/my-records', json: { data, meta: {} } });
    const page = await CreationPointService.getMyRecords(1);
    expect(page).toMatchObject({ entryCount: 3, total: null, totalEarned: null });
    expect(page.records).toHaveLength(2);
    expect(page.records[0]).toMatchObject({ amount: 10, checkoutStatus: 'settled', inCheckout: true, book: null });
    expect(page.records[1]).toMatchObject({
      amount: 50,
      awardedAt: null,
      inCheckout: false,
      chapter: null,
      book: { documentId: 'b1', title: 'Garden', locale: 'en', finished: true },
    });
  });

  it('fails on a record member of the wrong type', async () => {
    await signInAs(server, 'creator');
    // Unlike an entry that is no object, which is skipped, a record with a member of the wrong
    // type rejects the whole page.
    server.fault({ path: '/api/creation-reward-records/my-records', json: { data: [{ chapter: 'c1' }] } });
    await expect(CreationPointService.getMyRecords(1)).rejects.toThrow(
      new TypeError('"chapter" must be an object, got string'),
    );
  });
});

describe('derived values', () => {
  it('sums amounts cut to integers, an absent or null amount counting 0', () => {
    // Adds up as 10 + 2 + 0 + 0 = 12, since 2.9 is cut and not rounded to 3.
    const records = [{ amount: 10 }, { amount: 2.9 }, {}, { amount: null }].map(record);
    expect(CreationPointService.getTotalEarned(records)).toBe(12);
    expect(CreationPointService.getTotalEarned([])).toBe(0);
    // The record is built inside the arrow function, so the TypeError is caught whether reading or
    // summing raises it.
    expect(() => CreationPointService.getTotalEarned([record({ amount: '10' })])).toThrow(TypeError);
  });

  it.each([
    [{ chapter: { documentId: 'c1' } }, 'chapter_creation'],
    [{ chapter: null, book: { documentId: 'b1' } }, 'book_creation'],
    [{ book: { documentId: 'b1' } }, 'book_creation'],
  ])('getType(%j) is %s', (json, type) => {
    expect(CreationPointService.getType(record(json))).toBe(type);
  });

  // The chapter decides as soon as there is one: with no name of its own the result is null, and
  // the book's title does not step in.
  it.each([
    [{ chapter: { chapterName: 'Low Tide' }, book: { title: 'Garden' } }, 'Low Tide'],
    [{ chapter: {}, book: { title: 'Garden' } }, null],
    [{ chapter: null, book: { title: 'Garden' } }, 'Garden'],
    [{}, null],
  ])('getDisplayName(%j) is %p', (json, name) => {
    expect(CreationPointService.getDisplayName(record(json))).toBe(name);
  });

  // Links depend on ids, not on the mere presence of an object. A chapter with an id goes below
  // its book when that has an id too, and otherwise to /post. A chapter without an id falls back
  // to the record's book. Ids are encoded, so a slash or question mark stays within its segment.
  it.each([
    [{ chapter: { documentId: 'c1', book: { documentId: 'b1' } } }, '/books/b1/chapters/c1'],
    [{ chapter: { documentId: 'c1', book: null } }, '/post/c1'],
    [{ chapter: { documentId: 'c1', book: {} } }, '/post/c1'],
    [{ chapter: { chapterName: 'no id' }, book: { documentId: 'b1' } }, '/books/b1'],
    [{ chapter: null, book: { documentId: 'b1' } }, '/books/b1'],
    [{ book: { title: 'no id' } }, null],
    [{}, null],
    [{ chapter: { documentId: 'a/b?c' } }, '/post/a%2Fb%3Fc'],
  ])('getReferenceUrl(%j) is %p', (json, url) => {
    expect(CreationPointService.getReferenceUrl(record(json))).toBe(url);
  });

  // The first locale found wins, in the order chapter, the chapter's book, the record's book. In
  // the second case the chapter has none, so its book's 'zh-CN' goes before the 'en' of the
  // record's book.
  it.each([
    [{ chapter: { locale: 'zh-CN', book: { locale: 'en' } }, book: { locale: 'en' } }, 'zh-CN'],
    [{ chapter: { book: { locale: 'zh-CN' } }, book: { locale: 'en' } }, 'zh-CN'],
    [{ chapter: { documentId: 'story' }, book: { locale: 'en' } }, 'en'],
    [{ book: { locale: 'zh-CN' } }, 'zh-CN'],
    [{ chapter: {}, book: {} }, null],
  ])('getReferenceLocale(%j) is %p', (json, locale) => {
    expect(CreationPointService.getReferenceLocale(record(json))).toBe(locale);
  });
});

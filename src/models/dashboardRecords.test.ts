/*
 * Checks the readers behind the creator's and reader's record lists: sales, unlocks, reading
 * statistics, checkout receipts and the books offered in a filter. Across them, entries that
 * aren't objects are dropped, and the page readers still report how many entries came. They differ
 * in what an unusable "data" means: some throw, while the book filter reads it as empty. Absent
 * numbers also differ, being 0 in statistics and receipts but null in totals and prices.
 */
import { AuthorSale, readAuthorSalesPage } from './AuthorSale';
import { CheckoutReceipt } from './CheckoutReceipt';
import { ChapterUnlock, readChapterUnlocksPage } from './ChapterUnlock';
import { readOwnBooksPage } from './OwnBookSummary';
import { AuthorReadingStats, ChapterReadingStats } from './ReadingStats';

describe('list pages', () => {
  // Columns are label, answer, kept items, received entries, total and earnings. In the first row
  // the 3 is dropped, leaving 2 of 3, and 41.9 and 35.5 are cut to 41 and 35. Earnings sit
  // directly under "meta", not in its pagination, and a sent 0 stays 0 while an absent figure is
  // null.
  it.each([
    [
      'a total and earnings',
      { data: [{}, 3, {}], meta: { pagination: { total: 41.9 }, totalEarnings: 35.5 } },
      2,
      3,
      41,
      35,
    ],
    ['no meta', { data: [{}] }, 1, 1, null, null],
    ['a total that is text', { data: [], meta: { pagination: { total: '41' } } }, 0, 0, null, null],
    ['a pagination that is no object', { data: [{}], meta: { pagination: 5 } }, 1, 1, null, null],
    ['no data', { meta: { totalEarnings: 0 } }, 0, 0, null, 0],
  ])('reads %s', (_, answer, items, entryCount, total, totalEarnings) => {
    const page = readAuthorSalesPage(answer);
    expect({
      items: page.items.length,
      entryCount: page.entryCount,
      total: page.total,
      totalEarnings: page.totalEarnings,
    }).toEqual({
      items,
      entryCount,
      total,
      totalEarnings,
    });
  });

  it('fails on a "data" that is no list', () => {
    expect(() => readChapterUnlocksPage({ data: { id: 1 } })).toThrow('"data" must be an array, got object');
  });
});

describe('a sale', () => {
  // A sale's price keeps its fraction, unlike the page's earnings, and the purchase time stays the
  // text the backend sent. A price sent as text is read as null.
  it.each([
    [
      'everything',
      { chapter: { chapterName: 'Ch 1' }, buyer: { username: 'mei' }, price: 7.5, purchasedAt: '2026-01-04T23:50:00Z' },
      new AuthorSale('Ch 1', 'mei', 7.5, '2026-01-04T23:50:00Z'),
    ],
    ['nothing', {}, new AuthorSale(null, null, null, null)],
    ['a price as text', { price: '6' }, new AuthorSale(null, null, null, null)],
  ])('reads %s', (_, json, expected) => {
    expect(AuthorSale.fromJson(json)).toEqual(expected);
  });
});

describe('an unlock', () => {
  // An unlock holds its price as text, so the number 5 becomes '5' and '2.50' keeps the final zero
  // that a number would lose. The nested book is flattened into bookId and bookLocale, which are
  // null for a story without a book.
  it.each([
    [
      'a chapter of a book',
      {
        chapter: { documentId: 'c1', chapterName: 'One', locale: 'zh-CN', book: { documentId: 'b1', locale: 'en' } },
        price: 5,
      },
      {
        chapter: { documentId: 'c1', chapterName: 'One', locale: 'zh-CN', bookId: 'b1', bookLocale: 'en' },
        price: '5',
      },
    ],
    [
      'a story with a decimal price as text',
      { chapter: { documentId: 's1' }, price: '2.50' },
      { chapter: { documentId: 's1', chapterName: null, locale: null, bookId: null, bookLocale: null }, price: '2.50' },
    ],
    ['no chapter and no price', {}, { chapter: null, price: null }],
  ])('reads %s', (_, json, expected) => {
    expect(ChapterUnlock.fromJson(json)).toEqual(expected);
  });
});

describe('reading statistics', () => {
  // 3.9 views become 3. 'junk' is dropped because it is no object, but {} is one and stays as a
  // row of empty texts and zeros.
  it('reads the book rows with absent counts as 0 and truncates fractions', () => {
    const stats = AuthorReadingStats.fromAnswer({
      data: { perBook: [{ documentId: 'b1', title: 'T', locale: 'en', totalViews: 3.9 }, 'junk', {}] },
    });
    expect(stats?.perBook).toEqual([
      {
        documentId: 'b1',
        title: 'T',
        coverUrl: null,
        locale: 'en',
        totalViews: 3,
        totalReadingTime: 0,
        totalVisitors: 0,
      },
      { documentId: '', title: '', coverUrl: null, locale: null, totalViews: 0, totalReadingTime: 0, totalVisitors: 0 },
    ]);
  });

  it.each([
    ['no data', {}, null],
    ['data without perBook', { data: {} }, []],
  ])('reads %s', (_, answer, perBook) => {
    // The fallback turns missing statistics into null, which keeps them apart from statistics that
    // exist but have no rows.
    expect(AuthorReadingStats.fromAnswer(answer)?.perBook ?? null).toEqual(perBook);
  });

  // Unlike the book statistics, a missing "data" gives an empty list here, not null.
  it('reads chapter rows, and none without "data"', () => {
    expect(ChapterReadingStats.listFromAnswer({ data: [{ chapterNo: 2, chapterName: 'B', readingTime: 61 }] })).toEqual(
      [{ chapterNo: 2, chapterName: 'B', viewCount: 0, readingTime: 61, visitorCount: 0 }],
    );
    expect(ChapterReadingStats.listFromAnswer({})).toEqual([]);
  });
});

describe('a checkout receipt', () => {
  // The passcode is text even when sent as the number 4821. The amount 12.8 is cut to 12, and a
  // count sent as the text '3' reads as 0, not 3.
  it.each([
    [
      'a full answer',
      { data: { passcode: 'K7-PL', rewardAmount: 120, recordCount: 3 } },
      new CheckoutReceipt('K7-PL', 120, 3),
    ],
    ['an empty object', { data: {} }, new CheckoutReceipt('', 0, 0)],
    [
      'numbers of other kinds',
      { data: { passcode: 4821, rewardAmount: 12.8, recordCount: '3' } },
      new CheckoutReceipt('4821', 12, 0),
    ],
    ['no data', {}, null],
  ])('reads %s', (_, answer, expected) => {
    expect(CheckoutReceipt.fromAnswer(answer)).toEqual(expected);
  });

  // Missing "data" gives null, but "data" of another type is an error.
  it('fails on a "data" that is no object', () => {
    expect(() => CheckoutReceipt.fromAnswer({ data: 'ok' })).toThrow(TypeError);
  });

  it('never prints its passcode', () => {
    const receipt = new CheckoutReceipt('SECRET-42', 120, 3);
    // Covers both ways a receipt tends to reach a log: conversion to text in a template and
    // JSON.stringify.
    expect(`${receipt} ${JSON.stringify(receipt)}`).not.toContain('SECRET-42');
  });
});

describe('the creator’s books for a filter', () => {
  // The number 7 is no text id and 'x' no object, so both are skipped, yet entryCount stays 4. A
  // book without a title is kept with ''.
  it('keeps entries with a text id, in order, and reads the page count', () => {
    const page = readOwnBooksPage({
      data: [{ documentId: 'a', title: 'A' }, { documentId: 7 }, 'x', { documentId: 'b' }],
      meta: { pagination: { pageCount: 2.0 } },
    });
    expect(page).toEqual({
      books: [
        { documentId: 'a', title: 'A' },
        { documentId: 'b', title: '' },
      ],
      entryCount: 4,
      pageCount: 2,
    });
  });

  // An object in place of the list is read as empty here, where the sales and unlock pages would
  // throw, so a filter stays usable.
  it.each([
    ['no data', {}],
    ['a data object', { data: {} }],
  ])('reads %s as no books', (_, answer) => {
    expect(readOwnBooksPage(answer)).toEqual({ books: [], entryCount: 0, pageCount: null });
  });
});

import {
  awardCreation,
  checkouts,
  chapterStatsBase,
  passcodeFor,
  rewardRecords,
  type CheckoutRecord,
  type RewardRecord,
} from '../records';
import type { BookRecord, ChapterRecord, DevData, Locale, UserRecord } from '../store';
import { sampleAccounts } from './accounts';
import { paragraph } from './texts';

const baseTime = Date.UTC(2026, 0, 5, 8, 0, 0);
const hour = 3_600_000;
const isoHours = (offsetHours: number) => new Date(baseTime + offsetHours * hour).toISOString();

/** Books (by seed index) whose paid chapters the sample purchases unlock. */
export const purchasedChapters: {
  buyer: keyof typeof sampleAccounts;
  book: number;
  chapterNo: number;
  locale: Locale;
}[] = [
  { buyer: 'reader', book: 4, chapterNo: 4, locale: 'en' },
  { buyer: 'reader', book: 4, chapterNo: 5, locale: 'en' },
  { buyer: 'reader', book: 2, chapterNo: 3, locale: 'zh-CN' },
  { buyer: 'creator', book: 7, chapterNo: 4, locale: 'en' },
];

/** The titles of the paid standalone stories: one cheap, one dearer than the welcome bonus. */
export const paidStories = [
  { price: 8, en: 'Story: The toll keeper', zh: '短篇：收费人' },
  { price: 150, en: 'Story: A very expensive evening', zh: '短篇：昂贵的夜晚' },
];

function account(data: DevData, key: keyof typeof sampleAccounts): UserRecord {
  return data.users.find((u) => u.username === sampleAccounts[key].username)!;
}

/** The documentIds of the books in seed order (one per book, whatever its locales). */
function bookIds(data: DevData): string[] {
  return [...new Set(data.books.map((b) => b.documentId))];
}

/** Creation rewards: 50 coins per book version, 10 per chapter of it, 7.5 per story. */
export function awardWork(data: DevData, userId: number, books: BookRecord[], stories: ChapterRecord[]): void {
  const award = (chapter: ChapterRecord | null, bookId: string | null, locale: Locale, amount: number, at: string) =>
    awardCreation(data, { userId, amount, awardedAt: at, bookId, chapterId: chapter?.documentId ?? null, locale });
  for (const book of books) {
    award(null, book.documentId, book.locale, 50, book.createdAt);
    data.chapters
      .filter((c) => c.bookId === book.documentId && c.locale === book.locale)
      .forEach((c) => award(c, book.documentId, book.locale, 10, c.createdAt));
  }
  stories.forEach((c) => award(c, null, c.locale, 7.5, c.createdAt));
}

/** A settlement request covering the given records of one book version. */
export function openCheckout(
  data: DevData,
  covered: RewardRecord[],
  state: Pick<CheckoutRecord, 'status' | 'requestedAt' | 'settledAt'>,
): CheckoutRecord {
  const documentId = data.newDocumentId();
  const checkout: CheckoutRecord = {
    id: data.nextId(),
    documentId,
    userId: covered[0].userId,
    bookId: covered[0].bookId!,
    locale: covered[0].locale,
    passcode: passcodeFor(documentId),
    rewardAmount: covered.reduce((sum, r) => sum + Math.trunc(r.amount), 0),
    recordCount: covered.length,
    ...state,
  };
  checkouts(data).push(checkout);
  covered.forEach((r) => (r.checkoutId = documentId));
  return checkout;
}

/**
 * Money and numbers on top of the sample content: paid stories, unlocks and sales, creation
 * rewards with one settled checkout, and the reading numbers chapters had before counting
 * began. It runs after everything else, so that no earlier id changes.
 */
export function seedMoneyAndStats(data: DevData): void {
  const studio = account(data, 'studio');
  const creator = account(data, 'creator');

  paidStories.forEach((story, s) => {
    const documentId = data.newDocumentId();
    for (const locale of ['en', 'zh-CN'] as const) {
      const created = isoHours(-48 + s);
      data.chapters.push({
        id: data.nextId(),
        documentId,
        locale,
        bookId: null,
        chapterName: locale === 'en' ? story.en : story.zh,
        chapterNo: 1,
        content: Array.from({ length: 6 }, (_, i) => `<p>${paragraph(locale, 300 + s * 10 + i, 4)}</p>`).join('\n'),
        styles: [],
        isPaidContent: true,
        creditPointPrice: story.price,
        ownerId: studio.id,
        shelfIds: [],
        tagIds: [],
        upVotes: 3 + s,
        downVotes: 0,
        readCount: 40 + s * 7,
        createdAt: created,
        updatedAt: created,
        publishedAt: created,
      });
    }
  });

  const ids = bookIds(data);
  purchasedChapters.forEach((p, i) => {
    const chapter = data.chapters.find(
      (c) => c.bookId === ids[p.book] && c.chapterNo === p.chapterNo && c.locale === p.locale,
    )!;
    data.purchases.push({
      id: data.nextId(),
      documentId: data.newDocumentId(),
      userId: account(data, p.buyer).id,
      chapterId: chapter.documentId,
      locale: p.locale,
      price: chapter.creditPointPrice,
      createdAt: isoHours(-96 + i * 20),
    });
  });

  const records = rewardRecords(data);
  awardWork(
    data,
    creator.id,
    data.books.filter((b) => b.ownerId === creator.id),
    data.chapters.filter((c) => c.bookId === null && c.ownerId === creator.id),
  );

  // The first book's English coins were settled already.
  const settledBook = ids[0];
  const settled = records.filter((r) => r.bookId === settledBook && r.locale === 'en');
  openCheckout(data, settled, { status: 'settled', requestedAt: isoHours(-150), settledAt: isoHours(-120) });

  const stats = chapterStatsBase(data);
  for (const c of data.chapters) {
    stats.push({
      chapterId: c.documentId,
      locale: c.locale,
      views: c.readCount,
      readingSeconds: c.readCount * (45 + (c.chapterNo % 5) * 12),
      visitors: Math.round(c.readCount * 0.7),
    });
  }
}

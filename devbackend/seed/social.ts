import { chapterVotes } from '../communityRecords';
import { favorites } from '../records';
import type { ChapterRecord, CommentRecord, DevData, Locale, UserRecord } from '../store';
import type { allAccounts } from './accounts';
import { seededAccount } from './people';
import { isoHours } from './time';
import type { StudioContent } from './studio';
import { commentTexts, replyTexts } from './texts';

const day = 24;

/** How many top-level comments the busy chapter has, and replies the busy thread has: over a page each. */
export const busyChapterComments = 14;
export const busyThreadReplies = 13;

const extraComments: Record<Locale, string[]> = {
  en: [
    'The orchard chapters keep getting better.',
    'I read this one twice on the train.',
    'That last line about the frost!',
    'Who else thinks the ledger is hiding something?',
    'Lovely pacing in this one.',
  ],
  'zh-CN': [
    '果园这几章越来越好看了。',
    '在地铁上读了两遍。',
    '最后那句关于霜的话！',
    '有人觉得账本里藏着秘密吗？',
    '这一章的节奏真好。',
  ],
};

function comment(
  data: DevData,
  author: UserRecord,
  chapter: ChapterRecord,
  content: string,
  hours: number,
  reply?: { parent: CommentRecord; to: UserRecord },
): CommentRecord {
  const record: CommentRecord = {
    id: data.nextId(),
    documentId: data.newDocumentId(),
    content,
    createdAt: isoHours(hours),
    authorId: author.id,
    targetType: 'chapter',
    targetId: chapter.documentId,
    locale: chapter.locale,
    parentId: reply?.parent.documentId ?? null,
    replyToUserId: reply?.to.id ?? null,
  };
  data.comments.push(record);
  return record;
}

/**
 * What readers did with the creator's later work and with the sample books: comments (a chapter
 * with more than one page of them and a thread with more than one page of replies), the sample
 * reader's favorites and votes, and unlocks that give the creator sales on several days.
 */
export function seedSocial(data: DevData, studio: StudioContent): void {
  const person = (key: keyof typeof allAccounts) => seededAccount(data, key);
  const readers = (['mei', 'tomas', 'sara', 'jun', 'reader', 'commenter', 'aspiring'] as const).map(person);
  const creator = person('creator');
  const orchard = (locale: Locale, chapterNo: number) =>
    studio.chapters.find((c) => c.bookId === studio.books.orchard && c.locale === locale && c.chapterNo === chapterNo)!;

  // The busy chapter: newest comments after the creator last looked, so they count as unread.
  const busy = orchard('en', 1);
  const pool = [...commentTexts.en, ...extraComments.en];
  const tops = Array.from({ length: busyChapterComments }, (_, k) =>
    comment(data, readers[k % readers.length], busy, pool[k % pool.length], -28 + k * 1.5),
  );
  const thread = tops[busyChapterComments - 3];
  let previous = thread;
  for (let r = 0; r < busyThreadReplies; r++) {
    const author = readers[(r + 2) % readers.length];
    // Every third reply answers the reply before it rather than the thread's first comment.
    const answered = r % 3 === 2 ? previous : thread;
    previous = comment(
      data,
      author,
      busy,
      replyTexts.en[r % replyTexts.en.length],
      -28 + (busyChapterComments - 3) * 1.5 + 0.05 * (r + 1),
      { parent: thread, to: data.user(answered.authorId)! },
    );
  }
  comment(data, creator, busy, 'Thank you all for reading! Chapter 6 is on its way.', -3, {
    parent: tops[busyChapterComments - 1],
    to: readers[(busyChapterComments - 1) % readers.length],
  });

  // Received on a story (no book) and on a Chinese chapter; sent by the creator on another's book.
  const story = studio.chapters.find((c) => c.bookId === null && c.locale === 'en' && c.publishedAt !== null)!;
  comment(data, person('mei'), story, 'A tiny story with a big heart.', -12);
  comment(data, person('jun'), orchard('zh-CN', 2), extraComments['zh-CN'][1], -10);
  const studioChapter = data.chapters.find(
    (c) => c.ownerId === person('studio').id && c.bookId !== null && c.locale === 'en' && c.chapterNo === 1,
  )!;
  comment(data, creator, studioChapter, 'A fellow writer says: wonderful opening.', -40);

  // The sample reader's favorites: more than one page of them, in both locales.
  const bookIds = [...new Set(data.books.filter((b) => b.publishedAt !== null).map((b) => b.documentId))];
  const list = favorites(data);
  const reader = person('reader');
  for (let i = 0; i < 23; i++) {
    const locale: Locale = i % 3 === 2 ? 'zh-CN' : 'en';
    const book = data.book(bookIds[i], locale) ?? data.books.find((b) => b.documentId === bookIds[i])!;
    list.push({
      id: data.nextId(),
      documentId: data.newDocumentId(),
      userId: reader.id,
      bookId: book.documentId,
      locale: book.locale,
      createdAt: isoHours(-30 * day + i * 20),
    });
  }

  // The reader's votes, counted in the chapters' numbers.
  for (const [chapter, vote] of [
    [orchard('en', 1), 'up'],
    [orchard('en', 2), 'down'],
  ] as const) {
    chapterVotes(data).push({
      userId: reader.id,
      chapterId: chapter.documentId,
      locale: 'en',
      vote,
    });
    if (vote === 'up') chapter.upVotes += 1;
    else chapter.downVotes += 1;
  }

  seedSales(data, studio);
}

/** Unlocks of the creator's paid chapters by several readers over a week, and two by the sample reader. */
function seedSales(data: DevData, studio: StudioContent): void {
  const creator = seededAccount(data, 'creator');
  const buyers = (['mei', 'tomas', 'sara', 'jun'] as const).map((key) => seededAccount(data, key));
  const paid = data.chapters
    .filter((c) => c.ownerId === creator.id && c.isPaidContent && c.creditPointPrice > 0 && c.publishedAt !== null)
    .sort((a, b) => a.id - b.id);
  const bought = new Set(data.purchases.map((p) => `${p.userId}:${p.chapterId}`));
  const buy = (buyer: UserRecord, chapter: ChapterRecord, hours: number) => {
    bought.add(`${buyer.id}:${chapter.documentId}`);
    data.purchases.push({
      id: data.nextId(),
      documentId: data.newDocumentId(),
      userId: buyer.id,
      chapterId: chapter.documentId,
      locale: chapter.locale,
      price: chapter.creditPointPrice,
      createdAt: isoHours(hours),
    });
  };
  let next = 0;
  for (let i = 0; i < 28; i++) {
    const buyer = buyers[i % buyers.length];
    while (bought.has(`${buyer.id}:${paid[next % paid.length].documentId}`)) next += 1;
    buy(buyer, paid[next % paid.length], -7 * day + i * 5.7);
    next += 3;
  }
  const reader = seededAccount(data, 'reader');
  const harbour = (chapterNo: number) =>
    studio.chapters.find((c) => c.bookId === studio.books.harbour && c.locale === 'en' && c.chapterNo === chapterNo)!;
  buy(reader, harbour(3), -10);
  buy(reader, harbour(4), -9);
}

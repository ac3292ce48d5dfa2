/*
 * Turns the static plans below into the creator's later books, chapters and stories, together with
 * their covers, reading numbers and coins. seedStudio writes everything into the shared data and
 * also keeps its own list of the new chapters, which the statistics, the rewards and the returned
 * StudioContent are built from. Accounts, shelves and tags have to be in data beforehand. Rewards
 * come last because awardWork looks up books and chapters in data, and the pending checkout then
 * picks from the records that awardWork produced.
 */
import { chapterStatsBase, rewardRecords } from '../records';
import { awardWork, openCheckout } from './money';
import type { BookRecord, ChapterRecord, DevData, Locale, MediaRecord, UserRecord } from '../store';
import { seededAccount } from './people';
import { isoHours } from './time';
import { paragraph } from './texts';

const day = 24;

interface ChapterPlan {
  chapterNo: number;
  name: string;
  /**
   * An offset in hours that isoHours turns into a timestamp; the plans use negative values, so -6
   * * day is -144.
   */
  createdHours: number;
  /**
   * Left out for a free chapter: newChapter then stores price 0 and isPaidContent false.
   */
  price?: number;
}

interface VersionPlan {
  title: string;
  author: string;
  createdHours: number;
  chapters: ChapterPlan[];
}

interface BookPlan {
  key: 'orchard' | 'harbour' | 'ferry';
  finished: boolean;
  palette: MediaRecord['palette'];
  /**
   * A locale left out here gets no book record and no chapters, as with the ferry book, which has
   * only a Chinese version.
   */
  versions: Partial<Record<Locale, VersionPlan>>;
}

/** The creator's later books: chapters with a numbering gap, a finished book, a Chinese-only book. */
const bookPlans: BookPlan[] = [
  {
    key: 'orchard',
    finished: false,
    palette: [
      [94, 53, 177],
      [255, 213, 79],
    ],
    versions: {
      // Chapter 3 was deleted: the English numbers have a gap.
      en: {
        title: 'The Lantern Orchard',
        author: 'Mira Castell',
        createdHours: -6 * day,
        chapters: [
          { chapterNo: 1, name: 'Chapter 1 Seeds', createdHours: -6 * day },
          { chapterNo: 2, name: 'Chapter 2 Grafting', createdHours: -5.5 * day },
          { chapterNo: 4, name: 'Chapter 4 First Frost', createdHours: -5 * day },
          { chapterNo: 5, name: 'Chapter 5 Harvest Ledger', createdHours: -4.5 * day, price: 6 },
        ],
      },
      'zh-CN': {
        title: '灯笼果园',
        author: '米拉·卡斯特',
        createdHours: -5.8 * day,
        chapters: [
          { chapterNo: 1, name: '第1章 种子', createdHours: -5.8 * day },
          { chapterNo: 2, name: '第2章 嫁接', createdHours: -5.3 * day },
          { chapterNo: 3, name: '第3章 初霜', createdHours: -4.8 * day },
        ],
      },
    },
  },
  {
    key: 'harbour',
    finished: true,
    palette: [
      [13, 71, 161],
      [255, 171, 64],
    ],
    versions: {
      en: {
        title: 'Harbour Lights',
        author: 'Mira Castell',
        createdHours: -62,
        chapters: [
          { chapterNo: 1, name: 'Chapter 1 The Breakwater', createdHours: -62 },
          { chapterNo: 2, name: 'Chapter 2 Night Shift', createdHours: -58 },
          { chapterNo: 3, name: 'Chapter 3 Signal Flags', createdHours: -54, price: 6 },
          { chapterNo: 4, name: 'Chapter 4 Last Ferry', createdHours: -50, price: 6 },
        ],
      },
      // Written long ago and settled in part: a checkout is under way, and a late chapter came after it.
      'zh-CN': {
        title: '港口灯火',
        author: '米拉·卡斯特',
        createdHours: -50 * day,
        chapters: [
          { chapterNo: 1, name: '第1章 防波堤', createdHours: -50 * day },
          { chapterNo: 2, name: '第2章 夜班', createdHours: -49 * day },
          { chapterNo: 3, name: '第3章 信号旗', createdHours: -48 * day, price: 6 },
          { chapterNo: 4, name: '第4章 末班渡轮', createdHours: -47 * day, price: 6 },
          { chapterNo: 5, name: '第5章 灯塔守夜人', createdHours: -20, price: 6 },
        ],
      },
    },
  },
  {
    key: 'ferry',
    finished: false,
    palette: [
      [55, 71, 79],
      [128, 222, 234],
    ],
    versions: {
      'zh-CN': {
        title: '夜航船',
        author: '陈秋',
        createdHours: -9 * day,
        chapters: [
          { chapterNo: 1, name: '第1章 起锚', createdHours: -9 * day },
          { chapterNo: 2, name: '第2章 雾中', createdHours: -8 * day },
        ],
      },
    },
  },
];

/** Standalone stories in one locale only. */
const storyPlans: { locale: Locale; name: string; createdHours: number }[] = [
  { locale: 'en', name: 'Story: The Lamplighter’s Apprentice', createdHours: -3 * day },
  { locale: 'en', name: 'Story: Notes From a Rooftop Garden', createdHours: -2.5 * day },
  { locale: 'zh-CN', name: '短篇：雨夜书店', createdHours: -3.2 * day },
  { locale: 'zh-CN', name: '短篇：风筝与少年', createdHours: -2.2 * day },
];

/**
 * What seedSocial needs to find this work again: the document id of each planned book, shared by
 * its locale versions, and the new chapters of all books followed by the stories.
 */
export interface StudioContent {
  books: Record<BookPlan['key'], string>;
  chapters: ChapterRecord[];
}

/**
 * Adds one media record per plan, so both locale versions of a book point to the same cover. Only
 * the record is made here; no image is drawn, and the palette is merely passed along.
 */
function coverFor(data: DevData, plan: BookPlan): MediaRecord {
  const name = `cover_${plan.key}.png`;
  const media: MediaRecord = {
    id: data.nextId(),
    documentId: data.newDocumentId(),
    name,
    url: `/uploads/${name}`,
    width: 1000,
    height: 1500,
    mime: 'image/png',
    formats: {},
    palette: plan.palette,
  };
  // Each smaller format keeps the cover's 2:3 shape, to the nearest pixel: 1000 by 1500 becomes
  // 333 by 500 for the small one.
  for (const [format, width, height] of [
    ['thumbnail', 104, 156],
    ['small', 333, 500],
    ['medium', 500, 750],
  ] as const) {
    media.formats[format] = {
      name: `${format}_${name}`,
      url: `/uploads/${format}_${name}`,
      width,
      height,
      mime: 'image/png',
    };
  }
  data.media.push(media);
  return media;
}

/**
 * Paragraph lengths cycle through 3, 4 and 5 sentences. With seed 106 the first paragraph has 3 +
 * 106 % 3 = 4 sentences, the next 5, then 3.
 */
function html(locale: Locale, seed: number, count: number): string {
  return Array.from({ length: count }, (_, i) => `<p>${paragraph(locale, seed + i, 3 + ((seed + i) % 3))}</p>`).join(
    '\n',
  );
}

/**
 * Creates one published chapter or story and adds it to data. The caller supplies the document id,
 * because versions of a chapter in different locales must be able to share one, while the numeric
 * id is new for each record.
 */
function newChapter(
  data: DevData,
  owner: UserRecord,
  fields: Pick<ChapterRecord, 'documentId' | 'locale' | 'bookId' | 'chapterName' | 'chapterNo'> & {
    createdHours: number;
    price?: number;
    shelfIds: string[];
    tagIds: string[];
  },
): ChapterRecord {
  const created = isoHours(fields.createdHours);
  // Text and counts derive from the name's length and the number, so repeated runs give the same
  // values, while a rename can change them. "Chapter 1 Seeds" has 15 characters, so its seed is 15
  // * 7 + 1 = 106; that gives 7 paragraphs, 9 up votes, no down votes and 30 + 1378 % 400 = 208
  // reads.
  const seed = fields.chapterName.length * 7 + fields.chapterNo;
  const chapter: ChapterRecord = {
    id: data.nextId(),
    documentId: fields.documentId,
    locale: fields.locale,
    bookId: fields.bookId,
    chapterName: fields.chapterName,
    chapterNo: fields.chapterNo,
    content: html(fields.locale, seed, 5 + (seed % 4)),
    styles: [],
    isPaidContent: (fields.price ?? 0) > 0,
    creditPointPrice: fields.price ?? 0,
    ownerId: owner.id,
    shelfIds: fields.shelfIds,
    tagIds: fields.tagIds,
    upVotes: 2 + (seed % 9),
    downVotes: seed % 2,
    readCount: 30 + ((seed * 13) % 400),
    createdAt: created,
    updatedAt: created,
    publishedAt: created,
  };
  data.chapters.push(chapter);
  return chapter;
}

/**
 * The creator's later work: books in both locales and in one, chapters with a numbering gap,
 * stories per locale, their reading numbers and creation rewards (one book with a checkout under
 * way whose records lie on later pages).
 */
export function seedStudio(data: DevData): StudioContent {
  const creator = seededAccount(data, 'creator');
  // Locale versions share a document id, so the set leaves one entry per shelf, and likewise per
  // tag below. Both lists must be non-empty: the index is taken modulo their length, and modulo
  // zero would yield undefined ids.
  const shelves = [...new Set(data.shelves.map((s) => s.documentId))];
  const tags = [...new Set(data.tags.map((t) => t.documentId))];
  // The cast covers an object that is still empty; it is complete only once the loop has gone
  // through a plan for every key.
  const books = {} as StudioContent['books'];
  const chapters: ChapterRecord[] = [];

  bookPlans.forEach((plan, p) => {
    const documentId = data.newDocumentId();
    books[plan.key] = documentId;
    const cover = coverFor(data, plan);
    const shelfIds = [shelves[(p + 2) % shelves.length]];
    // The second tag lies four places after the first, so the two differ unless the number of tags
    // divides 4.
    const tagIds = [tags[p % tags.length], tags[(p + 4) % tags.length]];
    for (const [locale, version] of Object.entries(plan.versions) as [Locale, VersionPlan][]) {
      const created = isoHours(version.createdHours);
      // Offsets nearer to zero are later, so the maximum is the newest chapter. The Chinese
      // harbour book is created at -1200 hours but updated at -20, when its fifth chapter
      // appeared.
      const lastChapter = Math.max(...version.chapters.map((c) => c.createdHours));
      const book: BookRecord = {
        id: data.nextId(),
        documentId,
        locale,
        title: version.title,
        author: version.author,
        introduction: paragraph(locale, 40 + p, 2),
        content: paragraph(locale, 41 + p, 3),
        featured: false,
        coverId: cover.id,
        shelfIds,
        tagIds,
        styles: [],
        hotScore: 300 - p * 40,
        readCount: 120 + p * 30,
        ownerId: creator.id,
        finished: plan.finished,
        commentable: true,
        createdAt: created,
        updatedAt: isoHours(lastChapter),
        publishedAt: created,
      };
      data.books.push(book);
      for (const c of version.chapters) {
        // Versions of one chapter share a document id, as Strapi's i18n does.
        const twin = chapters.find((ch) => ch.bookId === documentId && ch.chapterNo === c.chapterNo);
        // Twins are matched by number, not by title, and only among chapters already made, so the
        // first version listed sets the ids. The Chinese orchard chapter 3 finds no English one
        // with that number and gets an id of its own.
        chapters.push(
          newChapter(data, creator, {
            documentId: twin?.documentId ?? data.newDocumentId(),
            locale,
            bookId: documentId,
            chapterName: c.name,
            chapterNo: c.chapterNo,
            createdHours: c.createdHours,
            price: c.price,
            shelfIds,
            tagIds,
          }),
        );
      }
    }
  });

  // Stories have no book and use number 0. Each gets a document id of its own, since it exists in
  // one locale only, and no price, so all of them are free.
  for (const [s, story] of storyPlans.entries()) {
    chapters.push(
      newChapter(data, creator, {
        documentId: data.newDocumentId(),
        locale: story.locale,
        bookId: null,
        chapterName: story.name,
        chapterNo: 0,
        createdHours: story.createdHours,
        shelfIds: [shelves[(s + 1) % shelves.length]],
        tagIds: [tags[(s + 3) % tags.length]],
      }),
    );
  }

  const stats = chapterStatsBase(data);
  // Covers just the chapters made here. seedMoneyAndStats adds an entry for every chapter present
  // when it runs, so running it after this function would give these chapters two. Chapter 1 of
  // the English orchard book, with 208 reads, gets 208 * 65 = 13520 reading seconds and 125
  // visitors.
  for (const c of chapters) {
    stats.push({
      chapterId: c.documentId,
      locale: c.locale,
      views: c.readCount,
      readingSeconds: c.readCount * (50 + (c.chapterNo % 4) * 15),
      visitors: Math.round(c.readCount * 0.6),
    });
  }

  seedRewards(data, creator, books, chapters);
  return { books, chapters };
}

function seedRewards(data: DevData, creator: UserRecord, books: StudioContent['books'], chapters: ChapterRecord[]) {
  // Only books made in this run are passed, so the creator's earlier books are not awarded again.
  // Each locale version counts as a book of its own, and awardWork finds its chapters itself; only
  // the stories have to be handed over.
  awardWork(
    data,
    creator.id,
    data.books.filter((b) => Object.values(books).includes(b.documentId)),
    chapters.filter((c) => c.bookId === null),
  );
  // The Chinese harbour book's early coins are in a checkout that the editors have not settled yet.
  const late = chapters.find((c) => c.bookId === books.harbour && c.locale === 'zh-CN' && c.chapterNo === 5)!;
  // Keeps the award for the book version itself, whose chapterId is null, and those for chapters 1
  // to 4: 50 + 4 * 10 = 90 coins. The fifth chapter's award stays outside the checkout.
  const covered = rewardRecords(data).filter(
    (r) => r.bookId === books.harbour && r.locale === 'zh-CN' && r.chapterId !== late.documentId,
  );
  // The covered list must not be empty, because openCheckout takes user, book and locale from its
  // first record. It also marks each covered record with the checkout's id.
  openCheckout(data, covered, { status: 'pending', requestedAt: isoHours(-18 * day), settledAt: null });
}

/*
 * Adds a second batch of sample users, shelves, tags, books, chapters and stories by pushing
 * records into the shared DevData arrays. seedDiscovery drives it: it makes two authors first,
 * then the taxonomy, then the books, and last the stories, since each step uses ids answered by
 * the steps before. Rows that are translations of one another share a documentId but have their
 * own id. Apart from the password, the values come from loop indexes and seed numbers, so the
 * content varies from record to record without a random source.
 */
import { randomBytes } from 'node:crypto';

import {
  hashPassword,
  locales,
  type BookRecord,
  type DevData,
  type Locale,
  type MediaRecord,
  type UserRecord,
} from '../store';
import {
  dragonBookTitle,
  englishOnlyShelfName,
  longBookTitle,
  moreAuthors,
  moreBookTitles,
  moreShelfNames,
  moreStories,
  moreTagNames,
  prologueBookTitle,
  twentyBookTitle,
} from './discoveryTexts';
import { chapterTitles, chapterWord, paragraph } from './texts';
import { isoDays } from './time';

const iso = isoDays;

/**
 * Every locale other than 'en' gets the Chinese text, so a third locale would silently show
 * Chinese.
 */
const pick = (locale: Locale, pair: { en: string; zh: string }) => (locale === 'en' ? pair.en : pair.zh);

/** Taxonomy entries in the given locales; answers the shared documentId. */
function taxon(
  data: DevData,
  rows: DevData['shelves'] | DevData['tags'],
  name: { en: string; zh: string },
  at: string,
  inLocales: readonly Locale[] = locales,
): string {
  // Drawn once, before the loop, so that the rows of all locales share it. Books and chapters
  // refer to a shelf or tag by this value, whatever their own locale.
  const documentId = data.newDocumentId();
  for (const locale of inLocales) {
    rows.push({
      id: data.nextId(),
      documentId,
      locale,
      name: pick(locale, name),
      createdAt: at,
      updatedAt: at,
      publishedAt: at,
    });
  }
  return documentId;
}

// Authors of sample books only: nobody signs in with them, so one unknowable password serves all.
let unusablePassword: string | null = null;

/**
 * Pushes the account and also returns it, because books and stories need its id as their ownerId.
 */
function author(data: DevData, username: string, at: string): UserRecord {
  // Hashed on the first call only; later calls reuse the module's value. The 24 hex characters
  // behind it are not kept.
  unusablePassword ??= hashPassword(randomBytes(12).toString('hex'));
  const user: UserRecord = {
    id: data.nextId(),
    documentId: data.newDocumentId(),
    username,
    email: `${username}@zuvo.test`,
    passwordHash: unusablePassword,
    isCreator: true,
    credits: 0,
    createdAt: at,
  };
  data.users.push(user);
  return user;
}

/**
 * Everything that the language versions of one book have in common. addBook turns a plan into one
 * book row per locale, plus one chapter row per chapter number and locale.
 */
interface BookPlan {
  title: { en: string; zh: string };
  author: { en: string; zh: string };
  owner: UserRecord;
  locales: readonly Locale[];
  shelfIds: string[];
  tagIds: string[];
  featured: boolean;
  hotScore: number;
  readCount: number;
  finished: boolean;
  /**
   * Null leaves the book without a cover; the cover maker is then not called.
   */
  coverNo: number | null;
  /** Chapter numbers in reading order. */
  chapterNos: number[];
  /**
   * Replaces the generated chapter name. Without it, the name is the chapter word with its number,
   * followed by a title from the shared list.
   */
  chapterName?: (locale: Locale, chapterNo: number) => string;
  /**
   * First paid chapter number, itself included. Left out, the whole book is free.
   */
  paidFrom?: number;
  /**
   * Day offsets for isoDays, not dates. Fractions are allowed and serve to space records less than
   * a day apart.
   */
  createdDay: number;
  updatedDay: number;
}

type CoverMaker = (data: DevData, n: number) => MediaRecord;

/**
 * The seed picks the paragraphs, chapter titles, votes and read counts, so two books with the same
 * seed would get the same texts. Callers pass 500 and up for the grid books and 601 to 604 for the
 * special ones. Answers the book's documentId.
 */
function addBook(data: DevData, cover: CoverMaker, plan: BookPlan, seed: number): string {
  const documentId = data.newDocumentId();
  // Made once, outside the locale loop, so that all language versions show the same cover record.
  const coverId = plan.coverNo === null ? null : cover(data, plan.coverNo).id;
  // One documentId per chapter, drawn before the locale loop and read back by position. Drawing
  // them inside the loop would cut the link between a chapter and its translation.
  const chapterIds = plan.chapterNos.map(() => data.newDocumentId());
  for (const locale of plan.locales) {
    // The shelfIds and tagIds arrays are not copied: the book rows and all their chapter rows hold
    // the same array, so changing one in place changes them all.
    const book: BookRecord = {
      id: data.nextId(),
      documentId,
      locale,
      title: pick(locale, plan.title),
      author: pick(locale, plan.author),
      introduction: `<p>${paragraph(locale, seed, 2)}</p>`,
      content: paragraph(locale, seed + 1, 2),
      featured: plan.featured,
      coverId,
      shelfIds: plan.shelfIds,
      tagIds: plan.tagIds,
      styles: [],
      hotScore: plan.hotScore,
      readCount: plan.readCount,
      ownerId: plan.owner.id,
      finished: plan.finished,
      createdAt: iso(plan.createdDay),
      updatedAt: iso(plan.updatedDay),
      publishedAt: iso(plan.createdDay),
    };
    data.books.push(book);
    plan.chapterNos.forEach((chapterNo, c) => {
      const titles = chapterTitles[locale];
      // Compares the chapter's number, not its position. With paidFrom 2 and chapters 1 and 2, the
      // first is free and the second costs 5.
      const paid = plan.paidFrom !== undefined && chapterNo >= plan.paidFrom;
      // Chapters start a day after the book and follow 0.37 days apart, so their times rise in
      // reading order. For seed 601 and createdDay -69 the first falls on day -67.94 and the 47th
      // on -50.92.
      const at = iso(plan.createdDay + 1 + c * 0.37 + (seed % 7) * 0.01);
      // The bookId is the book's documentId, not its row id, so finding the chapters of one
      // language version takes the locale as well.
      data.chapters.push({
        id: data.nextId(),
        documentId: chapterIds[c],
        locale,
        bookId: documentId,
        chapterName:
          plan.chapterName?.(locale, chapterNo) ??
          `${chapterWord[locale](chapterNo)} ${titles[(seed + c) % titles.length]}`,
        chapterNo,
        content: [0, 1, 2].map((p) => `<p>${paragraph(locale, seed * 3 + c + p, 3)}</p>`).join('\n'),
        styles: [],
        isPaidContent: paid,
        creditPointPrice: paid ? 5 : 0,
        ownerId: plan.owner.id,
        shelfIds: plan.shelfIds,
        tagIds: plan.tagIds,
        upVotes: (seed * 7 + c * 3) % 45,
        downVotes: (seed + c) % 6,
        readCount: 15 + ((seed * 131 + c * 17) % 880),
        createdAt: at,
        updatedAt: at,
        publishedAt: at,
      });
    });
  }
  return documentId;
}

/**
 * Both ends are included: range(18, 48) gives 31 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The discovery side's sample content on top of the reading side's: more themes and topics,
 * books for several pages of every grid and a carousel past its cap, books whose chapter lists
 * page and skip numbers, and stories that search finds. It runs after every other seed, so that
 * no earlier id changes.
 */
export function seedDiscovery(data: DevData, cover: CoverMaker): void {
  // The order matters: wen must match moreAuthors[0] and press moreAuthors[1], because books take
  // their owner and author name by the same index.
  const [wen, press] = ['wen_yao', 'harbour_press'].map((name, i) => author(data, name, iso(-25 + i)));
  const pairs = [moreAuthors[0], moreAuthors[1]];

  // Each shelf has a row per locale, so the Set reduces them to one id each, in first-seen order.
  // This must run before the new shelves are pushed, or they would count as earlier ones.
  const firstShelves = [...new Set(data.shelves.map((s) => s.documentId))];
  const firstTags = [...new Set(data.tags.map((t) => t.documentId))];
  const shelves = moreShelfNames.map((name, i) => taxon(data, data.shelves, name, iso(-15 + i * 0.1)));
  // Only an English row is made, so the zh name is never picked.
  const fanFiction = taxon(data, data.shelves, { en: englishOnlyShelfName, zh: '' }, iso(-13), ['en']);
  const tags = moreTagNames.map((name, i) => taxon(data, data.tags, name, iso(-15 + i * 0.1)));
  // Taken by position: history is the fifth earlier shelf. The tags below work the same way, with
  // ocean at index 6, ghosts at 11 and trains at 12, so reordering the name lists changes what
  // these variables mean.
  const [fantasy, , , , history] = firstShelves;
  const [dragonLore, horror] = shelves;
  const [dragons, , , , , , ocean, , , , , ghosts, trains] = tags;
  const [adventure] = firstTags;

  moreBookTitles.forEach((title, n) => {
    // Of the 48 books, numbers 5, 17, 29 and 41 exist in English only and 11, 23, 35 and 47 in
    // Chinese only. The other 40 get both.
    const only: readonly Locale[] = n % 12 === 5 ? ['en'] : n % 12 === 11 ? ['zh-CN'] : locales;
    // All of them in the first theme, so that its grid runs to several pages; the last new theme stays empty.
    const shelfIds = [
      fantasy,
      firstShelves[1 + (n % 5)],
      firstShelves[1 + ((n + 2) % 5)],
      shelves[n % (shelves.length - 1)],
    ];
    if (only.length === 1 && only[0] === 'en') shelfIds.push(fanFiction);
    // The remainders spread the cases: every fourth book is featured, and 15, 31 and 47 have no
    // cover. Paid chapters start at 2 when n % 6 is 3. The hot score stays at or below 949.75,
    // under the 955.25 of the long book. Tags stop at index 12, which leaves the last new topic
    // without a book.
    addBook(
      data,
      cover,
      {
        title,
        author: pairs[n % 2],
        owner: n % 2 === 0 ? wen : press,
        locales: only,
        shelfIds,
        tagIds: [firstTags[n % firstTags.length], tags[n % 13]],
        featured: n % 4 === 0,
        hotScore: 250 + ((n * 53) % 700) + [0, 0.5, 0.25, 0.75][n % 4],
        readCount: 20 + ((n * 97) % 3000),
        finished: n % 3 === 0,
        coverNo: n % 16 === 15 ? null : 100 + n,
        chapterNos: range(1, 2 + (n % 3)),
        paidFrom: n % 6 === 3 ? 2 : undefined,
        createdDay: -90 + n * 1.5,
        updatedDay: -12 + n * 0.7 + 0.3,
      },
      500 + n,
    );
  });

  // Fills in defaults for a hand-made book. The extra fields are spread last, so they replace a
  // default whole: passing tagIds drops adventure and ocean rather than adding to them.
  const special = (title: BookPlan['title'], chapterNos: number[], extra: Partial<BookPlan>, seed: number) =>
    addBook(
      data,
      cover,
      {
        title,
        author: pairs[0],
        owner: wen,
        locales,
        shelfIds: [history, fantasy],
        tagIds: [adventure, ocean],
        featured: false,
        hotScore: 600,
        readCount: 1200,
        finished: false,
        coverNo: 160 + seed,
        chapterNos,
        createdDay: -70 + seed,
        updatedDay: 2 + seed * 0.1,
        ...extra,
      },
      600 + seed,
    );
  // 47 chapters numbered 1 to 48: number 17 was never written.
  special(longBookTitle, [...range(1, 16), ...range(18, 48)], { hotScore: 955.25, featured: true }, 1);
  // A prologue numbered 0 and a gap after 11.
  special(
    prologueBookTitle,
    [...range(0, 11), ...range(13, 25)],
    {
      // Chapter 0 gets a bare name without a number. The others take their title by chapter
      // number, not position, and the remainder keeps the index within 0 to 11: chapters 1, 13 and
      // 25 share title 1.
      chapterName: (locale, no) =>
        no === 0
          ? locale === 'en'
            ? 'Prologue'
            : '序章'
          : `${chapterWord[locale](no)} ${chapterTitles[locale][no % 12]}`,
    },
    2,
  );
  special(twentyBookTitle, range(1, 20), { hotScore: 433.5, tagIds: [trains] }, 3);
  special(
    dragonBookTitle,
    range(1, 4),
    {
      shelfIds: [dragonLore, fantasy],
      tagIds: [dragons, adventure],
      hotScore: 777.75,
      // Chapter 2 is named by hand so that the search phrases "dragon" and "龙" are sure to find a
      // chapter.
      chapterName: (locale, no) =>
        no === 2
          ? locale === 'en'
            ? "Chapter 2 The Dragon's Egg"
            : '第2章 龙蛋'
          : `${chapterWord[locale](no)} ${chapterTitles[locale][no]}`,
    },
    4,
  );

  // Shelf and tag of each story, matched to moreStories by position. A story added there needs a
  // pair here, or reading storyPlaces[s] fails.
  const storyPlaces: [string, string][] = [
    [dragonLore, dragons],
    [firstShelves[5], firstTags[1]],
    [firstShelves[2], trains],
    [horror, ghosts],
  ];
  moreStories.forEach((story, s) => {
    const documentId = data.newDocumentId();
    const at = iso(0.5 + s * 0.25);
    for (const locale of locales) {
      // A story is a chapter row with a null bookId and number 0. Its text is the given content if
      // there is any, otherwise four generated paragraphs.
      data.chapters.push({
        id: data.nextId(),
        documentId,
        locale,
        bookId: null,
        chapterName: pick(locale, story.title),
        chapterNo: 0,
        content: story.content
          ? pick(locale, story.content)
          : [0, 1, 2, 3].map((p) => `<p>${paragraph(locale, 700 + s * 4 + p, 4)}</p>`).join('\n'),
        styles: [],
        isPaidContent: false,
        creditPointPrice: 0,
        ownerId: press.id,
        shelfIds: [storyPlaces[s][0]],
        tagIds: [storyPlaces[s][1]],
        upVotes: 12 + s * 5,
        downVotes: s,
        readCount: 90 + s * 40,
        createdAt: at,
        updatedAt: at,
        publishedAt: at,
      });
    }
  });
}

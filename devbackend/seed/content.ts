/*
 * Builds the sample data the backend starts with, as one DevData filled step by step. Accounts,
 * shelves, tags and pictures come first because books and chapters refer to their ids; stories and
 * comments follow, and the other seed modules then add to the same object. A record's place in its
 * list decides most of its traits, such as price, owner and number of chapters, while the
 * remaining values come from one generator with a fixed seed. Ids and drawn values depend on the
 * order of calls, so an addition in the middle shifts what comes after it.
 */
import { DevData, locales, type BookRecord, type ChapterRecord, type Locale, type MediaRecord } from '../store';
import { sampleAccounts } from './accounts';
import { seedBookPage } from './bookPage';
import { seedCommunity } from './community';
import { seedDiscovery } from './discovery';
import { seedMoneyAndStats } from './money';
import { addAccount, seedPeople } from './people';
import { seedSocial } from './social';
import { seedStudio } from './studio';
import { SeedRandom } from './random';
import {
  authors,
  bookTitles,
  chapterTitles,
  chapterWord,
  commentTexts,
  paragraph,
  replyTexts,
  shelfNames,
  tagNames,
} from './texts';
import { isoDays } from './time';

const iso = isoDays;

/**
 * Each entry is the pair of colours from which the upload route draws a picture. Covers take them
 * in turn, so covers 0 and 6 look alike.
 */
const palettes: [[number, number, number], [number, number, number]][] = [
  [
    [38, 70, 83],
    [231, 111, 81],
  ],
  [
    [42, 157, 143],
    [233, 196, 106],
  ],
  [
    [69, 39, 160],
    [236, 64, 122],
  ],
  [
    [33, 33, 33],
    [158, 158, 158],
  ],
  [
    [27, 94, 32],
    [200, 230, 201],
  ],
  [
    [121, 85, 72],
    [255, 204, 128],
  ],
];

/** The stored sizes a Strapi upload of a 1000 x 1500 cover has. */
const coverSizes: [string, number, number][] = [
  ['thumbnail', 104, 156],
  ['small', 333, 500],
  ['medium', 500, 750],
  ['large', 667, 1000],
];

/** The book whose chapters carry its own CSS. */
export const styledBookIndex = 0;
/** The book whose chapters show every kind of content the reader renders. */
export const showcaseBookIndex = 1;

/**
 * Records a cover without any image bytes; the upload route draws the picture when its address is
 * first asked for. The number has to be unique, because that route finds a picture by its address
 * and stops at the first match.
 */
function cover(data: DevData, n: number): MediaRecord {
  const media: MediaRecord = {
    id: data.nextId(),
    documentId: data.newDocumentId(),
    name: `cover_${n}.png`,
    url: `/uploads/cover_${n}.png`,
    width: 1000,
    height: 1500,
    mime: 'image/png',
    formats: {},
    palette: palettes[n % palettes.length],
  };
  // Every stored size gets its own address, and the route draws it at the width and height given
  // here.
  for (const [name, width, height] of coverSizes) {
    media.formats[name] = {
      name: `${name}_cover_${n}.png`,
      url: `/uploads/${name}_cover_${n}.png`,
      width,
      height,
      mime: 'image/png',
    };
  }
  data.media.push(media);
  return media;
}

/**
 * Chapter pictures have no smaller sizes. Their palettes start three places further on, so scene 0
 * does not share its colours with cover 0.
 */
function sceneImage(data: DevData, n: number): MediaRecord {
  const media: MediaRecord = {
    id: data.nextId(),
    documentId: data.newDocumentId(),
    name: `scene_${n}.png`,
    url: `/uploads/scene_${n}.png`,
    width: 800,
    height: 450,
    mime: 'image/png',
    formats: {},
    palette: palettes[(n + 3) % palettes.length],
  };
  data.media.push(media);
  return media;
}

function paragraphs(locale: Locale, seed: number, count: number): string {
  // Both the text and the length argument follow from the seed: the argument cycles through 3 to
  // 6, so a seed of 7 starts with 6 and goes on with 3.
  return Array.from({ length: count }, (_, i) => `<p>${paragraph(locale, seed + i, 3 + ((seed + i) % 4))}</p>`).join(
    '\n',
  );
}

/** Chapter HTML with the features a reader must handle, chosen by the chapter's place in the book. */
function chapterHtml(locale: Locale, bookIndex: number, chapterNo: number, scene: MediaRecord): string {
  // The locale is left out of the seed, so both languages of a chapter get the same number of
  // paragraphs.
  const seed = bookIndex * 31 + chapterNo * 7;
  // Gives 6 to 14 paragraphs. Book 1, chapter 1 has seed 38, and 38 % 9 is 2, so it opens with 8.
  const parts = [paragraphs(locale, seed, 6 + (seed % 9))];
  if (chapterNo === 2) {
    parts.push(
      `<p><img src="${scene.url}" alt="${locale === 'en' ? 'The harbour at dusk' : '黄昏时的港口'}" width="800" height="450"></p>`,
    );
    parts.push(paragraphs(locale, seed + 3, 4));
  }
  if (chapterNo === 3) {
    const head = locale === 'en' ? ['Lantern', 'Colour', 'Lit at'] : ['灯笼', '颜色', '点亮时间'];
    const rows = [
      ['1', locale === 'en' ? 'red' : '红', '18:02'],
      ['2', locale === 'en' ? 'amber' : '琥珀', '18:05'],
      ['3', locale === 'en' ? 'blue' : '蓝', '18:11'],
      ['4', locale === 'en' ? 'white' : '白', '18:20'],
    ];
    parts.push(
      `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>` +
        rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('') +
        `</tbody></table>`,
    );
    parts.push(paragraphs(locale, seed + 5, 3));
  }
  // The heading goes in front of the text already collected, and the other samples follow it.
  if (bookIndex === showcaseBookIndex && chapterNo === 1) {
    parts.unshift(`<h2>${locale === 'en' ? 'Before the bell' : '钟声之前'}</h2>`);
    // The script and the failing image's error handler both set window.__zuvoInjected, so a reader
    // that runs chapter markup leaves a visible trace. The image source "x" is there to fail,
    // which is what fires the handler.
    parts.push(
      `<blockquote>${paragraph(locale, 3, 2)}</blockquote>`,
      `<p><strong>${paragraph(locale, 4, 1)}</strong> <em>${paragraph(locale, 5, 1)}</em></p>`,
      `<p><a href="https://example.org/lighthouse">${locale === 'en' ? 'An outside link' : '外部链接'}</a> · <a href="javascript:alert(document.cookie)">${locale === 'en' ? 'A link that must not run' : '不应执行的链接'}</a></p>`,
      `<google-ad data-slot="written-by-creator"></google-ad>`,
      `<script>window.__zuvoInjected = true;</script>`,
      `<p><img src="x" onerror="window.__zuvoInjected = true" alt=""></p>`,
      `<ul><li>${paragraph(locale, 6, 1)}</li><li>${paragraph(locale, 7, 1)}</li></ul>`,
    );
  }
  // One very long chapter, returned by itself in place of the parts gathered above.
  if (bookIndex === showcaseBookIndex && chapterNo === 5) {
    return paragraphs(locale, seed, 80);
  }
  return parts.join('\n');
}

export function buildSeed(): DevData {
  const data = new DevData();
  // All draws below share this generator, so adding or removing one changes the values drawn
  // later.
  const random = new SeedRandom(20260105);

  // The accounts are dated one day apart in the order they are listed.
  Object.values(sampleAccounts).forEach((account, i) => addAccount(data, account, iso(-30 + i)));
  const creator = data.users.find((u) => u.username === sampleAccounts.creator.username)!;
  const studio = data.users.find((u) => u.username === sampleAccounts.studio.username)!;

  // Both language records of a shelf share one documentId but have their own id. The list of
  // documentIds is kept because books, chapters and stories refer to shelves by them.
  const shelfIds = shelfNames.map((names, i) => {
    const documentId = data.newDocumentId();
    for (const locale of locales) {
      data.shelves.push({
        id: data.nextId(),
        documentId,
        locale,
        name: locale === 'en' ? names.en : names.zh,
        createdAt: iso(-20 + i),
        updatedAt: iso(-20 + i),
        publishedAt: iso(-20 + i),
      });
    }
    return documentId;
  });

  const tagIds = tagNames.map((names, i) => {
    const documentId = data.newDocumentId();
    for (const locale of locales) {
      data.tags.push({
        id: data.nextId(),
        documentId,
        locale,
        name: locale === 'en' ? names.en : names.zh,
        createdAt: iso(-20 + i),
        updatedAt: iso(-20 + i),
        publishedAt: iso(-20 + i),
      });
    }
    return documentId;
  });

  // Made once and shared: a book takes the scene at its index modulo 3, whatever its language.
  const scenes = [0, 1, 2].map((n) => sceneImage(data, n));

  bookTitles.forEach((title, index) => {
    const documentId = data.newDocumentId();
    // The cover is made for every title, even for book 27, whose coverId stays null so that a book
    // without a cover exists.
    const media = cover(data, index);
    // Most books exist in both languages; a few only in one, as on the real platform.
    const bookLocales: Locale[] = index === 30 || index === 31 ? ['en'] : index === 29 ? ['zh-CN'] : [...locales];
    // Drawn once per book, outside the locale loop, so both languages sit on the same one or two
    // shelves.
    const shelves = random.sample(shelfIds, 1 + (index % 2));
    const tags = random.sample(tagIds, 1 + (index % 3));
    // Books other than the showcase get 3 to 10 chapters. Three is a needed minimum: the reading
    // history seed looks up chapters 1 to 3 of the first 15 books and reads the result without a
    // check.
    const chapterCount = index === showcaseBookIndex ? 12 : 3 + (index % 8);
    // The first chapter number that costs credits; Infinity makes the whole book free. Index 7
    // meets both rules, so it is paid from chapter 4 at 10 credits. Index 16 would be paid from
    // chapter 4 too, but has only 3 chapters and so stays free.
    const paidFrom = index % 3 === 1 ? 4 : index % 5 === 2 ? 3 : Infinity;
    const price = index % 5 === 2 ? 10 : 5;
    const owner = index < 6 ? creator : studio;
    // The score drops by 23 per book with up to 40 added at random, so neighbours may change
    // places but books two apart cannot.
    const hotScore = 1000 - index * 23 + random.int(0, 40);
    const readCount = 50 + random.int(0, 5000);
    // Created before the locale loop, so the two languages of a chapter share a documentId and are
    // told apart by locale.
    const chapterIds = Array.from({ length: chapterCount }, () => data.newDocumentId());
    const styles =
      index === styledBookIndex
        ? [
            '.chapter p { text-indent: 2em; margin: 0 0 0.8em 0; }',
            'h2 { color: #8a4b2d; font-size: 22px; }',
            'p { line-height: 1.9; }',
            'img { max-width: 100%; }',
          ]
        : [];

    for (const locale of bookLocales) {
      const created = iso(index - 40);
      // Index 28 is left unpublished although its chapters are published, which gives the lists a
      // draft book to leave out.
      const book: BookRecord = {
        id: data.nextId(),
        documentId,
        locale,
        title: locale === 'en' ? title.en : title.zh,
        author: locale === 'en' ? authors[index % authors.length].en : authors[index % authors.length].zh,
        introduction: paragraph(locale, index, 2),
        content: paragraph(locale, index + 1, 3),
        featured: index % 7 === 0,
        coverId: index === 27 ? null : media.id,
        shelfIds: shelves,
        tagIds: tags,
        styles,
        hotScore,
        readCount,
        ownerId: owner.id,
        finished: index % 4 === 0,
        createdAt: created,
        updatedAt: iso(index - 10),
        publishedAt: index === 28 ? null : created,
      };
      data.books.push(book);

      chapterIds.forEach((chapterId, c) => {
        const chapterNo = c + 1;
        const name = `${chapterWord[locale](chapterNo)} ${chapterTitles[locale][c % chapterTitles[locale].length]}`;
        // The book and its chapters in both languages hold the very same shelf, tag and style
        // arrays, so an update has to assign a new array instead of changing one in place. Votes
        // and reads are drawn anew for each language. The showcase book's chapter 6 is left empty
        // on purpose to provide a chapter without text.
        const chapter: ChapterRecord = {
          id: data.nextId(),
          documentId: chapterId,
          locale,
          bookId: documentId,
          chapterName: name,
          chapterNo,
          content:
            index === showcaseBookIndex && chapterNo === 6
              ? ''
              : chapterHtml(locale, index, chapterNo, scenes[index % scenes.length]),
          styles,
          isPaidContent: chapterNo >= paidFrom,
          creditPointPrice: chapterNo >= paidFrom ? price : 0,
          ownerId: owner.id,
          shelfIds: shelves,
          tagIds: tags,
          upVotes: random.int(0, 40),
          downVotes: random.int(0, 5),
          readCount: random.int(10, 900),
          createdAt: iso(index - 40 + c),
          updatedAt: iso(index - 40 + c),
          publishedAt: iso(index - 40 + c),
        };
        data.chapters.push(chapter);
      });
    }
  });

  // Standalone stories (chapters without a book) by the creator.
  for (let s = 0; s < 6; s++) {
    const documentId = data.newDocumentId();
    for (const locale of locales) {
      // A null bookId is what marks a story, and chapterNo 0 keeps it apart from book chapters,
      // which count from 1.
      data.chapters.push({
        id: data.nextId(),
        documentId,
        locale,
        bookId: null,
        chapterName: locale === 'en' ? `Story: ${chapterTitles.en[s + 4]}` : `短篇：${chapterTitles['zh-CN'][s + 4]}`,
        chapterNo: 0,
        content: paragraphs(locale, 200 + s, 5),
        styles: [],
        isPaidContent: false,
        creditPointPrice: 0,
        ownerId: creator.id,
        shelfIds: [shelfIds[s % shelfIds.length]],
        tagIds: [tagIds[s % tagIds.length]],
        upVotes: random.int(0, 30),
        downVotes: random.int(0, 4),
        readCount: random.int(10, 400),
        createdAt: iso(s - 5),
        updatedAt: iso(s - 5),
        publishedAt: iso(s - 5),
      });
    }
  }

  // Comments with replies on the first chapters of the first books.
  const commenters = data.users.filter((u) => u.username !== sampleAccounts.studio.username);
  // The first books were pushed as pairs of language records, so stepping by two through
  // data.books reaches books 0 to 4.
  for (let b = 0; b < 5; b++) {
    for (const locale of locales) {
      const first = data.chapters.find(
        (c) => c.bookId && c.chapterNo === 1 && c.locale === locale && c.bookId === data.books[b * 2]?.documentId,
      );
      if (!first) continue;
      // Gives 3, 4, 5, 6 and again 3 top comments for the five books.
      const count = 3 + (b % 4);
      for (let k = 0; k < count; k++) {
        const author = commenters[(b + k) % commenters.length];
        const top = {
          id: data.nextId(),
          documentId: data.newDocumentId(),
          content: commentTexts[locale][(b + k) % commentTexts[locale].length],
          createdAt: iso(-3 + k * 0.1),
          authorId: author.id,
          targetType: 'chapter' as const,
          targetId: first.documentId,
          locale,
          parentId: null,
          replyToUserId: null,
        };
        data.comments.push(top);
        // The number of replies runs 0, 1, 2 and starts over, so threads with and without replies
        // stand side by side.
        for (let r = 0; r < k % 3; r++) {
          // The extra 1 moves past the comment's author. With the three commenters present at this
          // point, neither of two replies comes from that author.
          const replier = commenters[(b + k + r + 1) % commenters.length];
          data.comments.push({
            id: data.nextId(),
            documentId: data.newDocumentId(),
            content: replyTexts[locale][r % replyTexts[locale].length],
            createdAt: iso(-2 + k * 0.1 + r * 0.01),
            authorId: replier.id,
            targetType: 'chapter',
            targetId: first.documentId,
            locale,
            parentId: top.documentId,
            replyToUserId: author.id,
          });
        }
      }
    }
  }

  seedMoneyAndStats(data);
  // The cover function is handed over so that the discovery books get the same kind of media
  // record.
  seedDiscovery(data, cover);
  // Has to follow the book and story seeds, because it looks up chapters by number and title and
  // uses them without checking that they were found.
  seedCommunity(data);
  // Later additions come last, so that no earlier record's id changes.
  seedPeople(data);
  // seedStudio runs first, as the argument, and its result is what seedSocial works from.
  seedSocial(data, seedStudio(data));
  // Copies its owner from a book it finds by title, so that book must already be in the data.
  seedBookPage(data);
  return data;
}

/*
 * Presents the store's records as one uniform row model per GraphQL type, so that query code can
 * read attributes and follow relations without knowing the record shapes. buildCollections passes
 * the description of each type through a shared helper that adds the lookups by name. Rows and
 * relations are closures over the store, evaluated when they are called, so changed records show
 * without a rebuild. A relation names its target type by string, and the name is resolved only
 * when the relation is followed; this lets types refer to each other in a circle. The community
 * types come from another module and are merged in last.
 */
import {
  chapterRankingScore,
  storedChapterRankings,
  type ContentPageRecord,
  type ReadingHistoryRecord,
} from '../communityRecords';
import { mediaJson } from '../media';
import type { BookRecord, ChapterRecord, DevData, Locale, ShelfRecord, TagRecord, UserRecord } from '../store';
import { communityCollections } from './communityCollections';
import type { RowModel } from './query';
import type { Collection } from './types';

export type { Collection, Relation } from './types';

/**
 * The seeded records seen as the collections of the generated schema: attribute values by field
 * name and relations to other collections, as a Strapi 5 server with the platform's content
 * types has them. Relations lead to the published version in the parent's locale.
 */

export interface BookRankingRow {
  documentId: string;
  bookId: string;
  contentLocale: Locale;
  score: number;
  latestActivityAt: string;
}

export interface ChapterRankingRow {
  documentId: string;
  chapterId: string;
  contentLocale: Locale;
  score: number;
  calculatedAt: string;
}

/**
 * Relation rows are arrays even for a to-one relation, so a lookup that may find nothing becomes a
 * list of one or none.
 */
const present = <T>(value: T | undefined): T[] => (value === undefined ? [] : [value]);

const isPublished = (row: { publishedAt: string | null }) => row.publishedAt !== null;

/** Words of Latin text plus each CJK character, as the platform counts a chapter's length. */
export function wordCountOf(html: string): number {
  // A tag becomes a space, not nothing, so that words on both sides of it stay apart:
  // "<p>one</p><p>two</p>" counts 2.
  const text = html.replace(/<[^>]+>/g, ' ');
  const cjk = text.match(/[\u3400-\u9fff\uf900-\ufaff]/g)?.length ?? 0;
  // The CJK characters counted above are blanked out first, so they also separate Latin words:
  // "第3章 hello" has 2 CJK characters plus the words "3" and "hello", which gives 4.
  const words = text.replace(/[\u3400-\u9fff\uf900-\ufaff]/g, ' ').match(/[A-Za-z0-9'’-]+/g)?.length ?? 0;
  return cjk + words;
}

/**
 * Builds one getter per name that reads the property of the same name, with null for a missing
 * value. The names are plain strings behind a cast, so the compiler does not catch a misspelt one;
 * it reads as null on every row.
 */
function fields<R>(names: string[]): Record<string, (row: R) => unknown> {
  return Object.fromEntries(names.map((name) => [name, (row: R) => (row as Record<string, unknown>)[name] ?? null]));
}

/**
 * The keys double as the relation target names. The lookup by target is cast, so a target that
 * matches no key fails only at run time.
 */
export interface Collections {
  Book: Collection<BookRecord>;
  Chapter: Collection<ChapterRecord>;
  Shelf: Collection<ShelfRecord>;
  Tag: Collection<TagRecord>;
  BookRanking: Collection<BookRankingRow>;
  ChapterRanking: Collection<ChapterRankingRow>;
  UploadFile: Collection<Record<string, unknown>>;
  UsersPermissionsUser: Collection<UserRecord>;
  ContentPage: Collection<ContentPageRecord>;
  ReadingHistory: Collection<ReadingHistoryRecord>;
}

/**
 * Derives a stable id, because ranking rows are rebuilt on every read. From an id of at least 22
 * characters it keeps 21, skipping the first, and adds the kind, a locale letter and "0": 1 + 21 +
 * 1 + 1 = 24 characters. The locale letter keeps the two versions of one document apart.
 */
function rankingId(documentId: string, locale: Locale, kind: string): string {
  return `${kind}${documentId.slice(1, 22)}${locale === 'en' ? 'e' : 'z'}0`;
}

export function buildCollections(data: DevData): Collections {
  const publishedBook = (id: string | null, locale: Locale) => {
    const book = id ? data.book(id, locale) : undefined;
    return book && isPublished(book) ? [book] : [];
  };
  // The result follows the order of the ids, not that of the rows. An id with no version in the
  // locale, or only a draft there, is dropped silently.
  const publishedIn = <R extends { documentId: string; locale: Locale; publishedAt: string | null }>(
    rows: R[],
    ids: string[],
    locale: Locale,
  ) =>
    ids
      .map((id) => rows.find((r) => r.documentId === id && r.locale === locale))
      .filter((r): r is R => r !== undefined && isPublished(r));
  // The row itself is left out by its locale, and only its published siblings are returned.
  const localizations = <R extends { documentId: string; locale: Locale; publishedAt: string | null }>(
    rows: R[],
    row: R,
  ) => rows.filter((r) => r.documentId === row.documentId && r.locale !== row.locale && isPublished(r));
  const chaptersOf = (book: BookRecord) =>
    data.chapters.filter((c) => c.bookId === book.documentId && c.locale === book.locale && isPublished(c));

  // Starts empty behind a cast and is filled below. The relation closures read it when called, so
  // no relation may be followed before this function has returned.
  const collections = {} as Collections;
  const model = <R>(c: Omit<Collection<R>, 'attribute' | 'relation'>): Collection<R> => ({
    ...c,
    attribute: (row, name) => c.attributes[name]?.(row) ?? null,
    // An unknown relation gives undefined, while a known one without rows gives an empty list, so
    // callers can tell the two apart. The target's own publication check is not applied here; each
    // relation filters its rows itself.
    relation: (row, name) => {
      const relation = c.relations[name];
      if (!relation) return undefined;
      return {
        model: collections[relation.target as keyof Collections] as RowModel<unknown>,
        rows: relation.rows(row as never),
      };
    },
  });
  const dates = ['createdAt', 'updatedAt', 'publishedAt'];

  collections.Book = model<BookRecord>({
    typeName: 'Book',
    localized: true,
    // Drafts are included; the separate published check lets the reader of the model leave them
    // out.
    all: () => data.books,
    published: isPublished,
    attributes: {
      ...fields<BookRecord>([
        'documentId',
        'title',
        'author',
        'introduction',
        'content',
        'featured',
        'locale',
        'styles',
        'readCount',
        'finished',
        ...dates,
      ]),
      // Counts published chapters in the book's own locale only, and the vote sum below uses the
      // same set: with votes 3 and 4 on published chapters and 5 on a draft, the count is 2 and
      // the sum 7.
      chaptersCount: (b) => chaptersOf(b).length,
      thumbsUp: (b) => chaptersOf(b).reduce((sum, c) => sum + c.upVotes, 0),
      commentable: () => true,
      // The threshold is inclusive: a score of 900 is trending, 899.5 is not.
      trending: (b) => b.hotScore >= 900,
      averageRating: () => null,
      pageCount: () => null,
      price: () => null,
      publisher: () => null,
      releaseDate: () => null,
      uuid: () => null,
    },
    relations: {
      chapters: { target: 'Chapter', many: true, rows: chaptersOf },
      shelves: {
        target: 'Shelf',
        many: true,
        rows: (b: BookRecord) => publishedIn(data.shelves, b.shelfIds, b.locale),
      },
      tags: { target: 'Tag', many: true, rows: (b: BookRecord) => publishedIn(data.tags, b.tagIds, b.locale) },
      localizations: { target: 'Book', many: true, rows: (b: BookRecord) => localizations(data.books, b) },
      user: { target: 'UsersPermissionsUser', many: false, rows: (b: BookRecord) => present(data.user(b.ownerId)) },
      coverImage: {
        target: 'UploadFile',
        many: false,
        rows: (b: BookRecord) => data.media.filter((m) => m.id === b.coverId).map(mediaJson),
      },
    },
  });

  collections.Chapter = model<ChapterRecord>({
    typeName: 'Chapter',
    localized: true,
    all: () => data.chapters,
    published: isPublished,
    attributes: {
      ...fields<ChapterRecord>([
        'documentId',
        'chapterName',
        'chapterNo',
        'content',
        'styles',
        'isPaidContent',
        'creditPointPrice',
        'locale',
        'readCount',
        ...dates,
      ]),
      thumbsUp: (c) => c.upVotes,
      thumbsDown: (c) => c.downVotes,
      wordCount: (c) => wordCountOf(c.content),
    },
    relations: {
      book: { target: 'Book', many: false, rows: (c: ChapterRecord) => publishedBook(c.bookId, c.locale) },
      shelves: {
        target: 'Shelf',
        many: true,
        rows: (c: ChapterRecord) => publishedIn(data.shelves, c.shelfIds, c.locale),
      },
      tags: { target: 'Tag', many: true, rows: (c: ChapterRecord) => publishedIn(data.tags, c.tagIds, c.locale) },
      localizations: { target: 'Chapter', many: true, rows: (c: ChapterRecord) => localizations(data.chapters, c) },
      user: { target: 'UsersPermissionsUser', many: false, rows: (c: ChapterRecord) => present(data.user(c.ownerId)) },
    },
  });

  // Shelves and tags differ only in which id list of a book or chapter names them, so idsOf picks
  // that list and the rest is shared.
  const taxonomy = <R extends ShelfRecord | TagRecord>(
    typeName: string,
    rows: () => R[],
    idsOf: (item: { shelfIds: string[]; tagIds: string[] }) => string[],
  ) =>
    model<R>({
      typeName,
      localized: true,
      all: rows,
      published: isPublished,
      attributes: fields<R>(['documentId', 'name', 'locale', ...dates]),
      relations: {
        books: {
          target: 'Book',
          many: true,
          // Membership is stored on the book, so this direction scans all books. It keeps to the
          // taxonomy row's locale and returns them in store order.
          rows: (t: R) =>
            data.books.filter((b) => b.locale === t.locale && isPublished(b) && idsOf(b).includes(t.documentId)),
        },
        chapters: {
          target: 'Chapter',
          many: true,
          rows: (t: R) =>
            data.chapters.filter((c) => c.locale === t.locale && isPublished(c) && idsOf(c).includes(t.documentId)),
        },
        localizations: { target: typeName, many: true, rows: (t: R) => localizations(rows(), t) },
      },
    });
  collections.Shelf = taxonomy(
    'Shelf',
    () => data.shelves,
    (item) => item.shelfIds,
  );
  collections.Tag = taxonomy(
    'Tag',
    () => data.tags,
    (item) => item.tagIds,
  );

  // Rankings are recomputed by the platform from reading activity; here every book and chapter
  // version has one, drafts included, so that a ranking can point at a book no longer shown.
  collections.BookRanking = model<BookRankingRow>({
    typeName: 'BookRanking',
    localized: false,
    // Builds new row objects on each call, so rows must be compared by documentId and not by
    // identity.
    all: () =>
      data.books.map((b) => ({
        documentId: rankingId(b.documentId, b.locale, 'b'),
        bookId: b.documentId,
        contentLocale: b.locale,
        score: b.hotScore,
        latestActivityAt: b.updatedAt,
      })),
    // Rankings have no draft state, and their language is in contentLocale, which queries filter
    // like any other attribute; hence localized is false.
    published: () => true,
    attributes: {
      ...fields<BookRankingRow>(['documentId', 'contentLocale', 'score', 'latestActivityAt']),
      createdAt: (r) => r.latestActivityAt,
      updatedAt: (r) => r.latestActivityAt,
      publishedAt: (r) => r.latestActivityAt,
    },
    relations: {
      book: { target: 'Book', many: false, rows: (r: BookRankingRow) => publishedBook(r.bookId, r.contentLocale) },
    },
  });

  collections.ChapterRanking = model<ChapterRankingRow>({
    typeName: 'ChapterRanking',
    localized: false,
    // The derived entries come first, one per chapter version, followed by the stored ones, which
    // may name a chapter that no longer exists.
    all: () => [
      ...data.chapters.map((c) => ({
        documentId: rankingId(c.documentId, c.locale, 'c'),
        chapterId: c.documentId,
        contentLocale: c.locale,
        score: chapterRankingScore(c),
        calculatedAt: c.updatedAt,
      })),
      ...storedChapterRankings(data),
    ],
    published: () => true,
    attributes: {
      ...fields<ChapterRankingRow>(['documentId', 'contentLocale', 'score', 'calculatedAt']),
      createdAt: (r) => r.calculatedAt,
      updatedAt: (r) => r.calculatedAt,
      publishedAt: (r) => r.calculatedAt,
    },
    relations: {
      chapter: {
        target: 'Chapter',
        many: false,
        // A draft and a missing chapter both give no row, so the entry stays in the ranking
        // without its chapter.
        rows: (r: ChapterRankingRow) => {
          const chapter = data.chapter(r.chapterId, r.contentLocale);
          return chapter && isPublished(chapter) ? [chapter] : [];
        },
      },
    },
  });

  collections.UploadFile = model<Record<string, unknown>>({
    typeName: 'UploadFile',
    localized: false,
    all: () => data.media.map(mediaJson),
    published: () => true,
    attributes: fields<Record<string, unknown>>([
      'documentId',
      'name',
      'alternativeText',
      'caption',
      'width',
      'height',
      'formats',
      'hash',
      'ext',
      'mime',
      'size',
      'url',
      'previewUrl',
      'provider',
      'provider_metadata',
      'focalPoint',
      ...dates,
    ]),
    relations: {},
  });

  collections.UsersPermissionsUser = model<UserRecord>({
    typeName: 'UsersPermissionsUser',
    localized: false,
    all: () => data.users,
    published: () => true,
    attributes: {
      ...fields<UserRecord>(['documentId', 'username', 'email', 'createdAt']),
      provider: () => 'local',
      confirmed: () => true,
      blocked: () => false,
      updatedAt: (u) => u.createdAt,
      publishedAt: (u) => u.createdAt,
    },
    relations: {},
  });

  // Runs after the types above are set, so a key of the same name would replace one of them.
  // Passing model in gives the community types the same lazy relation lookup.
  Object.assign(collections, communityCollections(data, model));
  return collections;
}

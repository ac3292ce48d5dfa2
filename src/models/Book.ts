/*
 * Turns the backend's JSON for books and their parts into read-only objects and back.
 * Book.fromJson drives the reading: it hands each nested record to the fromJson of its own class,
 * and the readers from ./json supply defaults for absent or null members and throw on wrong types.
 * toJson walks the same tree for storage, but keeps less than was read, as a book's styles and a
 * chapter's paid state are not written. Covers also choose which stored size to show.
 */
import {
  isJsonMap,
  readBool,
  readInt,
  readInt32,
  readLenientDate,
  readNumber,
  readObject,
  readRecordList,
  readString,
  readStringList,
  readTruncatedInt,
  type JsonMap,
} from './json';

/**
 * Null stays null. An invalid Date would throw a RangeError in toISOString, so unreadable date
 * texts must already be null by this point, as readLenientDate makes them.
 */
const dateJson = (date: Date | null) => (date ? date.toISOString() : null);

/** One stored size of a cover upload. */
export class CoverImageFormat {
  constructor(
    readonly url: string,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromJson(json: JsonMap): CoverImageFormat {
    // A missing width becomes 0, which keeps the size out of bestFitUrl while mediumUrl can still
    // return it.
    return new CoverImageFormat(readString(json, 'url'), readNumber(json, 'width'), readNumber(json, 'height'));
  }

  toJson(): JsonMap {
    return { url: this.url, width: this.width, height: this.height };
  }
}

export class CoverImage {
  constructor(
    readonly url: string,
    /** Format name to stored size, in the order the backend sent them. */
    readonly formats: ReadonlyMap<string, CoverImageFormat> = new Map(),
  ) {}

  static fromJson(json: JsonMap): CoverImage {
    const formats = new Map<string, CoverImageFormat>();
    // Read raw, because readObject would throw on a list or a text, and here those simply mean no
    // formats.
    const raw = json.formats;
    // Uploads without generated sizes carry no usable "formats"; that is no error.
    if (isJsonMap(raw)) {
      for (const [name, value] of Object.entries(raw)) {
        // An entry that is not an object is dropped, but one that is an object with a bad member
        // still throws.
        if (isJsonMap(value)) formats.set(name, CoverImageFormat.fromJson(value));
      }
    }
    return new CoverImage(readString(json, 'url'), formats);
  }

  toJson(): JsonMap {
    const formats: JsonMap = {};
    // A Map iterates in insertion order, so the written object follows the order in which the
    // sizes were read.
    for (const [name, format] of this.formats) formats[name] = format.toJson();
    return { url: this.url, formats };
  }

  /** The medium size, else the small one, else the full upload; an empty medium URL stays empty. */
  get mediumUrl(): string {
    const medium = this.formats.get('medium');
    // Tests the entry, not its URL, so a medium size with an empty URL ends the search here.
    if (medium) return medium.url;
    const small = this.formats.get('small');
    if (small) return small.url;
    return this.url;
  }

  /** The smallest stored size at least `width` × `pixelRatio` physical pixels wide, else the full upload. */
  bestFitUrl(width: number, pixelRatio: number): string {
    // Without a full upload no size is offered, even if one would fit.
    if (this.url === '') return this.url;
    // For example, a width of 150 at ratio 2 needs 300 pixels; with stored widths 156, 500 and
    // 1000 the result is the 500 one. At width 600 the need is 1200, nothing is wide enough, and
    // the full upload is returned.
    const needed = width * pixelRatio;
    // Array.prototype.sort is stable, so equal widths keep the backend's order.
    const candidates = [...this.formats.values()]
      .filter((f) => f.url !== '' && f.width > 0)
      .sort((a, b) => a.width - b.width);
    // The list is ascending, so the first match is the smallest that fits. Empty URLs were
    // filtered out, so the fallback applies only when nothing matched.
    return candidates.find((f) => f.width >= needed)?.url ?? this.url;
  }

  toString(): string {
    return `CoverImage(url: ${this.url}, formats: [${[...this.formats.keys()].join(', ')}])`;
  }
}

/** A chapter as a book's chapter list gives it. */
export class Chapter {
  constructor(
    readonly documentId: string,
    readonly chapterName: string,
    readonly chapterNo: number,
    readonly styles: readonly string[],
    readonly content: string,
    readonly locale: string | null,
    /** Sold for credits ("isPaidContent" exactly true and a price above 0); lists mark it with a lock. */
    readonly isPaid = false,
  ) {}

  /**
   * The fromJson methods of Chapter, Shelf, Tag and Book are passed to readRecordList as bare
   * functions, so they must name their class and not use "this".
   */
  static fromJson(json: JsonMap): Chapter {
    // The price is cut to an integer before the comparison: 0.5 becomes 0 and the chapter counts
    // as free. A price of a wrong type throws even when the flag is not true only if it is read,
    // and the flag is tested first, so a free chapter's price is never looked at.
    return new Chapter(
      readString(json, 'documentId'),
      readString(json, 'chapterName'),
      readInt(json, 'chapterNo'),
      readStringList(json, 'styles'),
      readString(json, 'content'),
      readString(json, 'locale', null),
      json.isPaidContent === true && (readTruncatedInt(json, 'creditPointPrice', null) ?? 0) > 0,
    );
  }

  /**
   * isPaid is not written, so a chapter read back from this form is free until it is read from the
   * backend again.
   */
  toJson(): JsonMap {
    return {
      documentId: this.documentId,
      chapterName: this.chapterName,
      chapterNo: this.chapterNo,
      content: this.content,
      styles: [...this.styles],
      locale: this.locale,
    };
  }

  toString(): string {
    return `Chapter(${this.documentId}, ${this.chapterName}, ${this.chapterNo}, ${this.content}, )`;
  }
}

/**
 * The trailing space is part of the match: "Category:Fantasy" is left as it is.
 */
const categoryPrefix = 'Category: ';

/** A theme; the backend keeps themes as shelves. */
export class Shelf {
  constructor(
    readonly documentId: string,
    readonly name: string,
    readonly booksCount: number,
    readonly locale: string | null,
  ) {}

  static fromJson(json: JsonMap): Shelf {
    // String.replace with a text pattern removes the first occurrence only, wherever it stands.
    return new Shelf(
      readString(json, 'documentId'),
      readString(json, 'name').replace(categoryPrefix, ''),
      readInt(json, 'booksCount'),
      readString(json, 'locale', null),
    );
  }

  /**
   * Writes the name without its prefix, not the text the backend sent.
   */
  toJson(): JsonMap {
    return { documentId: this.documentId, name: this.name, booksCount: this.booksCount, locale: this.locale };
  }

  toString(): string {
    return `Shelf(${this.documentId}, ${this.name}, ${this.booksCount})`;
  }
}

/** A topic. */
export class Tag {
  constructor(
    readonly documentId: string,
    readonly name: string,
    readonly books: readonly Book[],
  ) {}

  /**
   * Tag and Book read each other: a tag's books may carry tags, which may carry books. The depth
   * is that of the JSON, and a tag without "books" gets an empty list.
   */
  static fromJson(json: JsonMap): Tag {
    return new Tag(
      readString(json, 'documentId'),
      readString(json, 'name'),
      readRecordList(json, 'books', Book.fromJson),
    );
  }

  toJson(): JsonMap {
    // Writes whole books, and through them their tags. Objects built by hand must not form a
    // cycle, or this would recurse without end.
    return { documentId: this.documentId, name: this.name, books: this.books.map((b) => b.toJson()) };
  }

  toString(): string {
    return `Tag(${this.documentId}, ${this.name})`;
  }
}

export interface BookFields {
  documentId: string;
  title: string;
  author: string;
  introduction: string;
  content: string;
  featured: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  publishedAt: Date | null;
  coverImage: CoverImage | null;
  chapters: readonly Chapter[];
  shelves: readonly Shelf[];
  tags: readonly Tag[];
  /**
   * The backend's own count, independent of the chapters list: an answer may report 3 and carry
   * one chapter.
   */
  chaptersCount: number;
  styles: readonly string[];
  locale: string | null;
  /**
   * A whole number once read by fromJson, which cuts fractions towards zero.
   */
  hotScore: number;
  readCount: number;
}

/** A book as the backend's GraphQL and REST answers give it. */
export class Book implements BookFields {
  readonly documentId: string;
  readonly title: string;
  readonly author: string;
  readonly introduction: string;
  readonly content: string;
  readonly featured: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly publishedAt: Date | null;
  readonly coverImage: CoverImage | null;
  readonly chapters: readonly Chapter[];
  readonly shelves: readonly Shelf[];
  readonly tags: readonly Tag[];
  readonly chaptersCount: number;
  readonly styles: readonly string[];
  readonly locale: string | null;
  readonly hotScore: number;
  readonly readCount: number;

  /**
   * Stores the values as given, without checks or copies, so a caller must not change an array
   * after passing it in.
   */
  constructor(fields: BookFields) {
    this.documentId = fields.documentId;
    this.title = fields.title;
    this.author = fields.author;
    this.introduction = fields.introduction;
    this.content = fields.content;
    this.featured = fields.featured;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.publishedAt = fields.publishedAt;
    this.coverImage = fields.coverImage;
    this.chapters = fields.chapters;
    this.shelves = fields.shelves;
    this.tags = fields.tags;
    this.chaptersCount = fields.chaptersCount;
    this.styles = fields.styles;
    this.locale = fields.locale;
    this.hotScore = fields.hotScore;
    this.readCount = fields.readCount;
  }

  static fromJson(json: JsonMap): Book {
    // Null when the cover is absent or null; any other value that is not an object throws.
    const cover = readObject(json, 'coverImage');
    return new Book({
      documentId: readString(json, 'documentId'),
      title: readString(json, 'title'),
      author: readString(json, 'author'),
      introduction: readString(json, 'introduction'),
      content: readString(json, 'content'),
      featured: readBool(json, 'featured'),
      createdAt: readLenientDate(json, 'createdAt'),
      updatedAt: readLenientDate(json, 'updatedAt'),
      publishedAt: readLenientDate(json, 'publishedAt'),
      coverImage: cover ? CoverImage.fromJson(cover) : null,
      chapters: readRecordList(json, 'chapters', Chapter.fromJson),
      shelves: readRecordList(json, 'shelves', Shelf.fromJson),
      tags: readRecordList(json, 'tags', Tag.fromJson),
      chaptersCount: readInt32(json, 'chaptersCount'),
      styles: readStringList(json, 'styles'),
      locale: readString(json, 'locale', null),
      hotScore: readTruncatedInt(json, 'hotScore'),
      readCount: readTruncatedInt(json, 'readCount'),
    });
  }

  /** The styles are left out: a book read back from this form has none. */
  toJson(): JsonMap {
    // The tests pin this key order, so a new field needs its place there too.
    return {
      documentId: this.documentId,
      title: this.title,
      author: this.author,
      introduction: this.introduction,
      content: this.content,
      chaptersCount: this.chaptersCount,
      featured: this.featured,
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
      publishedAt: dateJson(this.publishedAt),
      coverImage: this.coverImage ? this.coverImage.toJson() : null,
      chapters: this.chapters.map((c) => c.toJson()),
      shelves: this.shelves.map((s) => s.toJson()),
      tags: this.tags.map((t) => t.toJson()),
      locale: this.locale,
      hotScore: this.hotScore,
      readCount: this.readCount,
    };
  }

  toString(): string {
    const parts = [
      this.documentId,
      this.title,
      this.author,
      this.introduction,
      this.content,
      this.featured,
      dateJson(this.createdAt),
      dateJson(this.updatedAt),
      dateJson(this.publishedAt),
      this.coverImage,
      `[${this.chapters.join(', ')}]`,
      `[${this.shelves.join(', ')}]`,
      `[${this.tags.join(', ')}]`,
    ];
    // Each part is followed by a comma and a space, including the last, and a null part prints as
    // "null". The nested objects are printed through their own toString.
    return `Book(${parts.map((p) => `${String(p)}, `).join('')})`;
  }
}

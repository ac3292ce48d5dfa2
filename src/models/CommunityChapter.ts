import { isJsonMap, readInt, readLenientDate, readNumber, readString, type JsonMap } from './json';
import { plainTextPreview } from './plainTextPreview';

const categoryPrefix = /^Category:\s*/;

/** A theme or a topic of the community, with its counts. */
export class CommunityTaxonomy {
  constructor(
    readonly documentId: string,
    readonly name: string,
    readonly booksCount: number,
    readonly chaptersCount: number,
  ) {}

  static fromJson(json: JsonMap): CommunityTaxonomy {
    return new CommunityTaxonomy(
      readString(json, 'documentId'),
      readString(json, 'name').replace(categoryPrefix, ''),
      readInt(json, 'booksCount'),
      readInt(json, 'chaptersCount'),
    );
  }
}

/** The themes or topics of a chapter: anything but a list of records reads as none. */
function readTaxonomies(json: JsonMap, key: string): CommunityTaxonomy[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .map(CommunityTaxonomy.fromJson)
    .filter((t) => t.documentId !== '');
}

/** The book a feed chapter belongs to. */
export class CommunityBookSummary {
  constructor(
    readonly documentId: string,
    readonly title: string,
    readonly author: string,
  ) {}

  static fromJson(json: JsonMap): CommunityBookSummary {
    return new CommunityBookSummary(
      readString(json, 'documentId'),
      readString(json, 'title'),
      readString(json, 'author'),
    );
  }
}

export interface CommunityChapterFields {
  documentId: string;
  chapterName: string;
  chapterNo: number;
  createdAt: Date | null;
  /** When the reader read it; only chapters of the reading history have one. */
  readAt: Date | null;
  locale: string;
  /** One line of plain text. */
  preview: string;
  wordCount: number;
  commentCount: number;
  thumbsUp: number;
  thumbsDown: number;
  /** The signed-in reader's vote, "up" or "down". */
  myVote: string | null;
  /** Themes. */
  shelves: readonly CommunityTaxonomy[];
  /** Topics. */
  tags: readonly CommunityTaxonomy[];
  /** None for a standalone story. */
  book: CommunityBookSummary | null;
}

/** Older answers carry the comments themselves instead of their count. */
function commentCountOf(json: JsonMap): number {
  const count = readInt(json, 'commentCount', null);
  if (count !== null) return count;
  const connection = json.comments_connection;
  if (isJsonMap(connection) && Array.isArray(connection.nodes)) return connection.nodes.length;
  return 0;
}

/** A chapter or story as the community feed and the reading history show it. */
export class CommunityChapter implements CommunityChapterFields {
  readonly documentId: string;
  readonly chapterName: string;
  readonly chapterNo: number;
  readonly createdAt: Date | null;
  readonly readAt: Date | null;
  readonly locale: string;
  readonly preview: string;
  readonly wordCount: number;
  readonly commentCount: number;
  readonly thumbsUp: number;
  readonly thumbsDown: number;
  readonly myVote: string | null;
  readonly shelves: readonly CommunityTaxonomy[];
  readonly tags: readonly CommunityTaxonomy[];
  readonly book: CommunityBookSummary | null;

  constructor(fields: CommunityChapterFields) {
    this.documentId = fields.documentId;
    this.chapterName = fields.chapterName;
    this.chapterNo = fields.chapterNo;
    this.createdAt = fields.createdAt;
    this.readAt = fields.readAt;
    this.locale = fields.locale;
    this.preview = fields.preview;
    this.wordCount = fields.wordCount;
    this.commentCount = fields.commentCount;
    this.thumbsUp = fields.thumbsUp;
    this.thumbsDown = fields.thumbsDown;
    this.myVote = fields.myVote;
    this.shelves = fields.shelves;
    this.tags = fields.tags;
    this.book = fields.book;
  }

  /** `readAt` is the history entry's reading time (text or null), read leniently. */
  static fromJson(json: JsonMap, options: { readAt?: Date | null } = {}): CommunityChapter {
    // Ranking scores are fractional; the score is checked but not kept.
    readNumber(json, 'hotScore', null);
    const book = json.book;
    return new CommunityChapter({
      documentId: readString(json, 'documentId'),
      chapterName: readString(json, 'chapterName'),
      chapterNo: readInt(json, 'chapterNo'),
      createdAt: readLenientDate(json, 'createdAt'),
      readAt: options.readAt ?? null,
      locale: readString(json, 'locale', null) ?? 'en',
      preview: plainTextPreview(readString(json, 'preview')),
      wordCount: readInt(json, 'wordCount'),
      commentCount: commentCountOf(json),
      thumbsUp: readInt(json, 'thumbsUp'),
      thumbsDown: readInt(json, 'thumbsDown'),
      myVote: readString(json, 'myVote', null),
      shelves: readTaxonomies(json, 'shelves'),
      tags: readTaxonomies(json, 'tags'),
      book: isJsonMap(book) ? CommunityBookSummary.fromJson(book) : null,
    });
  }
}

/** One page of a community feed. */
export class CommunityFeedResult {
  constructor(
    readonly chapters: readonly CommunityChapter[],
    /** How many entries the backend counts for the query: more pages exist while the offset is below it. */
    readonly total: number,
    /**
     * How many entries the backend sent for this page, kept or not (an entry of a deleted chapter
     * is dropped): the next page starts this many entries further on.
     */
    readonly entryCount: number,
  ) {}

  static readonly empty = new CommunityFeedResult([], 0, 0);
}

/** The feeds `CommunityGraphQLService.getFeed` serves. */
export enum CommunityFeedSort {
  latest = 'latest',
  hottest = 'hottest',
  history = 'history',
}

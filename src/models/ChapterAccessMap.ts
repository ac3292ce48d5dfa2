import { readObject, readString, readStringList, readTruncatedInt, readTruncatedInt32, type JsonMap } from './json';

/** An author's account as a chapter answer names it. */
export class ChapterAuthor {
  constructor(
    readonly documentId: string | null,
    readonly username: string | null,
  ) {}

  static fromJson(json: JsonMap): ChapterAuthor {
    return new ChapterAuthor(readString(json, 'documentId', null), readString(json, 'username', null));
  }
}

/** The book a chapter belongs to, as the chapter answer names it. */
export class ChapterAccessBook {
  constructor(
    readonly documentId: string | null,
    readonly title: string | null,
    /** The author's display name as the book stores it. */
    readonly author: string | null,
    readonly user: ChapterAuthor | null,
  ) {}

  static fromJson(json: JsonMap): ChapterAccessBook {
    const user = readObject(json, 'user');
    return new ChapterAccessBook(
      readString(json, 'documentId', null),
      readString(json, 'title', null),
      readString(json, 'author', null),
      user ? ChapterAuthor.fromJson(user) : null,
    );
  }
}

export interface ChapterAccessFields {
  documentId?: string | null;
  chapterName?: string | null;
  chapterNo?: number | null;
  styles?: readonly string[];
  locale?: string | null;
  book?: ChapterAccessBook | null;
  user?: ChapterAuthor | null;
  isPaidContent?: boolean;
  creditPointPrice?: number | null;
  contentSterilized?: string | null;
  content?: string | null;
  preview?: string | null;
  thumbsUp?: number | null;
  thumbsDown?: number | null;
  myVote?: string | null;
  commentCount?: number | null;
  commentable?: boolean | null;
}

/**
 * A chapter together with the signed-in user's access to it: the "data" object of the
 * chapter-with-access answer. Every member is none when the answer leaves it out (or sends null);
 * numbers are any JSON number cut to an integer (a chapter number beyond 32 bits fails, as no
 * backend field holds one); a member of another type fails the reading. A
 * locked chapter arrives without "content" and "contentSterilized". The empty map (`isEmpty`)
 * stands for a chapter that is not available.
 */
export class ChapterAccessMap {
  readonly documentId: string | null;
  readonly chapterName: string | null;
  readonly chapterNo: number | null;
  readonly styles: readonly string[];
  readonly locale: string | null;
  readonly book: ChapterAccessBook | null;
  /** The author of a standalone story. */
  readonly user: ChapterAuthor | null;
  /** Only exactly true counts: a paid flag of another type leaves the chapter free. */
  readonly isPaidContent: boolean;
  readonly creditPointPrice: number | null;
  readonly contentSterilized: string | null;
  readonly content: string | null;
  readonly preview: string | null;
  readonly thumbsUp: number | null;
  readonly thumbsDown: number | null;
  /** "up", "down" or none. */
  readonly myVote: string | null;
  /** "commentCount", else the older "commentsCount". */
  readonly commentCount: number | null;
  /** Compared with true and false only: a value of another type is none. */
  readonly commentable: boolean | null;
  /** The answer carried no member at all. */
  readonly isEmpty: boolean;

  constructor(fields: ChapterAccessFields = {}, isEmpty = false) {
    this.documentId = fields.documentId ?? null;
    this.chapterName = fields.chapterName ?? null;
    this.chapterNo = fields.chapterNo ?? null;
    this.styles = fields.styles ?? [];
    this.locale = fields.locale ?? null;
    this.book = fields.book ?? null;
    this.user = fields.user ?? null;
    this.isPaidContent = fields.isPaidContent ?? false;
    this.creditPointPrice = fields.creditPointPrice ?? null;
    this.contentSterilized = fields.contentSterilized ?? null;
    this.content = fields.content ?? null;
    this.preview = fields.preview ?? null;
    this.thumbsUp = fields.thumbsUp ?? null;
    this.thumbsDown = fields.thumbsDown ?? null;
    this.myVote = fields.myVote ?? null;
    this.commentCount = fields.commentCount ?? null;
    this.commentable = fields.commentable ?? null;
    this.isEmpty = isEmpty;
  }

  /** The map of a chapter that is not available. */
  static readonly empty = new ChapterAccessMap({}, true);

  static fromJson(json: JsonMap): ChapterAccessMap {
    if (Object.keys(json).length === 0) return ChapterAccessMap.empty;
    const book = readObject(json, 'book');
    const user = readObject(json, 'user');
    return new ChapterAccessMap({
      documentId: readString(json, 'documentId', null),
      chapterName: readString(json, 'chapterName', null),
      chapterNo: readTruncatedInt32(json, 'chapterNo', null),
      styles: readStringList(json, 'styles'),
      locale: readString(json, 'locale', null),
      book: book ? ChapterAccessBook.fromJson(book) : null,
      user: user ? ChapterAuthor.fromJson(user) : null,
      isPaidContent: json.isPaidContent === true,
      creditPointPrice: readTruncatedInt(json, 'creditPointPrice', null),
      contentSterilized: readString(json, 'contentSterilized', null),
      content: readString(json, 'content', null),
      preview: readString(json, 'preview', null),
      thumbsUp: readTruncatedInt(json, 'thumbsUp', null),
      thumbsDown: readTruncatedInt(json, 'thumbsDown', null),
      myVote: readString(json, 'myVote', null),
      commentCount: readTruncatedInt(json, 'commentCount', null) ?? readTruncatedInt(json, 'commentsCount', null),
      commentable: typeof json.commentable === 'boolean' ? json.commentable : null,
    });
  }

  /** The HTML to show: the sterilised copy, else the stored content, else nothing. */
  get text(): string {
    return this.contentSterilized ?? this.content ?? '';
  }
}

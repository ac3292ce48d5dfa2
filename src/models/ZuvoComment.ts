import { isJsonMap, readList, readLenientDate, readObject, readString, readTruncatedInt, type JsonMap } from './json';

/** The author of a comment; "Anonymous" when the backend names none. */
export class CommentAuthor {
  constructor(readonly username: string) {}

  static fromJson(json: JsonMap | null): CommentAuthor {
    return new CommentAuthor((json && readString(json, 'username', null)) ?? 'Anonymous');
  }
}

/** The chapter or story a comment was written on. */
export class CommentChapterTarget {
  constructor(
    readonly documentId: string,
    readonly chapterName: string,
    readonly locale: string | null,
  ) {}

  static fromJson(json: JsonMap): CommentChapterTarget {
    return new CommentChapterTarget(
      readString(json, 'documentId'),
      readString(json, 'chapterName'),
      readString(json, 'locale', null),
    );
  }
}

/** The book of the chapter a comment was written on. */
export class CommentBookTarget {
  constructor(
    readonly documentId: string,
    readonly title: string,
    readonly locale: string | null,
  ) {}

  static fromJson(json: JsonMap): CommentBookTarget {
    return new CommentBookTarget(
      readString(json, 'documentId'),
      readString(json, 'title'),
      readString(json, 'locale', null),
    );
  }
}

/** The announcement page a comment was written on. */
export class CommentContentPageTarget {
  constructor(
    readonly title: string,
    readonly slug: string,
    readonly locale: string | null,
  ) {}

  static fromJson(json: JsonMap): CommentContentPageTarget {
    return new CommentContentPageTarget(
      readString(json, 'title'),
      readString(json, 'slug'),
      readString(json, 'locale', null),
    );
  }
}

// A target of another kind than an object is no target, not a broken answer.
const target = <T>(value: unknown, read: (json: JsonMap) => T): T | null => (isJsonMap(value) ? read(value) : null);

/** One comment as the comment lists give it. */
export class ZuvoComment {
  constructor(
    readonly documentId: string,
    /** Plain text, shown as text. */
    readonly content: string,
    readonly createdAt: Date | null,
    readonly user: CommentAuthor,
    readonly isOwner: boolean,
    readonly replyCount: number,
    readonly previewReplies: readonly ZuvoComment[],
    readonly replyToUsername: string | null,
    readonly chapter: CommentChapterTarget | null,
    readonly book: CommentBookTarget | null,
    readonly contentPage: CommentContentPageTarget | null,
  ) {}

  static fromJson(json: JsonMap): ZuvoComment {
    const replies = readList(json, 'previewReplies').filter(isJsonMap).map(ZuvoComment.fromJson);
    return new ZuvoComment(
      readString(json, 'documentId'),
      readString(json, 'content'),
      readLenientDate(json, 'createdAt'),
      CommentAuthor.fromJson(readObject(json, 'user')),
      json.isOwner === true,
      readTruncatedInt(json, 'replyCount', null) ?? replies.length,
      replies,
      readString(json, 'replyToUsername', null),
      target(json.chapter, CommentChapterTarget.fromJson),
      target(json.book, CommentBookTarget.fromJson),
      target(json.contentPage, CommentContentPageTarget.fromJson),
    );
  }
}

/** One page of a comment list, numbered by the backend: more pages exist while `page` < `pageCount`. */
export class CommentPage {
  constructor(
    readonly data: readonly ZuvoComment[],
    readonly page: number,
    readonly pageCount: number,
    readonly total: number,
  ) {}

  static fromJson(json: JsonMap): CommentPage {
    const entries = readList(json, 'data');
    const pagination = readObject(readObject(json, 'meta') ?? {}, 'pagination') ?? {};
    return new CommentPage(
      entries.filter(isJsonMap).map(ZuvoComment.fromJson),
      readTruncatedInt(pagination, 'page', null) ?? 1,
      readTruncatedInt(pagination, 'pageCount'),
      readTruncatedInt(pagination, 'total', null) ?? entries.length,
    );
  }
}

/** Whether the signed-in user has received comments newer than the last mark. */
export class CommentNotificationStatus {
  constructor(readonly hasUnread: boolean) {}

  static fromJson(json: JsonMap): CommentNotificationStatus {
    const data = readObject(json, 'data') ?? {};
    return new CommentNotificationStatus(data.hasUnread === true || readTruncatedInt(data, 'unreadCount') >= 1);
  }
}

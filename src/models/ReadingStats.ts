import { isJsonMap, readList, readObject, readString, readTruncatedInt, type JsonMap } from './json';

/** One book of the creator in one content locale, with its reading figures. */
export class BookReadingStats {
  constructor(
    readonly documentId: string,
    readonly title: string,
    readonly coverUrl: string | null,
    readonly locale: string | null,
    readonly totalViews: number,
    /** Seconds. */
    readonly totalReadingTime: number,
    readonly totalVisitors: number,
  ) {}

  static fromJson(json: JsonMap): BookReadingStats {
    return new BookReadingStats(
      readString(json, 'documentId'),
      readString(json, 'title'),
      readString(json, 'coverUrl', null),
      readString(json, 'locale', null),
      readTruncatedInt(json, 'totalViews'),
      readTruncatedInt(json, 'totalReadingTime'),
      readTruncatedInt(json, 'totalVisitors'),
    );
  }
}

/** The creator's statistics: one row per book and locale, in the backend's order. */
export class AuthorReadingStats {
  constructor(readonly perBook: readonly BookReadingStats[]) {}

  /** The statistics under "data"; none when the answer carries no "data" object. */
  static fromAnswer(answer: JsonMap): AuthorReadingStats | null {
    const data = readObject(answer, 'data');
    if (!data) return null;
    return new AuthorReadingStats(readList(data, 'perBook').filter(isJsonMap).map(BookReadingStats.fromJson));
  }
}

/** One chapter of a book with its reading figures. */
export class ChapterReadingStats {
  constructor(
    readonly chapterNo: number,
    readonly chapterName: string,
    readonly viewCount: number,
    /** Seconds. */
    readonly readingTime: number,
    readonly visitorCount: number,
  ) {}

  static fromJson(json: JsonMap): ChapterReadingStats {
    return new ChapterReadingStats(
      readTruncatedInt(json, 'chapterNo'),
      readString(json, 'chapterName'),
      readTruncatedInt(json, 'viewCount'),
      readTruncatedInt(json, 'readingTime'),
      readTruncatedInt(json, 'visitorCount'),
    );
  }

  /** The rows under "data"; none gives an empty list. */
  static listFromAnswer(answer: JsonMap): ChapterReadingStats[] {
    return readList(answer, 'data').filter(isJsonMap).map(ChapterReadingStats.fromJson);
  }
}

import { shownAsGiven } from './AuthorSale';
import { readObject, readString, type JsonMap } from './json';
import { readNumberedPage, type NumberedPage } from './numberedPage';

/** The chapter a reader unlocked, with what it takes to open it. */
export class UnlockedChapter {
  constructor(
    readonly documentId: string | null,
    readonly chapterName: string | null,
    readonly locale: string | null,
    /** The chapter's book; none for a standalone story. */
    readonly bookId: string | null,
    readonly bookLocale: string | null,
  ) {}

  static fromJson(json: JsonMap): UnlockedChapter {
    const book = readObject(json, 'book');
    return new UnlockedChapter(
      readString(json, 'documentId', null),
      readString(json, 'chapterName', null),
      readString(json, 'locale', null),
      book ? readString(book, 'documentId', null) : null,
      book ? readString(book, 'locale', null) : null,
    );
  }
}

/** One chapter the signed-in reader unlocked with credits. */
export class ChapterUnlock {
  constructor(
    readonly chapter: UnlockedChapter | null,
    /** The price as the backend wrote it; none when absent. */
    readonly price: string | null,
  ) {}

  static fromJson(json: JsonMap): ChapterUnlock {
    const chapter = readObject(json, 'chapter');
    return new ChapterUnlock(chapter ? UnlockedChapter.fromJson(chapter) : null, shownAsGiven(json.price));
  }
}

export type ChapterUnlocksPage = NumberedPage<ChapterUnlock>;

export function readChapterUnlocksPage(json: JsonMap): ChapterUnlocksPage {
  return readNumberedPage(json, ChapterUnlock.fromJson);
}

import {
  isJsonMap,
  readBool,
  readList,
  readNumber,
  readObject,
  readString,
  readTruncatedInt,
  type JsonMap,
} from './json';
import type { NumberedPage } from './numberedPage';

/** The book of a rewarded chapter: just enough to address it. */
export class RewardChapterBook {
  constructor(
    readonly documentId: string | null,
    readonly locale: string | null,
  ) {}

  static fromJson(json: JsonMap): RewardChapterBook {
    return new RewardChapterBook(readString(json, 'documentId', null), readString(json, 'locale', null));
  }
}

/** The chapter a reward was earned with; a standalone story has no book. */
export class RewardChapter {
  constructor(
    readonly documentId: string | null,
    readonly chapterName: string | null,
    readonly locale: string | null,
    readonly book: RewardChapterBook | null,
  ) {}

  static fromJson(json: JsonMap): RewardChapter {
    const book = readObject(json, 'book');
    return new RewardChapter(
      readString(json, 'documentId', null),
      readString(json, 'chapterName', null),
      readString(json, 'locale', null),
      book ? RewardChapterBook.fromJson(book) : null,
    );
  }
}

/** The book a reward was earned with (or the book of the rewarded chapter). */
export class RewardBook {
  constructor(
    readonly documentId: string | null,
    readonly title: string | null,
    readonly locale: string | null,
    readonly finished: boolean,
  ) {}

  static fromJson(json: JsonMap): RewardBook {
    return new RewardBook(
      readString(json, 'documentId', null),
      readString(json, 'title', null),
      readString(json, 'locale', null),
      readBool(json, 'finished'),
    );
  }
}

/** One coin award for a created book or chapter. */
export class CreationRewardRecord {
  constructor(
    /** Whole coins; 0 when the record names none. */
    readonly amount: number,
    /** The ISO 8601 text of the award, as the backend wrote it. */
    readonly awardedAt: string | null,
    /** "settled" once settled; anything else, or none, is pending. */
    readonly checkoutStatus: string | null,
    /** Whether the record belongs to a settlement request ("checkout" present and not null). */
    readonly inCheckout: boolean,
    /** None for a book award. */
    readonly chapter: RewardChapter | null,
    readonly book: RewardBook | null,
  ) {}

  static fromJson(json: JsonMap): CreationRewardRecord {
    const chapter = readObject(json, 'chapter');
    const book = readObject(json, 'book');
    return new CreationRewardRecord(
      readTruncatedInt(json, 'amount'),
      readString(json, 'awardedAt', null),
      readString(json, 'checkoutStatus', null),
      json.checkout !== undefined && json.checkout !== null,
      chapter ? RewardChapter.fromJson(chapter) : null,
      book ? RewardBook.fromJson(book) : null,
    );
  }
}

/** One page of the creator's reward records. */
export class CreationRewardRecordPage implements NumberedPage<CreationRewardRecord> {
  constructor(
    /** The entries that are records, in the backend's order. */
    readonly records: readonly CreationRewardRecord[],
    /** How many entries the backend sent, records or not: paging goes by this count. */
    readonly entryCount: number,
    /** "meta.pagination.total", when the backend names it. */
    readonly total: number | null,
    /** "meta.totalEarned", when the backend names it. */
    readonly totalEarned: number | null,
  ) {}

  get items(): readonly CreationRewardRecord[] {
    return this.records;
  }

  static fromJson(json: JsonMap): CreationRewardRecordPage {
    const entries = readList(json, 'data');
    const meta = readObject(json, 'meta') ?? {};
    const pagination = readObject(meta, 'pagination') ?? {};
    return new CreationRewardRecordPage(
      entries.filter(isJsonMap).map(CreationRewardRecord.fromJson),
      entries.length,
      readNumber(pagination, 'total', null),
      readNumber(meta, 'totalEarned', null),
    );
  }
}

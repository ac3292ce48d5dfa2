import { isJsonMap, readInt, readList, readObject, readString, type JsonMap } from './json';

/** An announcement: one of the platform's content pages. */
export class ContentPage {
  constructor(
    readonly documentId: string,
    readonly title: string,
    /** The address of the page on the website, shared by its locale versions. */
    readonly slug: string,
    readonly description: string,
    /** ISO 8601 texts as the backend wrote them; the list shows their calendar date as written. */
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly locale: string | null,
  ) {}

  static fromJson(json: JsonMap): ContentPage {
    return new ContentPage(
      readString(json, 'documentId'),
      readString(json, 'title'),
      readString(json, 'slug'),
      readString(json, 'description'),
      readString(json, 'createdAt', null),
      readString(json, 'updatedAt', null),
      readString(json, 'locale', null),
    );
  }

  /** Whether the page was changed after it was first published. */
  get wasUpdated(): boolean {
    return this.createdAt !== null && this.updatedAt !== null && this.createdAt !== this.updatedAt;
  }
}

/** One page of announcements, newest first. */
export class ContentPageList {
  constructor(
    readonly pages: readonly ContentPage[],
    /** "meta.pagination.pageCount"; 1 when the answer names none. */
    readonly pageCount: number,
    /** "meta.pagination.total", when the answer names it. */
    readonly total: number | null,
  ) {}

  /** The backend's list answer; entries that are not objects are skipped. */
  static fromJson(json: JsonMap): ContentPageList {
    const meta = readObject(json, 'meta') ?? {};
    const pagination = readObject(meta, 'pagination') ?? {};
    return new ContentPageList(
      readList(json, 'data').filter(isJsonMap).map(ContentPage.fromJson),
      readInt(pagination, 'pageCount', null) ?? 1,
      readInt(pagination, 'total', null),
    );
  }

  /** The newest announcement of the locale (the answer is sorted newest first). */
  get newest(): ContentPage | null {
    return this.pages[0] ?? null;
  }
}

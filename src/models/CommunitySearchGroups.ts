import { FormatError } from '@/utils/errors';

import { isJsonMap, readString, type JsonMap } from './json';
import { plainTextPreview } from './plainTextPreview';

export enum CommunitySearchType {
  book = 'book',
  chapter = 'chapter',
  shelf = 'shelf',
  tag = 'tag',
}

const searchTypes: readonly string[] = Object.values(CommunitySearchType);

/** One hit of the community search. */
export class CommunitySearchItem {
  constructor(
    readonly type: CommunitySearchType,
    /** The document id. */
    readonly id: string,
    /** The title or name to show. */
    readonly label: string,
    /** The hit's content locale. */
    readonly locale: string,
    /** A second line, such as the author. */
    readonly sub: string | null,
    /** Plain text. */
    readonly description: string,
    readonly imageUrl: string | null,
  ) {}

  /** A hit of a kind this app does not know fails with a FormatError. */
  static fromJson(json: JsonMap): CommunitySearchItem {
    const type = readString(json, 'type');
    if (!searchTypes.includes(type)) throw new FormatError(`Unsupported search result type: ${type}`);
    readString(json, 'link');
    const image = isJsonMap(json.image) ? json.image : null;
    if (image) readString(image, 'alternativeText');
    return new CommunitySearchItem(
      type as CommunitySearchType,
      readString(json, 'id'),
      readString(json, 'label'),
      readString(json, 'locale', null) ?? 'en',
      readString(json, 'sub', null),
      plainTextPreview(readString(json, 'description')),
      image ? readString(image, 'url', null) : null,
    );
  }
}

/** A group that is not a list is empty; entries that are not objects are skipped. */
function readGroup(data: JsonMap, key: string): CommunitySearchItem[] {
  const value = data[key];
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map(CommunitySearchItem.fromJson);
}

/** The hits of one search, by kind. */
export class CommunitySearchGroups {
  constructor(
    readonly books: readonly CommunitySearchItem[],
    readonly chapters: readonly CommunitySearchItem[],
    readonly shelves: readonly CommunitySearchItem[],
    readonly tags: readonly CommunitySearchItem[],
  ) {}

  static readonly empty = new CommunitySearchGroups([], [], [], []);

  /** The answer's "data" object. */
  static fromJson(data: JsonMap): CommunitySearchGroups {
    return new CommunitySearchGroups(
      readGroup(data, 'books'),
      readGroup(data, 'chapters'),
      readGroup(data, 'shelves'),
      readGroup(data, 'tags'),
    );
  }

  get isEmpty(): boolean {
    return this.books.length + this.chapters.length + this.shelves.length + this.tags.length === 0;
  }
}

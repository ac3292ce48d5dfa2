import { Book } from '@/models/Book';
import { isJsonMap, readList, type JsonMap } from '@/models/json';

/** One page of the user's favorite books, newest first. */
export class FavoriteBooksPage {
  constructor(
    readonly books: readonly Book[],
    readonly hasMore: boolean,
    /** The entries the backend sent, kept or not: the next page starts this many further on. */
    readonly entryCount: number,
  ) {}

  static fromResponse(answer: JsonMap): FavoriteBooksPage {
    const entries = readList(answer, 'data');
    const books = entries.filter(isJsonMap).map((entry) => Book.fromJson(entry));
    const { meta } = answer;
    const pagination = isJsonMap(meta) ? meta.pagination : undefined;
    const hasMore = isJsonMap(pagination) && pagination.hasMore === true;
    return new FavoriteBooksPage(books, hasMore, entries.length);
  }
}

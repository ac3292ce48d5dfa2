import { Chapter } from '@/models/Book';
import { readObject, readRecordList, readTruncatedInt } from '@/models/json';

import { graphqlDocument, type GraphQLClient } from './GraphQLClient';
import { withErrorPrefix } from './answerHelpers';

export const GetBookChapters = graphqlDocument`
  query GetBookChapters(
    $sort: [String]
    $filters: ChapterFiltersInput
    $pagination: PaginationArg
    $locale: I18NLocaleCode
  ) {
    chapters(sort: $sort, filters: $filters, pagination: $pagination, locale: $locale) {
      locale
      chapterName
      chapterNo
      createdAt
      documentId
      publishedAt
      updatedAt
      isPaidContent
      creditPointPrice
    }
  }
`;

export const GetChapterCommentCount = graphqlDocument`
  query GetChapterCommentCount($documentId: ID!, $locale: I18NLocaleCode) {
    chapter(documentId: $documentId, locale: $locale) {
      commentCount
    }
  }
`;

/** A book's chapter list and a chapter's comment count, over the shared client. */
export class ChaptersGraphQLService {
  /** `uiContentLocale` answers the UI language's content locale, asked for when a call names none. */
  constructor(
    readonly client: GraphQLClient,
    private readonly uiContentLocale: () => string,
  ) {}

  /** A slice of the chapter list by chapter number: chapter n is at offset n − 1. */
  getBookChapters(bookId: string, offset: number, limit: number, locale?: string | null): Promise<Chapter[]> {
    return withErrorPrefix('Error loading book chapters: ', async () => {
      const data = await this.client.query(GetBookChapters, {
        // GraphQL's input coercion turns the one text into a list of one.
        sort: 'chapterNo:asc',
        filters: { book: { documentId: { eq: bookId } } },
        pagination: { start: offset, limit },
        locale: locale ?? this.uiContentLocale(),
      });
      return readRecordList(data, 'chapters', Chapter.fromJson);
    });
  }

  /**
   * The chapter numbered `chapterNo`, else the next one after it; none past the last. Found by its
   * number, not its list position: numbering may start at 0 or skip a deleted chapter.
   */
  getBookChapterByNumber(bookId: string, chapterNo: number, locale?: string | null): Promise<Chapter | null> {
    return withErrorPrefix('Error loading book chapters: ', async () => {
      const data = await this.client.query(GetBookChapters, {
        sort: 'chapterNo:asc',
        filters: { book: { documentId: { eq: bookId } }, chapterNo: { gte: Math.trunc(chapterNo) } },
        pagination: { start: 0, limit: 1 },
        locale: locale ?? this.uiContentLocale(),
      });
      return readRecordList(data, 'chapters', Chapter.fromJson)[0] ?? null;
    });
  }

  /** The count, or null when it cannot be had: callers keep what they show. */
  async getChapterCommentCount(documentId: string, locale?: string | null): Promise<number | null> {
    try {
      const data = await this.client.query(
        GetChapterCommentCount,
        { documentId, locale: locale ?? this.uiContentLocale() },
        'network-only',
      );
      const chapter = readObject(data, 'chapter');
      return chapter ? readTruncatedInt(chapter, 'commentCount', null) : null;
    } catch (error) {
      console.log(`Unable to load the chapter comment count: ${String(error)}`);
      return null;
    }
  }
}

import { CommunityChapter, CommunityFeedResult, CommunityFeedSort, CommunityTaxonomy } from '@/models/CommunityChapter';
import { isJsonMap, readInt, readLenientDate, type JsonMap } from '@/models/json';

import { graphqlDocument, type GraphQLClient } from './GraphQLClient';

const pageSize = 20;
const taxonomyLimit = 20;

const chapterSelection = `
  documentId
  chapterName
  chapterNo
  locale
  createdAt
  wordCount
  thumbsUp
  thumbsDown
  myVote
  preview
  commentCount
  shelves { documentId name }
  tags { documentId name }
  book { documentId title author }
`;

export const CommunityFeed = graphqlDocument`
  query CommunityFeed($locale: I18NLocaleCode, $sort: [String], $pagination: PaginationArg) {
    chapters(locale: $locale, sort: $sort, pagination: $pagination) {
      ${chapterSelection}
    }
    chapters_connection(locale: $locale) {
      pageInfo { total }
    }
  }
`;

export const CommunityThemeFeed = graphqlDocument`
  query CommunityThemeFeed($locale: I18NLocaleCode, $themeId: ID!, $sort: [String], $pagination: PaginationArg) {
    chapters(
      locale: $locale
      filters: { shelves: { documentId: { eq: $themeId } } }
      sort: $sort
      pagination: $pagination
    ) {
      ${chapterSelection}
    }
    chapters_connection(locale: $locale, filters: { shelves: { documentId: { eq: $themeId } } }) {
      pageInfo { total }
    }
  }
`;

export const CommunityTopicFeed = graphqlDocument`
  query CommunityTopicFeed($locale: I18NLocaleCode, $topicId: ID!, $sort: [String], $pagination: PaginationArg) {
    chapters(
      locale: $locale
      filters: { tags: { documentId: { eq: $topicId } } }
      sort: $sort
      pagination: $pagination
    ) {
      ${chapterSelection}
    }
    chapters_connection(locale: $locale, filters: { tags: { documentId: { eq: $topicId } } }) {
      pageInfo { total }
    }
  }
`;

export const CommunityRankingFeed = graphqlDocument`
  query CommunityRankingFeed($filters: ChapterRankingFiltersInput, $pagination: PaginationArg) {
    chapterRankings(filters: $filters, sort: ["score:desc", "calculatedAt:desc"], pagination: $pagination) {
      score
      chapter {
        ${chapterSelection}
      }
    }
    chapterRankings_connection(filters: $filters) {
      pageInfo { total }
    }
  }
`;

export const CommunityReadingHistory = graphqlDocument`
  query CommunityReadingHistory($limit: Int!, $start: Int!) {
    myReadingHistory(sort: ["readAt:desc"], limit: $limit, start: $start) {
      documentId
      readAt
      chapter {
        ${chapterSelection}
      }
    }
  }
`;

export const CommunityTopics = graphqlDocument`
  query CommunityTopics($locale: I18NLocaleCode, $pagination: PaginationArg, $filters: TagFiltersInput) {
    tags(locale: $locale, pagination: $pagination, filters: $filters) {
      documentId
      name
      booksCount(locale: $locale)
      chaptersCount(locale: $locale)
    }
  }
`;

export const CommunityThemes = graphqlDocument`
  query CommunityThemes($locale: I18NLocaleCode!, $keyword: String, $start: Int, $limit: Int) {
    communityThemes(locale: $locale, keyword: $keyword, start: $start, limit: $limit) {
      documentId
      name
      chaptersCount
    }
  }
`;

export interface TaxonomySearch {
  /** Trimmed; empty lists them all. */
  keyword?: string;
  /** 1 to 20; 20 by default. */
  limit?: number;
  /** From 0; 0 by default. */
  start?: number;
}

const page = (offset: number) => ({ start: offset, limit: pageSize });

/** The entries of a list answer, or none when the member is not a list. */
const entriesOf = (data: JsonMap, key: string): unknown[] => {
  const value = data[key];
  return Array.isArray(value) ? value : [];
};

/** The "pageInfo.total" of a connection, 0 when the answer has none. */
function connectionTotal(data: JsonMap, key: string): number {
  const connection = data[key];
  if (!isJsonMap(connection) || !isJsonMap(connection.pageInfo)) return 0;
  return readInt(connection.pageInfo, 'total');
}

/** Themes and topics without an id or a name are dropped; the most used come first, ties in the server's order. */
function rankedTaxonomies(data: JsonMap, key: string): CommunityTaxonomy[] {
  return entriesOf(data, key)
    .filter(isJsonMap)
    .map(CommunityTaxonomy.fromJson)
    .filter((t) => t.documentId !== '' && t.name !== '')
    .sort((a, b) => b.booksCount + b.chaptersCount - (a.booksCount + a.chaptersCount));
}

function taxonomyPaging({ keyword = '', limit = taxonomyLimit, start = 0 }: TaxonomySearch) {
  return {
    keyword: keyword.trim(),
    start: Math.max(0, start),
    limit: Math.min(taxonomyLimit, Math.max(1, limit)),
  };
}

/**
 * The community feeds (latest, hottest, by theme or topic), the signed-in reader's history and the
 * themes and topics to filter by; one per page, over the shared client. Every query goes to the
 * network. A failed query is the client's Exception; an answer of the wrong shape is a TypeError.
 */
export class CommunityGraphQLService {
  constructor(readonly client: GraphQLClient) {}

  /**
   * One page of 20 from `offset`. A topic wins over a theme. The history ignores locale, theme and
   * topic. Callers move their offset by the result's `entryCount`.
   */
  getFeed(
    locale: string,
    sort: CommunityFeedSort,
    offset: number,
    themeId?: string | null,
    options: { topicId?: string | null } = {},
  ): Promise<CommunityFeedResult> {
    const topicId = options.topicId || null;
    const theme = themeId || null;
    if (sort === CommunityFeedSort.history) return this.getReadingHistory(offset);
    if (sort === CommunityFeedSort.hottest) return this.rankingFeed(locale, offset, theme, topicId);
    return this.latestFeed(locale, offset, theme, topicId);
  }

  private async rankingFeed(
    locale: string,
    offset: number,
    themeId: string | null,
    topicId: string | null,
  ): Promise<CommunityFeedResult> {
    const filters: JsonMap = { contentLocale: { eq: locale } };
    if (topicId) filters.chapter = { tags: { documentId: { eq: topicId } } };
    else if (themeId) filters.chapter = { shelves: { documentId: { eq: themeId } } };
    const data = await this.client.query(CommunityRankingFeed, { filters, pagination: page(offset) }, 'network-only');
    const entries = entriesOf(data, 'chapterRankings');
    const chapters: CommunityChapter[] = [];
    for (const entry of entries) {
      // A ranking outlives its chapter when the chapter is deleted.
      if (!isJsonMap(entry) || !isJsonMap(entry.chapter)) continue;
      chapters.push(CommunityChapter.fromJson({ ...entry.chapter, hotScore: entry.score }));
    }
    return new CommunityFeedResult(chapters, connectionTotal(data, 'chapterRankings_connection'), entries.length);
  }

  private async latestFeed(
    locale: string,
    offset: number,
    themeId: string | null,
    topicId: string | null,
  ): Promise<CommunityFeedResult> {
    const variables: JsonMap = { locale, sort: ['createdAt:desc'], pagination: page(offset) };
    if (themeId) variables.themeId = themeId;
    if (topicId) variables.topicId = topicId;
    const document = topicId ? CommunityTopicFeed : themeId ? CommunityThemeFeed : CommunityFeed;
    const data = await this.client.query(document, variables, 'network-only');
    const entries = entriesOf(data, 'chapters');
    const chapters = entries
      .filter(isJsonMap)
      .map((chapter) => CommunityChapter.fromJson({ ...chapter }))
      .filter((chapter) => chapter.documentId !== '');
    return new CommunityFeedResult(chapters, connectionTotal(data, 'chapters_connection'), entries.length);
  }

  /**
   * The bearer's history in every locale, 20 entries from `offset`, newest read first. The
   * backend counts no total: a full page of entries promises one more, so the total is the
   * offset plus the entries sent, plus 1 after a full page. Entries of deleted chapters are
   * dropped but counted.
   */
  async getReadingHistory(offset: number): Promise<CommunityFeedResult> {
    const data = await this.client.query(CommunityReadingHistory, { start: offset, limit: pageSize }, 'network-only');
    if (!Array.isArray(data.myReadingHistory)) return CommunityFeedResult.empty;
    const entries: unknown[] = data.myReadingHistory;
    const chapters: CommunityChapter[] = [];
    for (const entry of entries) {
      if (!isJsonMap(entry) || !isJsonMap(entry.chapter)) continue;
      chapters.push(CommunityChapter.fromJson({ ...entry.chapter }, { readAt: readLenientDate(entry, 'readAt') }));
    }
    const total = offset + entries.length + (entries.length === pageSize ? 1 : 0);
    return new CommunityFeedResult(chapters, total, entries.length);
  }

  /** Topics of the locale whose name holds the keyword, most used first. */
  async getTopics(locale: string, search: TaxonomySearch = {}): Promise<CommunityTaxonomy[]> {
    const { keyword, start, limit } = taxonomyPaging(search);
    const variables: JsonMap = { locale, pagination: { start, limit } };
    if (keyword !== '') variables.filters = { name: { containsi: keyword } };
    const data = await this.client.query(CommunityTopics, variables, 'network-only');
    return rankedTaxonomies(data, 'tags');
  }

  /** The community's themes of the locale whose name holds the keyword, most used first. */
  async getThemes(locale: string, search: TaxonomySearch = {}): Promise<CommunityTaxonomy[]> {
    const { keyword, start, limit } = taxonomyPaging(search);
    const data = await this.client.query(CommunityThemes, { locale, keyword, start, limit }, 'network-only');
    return rankedTaxonomies(data, 'communityThemes');
  }
}

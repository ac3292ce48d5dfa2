/*
 * Loads themes through the GraphQL client and turns them into `Shelf` objects. A method builds its
 * variables, runs one of the documents declared here and reads the answer under that document's
 * root field, so the field name in the document and the string in the method must change together.
 * All of this happens inside `withErrorPrefix`, so query and parsing failures alike reject with
 * the method's own prefix. The two lists go to the network on each call, while a single theme may
 * come from the cache.
 */
import { Shelf } from '@/models/Book';
import { isJsonMap, readList, readObject, readRecordList, type JsonMap } from '@/models/json';

import { graphqlDocument, type GraphQLClient } from './GraphQLClient';
import { plainJson, withErrorPrefix } from './answerHelpers';

export const RankedThemes = graphqlDocument`
  query RankedThemes($locale: I18NLocaleCode!, $keyword: String, $start: Int, $limit: Int) {
    communityThemes(locale: $locale, keyword: $keyword, start: $start, limit: $limit) {
      documentId
      name
      chaptersCount
      locale
    }
  }
`;

/**
 * The order is fixed in the document, so pages fetched by offset follow one sorting. `$filters` is
 * nullable, which lets the caller leave it out for an unfiltered list.
 */
export const BookThemes = graphqlDocument`
  query BookThemes($locale: I18NLocaleCode!, $pagination: PaginationArg, $filters: ShelfFiltersInput) {
    shelves(locale: $locale, sort: ["name:asc"], pagination: $pagination, filters: $filters) {
      documentId
      name
      locale
      booksCount(locale: $locale)
    }
  }
`;

export const GetShelf = graphqlDocument`
  query GetShelf($documentId: ID!, $locale: I18NLocaleCode) {
    shelf(documentId: $documentId, locale: $locale) {
      documentId
      name
      locale
      booksCount(locale: $locale)
    }
  }
`;

/** The community's ranked themes and the searchable list of book themes, over the shared client. */
export class ShelvesGraphQLService {
  constructor(readonly client: GraphQLClient) {}

  /** The first 20 themes in the backend's ranking; they carry no book count. */
  getCommunityRankedThemes(contentLocale: string): Promise<Shelf[]> {
    return withErrorPrefix('Error loading shelves: ', async () => {
      const data = await this.client.query(
        RankedThemes,
        { locale: contentLocale, keyword: '', start: 0, limit: 20 },
        'network-only',
      );
      return readRecordList(data, 'communityThemes', Shelf.fromJson);
    });
  }

  /** One theme in one locale, or null when it has no version there. */
  getShelf(documentId: string, contentLocale: string): Promise<Shelf | null> {
    return withErrorPrefix('Error loading shelf: ', async () => {
      // Without a policy the client answers from its cache first, so a theme loaded earlier may
      // come back without a request.
      const data = await this.client.query(GetShelf, { documentId, locale: contentLocale });
      const shelf = readObject(data, 'shelf');
      return shelf ? Shelf.fromJson(plainJson(shelf) as JsonMap) : null;
    });
  }

  /** Book themes by name, 20 from `offset`, narrowed to names that hold the keyword. */
  getBookThemesPaginated(keyword: string, contentLocale: string, offset: number): Promise<Shelf[]> {
    return withErrorPrefix('Error loading book themes: ', async () => {
      // A negative offset is raised to 0: -20 asks for start 0, while 40 asks for the 20 themes
      // after the first 40.
      const variables: JsonMap = { locale: contentLocale, pagination: { start: Math.max(0, offset), limit: 20 } };
      const trimmed = keyword.trim();
      // Only a keyword with something besides blanks adds the filter: '  myst ' becomes
      // `containsi: 'myst'`, and '   ' leaves the variable out.
      if (trimmed !== '') variables.filters = { name: { containsi: trimmed } };
      const data = await this.client.query(BookThemes, variables, 'network-only');
      // Entries that are not objects are dropped before parsing, but an object that
      // `Shelf.fromJson` rejects still fails the whole list.
      return readList(data, 'shelves')
        .filter(isJsonMap)
        .map((shelf) => Shelf.fromJson(plainJson(shelf) as JsonMap));
    });
  }
}

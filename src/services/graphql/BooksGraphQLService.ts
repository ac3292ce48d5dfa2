import { Book } from '@/models/Book';
import { isJsonMap, readList, readObject, readRecordList, readString, type JsonMap } from '@/models/json';
import { ApiClient } from '@/services/rest/ApiClient';
import { StateError } from '@/utils/errors';

import { graphqlDocument, type FetchPolicy, type GraphQLClient } from './GraphQLClient';
import { plainJson, withErrorPrefix } from './answerHelpers';

const pageSize = 20;

/** A page of books and how many entries the backend sent for it (the next offset's step). */
export interface BookPage {
  books: Book[];
  received: number;
}

const listSelection = `
  documentId
  title
  author
  introduction
  locale
  coverImage { url formats }
  tags { documentId name }
`;

const fullSelection = `
  documentId
  title
  author
  introduction
  content
  featured
  createdAt
  updatedAt
  publishedAt
  chaptersCount
  styles
  locale
  coverImage { url formats }
  shelves { documentId name locale }
  tags { documentId name }
`;

export const GetLatestBooks = graphqlDocument`
  query GetLatestBooks($pagination: PaginationArg, $locale: I18NLocaleCode) {
    books(locale: $locale, sort: ["updatedAt:desc"], pagination: $pagination) {
      ${listSelection}
    }
  }
`;

/** The home carousel's books: featured first, then the latest; the same operation name as the plain list. */
export const GetLatestBooksFeaturedFirst = graphqlDocument`
  query GetLatestBooks($pagination: PaginationArg, $locale: I18NLocaleCode) {
    books(locale: $locale, sort: ["featured:desc", "updatedAt:desc"], pagination: $pagination) {
      ${fullSelection}
    }
  }
`;

export const GetBooksByShelf = graphqlDocument`
  query GetBooksByShelf($shelfId: ID!, $pagination: PaginationArg, $locale: I18NLocaleCode) {
    books(
      locale: $locale
      filters: { shelves: { documentId: { eq: $shelfId } } }
      # Offset paging needs a total order: books updated at the same moment would otherwise swap between pages.
      sort: ["updatedAt:desc", "documentId:asc"]
      pagination: $pagination
    ) {
      ${listSelection}
    }
  }
`;

export const GetHottestBooks = graphqlDocument`
  query GetHottestBooks($filters: BookRankingFiltersInput, $pagination: PaginationArg) {
    bookRankings(filters: $filters, sort: ["score:desc", "latestActivityAt:desc"], pagination: $pagination) {
      score
      book {
        ${listSelection}
      }
    }
  }
`;

export const GetFeaturedBooks = graphqlDocument`
  query GetFeaturedBooks($pagination: PaginationArg, $locale: I18NLocaleCode) {
    books(locale: $locale, filters: { featured: { eq: true } }, pagination: $pagination, sort: ["updatedAt:desc"]) {
      ${fullSelection}
    }
  }
`;

export const GetBookById = graphqlDocument`
  query GetBookById($documentId: ID!, $locale: I18NLocaleCode) {
    book(documentId: $documentId, locale: $locale) {
      author
      averageRating
      documentId
      createdAt
      readCount
      coverImage {
        url
        formats
      }
      chaptersCount
      styles
      introduction
      pageCount
      price
      locale
      publishedAt
      publisher
      releaseDate
      featured
      trending
      thumbsUp
      title
      updatedAt
      uuid
      shelves {
        documentId
        name
        booksCount
        locale
      }
      tags {
        documentId
        name
      }
    }
  }
`;

export const GetBooksByIds = graphqlDocument`
  query Query($filters: BookFiltersInput, $locale: I18NLocaleCode, $pagination: PaginationArg) {
    books(filters: $filters, locale: $locale, pagination: $pagination) {
      ${fullSelection}
    }
  }
`;

export const GetMyBooks = graphqlDocument`
  query GetMyBooks($locale: I18NLocaleCode, $userDocumentId: ID!, $pagination: PaginationArg) {
    books(
      locale: $locale
      filters: { user: { documentId: { eq: $userDocumentId } } }
      pagination: $pagination
      sort: ["updatedAt:desc"]
    ) {
      documentId
      title
      author
      introduction
      createdAt
      updatedAt
      chaptersCount
      locale
      finished
      commentable
      coverImage {
        url
        formats
      }
      shelves {
        documentId
        name
        locale
      }
      localizations {
        locale
      }
    }
  }
`;

const page = (offset: number) => ({ start: offset, limit: pageSize });

const readBooks = (data: JsonMap, field: string) => readRecordList(data, field, Book.fromJson);

/** Books over GraphQL; one per page, over the shared client. */
export class BooksGraphQLService {
  /** `uiContentLocale` answers the UI language's content locale, asked for when a call names none. */
  constructor(
    readonly client: GraphQLClient,
    private readonly uiContentLocale: () => string,
  ) {}

  /** A list that reloads on a refresh passes "network-only": the cache would answer with the old page. */
  getLatestBooks(locale: string, offset: number, fetchPolicy?: FetchPolicy): Promise<Book[]> {
    return withErrorPrefix('Error loading latest books: ', async () => {
      const data = await this.client.query(GetLatestBooks, { locale, pagination: page(offset) }, fetchPolicy);
      return readBooks(data, 'books');
    });
  }

  /** `limit` books from `start`, featured ones first; under the client's default fetch policy. */
  getLatestBooksFeaturedFirst(locale: string, start: number, limit: number): Promise<Book[]> {
    return withErrorPrefix('Error loading latest books: ', async () => {
      const data = await this.client.query(GetLatestBooksFeaturedFirst, { locale, pagination: { start, limit } });
      return readBooks(data, 'books');
    });
  }

  getBooksByShelf(shelfId: string, locale: string, offset: number, fetchPolicy?: FetchPolicy): Promise<Book[]> {
    return withErrorPrefix('Error loading books by shelf: ', async () => {
      const data = await this.client.query(GetBooksByShelf, { locale, shelfId, pagination: page(offset) }, fetchPolicy);
      return readBooks(data, 'books');
    });
  }

  /** Ranked books; the ranking's score becomes the book's hot score. */
  async getHottestBooks(contentLocale: string, shelfId: string | null | undefined, offset: number): Promise<Book[]> {
    return (await this.getHottestBooksPage(contentLocale, shelfId, offset)).books;
  }

  /**
   * One page of ranked books with the number of rankings the backend sent: a ranking whose book
   * is not shown is dropped, but the next page still starts after it.
   */
  getHottestBooksPage(contentLocale: string, shelfId: string | null | undefined, offset: number): Promise<BookPage> {
    return withErrorPrefix('Error loading hottest books: ', async () => {
      const filters: JsonMap = { contentLocale: { eq: contentLocale } };
      if (shelfId) filters.book = { shelves: { documentId: { eq: shelfId } } };
      const data = await this.client.query(GetHottestBooks, { filters, pagination: page(offset) }, 'network-only');
      const entries = readList(data, 'bookRankings');
      const books: Book[] = [];
      for (const entry of entries) {
        // A ranking can outlive its book (deleted, or unpublished in this locale).
        if (!isJsonMap(entry) || !isJsonMap(entry.book)) continue;
        books.push(Book.fromJson({ ...entry.book, hotScore: entry.score }));
      }
      return { books, received: entries.length };
    });
  }

  getFeaturedBooks(): Promise<Book[]> {
    return withErrorPrefix('Error loading featured books: ', async () => {
      const data = await this.client.query(GetFeaturedBooks, {
        locale: this.uiContentLocale(),
        pagination: { pageSize },
      });
      return readBooks(data, 'books');
    });
  }

  /** The book in that locale (the UI's content locale when none is given), or null when it has none. */
  getBookById(documentId: string, locale?: string | null): Promise<Book | null> {
    return withErrorPrefix('Error loading book: ', async () => {
      const data = await this.client.query(GetBookById, {
        documentId,
        locale: locale ?? this.uiContentLocale(),
      });
      const book = readObject(data, 'book');
      return book ? Book.fromJson(book) : null;
    });
  }

  /** The books with these ids, in the backend's order. */
  getBooksByIds(documentIds: readonly string[], locale: string): Promise<Book[]> {
    return withErrorPrefix('Error loading books by IDs: ', async () => {
      if (documentIds.length === 0) return [];
      const data = await this.client.query(GetBooksByIds, {
        filters: { documentId: { in: [...documentIds] } },
        locale,
        // Without a page size the backend answers its default page (10) and drops the rest.
        pagination: { pageSize: documentIds.length },
      });
      return readBooks(data, 'books');
    });
  }

  /** The signed-in creator's books, as the backend's JSON. */
  async getMyBooks(locale: string, offset: number): Promise<JsonMap[]> {
    const userDocumentId = await currentUserDocumentId();
    const data = await this.client.query(
      GetMyBooks,
      { locale, userDocumentId, pagination: page(offset) },
      // The creator's own list changes with every write; a cached copy would only be overwritten.
      'no-cache',
    );
    return readList(data, 'books')
      .filter(isJsonMap)
      .map((book) => plainJson(book) as JsonMap);
  }
}

const documentIdOf = (user: JsonMap | null): string => readString(user ?? {}, 'documentId');

/** The stored user's document id; a record without one is completed from the backend once. */
async function currentUserDocumentId(): Promise<string> {
  const stored = await ApiClient.getUser();
  let id = documentIdOf(stored);
  if (id === '') {
    const me = await ApiClient.get('/api/users/me');
    await ApiClient.setUser({ ...(stored ?? {}), ...me });
    id = documentIdOf(me);
  }
  if (id === '') throw new StateError('Authenticated user document ID is required');
  return id;
}

/*
 * Adapts the GraphQL book and shelf services to the set of functions the explore grid's state
 * works with. Both services share the one client passed in, and the book service also receives the
 * content locale.
 */
import type { GraphQLClient } from '@/services/graphql/GraphQLClient';

import type { Book } from '@/models/Book';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ShelvesGraphQLService } from '@/services/graphql/ShelvesGraphQLService';
import { afterNextFrame } from '@/utils/scheduling';
import { SeededContentMixer } from '@/utils/SeededContentMixer';

import type { ExploreGridServices } from './CategoryBooksBrowserState';

/** The explore grid's real services, over the shared GraphQL client. */
export function exploreGridServices(client: GraphQLClient): ExploreGridServices {
  const books = new BooksGraphQLService(client, uiContentLocale);
  const shelves = new ShelvesGraphQLService(client);
  // Gives a plain book list the page shape, with `received` as the number of books that arrived. A
  // failed load rejects here too, so the caller has to handle it.
  const counted = async (load: Promise<readonly Book[]>) => {
    const list = [...(await load)];
    return { books: list, received: list.length };
  };
  return {
    rankedThemes: (locale) => shelves.getCommunityRankedThemes(locale),
    latest: (locale, offset) => counted(books.getLatestBooks(locale, offset, 'network-only')),
    byShelf: (shelfId, locale, offset) => counted(books.getBooksByShelf(shelfId, locale, offset, 'network-only')),
    // Passed on without `counted`, unlike the two loads above. The locale comes before the shelf
    // here, the reverse of `byShelf`.
    hottest: (locale, shelfId, offset) => books.getHottestBooksPage(locale, shelfId, offset),
    contentLocale: uiContentLocale,
    afterFrame: afterNextFrame,
    nextSeed: (previous) => SeededContentMixer.nextSeed({ previous }),
  };
}

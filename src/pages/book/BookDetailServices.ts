import type { GraphQLClient } from '@/services/graphql/GraphQLClient';

import { ZuvoToast } from '@/design_system/ZuvoToast';
import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ChaptersGraphQLService } from '@/services/graphql/ChaptersGraphQLService';
import { ReadingProgressService } from '@/services/ReadingProgressService';

/** Everything the book page's state calls outside itself. */
export interface BookDetailServices {
  books: Pick<BooksGraphQLService, 'getBookById'>;
  chapters: Pick<ChaptersGraphQLService, 'getBookChapters' | 'getBookChapterByNumber'>;
  progress: Pick<typeof ReadingProgressService, 'getProgress' | 'listeners' | 'removeProgressListener'>;
  favorites: Pick<BookFavoriteProvider, 'isFavorite' | 'isBusy' | 'load' | 'toggle' | 'addListener' | 'removeListener'>;
  auth: Pick<AuthProvider, 'isAuthenticated' | 'addListener' | 'removeListener'>;
  navigation: Pick<typeof ZuvoNavigation, 'push'>;
  toast: Pick<typeof ZuvoToast, 'success' | 'error'>;
  /** The content locale of the UI language, when neither the book nor the opener names one. */
  uiContentLocale: () => string;
}

/** The page's real services, over the shared GraphQL client. */
export function bookDetailServices(client: GraphQLClient): BookDetailServices {
  return {
    books: new BooksGraphQLService(client, uiContentLocale),
    chapters: new ChaptersGraphQLService(client, uiContentLocale),
    progress: ReadingProgressService,
    favorites: BookFavoriteProvider.instance,
    auth: AuthProvider.instance,
    navigation: ZuvoNavigation,
    toast: ZuvoToast,
    uiContentLocale,
  };
}

const seam = definePageServices<BookDetailServices>();

/** Test doubles in place of some of the book page's services. */
export const BookDetailServicesOverride = seam.Override;
export const useBookDetailServiceOverrides = seam.useOverrides;

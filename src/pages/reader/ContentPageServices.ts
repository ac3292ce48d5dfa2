import type { GraphQLClient } from '@/services/graphql/GraphQLClient';

import { ZuvoNavigation } from '@/navigation';
import { appLifecycle, type AppLifecycle } from '@/pages/appLifecycle';
import { definePageServices } from '@/pages/pageServices';
import { AuthProvider } from '@/providers/AuthProvider';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { ReadingAnalyticsService } from '@/services/analytics/ReadingAnalyticsService';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ChaptersGraphQLService } from '@/services/graphql/ChaptersGraphQLService';
import { ReadingProgressService } from '@/services/ReadingProgressService';
import { ChaptersRestService } from '@/services/rest/ChaptersRestService';
import { ChapterVoteService } from '@/services/rest/ChapterVoteService';
import { CreditService } from '@/services/rest/CreditService';
import { afterNextFrame } from '@/utils/scheduling';
import { readStoredReadingSettings, type ReadingSettings } from '@/widgets/reader/readingSettings';

import { chapterWithAccess } from './chapterPrefetch';
import type { ProgressStore } from './ReadingProgressSaver';

/** What the reader asks of its reading-time measurement; one per opened reader. */
export type ReadingTracker = Pick<
  ReadingAnalyticsService,
  'startChapter' | 'resume' | 'pause' | 'stopChapter' | 'dispose'
>;

/** Everything the reader's state calls outside itself. */
export interface ContentPageServices {
  credits: Pick<typeof CreditService, 'getChapterWithAccess'>;
  books: Pick<BooksGraphQLService, 'getBookById'>;
  chapters: Pick<ChaptersGraphQLService, 'getBookChapters' | 'getChapterCommentCount'>;
  progress: ProgressStore;
  /** Makes the tracker of one newly opened reader. */
  createTracker: () => ReadingTracker;
  navigation: Pick<typeof ZuvoNavigation, 'canPop' | 'pop' | 'go' | 'push' | 'replaceParams'>;
  appLifecycle: AppLifecycle;
  /** Runs the callback once after the frame being drawn; answers a cancel. */
  afterFrame: (callback: () => void) => () => void;
  /** The stored reading settings, read when the reader opens. */
  readingSettings: () => Promise<ReadingSettings>;
  votes: Pick<typeof ChapterVoteService, 'vote' | 'revoke'>;
  /** The balance the purchase dialog is opened with. */
  wallet: Pick<typeof CreditService, 'getUserCredit'>;
  /** The sign-in state, read at each gate. */
  auth: { readonly isAuthenticated: boolean };
  recordOperation: (operation: string, success: boolean, options: { data: Record<string, unknown> }) => void;
}

/**
 * The chapter list by REST: a GraphQL query is a POST a browser preflights, and the neighbours'
 * texts wait for the list. Slot offsets are chapter numbers less one.
 */
function readerChapters(graphql: ChaptersGraphQLService): ContentPageServices['chapters'] {
  return {
    getBookChapters: async (bookId, offset, limit, locale) => {
      const contentLocale = locale ?? uiContentLocale();
      const chapters = await ChaptersRestService.getBookChapterRange(bookId, offset + 1, offset + limit, contentLocale);
      if (chapters.length > 0 || limit !== 1) return chapters;
      // A gap in the book's numbering leaves a page without a chapter of its own number: the next
      // chapter the book has is read there, so turning across the gap goes on instead of failing.
      const next = await ChaptersRestService.getFirstBookChapterFrom(bookId, offset + 1, contentLocale);
      return next ? [next] : [];
    },
    getChapterCommentCount: (documentId, locale) => graphql.getChapterCommentCount(documentId, locale),
  };
}

/** The reader's real services, over the shared GraphQL client. */
export function contentPageServices(client: GraphQLClient): ContentPageServices {
  return {
    credits: { getChapterWithAccess: chapterWithAccess },
    books: new BooksGraphQLService(client, uiContentLocale),
    chapters: readerChapters(new ChaptersGraphQLService(client, uiContentLocale)),
    progress: ReadingProgressService,
    createTracker: () => new ReadingAnalyticsService(),
    navigation: ZuvoNavigation,
    appLifecycle,
    afterFrame: afterNextFrame,
    readingSettings: () => readStoredReadingSettings(),
    votes: ChapterVoteService,
    wallet: CreditService,
    auth: {
      get isAuthenticated() {
        return AuthProvider.instance.isAuthenticated;
      },
    },
    recordOperation: (operation, success, options) => AppEventTelemetry.recordOperation(operation, success, options),
  };
}

const seam = definePageServices<ContentPageServices>();

/** Test doubles in place of some of the reader's services, for every reader rendered inside it. */
export const ContentPageServicesOverride = seam.Override;
export const useContentPageServiceOverrides = seam.useOverrides;

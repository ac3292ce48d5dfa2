/*
 * Gathers what the creator studio calls outside itself behind one interface, with a factory for
 * the real implementations and a seam through which tests replace some of them. The GraphQL
 * services are constructed over the client handed to the factory, while the REST services,
 * navigation and toasts are passed on as they are. Service fields are narrowed with Pick, so a
 * double needs just the listed methods, and a page that calls another one must have it added here
 * first.
 */
import type { GraphQLClient } from '@/services/graphql/GraphQLClient';

import { ZuvoToast } from '@/design_system/ZuvoToast';
import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { pickImage } from '@/platform/imagePicker';
import type { PickImage } from '@/platform/imagePicker/types';
import { guardPageUnload } from '@/platform/pageUnload';
import type { GuardPageUnload } from '@/platform/pageUnload/types';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { CommunityGraphQLService } from '@/services/graphql/CommunityGraphQLService';
import { BooksRestService } from '@/services/rest/BooksRestService';
import { ChaptersRestService } from '@/services/rest/ChaptersRestService';
import { afterNextFrame } from '@/utils/scheduling';

/** Everything the creator studio's pages and forms call outside themselves. */
export interface StudioServices {
  books: Pick<
    typeof BooksRestService,
    'create' | 'update' | 'getOne' | 'delete' | 'uploadCover' | 'getBookLocales' | 'getMyBooks'
  >;
  /**
   * `books` has a `getMyBooks` too: that one belongs to the REST service, this one to the GraphQL
   * service.
   */
  myBooks: Pick<BooksGraphQLService, 'getMyBooks'>;
  chapters: Pick<
    typeof ChaptersRestService,
    | 'getByBook'
    | 'getOne'
    | 'create'
    | 'update'
    | 'delete'
    | 'reorder'
    | 'getNextChapterNo'
    | 'createStory'
    | 'getMyStories'
    | 'collectStories'
  >;
  taxonomies: Pick<CommunityGraphQLService, 'getThemes' | 'getTopics'>;
  navigation: Pick<typeof ZuvoNavigation, 'push' | 'pop' | 'canPop' | 'go'>;
  toast: Pick<typeof ZuvoToast, 'success' | 'error' | 'snackBar'>;
  recordOperation: (operation: string, success: boolean, options?: { data?: Record<string, unknown> }) => void;
  pickImage: PickImage;
  guardPageUnload: GuardPageUnload;
  /** Runs the callback once after the frame being drawn; answers a cancel. */
  afterFrame: (callback: () => void) => () => void;
}

/** The studio's real services, over the shared GraphQL client. */
export function studioServices(client: GraphQLClient): StudioServices {
  // Every call builds new GraphQL service objects and a new result. Pages use their services as a
  // memo dependency for their state, so a caller should keep the result instead of calling this on
  // each render.
  return {
    books: BooksRestService,
    myBooks: new BooksGraphQLService(client, uiContentLocale),
    chapters: ChaptersRestService,
    taxonomies: new CommunityGraphQLService(client),
    navigation: ZuvoNavigation,
    toast: ZuvoToast,
    // Wrapped in a function so that `recordOperation` is called on AppEventTelemetry and keeps its
    // `this`.
    recordOperation: (operation, success, options) => AppEventTelemetry.recordOperation(operation, success, options),
    pickImage,
    guardPageUnload,
    afterFrame: afterNextFrame,
  };
}

/**
 * Both exports below come from this one seam, so the hook belongs to the same overrides as the
 * component.
 */
const seam = definePageServices<StudioServices>();

/** Test doubles in place of some of the studio's services, for every studio page rendered inside it. */
export const StudioServicesOverride = seam.Override;
export const useStudioServiceOverrides = seam.useOverrides;

/*
 * Puts the backend together by letting each area add its handlers to one router. The areas do not
 * call one another here; what they share is the ServerState that the router passes to their
 * handlers on each request. A new area takes effect only once its register function is called in
 * this list.
 */
import type { Router } from './http';
import { registerAuthRoutes } from './rest/auth';
import { registerBookRoutes } from './rest/books';
import { registerChapterRoutes } from './rest/chapters';
import { registerCommentRoutes } from './rest/comments';
import { registerCommunitySearchRoute } from './rest/communitySearch';
import { registerContentPageRoutes } from './rest/contentPages';
import { registerCreationRewardRoutes } from './rest/creationRewards';
import { registerCreditRoutes } from './rest/credits';
import { registerDiscoveryControlRoutes } from './rest/discoveryControl';
import { registerConfigRoutes } from './rest/config';
import { registerControlRoutes } from './rest/control';
import { registerFavoriteRoutes } from './rest/favorites';
import { registerGraphQLRoute } from './rest/graphqlRoute';
import { registerOnboardingRoutes } from './rest/onboarding';
import { registerReadingRoutes } from './rest/reading';
import { registerUmamiRoutes } from './rest/umami';
import { registerUploadCoverRoute } from './rest/uploadCover';
import { registerUploadRoutes } from './rest/uploads';
import { registerVoteRoutes } from './rest/votes';
import type { ServerState } from './state';

/** Every endpoint of the stand-in backend; each area registers its own routes. */
export function registerRoutes(router: Router<ServerState>, onReset: () => void): void {
  // The reset callback goes to the control routes alone; the other areas get nothing but the
  // router.
  registerControlRoutes(router, onReset);
  registerAuthRoutes(router);
  registerGraphQLRoute(router);
  // Stored uploads are looked up at request time, so this route can be added before the one that
  // registers cover uploading.
  registerUploadRoutes(router);
  registerUmamiRoutes(router);
  registerUploadCoverRoute(router);
  registerBookRoutes(router);
  registerReadingRoutes(router);
  registerChapterRoutes(router);
  registerCreditRoutes(router);
  registerCreationRewardRoutes(router);
  registerConfigRoutes(router);
  registerContentPageRoutes(router);
  registerCommunitySearchRoute(router);
  registerDiscoveryControlRoutes(router);
  registerOnboardingRoutes(router);
  registerFavoriteRoutes(router);
  registerCommentRoutes(router);
  registerVoteRoutes(router);
}

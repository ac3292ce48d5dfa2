/*
 * Passes a posted GraphQL request, with the server state and the calling user, to executeGraphQL
 * and returns its status and body; a missing body becomes an empty request.
 */
import type { Router } from '../http';
import { executeGraphQL, type GraphQLRequest } from '../graphql/execute';
import type { ServerState } from '../state';
import type { ApiContext } from './context';

export function registerGraphQLRoute(router: Router<ServerState>): void {
  router.add('POST', '/graphql', async (c) => {
    const ctx = c as ApiContext;
    const { status, body } = await executeGraphQL((ctx.body ?? {}) as GraphQLRequest, {
      state: ctx.state,
      user: ctx.user,
    });
    return { status, body };
  });
}

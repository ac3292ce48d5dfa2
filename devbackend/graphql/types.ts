import type { GraphQLFieldResolver } from 'graphql';

import type { ServerState } from '../state';
import type { UserRecord } from '../store';

export interface GraphQLContext {
  state: ServerState;
  user: UserRecord | null;
}

export type Resolver = GraphQLFieldResolver<unknown, GraphQLContext, Record<string, unknown>>;
export type ResolverMap = Record<string, Record<string, Resolver>>;

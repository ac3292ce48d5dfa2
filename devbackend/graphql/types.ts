import type { GraphQLFieldResolver } from 'graphql';

import type { ServerState } from '../state';
import type { UserRecord } from '../store';
import type { RowModel } from './query';

export interface GraphQLContext {
  state: ServerState;
  user: UserRecord | null;
}

export type Resolver = GraphQLFieldResolver<unknown, GraphQLContext, Record<string, unknown>>;
export type ResolverMap = Record<string, Record<string, Resolver>>;

export interface Relation {
  target: string;
  many: boolean;
  rows(row: never): unknown[];
}

export interface Collection<R> extends RowModel<R> {
  typeName: string;
  localized: boolean;
  /** Every row, drafts included, in the collection's own order (by id). */
  all(): R[];
  /** Whether a row is published (collections without drafts publish every row). */
  published(row: R): boolean;
  attributes: Record<string, (row: R) => unknown>;
  relations: Record<string, Relation>;
}

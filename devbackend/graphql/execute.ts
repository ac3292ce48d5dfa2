import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSchema, defaultFieldResolver, graphql, type GraphQLFieldResolver, type GraphQLSchema } from 'graphql';

import type { ServerState } from '../state';
import type { UserRecord } from '../store';
import { resolvers } from './resolvers';

export interface GraphQLContext {
  state: ServerState;
  user: UserRecord | null;
}

export type Resolver = GraphQLFieldResolver<unknown, GraphQLContext, Record<string, unknown>>;
export type ResolverMap = Record<string, Record<string, Resolver>>;

let schema: GraphQLSchema | null = null;

/** Every .graphql file of this folder, in name order, makes one executable schema. */
export function loadSchema(): GraphQLSchema {
  if (!schema) {
    const dir = __dirname;
    const files = ['schema.graphql'];
    schema = buildSchema(files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n'));
  }
  return schema;
}

const fieldResolver: Resolver = (source, args, context, info) => {
  const resolver = resolvers[info.parentType.name]?.[info.fieldName];
  return resolver ? resolver(source, args, context, info) : defaultFieldResolver(source, args, context, info);
};

export interface GraphQLRequest {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

/** Runs one request; answers the HTTP status and body a GraphQL server would send. */
export async function executeGraphQL(
  request: GraphQLRequest,
  context: GraphQLContext,
): Promise<{ status: number; body: unknown }> {
  if (typeof request.query !== 'string') {
    return { status: 400, body: { errors: [{ message: 'Must provide query string.' }] } };
  }
  const result = await graphql({
    schema: loadSchema(),
    source: request.query,
    variableValues: (request.variables ?? undefined) as Record<string, unknown> | undefined,
    operationName: typeof request.operationName === 'string' ? request.operationName : undefined,
    contextValue: context,
    fieldResolver,
  });
  // Validation failures never reach execution: a real server answers them with 400.
  const invalid = result.errors?.length && result.data === undefined;
  return {
    status: invalid ? 400 : 200,
    body: invalid
      ? { errors: result.errors!.map((e) => ({ ...e.toJSON(), extensions: { code: 'GRAPHQL_VALIDATION_FAILED' } })) }
      : result,
  };
}

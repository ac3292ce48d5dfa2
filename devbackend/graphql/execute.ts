import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSchema, defaultFieldResolver, graphql, GraphQLScalarType, Kind, type GraphQLSchema } from 'graphql';

import { isLocale } from '../store';
import { resolvers } from './resolvers';
import type { GraphQLContext, Resolver } from './types';

let schema: GraphQLSchema | null = null;

/**
 * The collections as a real Strapi server generates them (strapi.graphql), then every other
 * .graphql file of this folder in name order: the platform's own additions, written as extensions.
 */
export function schemaSource(): string {
  const dir = __dirname;
  const others = readdirSync(dir)
    .filter((f) => f.endsWith('.graphql') && f !== 'strapi.graphql')
    .sort();
  return ['strapi.graphql', ...others].map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
}

export function loadSchema(): GraphQLSchema {
  if (!schema) {
    schema = buildSchema(schemaSource());
    // Like the i18n plugin's scalar: a locale written into the document must exist, while one
    // passed as a variable is taken as is (and simply matches nothing).
    const localeCode = schema.getType('I18NLocaleCode') as GraphQLScalarType;
    localeCode.parseLiteral = (node) => {
      if (node.kind !== Kind.STRING) throw new Error('Locale must be a string');
      if (node.value !== '*' && !isLocale(node.value)) throw new Error('Unknown locale supplied');
      return node.value;
    };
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
  const { variables } = request;
  if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    return {
      status: 400,
      body: { errors: [{ message: '`variables` in a POST body should be provided as an object.' }] },
    };
  }
  const result = await graphql({
    schema: loadSchema(),
    source: request.query,
    variableValues: (variables ?? undefined) as Record<string, unknown> | undefined,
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

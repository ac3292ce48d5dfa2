import type { ApolloClient, OperationVariables } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import type { DocumentNode } from 'graphql';

import { isJsonMap, type JsonMap } from '@/models/json';
import { Exception } from '@/utils/errors';

/** 'no-cache' asks the network and keeps nothing: for lists that change under their own writes. */
export type FetchPolicy = 'cache-first' | 'network-only' | 'no-cache';

/** The text of a failed operation: its GraphQL errors, or the transport failure behind it. */
export function operationErrorText(error: unknown): string {
  if (CombinedGraphQLErrors.is(error)) {
    return `GraphQL errors: ${error.errors.map((e) => e.message).join('; ')}`;
  }
  if (error instanceof Error) return `Link exception: ${error.message}`;
  return `Link exception: ${String(error)}`;
}

/**
 * Runs one query on the shared client. A failed operation (GraphQL errors, even with partial
 * data, or a transport failure) becomes an Exception carrying the operation's error text.
 * Answers the result's data object, or an empty map when there is none.
 */
export async function runQuery(
  client: ApolloClient,
  query: DocumentNode,
  variables: OperationVariables,
  fetchPolicy: FetchPolicy = 'cache-first',
): Promise<JsonMap> {
  let data: unknown;
  try {
    const result = await client.query({ query, variables, fetchPolicy });
    if (result.error) throw result.error;
    data = result.data;
  } catch (error) {
    throw new Exception(operationErrorText(error));
  }
  return isJsonMap(data) ? data : {};
}

/** Runs `work`, rethrowing any failure as an Exception whose message is `prefix` and its text form. */
export async function withErrorPrefix<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Exception(`${prefix}${String(error)}`);
  }
}

/** A deep copy of an answer's object without the type names the client adds to every selection. */
export function plainJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainJson);
  if (isJsonMap(value)) {
    const copy: JsonMap = {};
    for (const [key, item] of Object.entries(value)) {
      if (key !== '__typename') copy[key] = plainJson(item);
    }
    return copy;
  }
  return value;
}

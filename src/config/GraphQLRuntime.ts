import { ApolloClient, ApolloLink, defaultDataIdFromObject, gql, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import type { InMemoryCacheConfig } from '@apollo/client/cache';
import { print, type DocumentNode } from 'graphql';
import { catchError, map } from 'rxjs';

import { isJsonMap, type JsonMap } from '@/models/json';
import type { FetchPolicy, GraphQLDocument } from '@/services/graphql/GraphQLClient';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { ApiClient, requestLimits } from '@/services/rest/ApiClient';
import { Exception } from '@/utils/errors';

import { EnvironmentConfig } from './EnvironmentConfig';
import { graphQLAnswerFault, MalformedGraphQLAnswer, unreadableAnswerFault } from './graphqlAnswer';

const operationPattern = /\b(?:query|mutation|subscription)\s+([A-Za-z_][A-Za-z0-9_]*)/;

/**
 * The backend gives each locale version of a record the same documentId; keying the cache by it
 * alone would merge a book with its translation. Records are shared only when the answer names
 * both; anything else stays inside the result that holds it.
 */
export const cacheIdOf: NonNullable<InMemoryCacheConfig['dataIdFromObject']> = (object, context) => {
  const { __typename, documentId, locale } = object as Record<string, unknown>;
  if (typeof __typename === 'string' && typeof documentId === 'string' && typeof locale === 'string') {
    return `${__typename}:${documentId}:${locale}`;
  }
  if (documentId !== undefined) return false;
  return defaultDataIdFromObject(object, context);
};

/**
 * The REST client's time limit applies to the whole exchange, body included: a backend that
 * never finishes answering must not leave a page waiting forever.
 */
export const limitedFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
  const abort = new AbortController();
  init.signal?.addEventListener('abort', () => abort.abort(init.signal?.reason));
  const timer = setTimeout(() => abort.abort(new Error('Request timed out')), requestLimits.requestMs);
  try {
    const response = await fetch(input, { ...init, signal: abort.signal });
    const body = await response.text();
    // A Response of these statuses may not carry a body, not even an empty one.
    const noBody = [101, 204, 205, 304].includes(response.status);
    return new Response(noBody ? null : body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } catch (error) {
    throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
};

/**
 * The GraphQL client library's side of the shared client: the one Apollo client of the process and
 * its links, every member made on first use. Only `GraphQLConfig` loads this module, on the first
 * query, so the library stays out of the code a page needs before it can draw.
 */
export class GraphQLRuntime {
  private static _httpLink: HttpLink | undefined;
  private static _authLink: ApolloLink | undefined;
  private static _errorLink: ApolloLink | undefined;
  private static _answerLink: ApolloLink | undefined;
  private static _link: ApolloLink | undefined;
  private static _client: ApolloClient | undefined;

  private constructor() {}

  static get httpLink(): HttpLink {
    GraphQLRuntime._httpLink ??= new HttpLink({
      uri: `${EnvironmentConfig.currentApiUrl}/graphql`,
      fetch: limitedFetch,
    });
    return GraphQLRuntime._httpLink;
  }

  /** Reads the token for every request, so sign-in and sign-out count from the next operation. */
  static get authLink(): ApolloLink {
    GraphQLRuntime._authLink ??= new SetContextLink(async (previous) => {
      const token = await ApiClient.getToken();
      if (!token) return {};
      return {
        headers: { ...(previous.headers as Record<string, string> | undefined), Authorization: `Bearer ${token}` },
      };
    });
    return GraphQLRuntime._authLink;
  }

  /** Reports failures and hands them on unchanged. */
  static get errorLink(): ApolloLink {
    GraphQLRuntime._errorLink ??= new ErrorLink(({ error, operation }) => {
      const errorType = CombinedGraphQLErrors.is(error) ? 'graphql' : 'network';
      AppEventTelemetry.recordApiError(errorType, 'POST', GraphQLRuntime._operationPath(operation), 'graphql');
    });
    return GraphQLRuntime._errorLink;
  }

  /**
   * Checks each answer's shape once, before anything reads it: an answer that is not a GraphQL
   * answer (a list, a text "errors", "data" that is no object, no body) would otherwise break
   * inside the client, outside any caller's reach, or read as "nothing found". It becomes a
   * failure of the request, which the error link reports and the caller receives.
   */
  static get answerLink(): ApolloLink {
    GraphQLRuntime._answerLink ??= new ApolloLink((operation, forward) =>
      forward(operation).pipe(
        map((result) => {
          const fault = graphQLAnswerFault(result);
          if (fault !== null) throw new MalformedGraphQLAnswer(fault);
          return result;
        }),
        catchError((error: unknown) => {
          const fault = unreadableAnswerFault(error);
          throw fault !== null ? new MalformedGraphQLAnswer(fault) : error;
        }),
      ),
    );
    return GraphQLRuntime._answerLink;
  }

  static get link(): ApolloLink {
    GraphQLRuntime._link ??= ApolloLink.from([
      GraphQLRuntime.errorLink,
      GraphQLRuntime.authLink,
      GraphQLRuntime.answerLink,
      GraphQLRuntime.httpLink,
    ]);
    return GraphQLRuntime._link;
  }

  static get client(): ApolloClient {
    GraphQLRuntime._client ??= new ApolloClient({
      link: GraphQLRuntime.link,
      cache: new InMemoryCache({ dataIdFromObject: cacheIdOf }),
      devtools: { enabled: false },
    });
    return GraphQLRuntime._client;
  }

  /** Empties the cache at once. */
  static clearCache(): void {
    // reset() does its work before it returns; the promise it answers carries nothing.
    void GraphQLRuntime.client.cache.reset();
  }

  /** The telemetry path of an operation: "/graphql/" and the name of its first operation. */
  static _operationPath(operation: { query: DocumentNode }): string {
    const match = operationPattern.exec(print(operation.query));
    return `/graphql/${match ? match[1] : 'anonymous'}`;
  }
}

const parsed = new WeakMap<GraphQLDocument, DocumentNode>();

/** The parsed form of a document, parsed once. */
export function documentNode(document: GraphQLDocument): DocumentNode {
  let node = parsed.get(document);
  if (node === undefined) {
    node = gql(document.text);
    parsed.set(document, node);
  }
  return node;
}

/** The text of a failed operation: its GraphQL errors, or the transport failure behind it. */
export function operationErrorText(error: unknown): string {
  if (CombinedGraphQLErrors.is(error)) {
    return `GraphQL errors: ${error.errors.map((e) => e.message).join('; ')}`;
  }
  if (error instanceof Error) return `Link exception: ${error.message}`;
  return `Link exception: ${String(error)}`;
}

/** Runs one query on `client`; see `GraphQLClient.query`. */
export async function runOperation(
  client: ApolloClient,
  document: GraphQLDocument,
  variables: Record<string, unknown>,
  fetchPolicy: FetchPolicy,
): Promise<JsonMap> {
  let data: unknown;
  try {
    const result = await client.query({ query: documentNode(document), variables, fetchPolicy });
    if (result.error) throw result.error;
    data = result.data;
  } catch (error) {
    throw new Exception(operationErrorText(error));
  }
  return isJsonMap(data) ? data : {};
}

import { ApolloClient, ApolloLink, defaultDataIdFromObject, HttpLink, InMemoryCache } from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import type { InMemoryCacheConfig } from '@apollo/client/cache';
import { print, type DocumentNode } from 'graphql';
import { catchError, from, map, mergeMap } from 'rxjs';

import { Observable } from '@/utils/Observable';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { ApiClient, requestLimits } from '@/services/rest/ApiClient';
import { afterOpening } from '@/utils/openingPriority';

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

/** Holds the one client for screens; the value never changes. */
export class GraphQLClientHolder extends Observable {
  constructor(readonly value: ApolloClient) {
    super();
  }
}

/** The one GraphQL client of the process and its links; every member is made on first use. */
export class GraphQLConfig {
  private static _httpLink: HttpLink | undefined;
  private static _authLink: ApolloLink | undefined;
  private static _errorLink: ApolloLink | undefined;
  private static _answerLink: ApolloLink | undefined;
  private static _openingLink: ApolloLink | undefined;
  private static _link: ApolloLink | undefined;
  private static _client: ApolloClient | undefined;
  private static _notifier: GraphQLClientHolder | undefined;

  private constructor() {}

  static get httpLink(): HttpLink {
    GraphQLConfig._httpLink ??= new HttpLink({
      uri: `${EnvironmentConfig.currentApiUrl}/graphql`,
      fetch: limitedFetch,
    });
    return GraphQLConfig._httpLink;
  }

  /** Reads the token for every request, so sign-in and sign-out count from the next operation. */
  static get authLink(): ApolloLink {
    GraphQLConfig._authLink ??= new SetContextLink(async (previous) => {
      const token = await ApiClient.getToken();
      if (!token) return {};
      return {
        headers: { ...(previous.headers as Record<string, string> | undefined), Authorization: `Bearer ${token}` },
      };
    });
    return GraphQLConfig._authLink;
  }

  /** Reports failures and hands them on unchanged. */
  static get errorLink(): ApolloLink {
    GraphQLConfig._errorLink ??= new ErrorLink(({ error, operation }) => {
      const errorType = CombinedGraphQLErrors.is(error) ? 'graphql' : 'network';
      AppEventTelemetry.recordApiError(errorType, 'POST', GraphQLConfig._operationPath(operation), 'graphql');
    });
    return GraphQLConfig._errorLink;
  }

  /**
   * Checks each answer's shape once, before anything reads it: an answer that is not a GraphQL
   * answer (a list, a text "errors", "data" that is no object, no body) would otherwise break
   * inside the client, outside any caller's reach, or read as "nothing found". It becomes a
   * failure of the request, which the error link reports and the caller receives.
   */
  static get answerLink(): ApolloLink {
    GraphQLConfig._answerLink ??= new ApolloLink((operation, forward) =>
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
    return GraphQLConfig._answerLink;
  }

  /**
   * Every query is a POST, which a browser preflights: while the chapter the app opened at is
   * loading, queries wait for its text (see openingPriority).
   */
  static get openingLink(): ApolloLink {
    GraphQLConfig._openingLink ??= new ApolloLink((operation, forward) =>
      from(afterOpening()).pipe(mergeMap(() => forward(operation))),
    );
    return GraphQLConfig._openingLink;
  }

  static get link(): ApolloLink {
    GraphQLConfig._link ??= ApolloLink.from([
      GraphQLConfig.errorLink,
      GraphQLConfig.authLink,
      GraphQLConfig.answerLink,
      GraphQLConfig.openingLink,
      GraphQLConfig.httpLink,
    ]);
    return GraphQLConfig._link;
  }

  static get client(): ApolloClient {
    GraphQLConfig._client ??= new ApolloClient({
      link: GraphQLConfig.link,
      cache: new InMemoryCache({ dataIdFromObject: cacheIdOf }),
      devtools: { enabled: false },
    });
    return GraphQLConfig._client;
  }

  static get notifier(): GraphQLClientHolder {
    GraphQLConfig._notifier ??= new GraphQLClientHolder(GraphQLConfig.client);
    return GraphQLConfig._notifier;
  }

  /** Empties the cache at once; called at sign-out. */
  static clearCache(): void {
    // reset() does its work before it returns; the promise it answers carries nothing.
    void GraphQLConfig.client.cache.reset();
  }

  /** The telemetry path of an operation: "/graphql/" and the name of its first operation. */
  static _operationPath(operation: { query: DocumentNode }): string {
    const match = operationPattern.exec(print(operation.query));
    return `/graphql/${match ? match[1] : 'anonymous'}`;
  }
}

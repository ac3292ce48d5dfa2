import type { JsonMap } from '@/models/json';

/** 'no-cache' asks the network and keeps nothing: for lists that change under their own writes. */
export type FetchPolicy = 'cache-first' | 'network-only' | 'no-cache';

/**
 * A GraphQL document as its text. The client library parses it when the document first runs, so
 * declaring documents costs a module nothing before it queries.
 */
export interface GraphQLDocument {
  readonly kind: 'GraphQLDocument';
  readonly text: string;
}

/** Tags a document's text; what is put into it is selection text shared between documents. */
export function graphqlDocument(strings: TemplateStringsArray, ...selections: string[]): GraphQLDocument {
  const text = strings.reduce((whole, part, index) => whole + part + (selections[index] ?? ''), '');
  return { kind: 'GraphQLDocument', text };
}

/** The shared GraphQL client as the services use it. */
export interface GraphQLClient {
  /**
   * Runs one query. A failed operation (GraphQL errors, even with partial data, or a transport
   * failure) becomes an Exception carrying the operation's error text. Answers the result's data
   * object, or an empty map when there is none. The cache answers first unless `fetchPolicy` says
   * otherwise.
   */
  query(document: GraphQLDocument, variables: Record<string, unknown>, fetchPolicy?: FetchPolicy): Promise<JsonMap>;
}

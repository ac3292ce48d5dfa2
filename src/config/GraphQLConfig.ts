import type { GraphQLClient } from '@/services/graphql/GraphQLClient';
import { Exception } from '@/utils/errors';
import { Observable } from '@/utils/Observable';
import { afterOpening } from '@/utils/openingPriority';
import { SharedLoad } from '@/utils/sharedLoad';

type Runtime = typeof import('./GraphQLRuntime');

/** Holds the one client for screens; the value never changes. */
export class GraphQLClientHolder extends Observable {
  constructor(readonly value: GraphQLClient) {
    super();
  }
}

/**
 * The one GraphQL client of the process. The client library (Apollo, graphql, rxjs) is most of
 * the weight of the app's shared code and no page needs it to draw its first frame, so it loads
 * on the first query, or when `preload` asks, in a module of its own (`GraphQLRuntime`).
 */
export class GraphQLConfig {
  private static readonly runtime = new SharedLoad<Runtime>(() => import('./GraphQLRuntime'));
  private static _client: GraphQLClient | undefined;
  private static _notifier: GraphQLClientHolder | undefined;

  private constructor() {}

  /** The library's side of the client; a failed load is tried again by the next call. */
  static loadRuntime(): Promise<Runtime> {
    return GraphQLConfig.runtime.get();
  }

  /** Starts loading the library ahead of the first query; a failure waits for that query. */
  static preload(): void {
    GraphQLConfig.loadRuntime().catch(() => undefined);
  }

  static get client(): GraphQLClient {
    GraphQLConfig._client ??= {
      async query(document, variables, fetchPolicy = 'cache-first') {
        // Every query is a POST, which a browser preflights: while the chapter an address opens
        // is loading, the query and the library's code wait for its text (see openingPriority).
        await afterOpening();
        let runtime: Runtime;
        try {
          runtime = await GraphQLConfig.loadRuntime();
        } catch (error) {
          throw new Exception(`Link exception: ${error instanceof Error ? error.message : String(error)}`);
        }
        return runtime.runOperation(runtime.GraphQLRuntime.client, document, variables, fetchPolicy);
      },
    };
    return GraphQLConfig._client;
  }

  static get notifier(): GraphQLClientHolder {
    GraphQLConfig._notifier ??= new GraphQLClientHolder(GraphQLConfig.client);
    return GraphQLConfig._notifier;
  }

  /**
   * Empties the cache at once; called at sign-out. Before the library has loaded there is no
   * cache yet, and the one it makes starts empty.
   */
  static clearCache(): void {
    GraphQLConfig.runtime.loaded?.GraphQLRuntime.clearCache();
  }
}

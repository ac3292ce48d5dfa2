import type { GraphQLClient } from './GraphQLClient';

/** The shared client for components that run a query of their own. */
export class GraphQLService {
  constructor(readonly client: GraphQLClient) {}
}

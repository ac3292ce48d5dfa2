import type { ApolloClient } from '@apollo/client';

/** The shared client for components that run a query of their own. */
export class GraphQLService {
  constructor(readonly client: ApolloClient) {}
}

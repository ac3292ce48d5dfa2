import { createContext, useContext, type ReactNode } from 'react';

import { useObservable } from '@/providers/useObservable';
import type { GraphQLClient } from '@/services/graphql/GraphQLClient';

import { GraphQLConfig } from './GraphQLConfig';

const GraphQLClientContext = createContext<GraphQLClient>(GraphQLConfig.client);

/** Makes the shared GraphQL client available to every screen below it. */
export function GraphQLProvider({ children }: { children: ReactNode }) {
  const holder = useObservable(GraphQLConfig.notifier);
  return <GraphQLClientContext.Provider value={holder.value}>{children}</GraphQLClientContext.Provider>;
}

/** The client of the nearest `GraphQLProvider`; the shared one outside any. */
export function useGraphQLClient(): GraphQLClient {
  return useContext(GraphQLClientContext);
}

import { ApolloProvider } from '@apollo/client/react';
import type { ReactNode } from 'react';

import { useObservable } from '@/providers/useObservable';

import { GraphQLConfig } from './GraphQLConfig';

/** Makes the shared GraphQL client available to every screen below it. */
export function GraphQLProvider({ children }: { children: ReactNode }) {
  const holder = useObservable(GraphQLConfig.notifier);
  return <ApolloProvider client={holder.value}>{children}</ApolloProvider>;
}

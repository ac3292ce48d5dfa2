import { Stack } from 'expo-router';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { useKeepNavigationExtras } from '@/navigation';
import { pageErrorLayout } from '@/pages/PageErrorBoundary';

import { KitProviders } from './KitProviders';

/** The app's root layout in small: the keeper of navigation extras and the kit's providers around a stack. */
function TestRootLayout() {
  useKeepNavigationExtras();
  return (
    <KitProviders>
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={pageErrorLayout} />
    </KitProviders>
  );
}

/** Renders real routes (path -> page component) under the app's root layout. */
export function renderRoutes(routes: Record<string, ComponentType>, initialUrl = '/') {
  const context: MockContextConfig = { _layout: TestRootLayout, ...routes };
  return renderRouter(context, { initialUrl });
}

/** A route inside the app's GraphQL client, as the pages that query through Apollo need. */
export function withGraphQLClient(Route: ComponentType): ComponentType {
  return function RouteWithClient() {
    return (
      <GraphQLProvider>
        <Route />
      </GraphQLProvider>
    );
  };
}

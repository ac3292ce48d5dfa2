import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { pushedRoutes, type NavigationContainer } from './PushedRoutes';

/**
 * Keeps each pushed page's extra data and its push's waiter beside the router, and settles the
 * waiter when the page closes. Call once, in the root layout.
 */
export function useKeepNavigationExtras(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => pushedRoutes.attach(ref as unknown as NavigationContainer), [ref]);
}

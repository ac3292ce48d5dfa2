import { usePathname, useRoute } from 'expo-router';

import type { NavigationExtra } from './navigationExtra';
import { pushedRoutes } from './PushedRoutes';

/**
 * The extra data the current page was pushed with. Absent after a reload, for a deep link or an
 * address typed on the web: every reader must have a fallback.
 */
export function useNavigationExtra(): NavigationExtra | undefined {
  const route = useRoute();
  // A page renders first while it is the focused one: the address is its own.
  const pathname = usePathname();
  return pushedRoutes.extraFor(route.key, pathname);
}

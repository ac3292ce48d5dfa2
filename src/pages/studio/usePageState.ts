import { useMemo, type DependencyList } from 'react';

import { pageSession, usePageSession, type PageState } from '@/pages/usePageSession';

/** A page's state object, made and started while the page is on screen; none before the first subscription. */
export function usePageState<S extends PageState<unknown>>(create: () => S, deps: DependencyList): S | null {
  // The deps are the page's inputs and services: a change of any makes a fresh state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const session = useMemo(() => pageSession(create), deps);
  return usePageSession(session);
}

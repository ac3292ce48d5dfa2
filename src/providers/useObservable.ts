import { useSyncExternalStore } from 'react';

import type { Observable } from '@/utils/Observable';

/** Subscribes the calling component to a holder, re-rendering on each change; returns the holder for reading. */
export function useObservable<T extends Observable>(holder: T): T {
  useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => holder.changeVersion,
  );
  return holder;
}

import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState } from 'react';

import type { StudioServices } from './StudioServices';

/**
 * Keeps the page from being left (back action, back gesture, another route replacing it) while
 * `blocked`, asking `ask` first; after a yes the blocked move goes ahead once the frame is drawn.
 * On the web a reload or a closed tab asks too, through the browser.
 */
export function useLeaveGuard(
  blocked: boolean,
  ask: () => Promise<boolean>,
  services: Pick<StudioServices, 'guardPageUnload' | 'afterFrame'>,
  onAllowed?: () => void,
): void {
  const navigation = useNavigation();
  // State, not a ref: the block must be lifted by a render before the move is made again.
  const [allowed, setAllowed] = useState(false);
  const latest = useRef({ ask, onAllowed });
  useEffect(() => {
    latest.current = { ask, onAllowed };
  });

  usePreventRemove(blocked && !allowed, ({ data }) => {
    void latest.current.ask().then((discard) => {
      if (!discard) return;
      setAllowed(true);
      latest.current.onAllowed?.();
      services.afterFrame(() => navigation.dispatch(data.action));
    });
  });

  useEffect(() => (blocked ? services.guardPageUnload() : undefined), [blocked, services]);
}

import { useEffect, useRef, type RefObject } from 'react';

/** Whether the calling component is still on screen, for work that ends after it may have gone. */
export function useIsMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

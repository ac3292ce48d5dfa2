import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Closes the overlay; the value becomes the result of its `open`. */
export type CloseOverlay<T> = (result?: T) => void;

/** One overlay on screen: how it is shown, how it builds its content, and who waits for it. */
export interface OpenOverlay<Options> {
  id: number;
  options: Options;
  build: (close: CloseOverlay<unknown>) => ReactNode;
  resolve: (result: unknown) => void;
}

/**
 * The bookkeeping of a page's overlays (sheets, dialogs), one at a time: a second one replaces
 * the first, which then yields undefined, as does one still open when the page goes away.
 */
export function useOverlayHost<Options>() {
  const [overlay, setOverlay] = useState<OpenOverlay<Options> | null>(null);
  const counter = useRef(0);
  const shown = useRef<OpenOverlay<Options> | null>(null);

  useEffect(
    () => () => {
      shown.current?.resolve(undefined);
      shown.current = null;
    },
    [],
  );

  const open = useCallback(<T>(build: (close: CloseOverlay<T>) => ReactNode, options: Options) => {
    return new Promise<T | undefined>((resolve) => {
      shown.current?.resolve(undefined);
      counter.current += 1;
      const next: OpenOverlay<Options> = {
        id: counter.current,
        options,
        build: build as (close: CloseOverlay<unknown>) => ReactNode,
        resolve: resolve as (result: unknown) => void,
      };
      shown.current = next;
      setOverlay(next);
    });
  }, []);

  /** The overlay has gone from the screen with its result. */
  const closed = useCallback((done: OpenOverlay<Options>, result: unknown) => {
    if (shown.current === done) shown.current = null;
    setOverlay((current) => (current === done ? null : current));
    done.resolve(result);
  }, []);

  return { overlay, open, closed };
}

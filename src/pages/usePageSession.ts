import { useSyncExternalStore } from 'react';

/** What a page's state object offers its page: a read-only view, change notices and its lifetime. */
export interface PageState<View> {
  /** The state as it is now; a new object after every change, the same one until then. */
  readonly view: View;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Starts the state's work (loading, listening); called once, when the page is on screen. */
  start(): void;
  /** Ends it: later answers change nothing, timers and listeners are released. */
  dispose(): void;
}

/** A page's state for one set of inputs, made anew for every subscription React makes. */
export interface PageSession<S extends PageState<unknown>> {
  subscribe(onChange: () => void): () => void;
  current(): S | null;
}

/**
 * The session of a page state: the state is made and started when React subscribes and disposed
 * when it unsubscribes, so a page that React mounts twice (strict mode, fast refresh) never
 * shares a disposed state. Make one per set of inputs with `useMemo`, and read it with
 * `usePageSession`.
 */
export function pageSession<S extends PageState<unknown>>(create: () => S): PageSession<S> {
  let state: S | null = null;
  return {
    subscribe(onChange) {
      const created = create();
      state = created;
      created.addListener(onChange);
      created.start();
      return () => {
        created.removeListener(onChange);
        created.dispose();
        if (state === created) state = null;
      };
    },
    current: () => state,
  };
}

/** The session's state, re-rendering the page on each change of its view; none before the first subscription. */
export function usePageSession<S extends PageState<unknown>>(session: PageSession<S>): S | null {
  useSyncExternalStore(session.subscribe, () => session.current()?.view ?? null);
  return session.current();
}

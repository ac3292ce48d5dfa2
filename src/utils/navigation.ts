import { router, useNavigationContainerRef, useRoute } from 'expo-router';
import { useEffect } from 'react';

/** Data handed to a pushed page beside its path: "locale", "chapterNo", "name", "shelf". */
export type NavigationExtra = Readonly<Record<string, unknown>>;

interface Entry {
  readonly extra: NavigationExtra | undefined;
  readonly resolve: (result: unknown) => void;
  result: unknown;
  /** State changes seen while the entry still waited for its page. */
  unclaimedChanges: number;
}

interface RouteNode {
  key?: string;
  state?: StateNode;
}

interface StateNode {
  index?: number;
  routes: readonly RouteNode[];
}

interface ContainerRef {
  isReady(): boolean;
  getRootState(): unknown;
  addListener(type: 'state', callback: (event: { data?: { state?: unknown } }) => void): () => void;
}

/** Route keys of a navigation state, outer navigators first; the parent of each key beside it. */
function collectRoutes(state: StateNode | undefined): Map<string, string | undefined> {
  const found = new Map<string, string | undefined>();
  const visit = (node: StateNode | undefined, parent: string | undefined) => {
    for (const route of node?.routes ?? []) {
      if (route.key) found.set(route.key, parent);
      visit(route.state, route.key ?? parent);
    }
  };
  visit(state, undefined);
  return found;
}

/** The keys of the focused route at every level, innermost first. */
function focusedKeys(state: StateNode | undefined): string[] {
  const keys: string[] = [];
  let node = state;
  while (node && node.routes.length > 0) {
    const route = node.routes[node.index ?? node.routes.length - 1];
    if (route.key) keys.unshift(route.key);
    node = route.state;
  }
  return keys;
}

/**
 * The router knows paths and params only, so the extra data and the waiters of a push are kept
 * here, keyed by the route the push created. A push is matched to its route in two ways: the new
 * page claims it when it first reads its extra (its first render comes before the router reports
 * the change), and otherwise the next state change hands it to the route that appeared.
 */
class NavigationTracker {
  private ref: ContainerRef | undefined;
  private known = new Set<string>();
  private pending: Entry[] = [];
  private byKey = new Map<string, Entry>();

  attach(ref: ContainerRef): () => void {
    this.ref = ref;
    this.rememberCurrentRoutes();
    const unsubscribe = ref.addListener('state', (event) => this.onState(event.data?.state as StateNode | undefined));
    return () => {
      unsubscribe();
      if (this.ref === ref) this.ref = undefined;
    };
  }

  expect(extra: NavigationExtra | undefined, resolve: (result: unknown) => void): void {
    // Every route that exists before the navigation is an old one; only a new route may claim.
    this.rememberCurrentRoutes();
    this.pending.push({ extra, resolve, result: undefined, unclaimedChanges: 0 });
  }

  extraFor(key: string): NavigationExtra | undefined {
    let entry = this.byKey.get(key);
    if (!entry && !this.known.has(key) && this.pending.length > 0) {
      entry = this.pending.shift()!;
      this.byKey.set(key, entry);
    }
    return entry?.extra;
  }

  setResultOfFocused(result: unknown): void {
    const state = this.currentState();
    const key = focusedKeys(state).find((k) => this.byKey.has(k));
    if (key) this.byKey.get(key)!.result = result;
  }

  reset(): void {
    this.pending = [];
    this.byKey.clear();
    this.known.clear();
  }

  private currentState(): StateNode | undefined {
    return this.ref?.isReady() ? (this.ref.getRootState() as StateNode | undefined) : undefined;
  }

  private rememberCurrentRoutes(): void {
    for (const key of collectRoutes(this.currentState()).keys()) this.known.add(key);
  }

  private onState(state: StateNode | undefined): void {
    const routes = collectRoutes(state);
    for (const [key, entry] of [...this.byKey]) {
      if (!routes.has(key)) {
        this.byKey.delete(key);
        entry.resolve(entry.result);
      }
    }
    for (const [key, parent] of routes) {
      const isNew = !this.known.has(key) && !this.byKey.has(key);
      const parentIsNew = parent !== undefined && !this.known.has(parent);
      if (isNew && !parentIsNew && this.pending.length > 0) this.byKey.set(key, this.pending.shift()!);
    }
    this.known = new Set(routes.keys());
    // A push that opened no page (an unknown path is still a page, so this is rare) must not wait
    // forever, nor hand its extra to whatever page opens next.
    for (const entry of this.pending) entry.unclaimedChanges += 1;
    const stale = this.pending.filter((e) => e.unclaimedChanges >= 2);
    this.pending = this.pending.filter((e) => e.unclaimedChanges < 2);
    for (const entry of stale) entry.resolve(undefined);
  }
}

const tracker = new NavigationTracker();

/** The app's moves between pages. Mount `useNavigationTracking` once in the root layout. */
export const ZuvoNavigation = {
  /**
   * Opens the path on top of the current page with optional extra data. Completes when that page
   * is removed: with the result it was popped with, or undefined (back gesture, back action).
   */
  push<T = unknown>(path: string, extra?: NavigationExtra): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      tracker.expect(extra, resolve as (result: unknown) => void);
      router.push(path as never);
    });
  },

  /** Replaces the whole stack by the page of the path; nothing is left to pop afterwards. */
  go(path: string, extra?: NavigationExtra): void {
    tracker.expect(extra, () => {});
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as never);
  },

  /** Whether a page lies below the current one. */
  canPop(): boolean {
    return router.canGoBack();
  },

  /**
   * Closes the current page; whoever pushed it receives the result. A page that was reached
   * without a push (an address typed on the web, a reload) has nothing below it: the app then
   * goes to "/" rather than leaving the user stuck.
   */
  pop(result?: unknown): void {
    tracker.setResultOfFocused(result);
    if (router.canGoBack()) router.back();
    else ZuvoNavigation.go('/');
  },

  /** Forgets every pending push and extra; tests share one process. */
  resetForTests(): void {
    tracker.reset();
  },
};

/** Connects the navigation extras to the router; call once in the root layout. */
export function useNavigationTracking(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => tracker.attach(ref as unknown as ContainerRef), [ref]);
}

/**
 * The extra data the current page was pushed with. Absent after a reload, for a deep link or an
 * address typed on the web: every reader must have a fallback.
 */
export function useNavigationExtra(): NavigationExtra | undefined {
  const route = useRoute();
  return tracker.extraFor(route.key);
}

/** The text under the key; absent when missing or of another type. */
export function extraString(extra: NavigationExtra | undefined, key: string): string | undefined {
  const value = extra?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** The integer under the key; absent when missing, not a number or not whole. */
export function extraInt(extra: NavigationExtra | undefined, key: string): number | undefined {
  const value = extra?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The string-keyed map under the key (a record's JSON form); absent otherwise. */
export function extraMap(
  extra: NavigationExtra | undefined,
  key: string,
): Readonly<Record<string, unknown>> | undefined {
  const value = extra?.[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Readonly<Record<string, unknown>>)
    : undefined;
}

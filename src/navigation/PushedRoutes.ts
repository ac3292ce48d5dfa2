import type { NavigationExtra } from './navigationExtra';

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

export interface NavigationContainer {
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
 * The pushes the app made and the routes they opened. The router knows paths and params only, so
 * the extra data and the waiters of a push are kept here, keyed by the route the push created. A push is matched to its route in two ways: the new
 * page claims it when it first reads its extra (its first render comes before the router reports
 * the change), and otherwise the next state change hands it to the route that appeared.
 */
export class PushedRoutes {
  private ref: NavigationContainer | undefined;
  private known = new Set<string>();
  private pending: Entry[] = [];
  private byKey = new Map<string, Entry>();

  attach(ref: NavigationContainer): () => void {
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

/** The one record of pushes for the app; the root layout connects it with `useKeepNavigationExtras`. */
export const pushedRoutes = new PushedRoutes();

import type { NavigationExtra } from './navigationExtra';

interface Entry {
  /** The path the navigation opens, as `pathKey` writes it: only a route at that path may claim it. */
  readonly path: string;
  readonly extra: NavigationExtra | undefined;
  readonly resolve: (result: unknown) => void;
  result: unknown;
  /** State changes seen while the entry still waited for its page. */
  unclaimedChanges: number;
}

interface RouteNode {
  key?: string;
  name?: string;
  params?: Readonly<Record<string, unknown>>;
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

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A path for comparing: no query or fragment, no empty segments, each segment decoded. */
export function pathKey(path: string): string {
  const bare = path.split(/[?#]/, 1)[0];
  return bare.split('/').filter(Boolean).map(decodeSegment).join('/');
}

/** The path segments a route adds to its navigator's: its file name with the params filled in. */
function routeSegments(route: RouteNode): string[] {
  return (route.name ?? '').split('/').flatMap((segment) => {
    // Groups, index files and the router's own root add nothing to the address.
    if (segment === '' || segment === 'index' || segment.startsWith('__') || /^\(.*\)$/.test(segment)) return [];
    const rest = /^\[\.\.\.(.+)\]$/.exec(segment);
    if (rest) {
      const value = route.params?.[rest[1]];
      return Array.isArray(value) ? value.map(String) : typeof value === 'string' ? value.split('/') : [];
    }
    const dynamic = /^\[(.+)\]$/.exec(segment);
    if (dynamic) {
      const value = route.params?.[dynamic[1]];
      return value === undefined ? [segment] : [String(value)];
    }
    return [segment];
  });
}

interface KnownRoute {
  parent: string | undefined;
  path: string;
}

/** Route keys of a navigation state, outer navigators first, each with its parent and its path. */
function collectRoutes(state: StateNode | undefined): Map<string, KnownRoute> {
  const found = new Map<string, KnownRoute>();
  const visit = (node: StateNode | undefined, parent: string | undefined, segments: string[]) => {
    for (const route of node?.routes ?? []) {
      const path = [...segments, ...routeSegments(route)];
      if (route.key) found.set(route.key, { parent, path: path.join('/') });
      visit(route.state, route.key ?? parent, path);
    }
  };
  visit(state, undefined, []);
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
 * the extra data and the waiters of a push are kept here, keyed by the route the push created. A
 * push is matched to its route in two ways: the new page claims it when it first reads its extra
 * (its first render comes before the router reports the change), and otherwise the next state
 * change hands it to the route that appeared. Either way only a route at the push's path may take
 * it, so a navigation that opened nothing never hands its entry to the next page.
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

  /** Registers a navigation to `path` that waits for its page, with the extra the page gets. */
  expect(path: string, extra: NavigationExtra | undefined, resolve: (result: unknown) => void): void {
    // Every route that exists before the navigation is an old one; only a new route may claim.
    this.rememberCurrentRoutes();
    const key = pathKey(path);
    // An earlier navigation to the same path that opened nothing yet is superseded by this one.
    const superseded = this.pending.filter((entry) => entry.path === key);
    this.pending = this.pending.filter((entry) => entry.path !== key);
    for (const entry of superseded) entry.resolve(undefined);
    this.pending.push({ path: key, extra, resolve, result: undefined, unclaimedChanges: 0 });
  }

  /** The extra of the route with `key`, the page at `path`; a new route claims its navigation's. */
  extraFor(key: string, path: string): NavigationExtra | undefined {
    let entry = this.byKey.get(key);
    if (!entry && !this.known.has(key)) {
      entry = this.claim(pathKey(path));
      if (entry) this.byKey.set(key, entry);
    }
    return entry?.extra;
  }

  private claim(path: string): Entry | undefined {
    const index = this.pending.findIndex((entry) => entry.path === path);
    return index < 0 ? undefined : this.pending.splice(index, 1)[0];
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
    for (const [key, { parent, path }] of routes) {
      const isNew = !this.known.has(key) && !this.byKey.has(key);
      const parentIsNew = parent !== undefined && !this.known.has(parent);
      if (!isNew || parentIsNew) continue;
      const entry = this.claim(path);
      if (entry) this.byKey.set(key, entry);
    }
    this.known = new Set(routes.keys());
    // A navigation that opened no page (refused by the page it would leave, or an address the
    // router resolved elsewhere) must not wait forever.
    for (const entry of this.pending) entry.unclaimedChanges += 1;
    const stale = this.pending.filter((e) => e.unclaimedChanges >= 2);
    this.pending = this.pending.filter((e) => e.unclaimedChanges < 2);
    for (const entry of stale) entry.resolve(undefined);
  }
}

/** The one record of pushes for the app; the root layout connects it with `useKeepNavigationExtras`. */
export const pushedRoutes = new PushedRoutes();

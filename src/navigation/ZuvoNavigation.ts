import { router } from 'expo-router';

import type { NavigationExtra } from './navigationExtra';
import { pushedRoutes } from './PushedRoutes';

/** The app's moves between pages. Mount `useKeepNavigationExtras` once in the root layout. */
export const ZuvoNavigation = {
  /**
   * Opens the path on top of the current page with optional extra data. Completes when that page
   * is removed: with the result it was popped with, or undefined (back gesture, back action).
   */
  push<T = unknown>(path: string, extra?: NavigationExtra): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      pushedRoutes.expect(path, extra, resolve as (result: unknown) => void);
      router.push(path as never);
    });
  },

  /** Replaces the whole stack by the page of the path; nothing is left to pop afterwards. */
  go(path: string, extra?: NavigationExtra): void {
    // Nothing waits for a go: it registers only the extra its page is to get.
    if (extra !== undefined) pushedRoutes.expect(path, extra, () => {});
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as never);
  },

  /**
   * Changes the current page's address in place (its path parameters and query) without a new
   * history entry; the page stays as it is. For a page whose address follows what it shows.
   */
  replaceParams(params: Readonly<Record<string, string>>): void {
    router.setParams(params as never);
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
    pushedRoutes.setResultOfFocused(result);
    if (router.canGoBack()) router.back();
    else ZuvoNavigation.go('/');
  },

  /** Forgets every pending push and extra; tests share one process. */
  resetForTests(): void {
    pushedRoutes.reset();
  },
};

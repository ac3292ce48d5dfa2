import * as appPages from './appPages';

type AppPages = typeof appPages;

const pages: AppPages = appPages;

/** A route's page. Android ships one bundle, so the page is there at once. */
export function appPage<K extends keyof AppPages>(name: K): AppPages[K] {
  return pages[name];
}

/** Nothing to load ahead where every page is in the bundle. */
export function preloadAppPages(_when: 'now' | 'idle' = 'now'): void {}

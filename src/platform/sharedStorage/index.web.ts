import * as Crypto from 'expo-crypto';

import { withProcessLock } from './processLock';
import type { SharedStorage } from './types';

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

/** The browser's lock manager, shared by every tab of the site; absent in old browsers. */
function webLocks(): WebLocks | null {
  const locks = (globalThis as { navigator?: { locks?: Partial<WebLocks> } }).navigator?.locks;
  return typeof locks?.request === 'function' && typeof locks.query === 'function' ? (locks as WebLocks) : null;
}

const processId = Crypto.randomUUID();
const runningLockPrefix = 'zuvo_tab_';
let announced: Promise<void> | null = null;

// Every tab of the site reads and writes the same localStorage. The Web Locks API makes a lock
// hold across them, and a lock each tab holds while it runs tells the others it is there (the
// browser lets go of it when the tab closes). A browser without the API gets locks per tab and
// counts every other tab as gone.
export const sharedStorage = {
  hasOtherWriters: true,
  processId,
  announce(): Promise<void> {
    const locks = webLocks();
    if (!locks) return Promise.resolve();
    announced ??= new Promise<void>((granted) => {
      void locks.request(`${runningLockPrefix}${processId}`, () => {
        granted();
        return new Promise<never>(() => {});
      });
    });
    return announced;
  },
  async running(ids: readonly string[]): Promise<Set<string>> {
    const locks = webLocks();
    const held = new Set(locks ? ((await locks.query()).held ?? []).map((lock) => lock.name) : []);
    return new Set(ids.filter((id) => id === processId || held.has(`${runningLockPrefix}${id}`)));
  },
  lockReach: () => (webLocks() ? 'site' : 'process'),
  withLock<T>(name: string, action: () => Promise<T>): Promise<T> {
    const locks = webLocks();
    return locks ? locks.request(name, action) : withProcessLock(name, action);
  },
  withLocalLock: withProcessLock,
} satisfies SharedStorage;

/**
 * @jest-environment ./jest.environment.dom.js
 */
import { sharedStorage } from './index.web';

/** A lock manager in the shape of the browser's: each name has one holder at a time, in turn. */
function browserLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  return {
    held,
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      // Each request chains on the last one stored under its name, so even the first callback
      // starts in a later microtask, not during the call.
      const result = (tails.get(name) ?? Promise.resolve()).then(async () => {
        held.add(name);
        try {
          return await callback();
        } finally {
          held.delete(name);
        }
      });
      // The stored tail swallows a rejection so the next holder still runs, while the caller gets
      // `result` with the failure intact.
      tails.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
    query: async () => ({ held: [...held].map((name) => ({ name })) }),
  };
}

/**
 * Must stay configurable, since each test defines the property again; an undefined value makes the
 * storage fall back to its process lock.
 */
const navigatorLocks = (locks: unknown) =>
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true, writable: true });

afterEach(() => navigatorLocks(undefined));

describe('the shared storage of the web build', () => {
  it("holds a lock across tabs through the browser's lock manager", async () => {
    const locks = browserLocks();
    navigatorLocks(locks);
    expect(sharedStorage.lockReach()).toBe('site');
    let release = () => {};
    // Another tab holds the lock until it lets go.
    const otherTab = locks.request('queue', () => new Promise<void>((resolve) => (release = resolve)));
    let ran = false;
    const mine = sharedStorage.withLock('queue', async () => {
      ran = true;
      return 7;
    });
    // Gives the queued action a full turn in which to start wrongly, so the false below means it
    // was really kept waiting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toBe(false);
    release();
    await otherTab;
    await expect(mine).resolves.toBe(7);
  });

  it('tells the tabs that run from those that closed by the lock each running tab holds', async () => {
    const locks = browserLocks();
    navigatorLocks(locks);
    // The module keeps the first announcement made with a lock manager and would not request again
    // on a new one, so a second test relying on it would not find this tab's lock.
    await sharedStorage.announce();
    let closeOther = () => {};
    // The lock name must be the tab prefix plus the id asked for below: 'other' counts as running
    // through it, while 'closed' has no such lock.
    void locks.request('zuvo_tab_other', () => new Promise<void>((resolve) => (closeOther = resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const ids = [sharedStorage.processId, 'other', 'closed'];
    expect(await sharedStorage.running(ids)).toEqual(new Set([sharedStorage.processId, 'other']));
    closeOther();
    // The lock leaves the held set in a `finally` that runs some microtasks after closeOther, so
    // the query has to wait a turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await sharedStorage.running(ids)).toEqual(new Set([sharedStorage.processId]));
  });

  it('without a lock manager keeps the pages of one tab apart and counts other tabs as closed', async () => {
    expect(sharedStorage.lockReach()).toBe('process');
    await expect(sharedStorage.announce()).resolves.toBeUndefined();
    expect(await sharedStorage.running([sharedStorage.processId, 'other'])).toEqual(new Set([sharedStorage.processId]));
    const order: number[] = [];
    await Promise.all(
      [1, 2, 3].map((n) =>
        sharedStorage.withLock('queue', async () => {
          order.push(n);
          // Later actions wait less (2, 1, then 0 ms), so overlapping runs would push 1, 2, 3
          // before any negative number; only strict turns give 1, -1, 2, -2, 3, -3.
          await new Promise((resolve) => setTimeout(resolve, 3 - n));
          order.push(-n);
        }),
      ),
    );
    expect(order).toEqual([1, -1, 2, -2, 3, -3]);
  });
});

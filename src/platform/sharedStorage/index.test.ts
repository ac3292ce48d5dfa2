/*
 * Checks that the lock runs actions under one name in turn, leaves other names free and survives a
 * failing action. A hand-opened gate holds the first action midway, so the order list shows who
 * could start meanwhile.
 */
import { sharedStorage } from './index';

/** A promise and the function that settles it. */
function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  // The executor runs synchronously, so `open` is already the real resolver when it is returned.
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe('the lock of one process', () => {
  it('runs the holders of one name one at a time, in the order they asked', async () => {
    const order: string[] = [];
    const first = gate();
    const runs = [
      sharedStorage.withLock('queue', async () => {
        order.push('a starts');
        await first.opened;
        order.push('a ends');
        return 'a';
      }),
      sharedStorage.withLock('queue', async () => {
        order.push('b');
        return 'b';
      }),
      sharedStorage.withLock('other', async () => {
        order.push('other name');
        return 'other';
      }),
    ];
    // Pending promise callbacks run before setImmediate fires, so whatever can start has started
    // by now: 'a' waits at its gate and 'b' behind it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['a starts', 'other name']);
    first.open();
    await expect(Promise.all(runs)).resolves.toEqual(['a', 'b', 'other']);
    expect(order).toEqual(['a starts', 'other name', 'a ends', 'b']);
  });

  it('hands a failure to its own caller and lets the next holder run', async () => {
    const failing = sharedStorage.withLock('queue', async () => {
      throw new Error('storage failed');
    });
    // Queued before the first action has failed, so this one runs only if the rejection is kept
    // out of the chain.
    const next = sharedStorage.withLock('queue', async () => 'ran');
    await expect(failing).rejects.toThrow('storage failed');
    await expect(next).resolves.toBe('ran');
    expect(sharedStorage.lockReach()).toBe('process');
  });
});

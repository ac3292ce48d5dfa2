/*
 * Checks that callers share one run of the load, and that a failed run is forgotten so the next
 * call starts afresh.
 */
import { SharedLoad } from './sharedLoad';

describe('a shared load', () => {
  it('runs once for callers that come together, and keeps what it gave', async () => {
    const load = jest.fn(async () => 'chunk');
    const shared = new SharedLoad(load);
    expect(shared.loaded).toBeUndefined();
    // The second call comes while the first is still pending and gets the same promise; the later
    // one gets it already settled.
    await expect(Promise.all([shared.get(), shared.get()])).resolves.toEqual(['chunk', 'chunk']);
    await shared.get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(shared.loaded).toBe('chunk');
  });

  it('is tried again by the next caller after a failure', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('chunk');
    const shared = new SharedLoad<string>(load);
    await expect(shared.get()).rejects.toThrow('offline');
    expect(shared.loaded).toBeUndefined();
    await expect(shared.get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

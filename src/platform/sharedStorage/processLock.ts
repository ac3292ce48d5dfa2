const tails = new Map<string, Promise<void>>();

/** A lock within this JavaScript process: each action waits for the ones before it, in order. */
export function withProcessLock<T>(name: string, action: () => Promise<T>): Promise<T> {
  const result = (tails.get(name) ?? Promise.resolve()).then(action);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(name, tail);
  // Forget a lock nobody waits for, so the map holds only locks in use.
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return result;
}

import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The base of the app-wide state holders: listeners run synchronously on every notification,
 * and React reads a holder through `useObservable`, which re-renders on each change.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** A number that changes with every notification; React's snapshot of the holder. */
  get changeVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        console.error('Listener failed: ', error);
      }
    }
  }
}

/** Subscribes the calling component to a holder; returns the holder for reading. */
export function useObservable<T extends Observable>(holder: T): T {
  useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => holder.changeVersion,
  );
  return holder;
}

type Listener = () => void;

/**
 * The base of the app-wide state holders and the pages' state objects: listeners run
 * synchronously on every notification. Plain TypeScript, so services can be observable too;
 * React reads a holder through `useObservable` (src/providers/useObservable.ts).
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

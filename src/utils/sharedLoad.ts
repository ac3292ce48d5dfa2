/**
 * A load (of a code chunk, say) made once and shared by every caller; after a failure the next
 * caller tries again.
 */
export class SharedLoad<T> {
  private loading: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** What the load gave; none before it has succeeded. */
  get loaded(): T | undefined {
    return this.value;
  }

  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

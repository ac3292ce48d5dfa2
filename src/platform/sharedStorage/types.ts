/**
 * What pages sharing the preferences can rely on. On Android one process holds every page; on
 * the web every tab of the site is a process of its own over the same storage.
 */
export interface SharedStorage {
  /**
   * Whether other processes write the same preferences at the same time. Their writes reach this
   * one late, with or without a lock (a browser copies each tab's storage to the others in the
   * background), so a stored value must never be read, changed and written back.
   */
  readonly hasOtherWriters: boolean;
  /** This process among those sharing the storage. */
  readonly processId: string;
  /** Resolves once the other processes can tell that this one is running. */
  announce(): Promise<void>;
  /** Those of `ids` whose process is still running; without a way to know, this process alone. */
  running(ids: readonly string[]): Promise<Set<string>>;
  /** Who `withLock` keeps apart: every tab of the site ("site"), or the pages of this process. */
  lockReach(): 'site' | 'process';
  /** Runs `action` once every earlier holder of the named lock is done; answers its result. */
  withLock<T>(name: string, action: () => Promise<T>): Promise<T>;
  /** The same within this process only. */
  withLocalLock<T>(name: string, action: () => Promise<T>): Promise<T>;
}

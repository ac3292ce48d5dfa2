import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { BookFavoriteService } from '@/services/rest/BookFavoriteService';
import { Observable } from '@/utils/Observable';

import { useObservable } from './useObservable';

/**
 * The favorite state of the books the user has looked at, per book and content locale. A toggle
 * shows its result at once and is undone when the request fails; while a key has a load or a
 * toggle under way, further loads and toggles of it send nothing.
 */
export class BookFavoriteProvider extends Observable {
  private static _instance: BookFavoriteProvider | undefined;

  static get instance(): BookFavoriteProvider {
    BookFavoriteProvider._instance ??= new BookFavoriteProvider();
    return BookFavoriteProvider._instance;
  }

  private readonly statuses = new Map<string, boolean>();
  private readonly loaded = new Set<string>();
  private readonly pending = new Set<string>();
  /**
   * Raised by `clear` (sign-out): a load or toggle that started before must not write the
   * previous user's state, nor take away a pending mark of the next session.
   */
  private generation = 0;

  /** The locale first: "zh-CN:abc". */
  static _key(bookId: string, locale: string): string {
    return `${locale}:${bookId}`;
  }

  isFavorite(bookId: string, locale: string): boolean {
    return this.statuses.get(BookFavoriteProvider._key(bookId, locale)) ?? false;
  }

  isBusy(bookId: string, locale: string): boolean {
    return this.pending.has(BookFavoriteProvider._key(bookId, locale));
  }

  /** Asks the backend once per key; a failed load stays silent and the next one tries again. */
  async load(bookId: string, locale: string): Promise<void> {
    const key = BookFavoriteProvider._key(bookId, locale);
    if (this.loaded.has(key) || this.pending.has(key)) return;
    const generation = this.generation;
    this.pending.add(key);
    this.notifyListeners();
    let favorited: boolean | null = null;
    try {
      favorited = (await BookFavoriteService.getStatus(bookId, locale)).favorited;
    } catch {
      // Left unloaded on purpose: the page's next load asks again.
    }
    this.settle(generation, key, () => {
      if (favorited === null) return;
      this.statuses.set(key, favorited);
      this.loaded.add(key);
    });
  }

  /** Flips the state at once and asks the backend; answers the new state, or the shown one while busy. */
  async toggle(bookId: string, locale: string): Promise<boolean> {
    const key = BookFavoriteProvider._key(bookId, locale);
    if (this.pending.has(key)) return this.isFavorite(bookId, locale);
    const generation = this.generation;
    const old = this.statuses.get(key) ?? false;
    this.statuses.set(key, !old);
    this.pending.add(key);
    this.notifyListeners();
    const data = { action: old ? 'remove' : 'add', content_locale: locale };
    try {
      if (old) await BookFavoriteService.remove(bookId, locale);
      else await BookFavoriteService.add(bookId, locale);
    } catch (error) {
      AppEventTelemetry.recordOperation('book_favorite', false, { data });
      this.settle(generation, key, () => this.statuses.set(key, old));
      throw error;
    }
    AppEventTelemetry.recordOperation('book_favorite', true, { data });
    this.settle(generation, key, () => this.loaded.add(key));
    return !old;
  }

  /** Ends a load or toggle of the key: applies its outcome unless a sign-out came in between. */
  private settle(generation: number, key: string, apply: () => void): void {
    if (generation !== this.generation) return;
    apply();
    this.pending.delete(key);
    this.notifyListeners();
  }

  /** The favorites list removed the book itself; the state follows without a request. */
  markRemoved(bookId: string, locale: string): void {
    const key = BookFavoriteProvider._key(bookId, locale);
    this.statuses.set(key, false);
    this.loaded.add(key);
    this.notifyListeners();
  }

  /** Forgets every state, so that no favorite of the previous user survives a sign-out. */
  clear(): void {
    this.generation += 1;
    this.statuses.clear();
    this.loaded.clear();
    this.pending.clear();
    this.notifyListeners();
  }

  /** A fresh holder in place of the singleton; tests share one process. */
  static resetForTests(): void {
    BookFavoriteProvider._instance = undefined;
  }
}

export function useBookFavorites(): BookFavoriteProvider {
  return useObservable(BookFavoriteProvider.instance);
}

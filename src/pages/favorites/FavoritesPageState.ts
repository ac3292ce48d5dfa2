import type { Book } from '@/models/Book';
import type { FavoriteBooksPage } from '@/models/FavoriteBooksPage';
import { PageStateBase } from '@/pages/PageStateBase';

/** A further page is asked for when the end of the list comes this close. */
export const favoritesLoadMoreDistance = 240;

export interface FavoritesServices {
  signedIn(): boolean;
  getMine(start: number): Promise<FavoriteBooksPage>;
  remove(bookId: string, locale: string): Promise<void>;
  markRemoved(bookId: string, locale: string): void;
  toast(kind: 'success' | 'error', message: string): void;
  t(key: string): string;
}

export interface FavoritesView {
  readonly signedIn: boolean;
  readonly books: readonly Book[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
}

/** A favorite belongs to one book version; a book without a locale is the English one. */
export const favoriteLocale = (book: Book) => book.locale ?? 'en';
/** The row's identity, kept while the list changes around it. */
export const favoriteKey = (book: Book) => `favorite-${favoriteLocale(book)}-${book.documentId}`;

/**
 * The signed-in reader's favorites, 20 at a time. The next page starts after every entry the
 * backend sent, less the favorites removed here since (the backend's list moved up by as many).
 */
export class FavoritesPageState extends PageStateBase<FavoritesView> {
  private readonly signedIn: boolean;
  private books: Book[] = [];
  private loading = true;
  private loadingMore = false;
  private moreFailed = false;
  private hasMore = false;
  private error: string | null = null;
  private offset = 0;
  private generation = 0;

  constructor(private readonly services: FavoritesServices) {
    super();
    this.signedIn = services.signedIn();
  }

  start(): void {
    if (this.signedIn) void this.load(true);
    else
      this.setState(() => {
        this.loading = false;
      });
  }

  /** The first page (refresh, retry) replaces the list; a further page is appended. */
  async load(reset = false): Promise<void> {
    if (!reset && (this.loading || this.loadingMore || !this.hasMore)) return;
    // A refresh makes a further page still on its way void.
    const generation = reset ? ++this.generation : this.generation;
    this.setState(() => {
      if (reset) {
        this.loading = true;
        this.loadingMore = false;
        this.error = null;
      } else this.loadingMore = true;
      this.moreFailed = false;
    });
    try {
      const page = await this.services.getMine(reset ? 0 : this.offset);
      if (generation !== this.generation) return;
      this.setState(() => {
        // A favorite that a later page repeats (the list moved meanwhile) is shown once: its key is the row's identity.
        const held = new Set(reset ? [] : this.books.map(favoriteKey));
        const fresh = page.books.filter((book) => {
          const key = favoriteKey(book);
          if (held.has(key)) return false;
          held.add(key);
          return true;
        });
        this.books = reset ? fresh : [...this.books, ...fresh];
        this.offset = (reset ? 0 : this.offset) + page.entryCount;
        this.hasMore = page.hasMore;
        this.error = null;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(() => {
        if (reset) this.error = String(error);
        else this.moreFailed = true;
      });
    } finally {
      if (generation === this.generation) {
        this.setState(() => {
          this.loading = false;
          this.loadingMore = false;
        });
      }
    }
  }

  /** Scrolling near the end; a failed page waits for its retry row. */
  onScroll(distanceToEnd: number): void {
    if (Math.max(0, distanceToEnd) < favoritesLoadMoreDistance && !this.moreFailed) void this.load();
  }

  /** Whether the swipe may complete: the backend removed the favorite. */
  async removeFromServer(book: Book): Promise<boolean> {
    try {
      await this.services.remove(book.documentId, favoriteLocale(book));
      return true;
    } catch {
      if (this.isOpen) this.services.toast('error', this.services.t('favorites.updateFailed'));
      return false;
    }
  }

  removeLocally(book: Book): void {
    this.services.markRemoved(book.documentId, favoriteLocale(book));
    if (!this.isOpen) return;
    const key = favoriteKey(book);
    const at = this.books.findIndex((b) => favoriteKey(b) === key);
    if (at < 0) return;
    this.setState(() => {
      this.books = this.books.filter((_, index) => index !== at);
      this.offset = Math.max(0, this.offset - 1);
    });
    this.services.toast('success', this.services.t('favorites.removed'));
  }

  protected buildView(): FavoritesView {
    return {
      signedIn: this.signedIn,
      books: this.books,
      loading: this.loading,
      loadingMore: this.loadingMore,
      moreFailed: this.moreFailed,
      hasMore: this.hasMore,
      error: this.error,
    };
  }
}

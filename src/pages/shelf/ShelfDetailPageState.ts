import type { Book, Shelf } from '@/models/Book';
import { PageStateBase } from '@/pages/PageStateBase';

export const shelfPageSize = 20;

export interface ShelfDetailServices {
  /** One page of the theme's books, in a fixed order, from `start`. */
  books(shelfId: string, locale: string, start: number): Promise<Book[]>;
  shelf(shelfId: string, locale: string): Promise<Shelf | null>;
}

export interface ShelfDetailView {
  readonly name: string;
  readonly books: readonly Book[];
  readonly loading: boolean;
  readonly failed: boolean;
  readonly fetching: boolean;
  readonly moreFailed: boolean;
  readonly reachedEnd: boolean;
}

/** What the page was opened with: the theme's id, and its record when it was pushed with one. */
export interface ShelfDetailInput {
  shelfId: string;
  locale: string;
  name: string | null;
}

/**
 * The books of one theme, 20 at a time, in the theme's own locale. A page opened by its address
 * alone has no theme record: it reads the theme's name itself.
 */
export class ShelfDetailPageState extends PageStateBase<ShelfDetailView> {
  private name: string;
  private books: Book[] = [];
  private pageStart = 0;
  private loading = true;
  private failed = false;
  private fetching = false;
  private moreFailed = false;
  private reachedEnd = false;
  private generation = 0;

  constructor(
    private readonly input: ShelfDetailInput,
    private readonly services: ShelfDetailServices,
  ) {
    super();
    this.name = input.name ?? '';
  }

  start(): void {
    if (this.input.name === null) void this.loadName();
    void this.refresh();
  }

  /** The first page again: pull to refresh, the retry. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
      this.moreFailed = false;
      this.fetching = false;
    });
    try {
      const page = await this.services.books(this.input.shelfId, this.input.locale, 0);
      if (generation !== this.generation) return;
      this.setState(() => {
        this.books = page;
        this.pageStart = 0;
        this.reachedEnd = page.length < shelfPageSize;
        this.loading = false;
      });
    } catch {
      if (generation !== this.generation) return;
      this.setState(() => {
        this.books = [];
        this.loading = false;
        this.failed = true;
      });
    }
  }

  /** The next page; one at a time, none while the first page loads or once the end was reached. */
  async fetchMore(): Promise<void> {
    if (this.loading || this.fetching || this.reachedEnd || this.failed) return;
    const generation = this.generation;
    const start = this.pageStart + shelfPageSize;
    this.setState(() => {
      this.fetching = true;
      this.moreFailed = false;
    });
    try {
      const page = await this.services.books(this.input.shelfId, this.input.locale, start);
      if (generation !== this.generation) return;
      this.setState(() => {
        this.books = [...this.books, ...page];
        this.pageStart = start;
        this.reachedEnd = page.length < shelfPageSize;
        this.fetching = false;
      });
    } catch {
      if (generation !== this.generation) return;
      this.setState(() => {
        this.fetching = false;
        this.moreFailed = true;
      });
    }
  }

  /** Scrolling near the end asks again; a failed page waits for its retry. */
  onNearEnd(): void {
    if (!this.moreFailed) void this.fetchMore();
  }

  protected buildView(): ShelfDetailView {
    return {
      name: this.name,
      books: this.books,
      loading: this.loading,
      failed: this.failed,
      fetching: this.fetching,
      moreFailed: this.moreFailed,
      reachedEnd: this.reachedEnd,
    };
  }

  private async loadName(): Promise<void> {
    try {
      const shelf = await this.services.shelf(this.input.shelfId, this.input.locale);
      if (shelf) {
        this.setState(() => {
          this.name = shelf.name;
        });
      }
    } catch (error) {
      // The books still show; only the title stays empty.
      console.log(`Unable to load the theme's name: ${String(error)}`);
    }
  }
}

import type { Book } from '@/models/Book';
import { PageStateBase } from '@/pages/PageStateBase';

/** The carousel holds at most this many books: two pages, 20 then 12. */
export const carouselCap = 32;
const carouselPageSize = 20;

export interface AllBooksSectionServices {
  fetch(locale: string, start: number, limit: number): Promise<Book[]>;
}

export interface AllBooksSectionView {
  readonly books: readonly Book[];
  readonly firstLoadDone: boolean;
  readonly loading: boolean;
  /** Whether the carousel may ask for more near its end. */
  readonly canLoadMore: boolean;
}

/** The page a carousel holding `held` books asks for next; none once it is full. */
export function nextCarouselPage(held: number): number | null {
  return held >= carouselCap ? null : Math.min(carouselPageSize, carouselCap - held);
}

/**
 * The home tab's carousel of the latest books, featured first, in one content locale. Failures
 * are quiet: the carousel keeps what it holds and stops only at its cap or after a short page.
 */
export class AllBooksSectionState extends PageStateBase<AllBooksSectionView> {
  private books: Book[] = [];
  private received = 0;
  private loading = false;
  private hasMore = true;
  private firstLoadDone = false;

  constructor(
    private readonly locale: string,
    private readonly services: AllBooksSectionServices,
  ) {
    super();
  }

  start(): void {
    void this.fetchBooks().finally(() =>
      this.setState(() => {
        this.firstLoadDone = true;
      }),
    );
  }

  /** The carousel's load-more action. */
  async loadMore(): Promise<void> {
    if (this.loading || !this.canLoadMore) return;
    await this.fetchBooks();
  }

  protected buildView(): AllBooksSectionView {
    return {
      books: this.books,
      firstLoadDone: this.firstLoadDone,
      loading: this.loading,
      canLoadMore: this.canLoadMore,
    };
  }

  private get canLoadMore(): boolean {
    return this.hasMore && this.books.length < carouselCap;
  }

  private async fetchBooks(): Promise<void> {
    if (this.loading) return;
    const limit = nextCarouselPage(this.books.length);
    if (limit === null) {
      this.hasMore = false;
      return;
    }
    this.setState(() => {
      this.loading = true;
    });
    try {
      const page = await this.services.fetch(this.locale, this.received, limit);
      this.setState(() => {
        this.received += page.length;
        this.books = [...this.books, ...page];
        this.hasMore = this.books.length < carouselCap && page.length === limit;
        this.loading = false;
      });
    } catch {
      this.setState(() => {
        this.loading = false;
      });
    }
  }
}

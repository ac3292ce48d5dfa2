import type { AuthorReadingStats, BookReadingStats, ChapterReadingStats } from '@/models/ReadingStats';
import type { PageState } from '@/pages/usePageSession';
import { Observable } from '@/utils/Observable';

import type { DashboardServices } from './DashboardServices';
import { filteredBooks, statsTotals, type StatsLocaleFilter, type StatsTotals } from './statsRules';

/** The book whose chapters are shown. */
export interface SelectedBook {
  readonly documentId: string;
  readonly title: string;
  readonly locale: string | null;
}

export interface StatsPageView {
  readonly loading: boolean;
  /** The author statistics' failure in its text form. */
  readonly error: string | null;
  readonly statistics: AuthorReadingStats | null;
  readonly filter: StatsLocaleFilter;
  readonly books: readonly BookReadingStats[];
  readonly totals: StatsTotals;
  readonly selected: SelectedBook | null;
  /** The rows of the selected book only; empty while they load. */
  readonly chapterRows: readonly ChapterReadingStats[];
  readonly chapterLoading: boolean;
  readonly chapterError: string | null;
}

/**
 * The creator's reading statistics and one book's chapters. Every load notes what it asked for,
 * and its answer is shown only while that is still what the page wants: a slow answer for a book
 * the creator has left never shows under another book's title.
 */
export class StatsPageState extends Observable implements PageState<StatsPageView> {
  private statistics: AuthorReadingStats | null = null;
  private loading = true;
  private error: string | null = null;
  private filter: StatsLocaleFilter = '*';
  private selected: SelectedBook | null = null;
  private chapterRows: readonly ChapterReadingStats[] = [];
  private chapterLoading = false;
  private chapterError: string | null = null;
  private statsRequest = 0;
  private chapterRequest = 0;
  private disposed = false;
  private cachedView: StatsPageView | undefined;

  constructor(private readonly services: Pick<DashboardServices, 'stats'>) {
    super();
  }

  get view(): StatsPageView {
    this.cachedView ??= this.buildView();
    return this.cachedView;
  }

  start(): void {
    void this.loadStats();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loads the author statistics again; what was shown stays behind the spinner. */
  async loadStats(): Promise<void> {
    const request = ++this.statsRequest;
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const statistics = await this.services.stats.getAuthorStats();
      if (this.disposed || request !== this.statsRequest) return;
      this.setState(() => {
        this.statistics = statistics;
        this.loading = false;
      });
    } catch (error) {
      if (this.disposed || request !== this.statsRequest) return;
      this.setState(() => {
        this.error = String(error);
        this.loading = false;
      });
    }
  }

  setFilter(filter: StatsLocaleFilter): void {
    if (filter !== this.filter) this.setState(() => (this.filter = filter));
  }

  /** Opens a book's chapters: its title at once, its rows once they arrive. */
  selectBook(book: BookReadingStats): void {
    this.setState(() => {
      this.selected = { documentId: book.documentId, title: book.title, locale: book.locale };
    });
    void this.loadChapters();
  }

  /** Loads the selected book's chapters (again, after a failure). */
  async loadChapters(): Promise<void> {
    const book = this.selected;
    if (!book) return;
    const request = ++this.chapterRequest;
    this.setState(() => {
      this.chapterRows = [];
      this.chapterLoading = true;
      this.chapterError = null;
    });
    const isCurrent = () => !this.disposed && request === this.chapterRequest && this.selected === book;
    try {
      const rows = await this.services.stats.getBookChapterStats(book.documentId, book.locale);
      if (!isCurrent()) return;
      this.setState(() => {
        this.chapterRows = rows;
        this.chapterLoading = false;
      });
    } catch (error) {
      if (!isCurrent()) return;
      this.setState(() => {
        this.chapterError = String(error);
        this.chapterLoading = false;
      });
    }
  }

  backToBooks(): void {
    this.chapterRequest += 1;
    this.setState(() => {
      this.selected = null;
      this.chapterRows = [];
      this.chapterLoading = false;
      this.chapterError = null;
    });
  }

  private setState(change: () => void): void {
    change();
    this.cachedView = undefined;
    this.notifyListeners();
  }

  private buildView(): StatsPageView {
    const books = filteredBooks(this.statistics?.perBook ?? [], this.filter);
    return {
      loading: this.loading,
      error: this.error,
      statistics: this.statistics,
      filter: this.filter,
      books,
      totals: statsTotals(books),
      selected: this.selected,
      chapterRows: this.chapterRows,
      chapterLoading: this.chapterLoading,
      chapterError: this.chapterError,
    };
  }
}

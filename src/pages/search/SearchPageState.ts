import type { Book } from '@/models/Book';
import { CommunitySearchGroups } from '@/models/CommunitySearchGroups';
import { PageStateBase } from '@/pages/PageStateBase';

/** What the search sheet calls outside itself. */
export interface SearchPageServices {
  search(query: string): Promise<CommunitySearchGroups>;
  getSearchHistory(): Promise<string[]>;
  addSearchKeyword(keyword: string): Promise<void>;
  clearSearchHistory(): Promise<void>;
  getFeaturedBooks(): Promise<Book[]>;
  /** Runs the callback once after `ms`; answers a cancel. */
  schedule(ms: number, callback: () => void): () => void;
}

export const searchDebounceMs = 300;

export interface SearchPageView {
  /** The trimmed text of the last change; empty shows the discovery view. */
  readonly query: string;
  readonly groups: CommunitySearchGroups;
  readonly featuredBooks: readonly Book[];
  readonly history: readonly string[];
  readonly searching: boolean;
  readonly failed: boolean;
  readonly loadingFeatured: boolean;
  readonly featuredFailed: boolean;
}

/**
 * The search sheet's state. Every change of the field and every search raises one counter; an
 * answer counts only while the counter still holds the number its search took, so a slow answer
 * for an old text never replaces a newer one.
 */
export class SearchPageState extends PageStateBase<SearchPageView> {
  private requestCounter = 0;
  private cancelDebounce: (() => void) | null = null;
  private query = '';
  private groups = CommunitySearchGroups.empty;
  private featuredBooks: readonly Book[] = [];
  private history: readonly string[] = [];
  private searching = false;
  private failed = false;
  private loadingFeatured = false;
  private featuredFailed = false;

  constructor(private readonly services: SearchPageServices) {
    super();
  }

  start(): void {
    void this.loadInitial();
    void this.loadFeaturedBooks();
  }

  override dispose(): void {
    this.cancelPendingSearch();
    super.dispose();
  }

  /** Every change of the field's text. */
  onChanged(text: string): void {
    this.cancelPendingSearch();
    const trimmed = text.trim();
    this.requestCounter++;
    if (trimmed === '') {
      this.setState(() => {
        this.query = '';
        this.groups = CommunitySearchGroups.empty;
        this.searching = false;
        this.failed = false;
      });
      return;
    }
    this.setState(() => {
      this.query = trimmed;
      this.groups = CommunitySearchGroups.empty;
      this.failed = false;
    });
    this.cancelDebounce = this.services.schedule(searchDebounceMs, () => {
      this.cancelDebounce = null;
      void this.search(trimmed);
    });
  }

  /**
   * The keyboard's search action: the keyword goes into the history, then the search runs at once.
   * A pending debounced search is left alone; whichever of the two started later is shown.
   */
  async submit(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    try {
      await this.services.addSearchKeyword(trimmed);
      const history = await this.services.getSearchHistory();
      this.setState(() => {
        this.history = history;
      });
    } catch (error) {
      // The device's storage failing must not cost the user the search they asked for.
      console.log(`Unable to store the search keyword: ${String(error)}`);
    }
    if (this.isOpen) await this.search(trimmed);
  }

  /** One numbered request; also the failed view's retry. */
  async search(query: string): Promise<void> {
    const number = ++this.requestCounter;
    this.setState(() => {
      this.searching = true;
      this.failed = false;
    });
    let groups: CommunitySearchGroups;
    try {
      groups = await this.services.search(query);
    } catch {
      if (!this.isOpen || number !== this.requestCounter) return;
      this.setState(() => {
        this.groups = CommunitySearchGroups.empty;
        this.searching = false;
        this.failed = true;
      });
      return;
    }
    if (!this.isOpen || number !== this.requestCounter) return;
    this.setState(() => {
      this.groups = groups;
      this.searching = false;
    });
    if (groups.isEmpty) await this.loadFeaturedBooks();
  }

  retry(): void {
    void this.search(this.query);
  }

  async clearHistory(): Promise<void> {
    await this.services.clearSearchHistory();
    this.setState(() => {
      this.history = [];
    });
  }

  protected buildView(): SearchPageView {
    return {
      query: this.query,
      groups: this.groups,
      featuredBooks: this.featuredBooks,
      history: this.history,
      searching: this.searching,
      failed: this.failed,
      loadingFeatured: this.loadingFeatured,
      featuredFailed: this.featuredFailed,
    };
  }

  private cancelPendingSearch(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
  }

  private async loadInitial(): Promise<void> {
    let history: string[];
    try {
      history = await this.services.getSearchHistory();
    } catch {
      history = [];
    }
    this.setState(() => {
      this.history = history;
    });
  }

  /** Once a non-empty list is held it stays for the sheet's life; an empty one is asked for again. */
  private async loadFeaturedBooks(): Promise<void> {
    if (this.featuredBooks.length > 0 || this.loadingFeatured) return;
    this.setState(() => {
      this.loadingFeatured = true;
      this.featuredFailed = false;
    });
    try {
      const books = await this.services.getFeaturedBooks();
      this.setState(() => {
        this.featuredBooks = books;
        this.loadingFeatured = false;
      });
    } catch {
      this.setState(() => {
        this.loadingFeatured = false;
        this.featuredFailed = true;
      });
    }
  }
}

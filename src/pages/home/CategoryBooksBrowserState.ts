import type { Book, Shelf } from '@/models/Book';
import { PageStateBase } from '@/pages/PageStateBase';
import type { BookPage } from '@/services/graphql/BooksGraphQLService';
import { ContentSortMode } from '@/utils/contentSort';

import { allCategoriesKey, appendUnique, gridLoadAheadPx, gridPageSize, nearEnd } from './exploreGridRules';
import { loadMixedPage, type MixedSourceName } from '@/pages/community/mixedFeed';

/** What the explore grid calls outside itself. */
export interface ExploreGridServices {
  rankedThemes(locale: string): Promise<Shelf[]>;
  latest(locale: string, offset: number): Promise<BookPage>;
  byShelf(shelfId: string, locale: string, offset: number): Promise<BookPage>;
  hottest(locale: string, shelfId: string | null, offset: number): Promise<BookPage>;
  /** The content locale of the UI language now. */
  contentLocale(): string;
  /** Runs the callback after the frame being drawn; answers a cancel. */
  afterFrame(callback: () => void): () => void;
  nextSeed(previous?: number): number;
}

/** The paging state of one locale, sort and category. */
export class CategoryBookState {
  items: Book[] = [];
  pending: Book[] = [];
  offset = 0;
  hottestOffset = 0;
  latestOffset = 0;
  mixRound = 0;
  loading = false;
  hasMore = true;
  hottestHasMore = true;
  latestHasMore = true;
  loaded = false;
  inFlight: Promise<void> | null = null;
  error: unknown = null;
  loadGeneration = 0;
  /** The grid keeps its old cards by keeping the old state; the mixed order's own way stays off. */
  readonly preserveViewport = false;
}

/** Where the home page's scroll view stands. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

export interface ExploreGridView {
  readonly locale: string;
  readonly categories: readonly Shelf[];
  /** The chip shown selected: a category still loading, else the one shown. */
  readonly shownKey: string;
  readonly selectedKey: string;
  readonly sort: ContentSortMode;
  readonly busy: boolean;
  readonly categoriesLoading: boolean;
  readonly categoriesFailed: boolean;
  /** The shown category's books and paging flags. */
  readonly items: readonly Book[];
  readonly loading: boolean;
  readonly failed: boolean;
  readonly hasMore: boolean;
}

const sortNames: Record<ContentSortMode, string> = {
  [ContentSortMode.mixed]: 'mixed',
  [ContentSortMode.hottest]: 'hottest',
  [ContentSortMode.latest]: 'latest',
};

/**
 * The explore grid's state: the ranked themes as categories, and one paging state per locale,
 * sort and category, kept until a refresh or a locale change, so that going back to a category
 * or sort shows it at once. Loads of one state are single flight; a replaced state's answer is
 * dropped.
 */
export class CategoryBooksBrowserState extends PageStateBase<ExploreGridView> {
  private states = new Map<string, CategoryBookState>();
  private categories: Shelf[] = [];
  private selectedKey = allCategoriesKey;
  private pendingKey: string | null = null;
  private sort = ContentSortMode.mixed;
  private switching = false;
  private categoriesLoading = true;
  private categoriesError: unknown = null;
  private categoryGeneration = 0;
  private mixerSeed: number;
  private recentIds = new Map<string, Set<string>>();
  private locale: string;
  private metrics: ScrollMetrics | null = null;
  /** A page was drawn whose new content height the scroll view has not reported yet. */
  private contentStale = false;
  private cancelFrames = new Set<() => void>();

  constructor(private readonly services: ExploreGridServices) {
    super();
    this.mixerSeed = services.nextSeed();
    this.locale = services.contentLocale();
  }

  start(): void {
    void this.loadCategories();
  }

  override dispose(): void {
    this.categoryGeneration++;
    for (const cancel of this.cancelFrames) cancel();
    this.cancelFrames.clear();
    super.dispose();
  }

  /** Reloads the categories and the shown category's first page; in mixed order with a new seed. */
  async refresh(): Promise<void> {
    if (this.sort === ContentSortMode.mixed) {
      const shown = this.selectedState();
      if (shown && shown.items.length > 0) {
        this.recentIds.set(
          this.recentKey(this.selectedKey),
          new Set(shown.items.slice(0, gridPageSize).map((b) => b.documentId)),
        );
      }
      this.mixerSeed = this.services.nextSeed(this.mixerSeed);
    }
    await this.loadCategories(true);
  }

  /** The UI language changed: a grid of the other content locale starts over on "All". */
  onLocaleChanged(): void {
    const locale = this.services.contentLocale();
    if (locale === this.locale) return;
    this.setState(() => {
      this.locale = locale;
      this.states.clear();
      this.selectedKey = allCategoriesKey;
      this.pendingKey = null;
      this.categories = [];
      this.categoriesError = null;
      this.mixerSeed = this.services.nextSeed(this.mixerSeed);
    });
    void this.loadCategories(true);
  }

  /** The home page's scroll view moved or changed size. */
  onScroll(metrics: ScrollMetrics): void {
    if (this.metrics && metrics.content !== this.metrics.content) this.contentStale = false;
    this.metrics = metrics;
    this.checkNearEnd();
  }

  async selectFilter(key: string): Promise<void> {
    if (key === (this.pendingKey ?? this.selectedKey)) return;
    const existing = this.states.get(this.stateKey(key));
    if (existing?.loaded) {
      this.setState(() => {
        this.selectedKey = key;
        this.pendingKey = null;
      });
      this.checkAfterFrame();
      return;
    }
    this.setState(() => {
      this.pendingKey = key;
    });
    await this.loadBooks(key);
    if (this.pendingKey !== key) return;
    this.setState(() => {
      this.selectedKey = key;
      this.pendingKey = null;
    });
    this.checkAfterFrame();
  }

  async selectSort(sort: ContentSortMode): Promise<void> {
    if (sort === this.sort) return;
    this.setState(() => {
      this.sort = sort;
      this.switching = true;
    });
    if (!this.states.get(this.stateKey(this.selectedKey))?.loaded) await this.loadBooks(this.selectedKey);
    if (this.sort !== sort) return;
    this.setState(() => {
      this.switching = false;
    });
    this.checkAfterFrame();
  }

  /** The category list's retry. */
  retryCategories(): void {
    void this.loadCategories();
  }

  /** The tall row's retry starts the category over; the compact row's asks for the next page again. */
  retryBooks(reset: boolean): void {
    if (this.categoriesError !== null && this.selectedState() === undefined) void this.loadCategories(true);
    else void this.loadBooks(this.selectedKey, reset);
  }

  protected buildView(): ExploreGridView {
    const shown = this.selectedState() ?? new CategoryBookState();
    return {
      locale: this.locale,
      categories: this.categories,
      shownKey: this.pendingKey ?? this.selectedKey,
      selectedKey: this.selectedKey,
      sort: this.sort,
      busy: this.pendingKey !== null || this.switching,
      categoriesLoading: this.categoriesLoading,
      categoriesFailed: this.categoriesError !== null,
      items: shown.items,
      // A refresh clears the states before the categories are back: that is loading, not an empty theme.
      loading: shown.loading || (this.categoriesLoading && this.selectedState() === undefined),
      // A refresh whose category load failed leaves no state to show: that is a failure, not an empty theme.
      failed: shown.error !== null || (this.categoriesError !== null && this.selectedState() === undefined),
      hasMore: shown.hasMore,
    };
  }

  private async loadCategories(force = false): Promise<void> {
    const generation = ++this.categoryGeneration;
    const remembered = this.selectedKey;
    if (force) this.states.clear();
    this.setState(() => {
      this.categoriesLoading = true;
      this.categoriesError = null;
    });
    let themes: Shelf[];
    try {
      themes = await this.services.rankedThemes(this.locale);
    } catch (error) {
      if (!this.isOpen || generation !== this.categoryGeneration) return;
      this.setState(() => {
        this.categoriesLoading = false;
        this.categoriesError = error;
      });
      return;
    }
    if (!this.isOpen || generation !== this.categoryGeneration) return;
    const categories = themes.filter((t) => t.name.trim() !== '');
    const key =
      remembered === allCategoriesKey || categories.some((c) => c.documentId === remembered)
        ? remembered
        : allCategoriesKey;
    this.setState(() => {
      this.categories = categories;
      this.selectedKey = key;
      this.pendingKey = null;
      this.categoriesLoading = false;
    });
    await this.loadBooks(key, force);
  }

  private async loadBooks(key: string, reset = false): Promise<void> {
    if (key !== allCategoriesKey && !this.shelfFor(key)) return;
    const stateKey = this.stateKey(key);
    let state = this.states.get(stateKey);
    if (!state || reset) {
      state = new CategoryBookState();
      this.states.set(stateKey, state);
    }
    if (state.loading) {
      await state.inFlight;
      return;
    }
    if (!state.hasMore) return;
    const target = state;
    let finish!: () => void;
    target.inFlight = new Promise<void>((resolve) => {
      finish = resolve;
    });
    target.loading = true;
    target.error = null;
    const generation = ++target.loadGeneration;
    this.setState(() => {});
    const shelf = this.shelfFor(key);
    const locale = shelf?.locale ?? this.locale;
    const sort = this.sort;
    const current = () => this.isOpen && this.states.get(stateKey) === target && target.loadGeneration === generation;
    let succeeded = false;
    try {
      if (sort === ContentSortMode.mixed) {
        const source = async (name: MixedSourceName, offset: number) => {
          const page =
            name === 'hottest'
              ? await this.services.hottest(locale, shelf?.documentId ?? null, offset)
              : shelf
                ? await this.services.byShelf(shelf.documentId, locale, offset)
                : await this.services.latest(locale, offset);
          return { items: page.books, entryCount: page.received, hasMore: page.received === gridPageSize };
        };
        const next = await loadMixedPage(target, {
          source,
          seed: this.mixerSeed,
          recentIds: this.recentIds.get(this.recentKey(key)),
          isCurrent: current,
          failureMessage: 'Both discovery feed sources failed',
        });
        if (next && current()) {
          target.items = [...next.items];
          target.pending = [...next.pending];
          target.hottestOffset = next.hottestOffset;
          target.latestOffset = next.latestOffset;
          target.hottestHasMore = next.hottestHasMore;
          target.latestHasMore = next.latestHasMore;
          target.mixRound = next.mixRound;
          target.hasMore = next.hasMore;
        }
      } else {
        const page =
          sort === ContentSortMode.hottest
            ? await this.services.hottest(locale, shelf?.documentId ?? null, target.offset)
            : shelf
              ? await this.services.byShelf(shelf.documentId, locale, target.offset)
              : await this.services.latest(locale, target.offset);
        if (current()) {
          target.items = appendUnique(target.items, page.books);
          target.offset += page.received;
          target.hasMore = page.received === gridPageSize;
        }
      }
      if (current()) {
        target.loaded = true;
        succeeded = true;
      }
    } catch (error) {
      if (current()) target.error = error;
    } finally {
      target.loading = false;
      target.inFlight = null;
      finish();
    }
    if (current()) {
      this.setState(() => {
        if (succeeded) this.contentStale = true;
      });
      if (succeeded) this.checkAfterFrame();
    }
  }

  /** Keeps paging while the content does not reach the load-ahead margin; a failed page waits for its retry. */
  private checkNearEnd(): void {
    const metrics = this.metrics;
    if (!this.isOpen || !metrics || (this.categories.length === 0 && this.categoriesLoading)) return;
    const shown = this.selectedState();
    if (shown?.error) return;
    if (nearEnd(metrics.offset, metrics.viewport, metrics.content, gridLoadAheadPx)) {
      void this.loadBooks(this.selectedKey);
    }
  }

  /**
   * After the next frame, the near-end check; while the new content's height has not been
   * reported, a few frames later, so that an old, shorter height does not ask for a page too many.
   */
  private checkAfterFrame(attempt = 0): void {
    const cancel = this.services.afterFrame(() => {
      this.cancelFrames.delete(cancel);
      if (this.contentStale && attempt < 3) this.checkAfterFrame(attempt + 1);
      else this.checkNearEnd();
    });
    this.cancelFrames.add(cancel);
  }

  private selectedState(): CategoryBookState | undefined {
    return this.states.get(this.stateKey(this.selectedKey));
  }

  private shelfFor(key: string): Shelf | undefined {
    return key === allCategoriesKey ? undefined : this.categories.find((c) => c.documentId === key);
  }

  private stateKey(key: string): string {
    return `${this.locale}|${sortNames[this.sort]}|${key}`;
  }

  private recentKey(key: string): string {
    return `${this.locale}|${key}`;
  }
}

import type { Shelf } from '@/models/Book';
import { PageStateBase } from '@/pages/PageStateBase';

export const themesPageSize = 20;
export const themeSearchDebounceMs = 320;
/** Pages keep coming until the list reaches this far beyond the screen. */
export const themesLoadAheadPx = 400;

export interface AllThemesServices {
  themes(keyword: string, locale: string, offset: number): Promise<Shelf[]>;
  contentLocale(): string;
  schedule(ms: number, callback: () => void): () => void;
  afterFrame(callback: () => void): () => void;
}

export interface AllThemesView {
  readonly themes: readonly Shelf[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly failed: boolean;
}

/** Where the list's scroll view stands; none until it has laid out. */
export interface ListMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/** Merges a further page by document id: held themes keep their place and take the newer record. */
export function mergeThemes(held: readonly Shelf[], page: readonly Shelf[]): Shelf[] {
  const merged = new Map<string, Shelf>();
  for (const theme of held) merged.set(theme.documentId, theme);
  for (const theme of page) merged.set(theme.documentId, theme);
  return [...merged.values()];
}

/**
 * Every book theme of the content locale by name, 20 at a time, narrowed by a search. The newest
 * load of any kind wins; a further page never starts while a first page loads.
 */
export class AllThemesPageState extends PageStateBase<AllThemesView> {
  private themes: Shelf[] = [];
  private keyword = '';
  private generation = 0;
  private loadedCount = 0;
  private loading = true;
  private loadingMore = false;
  private hasMore = true;
  private error: unknown = null;
  private cancelDebounce: (() => void) | null = null;
  private cancelFrame: (() => void) | null = null;
  private metrics: ListMetrics | null = null;

  constructor(private readonly services: AllThemesServices) {
    super();
  }

  start(): void {
    void this.load();
  }

  override dispose(): void {
    this.generation++;
    this.cancelDebounce?.();
    this.cancelFrame?.();
    super.dispose();
  }

  onSearchChanged(keyword: string): void {
    this.keyword = keyword;
    this.cancelDebounce?.();
    this.cancelDebounce = this.services.schedule(themeSearchDebounceMs, () => {
      this.cancelDebounce = null;
      void this.load();
    });
  }

  /** A language change, a pull, a retry: the first page again. */
  reload(): Promise<void> {
    return this.load();
  }

  onScroll(metrics: ListMetrics): void {
    this.metrics = metrics;
    if (this.withinLoadAhead()) void this.load(true);
  }

  async load(loadMore = false): Promise<void> {
    if (loadMore && (this.loading || this.loadingMore || !this.hasMore)) return;
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = !loadMore;
      this.loadingMore = loadMore;
      this.error = null;
    });
    let page: Shelf[];
    try {
      page = await this.services.themes(this.keyword, this.services.contentLocale(), loadMore ? this.loadedCount : 0);
    } catch (error) {
      if (generation !== this.generation) return;
      this.setState(() => {
        if (!loadMore) this.error = error;
        this.loading = false;
        this.loadingMore = false;
      });
      return;
    }
    if (generation !== this.generation) return;
    this.setState(() => {
      this.themes = loadMore ? mergeThemes(this.themes, page) : page;
      this.loadedCount = loadMore ? this.loadedCount + page.length : page.length;
      this.hasMore = page.length === themesPageSize;
      this.loading = false;
      this.loadingMore = false;
    });
    this.tryLoadMoreAfterLayout();
  }

  protected buildView(): AllThemesView {
    return {
      themes: this.themes,
      loading: this.loading,
      loadingMore: this.loadingMore,
      hasMore: this.hasMore,
      failed: this.error !== null,
    };
  }

  private withinLoadAhead(): boolean {
    const m = this.metrics;
    return m !== null && Math.max(0, m.content - m.viewport - m.offset) <= themesLoadAheadPx;
  }

  private tryLoadMoreAfterLayout(): void {
    this.cancelFrame?.();
    this.cancelFrame = this.services.afterFrame(() => {
      this.cancelFrame = null;
      if (this.isOpen && this.hasMore && this.withinLoadAhead()) void this.load(true);
    });
  }
}

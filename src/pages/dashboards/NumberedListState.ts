import type { NumberedPage } from '@/models/numberedPage';
import type { PageState } from '@/pages/usePageSession';
import { Observable } from '@/utils/Observable';

export const dashboardPageSize = 20;

/** What a numbered list shows: its status, the loaded rows and the load-more row. */
export interface NumberedListView<T> {
  readonly status: 'loading' | 'failed' | 'ready';
  /** The first page's failure in its own text form ("ApiException(500): ..."), while `status` is "failed". */
  readonly error: string | null;
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** The last further page failed: the row offers a retry, and scrolling asks for nothing until then. */
  readonly loadMoreFailed: boolean;
}

/** Whether the backend has entries beyond those loaded: by its total when it names one, else by a full page. */
export function hasMoreEntries(loadedEntries: number, total: number | null, batchEntries: number): boolean {
  // An empty page ends the list even when a total says otherwise, or the list would ask forever.
  if (batchEntries === 0) return false;
  return total !== null ? loadedEntries < total : batchEntries === dashboardPageSize;
}

/**
 * A list the backend pages by number, 20 a page: page 1 on opening and on retry, the next page from
 * the load-more row or the end of the scroll. Every first-page load raises a generation, and an
 * answer of an older one (a further page asked for before a reload included) changes nothing.
 */
export abstract class NumberedListState<T, P extends NumberedPage<T>, View extends NumberedListView<T>>
  extends Observable
  implements PageState<View>
{
  protected items: readonly T[] = [];
  private loading = true;
  private loadingMore = false;
  private hasMore = true;
  private page = 1;
  private loadedEntries = 0;
  private error: string | null = null;
  private loadMoreFailed = false;
  private generation = 0;
  private running: Promise<void> | null = null;
  private disposed = false;
  private cachedView: View | undefined;

  get view(): View {
    this.cachedView ??= this.buildView(this.listView());
    return this.cachedView;
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  start(): void {
    void this.reload();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Page 1 again; what was loaded stays (behind the spinner) until the answer arrives. */
  reload(): Promise<void> {
    return this.load(false);
  }

  /** The next page, unless one is loading, a first page is loading, or nothing more exists. */
  loadMore(): Promise<void> {
    return this.load(true);
  }

  /** The end of the list came into reach: a further page, but not again right after one failed. */
  nearEnd(): void {
    if (!this.loadMoreFailed) void this.loadMore();
  }

  protected abstract fetchPage(page: number): Promise<P>;

  /** Runs once page 1 has arrived and before it is shown. */
  protected beforeFirstPage(_page: P): Promise<void> {
    return Promise.resolve();
  }

  /** Takes what a page carries beside its rows (totals), inside the change that shows it. */
  protected pageArrived(_page: P, _first: boolean): void {}

  protected abstract buildView(list: NumberedListView<T>): View;

  /**
   * Loads every page still missing, one after another. True once the backend has nothing more;
   * false when a page fails, or a first-page load starts or is under way.
   */
  protected async loadRest(): Promise<boolean> {
    const generation = this.generation;
    for (;;) {
      if (this.running) await this.running;
      if (this.disposed || generation !== this.generation || this.loading || this.error !== null) return false;
      if (!this.hasMore) return true;
      await this.load(true);
      if (this.loadMoreFailed) return false;
    }
  }

  protected setState(change: () => void): void {
    change();
    this.cachedView = undefined;
    this.notifyListeners();
  }

  private listView(): NumberedListView<T> {
    return {
      status: this.loading ? 'loading' : this.error !== null ? 'failed' : 'ready',
      error: this.error,
      items: this.items,
      hasMore: this.hasMore,
      loadingMore: this.loadingMore,
      loadMoreFailed: this.loadMoreFailed,
    };
  }

  private load(more: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (more && (this.loading || this.loadingMore || !this.hasMore)) return Promise.resolve();
    const running = this.run(more);
    this.running = running;
    void running.finally(() => {
      if (this.running === running) this.running = null;
    });
    return running;
  }

  private async run(more: boolean): Promise<void> {
    if (!more) this.generation += 1;
    const generation = this.generation;
    const pageNo = more ? this.page + 1 : 1;
    this.setState(() => {
      this.loading = !more;
      this.loadingMore = more;
      this.error = null;
      this.loadMoreFailed = false;
    });
    const isCurrent = () => !this.disposed && generation === this.generation;
    let answer: P;
    try {
      answer = await this.fetchPage(pageNo);
      if (isCurrent() && !more) await this.beforeFirstPage(answer);
    } catch (error) {
      if (!isCurrent()) return;
      this.setState(() => {
        if (more) this.loadMoreFailed = true;
        else this.error = String(error);
        this.loading = false;
        this.loadingMore = false;
      });
      return;
    }
    if (!isCurrent()) return;
    this.setState(() => {
      this.items = more ? [...this.items, ...answer.items] : answer.items;
      this.loadedEntries = (more ? this.loadedEntries : 0) + answer.entryCount;
      this.page = pageNo;
      this.hasMore = hasMoreEntries(this.loadedEntries, answer.total, answer.entryCount);
      this.pageArrived(answer, !more);
      this.loading = false;
      this.loadingMore = false;
    });
  }
}

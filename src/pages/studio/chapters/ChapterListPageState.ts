/*
 * Keeps the data and flags behind a book's chapter list and carries out its loads, moves and
 * deletes. Private fields change inside `setState`, and `buildView` gathers them into the
 * read-only view. First load, search, sort change, scrolling and returning from a sub-page all go
 * through `load`, whose options decide between replacing the rows and appending a page. Moves work
 * on the rows already held and are gated by `canReorder`, which ties them to the state of searches
 * and first-page loads.
 */
import { isJsonMap, readRecordList } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';
import { ContentSortOrder } from '@/utils/contentSort';

import type { StudioServices } from '../StudioServices';
import { studioPaths } from '../studioPaths';
import { mergePage, mergeReordered, planReorder, rowId, type ChapterRow } from './chapterReorder';

export const chapterPageSize = 20;
const searchDelayMs = 300;

/**
 * Starts a delayed run and returns the function that cancels it; passing another implementation
 * replaces the real timer.
 */
type Schedule = (run: () => void, ms: number) => () => void;
const scheduleTimeout: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export interface ChapterListTexts {
  reorderError: string;
  deletedSuccess: string;
  deleteError: string;
}

export interface ChapterListPageView {
  readonly rows: readonly ChapterRow[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly loadedOnce: boolean;
  readonly reordering: boolean;
  readonly failed: boolean;
  readonly total: number;
  readonly loadingMore: boolean;
  readonly sortOrder: ContentSortOrder;
  readonly search: string;
  /** Whether rows can be moved now: no move outstanding, no search shown or pending, no reload running. */
  readonly canReorder: boolean;
  /** The chapter whose delete question is on screen. */
  readonly pendingDelete: string | null;
}

export interface ChapterLoadOptions {
  loadMore?: boolean;
  preserveContent?: boolean;
}

/**
 * The chapters of one book in one locale, 20 a page, newest or oldest first, searchable by name.
 * The latest load wins (a generation per load). A move shows at once, sends the moved range's
 * numbers and merges the answer; a failed move puts the rows back as they were.
 */
export class ChapterListPageState extends PageStateBase<ChapterListPageView> {
  private rows: readonly ChapterRow[] = [];
  private loading = true;
  private refreshing = false;
  private loadedOnce = false;
  private reordering = false;
  private failed = false;
  private page = 1;
  private total = 0;
  private hasMore = true;
  private loadingMore = false;
  private generation = 0;
  private sortOrder = ContentSortOrder.newestFirst;
  private search = '';
  /** The search of the rows on screen; a reorder needs both it and the field empty. */
  private shownSearch = '';
  /**
   * True from the start of a first-page load until the latest one ends; it blocks moves and
   * further pages, since the rows are about to be replaced.
   */
  private firstPagePending = false;
  private cancelDebounce: (() => void) | undefined;
  private pendingDelete: string | null = null;

  constructor(
    private readonly bookId: string,
    private readonly locale: string,
    private readonly services: Pick<StudioServices, 'chapters' | 'navigation' | 'toast'>,
    private readonly texts: ChapterListTexts,
    private readonly schedule: Schedule = scheduleTimeout,
  ) {
    super();
  }

  start(): void {
    void this.load();
  }

  override dispose(): void {
    // Without this a debounce still waiting would start a load after the page has closed.
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
    super.dispose();
  }

  async load({ loadMore = false, preserveContent = false }: ChapterLoadOptions = {}): Promise<void> {
    // A further page must not start during a first-page load: it would raise the generation and
    // cause that load's answer to be thrown away.
    if (loadMore && (this.loadingMore || !this.hasMore || this.reordering || this.firstPagePending)) return;
    const generation = ++this.generation;
    const page = loadMore ? this.page + 1 : 1;
    const sort = this.sortOrder === ContentSortOrder.newestFirst ? 'chapterNo:desc' : 'chapterNo:asc';
    const search = this.search;
    this.setState(() => {
      // The flags exclude one another: a first page shows `loading`, a reload that keeps content
      // shows `refreshing` once something has loaded, and a further page shows `loadingMore`.
      this.loading = loadMore ? false : preserveContent ? !this.loadedOnce : true;
      this.refreshing = preserveContent && !loadMore ? this.loadedOnce : false;
      this.loadingMore = loadMore;
      this.failed = false;
      if (!loadMore) this.firstPagePending = true;
    });
    try {
      const answer = await this.services.chapters.getByBook(this.bookId, this.locale, chapterPageSize, sort, {
        page,
        search,
      });
      // A newer load has begun and owns the flags now, so this one must leave without touching
      // rows or calling `finishLoad`.
      if (generation !== this.generation) return;
      const batch = readRecordList(answer, 'data', (row) => row);
      const meta = isJsonMap(answer.meta) ? answer.meta : {};
      const pagination = isJsonMap(meta.pagination) ? meta.pagination : {};
      // A missing or non-integer total becomes null, which is different from a reported 0.
      const reported =
        typeof pagination.total === 'number' && Number.isInteger(pagination.total) ? pagination.total : null;
      this.setState(() => {
        this.rows = loadMore ? mergePage(this.rows, batch) : batch;
        this.page = page;
        this.total = reported ?? this.rows.length;
        // With a reported total of 45 and 40 rows held there is more. Without a total the batch
        // size decides: 20 rows suggest another page, 19 mean the end.
        this.hasMore = reported !== null ? this.rows.length < reported : batch.length === chapterPageSize;
        // Uses the text captured when the load began, as the field may have changed since. If the
        // load fails the old value stays, matching the rows still on screen.
        if (!loadMore) this.shownSearch = search;
        this.finishLoad();
      });
    } catch (error) {
      if (generation !== this.generation) return;
      console.log(`ChapterListPage: chapters not loaded (${String(error)})`);
      this.setState(() => {
        // A failed further page leaves `failed` false and `page` unchanged, so the next `nearEnd`
        // asks for the same page again.
        this.failed = !loadMore;
        this.finishLoad();
      });
    }
  }

  /** The search field's text changed: one reload once typing pauses. */
  changeSearch(text: string): void {
    this.setState(() => (this.search = text));
    this.cancelDebounce?.();
    this.cancelDebounce = this.schedule(() => {
      // Cleared before loading, and `load` sets `firstPagePending` before its first await, so
      // `canReorder` has no gap in which it turns true.
      this.cancelDebounce = undefined;
      void this.load({ preserveContent: true });
    }, searchDelayMs);
    // The first update ran before the new timer was stored; this one rebuilds the view so that its
    // `canReorder` takes the pending debounce into account.
    this.setState(() => {});
  }

  toggleSortOrder(): void {
    this.setState(() => {
      this.sortOrder =
        this.sortOrder === ContentSortOrder.oldestFirst ? ContentSortOrder.newestFirst : ContentSortOrder.oldestFirst;
    });
    void this.load({ preserveContent: true });
  }

  /** The list was scrolled near its end. */
  nearEnd(): void {
    void this.load({ loadMore: true });
  }

  /** A completed move of the row at `oldIndex` to `newIndex` (its place after the move). */
  async reorder(oldIndex: number, newIndex: number): Promise<void> {
    if (!this.canReorder() || oldIndex === newIndex) return;
    if (oldIndex < 0 || newIndex < 0 || oldIndex >= this.rows.length || newIndex >= this.rows.length) return;
    // Taken before the plan is applied, as copies, so that a failed move can restore the earlier
    // numbers as well as the order.
    const snapshot = this.rows.map((row) => ({ ...row }));
    const total = this.total;
    const newestFirst = this.sortOrder === ContentSortOrder.newestFirst;
    // The callback derives a number from a position: with 4 chapters, index 0 gives 4 newest first
    // and 1 oldest first. The test shows that rows with numbers of their own keep using those, 5
    // and 4 for its top two.
    const plan = planReorder(this.rows, oldIndex, newIndex, (i) => (newestFirst ? total - i : i + 1));
    this.setState(() => {
      this.reordering = true;
      this.rows = plan.rows;
    });
    try {
      const answer = await this.services.chapters.reorder(this.bookId, plan.entries, this.locale);
      this.setState(() => {
        this.rows = mergeReordered(this.rows, answer.data, plan.lo, plan.hi);
      });
    } catch (error) {
      console.log(`ChapterListPage: reorder refused (${String(error)})`);
      // After the page has closed there is nothing to restore on screen and no toast is shown.
      if (this.isOpen) {
        this.setState(() => {
          this.rows = snapshot;
          this.reordering = false;
        });
        this.services.toast.error(this.texts.reorderError);
      }
    } finally {
      // Ends the move on success; after a handled failure the flag is already false and no second
      // update follows.
      if (this.reordering) this.setState(() => (this.reordering = false));
    }
  }

  askDelete(documentId: string): void {
    // A second request is ignored while a question is open, so the answer applies to the chapter
    // that was asked about.
    if (this.pendingDelete === null) this.setState(() => (this.pendingDelete = documentId));
  }

  async answerDelete(confirmed: boolean): Promise<void> {
    const documentId = this.pendingDelete;
    if (documentId === null) return;
    // Cleared before the request goes out, which closes the question and makes a repeated answer
    // return early.
    this.setState(() => (this.pendingDelete = null));
    if (!confirmed) return;
    try {
      await this.services.chapters.delete(documentId, this.locale);
      if (!this.isOpen) return;
      this.services.toast.success(this.texts.deletedSuccess);
      // `load` catches its own request failures, so a failed reload does not bring up the delete
      // error below.
      await this.load({ preserveContent: true });
    } catch (error) {
      console.log(`ChapterListPage: chapter not deleted (${String(error)})`);
      if (this.isOpen) this.services.toast.error(this.texts.deleteError);
    }
  }

  openCreate(): Promise<void> {
    return this.openAndReload(studioPaths.createChapter(this.bookId, this.locale));
  }

  openEdit(row: ChapterRow): Promise<void> {
    return this.openAndReload(studioPaths.editChapter(this.bookId, rowId(row), this.locale));
  }

  openContent(row: ChapterRow): Promise<void> {
    return this.openAndReload(studioPaths.editChapterContent(this.bookId, rowId(row), this.locale));
  }

  private async openAndReload(path: string): Promise<void> {
    const result = await this.services.navigation.push(path);
    // Sub-pages close with true after a change; any other result leaves the list as it is. This
    // load shows `loading` and starts again from page 1.
    if (result === true && this.isOpen) await this.load();
  }

  /**
   * A filtered list can show chapters 5 and 1 as neighbours, so moves need the full list on
   * screen. Text made up of spaces counts as no search.
   */
  private canReorder(): boolean {
    return (
      !this.reordering &&
      !this.firstPagePending &&
      this.cancelDebounce === undefined &&
      this.search.trim() === '' &&
      this.shownSearch.trim() === ''
    );
  }

  /**
   * Runs for failures too, so `loadedOnce` means that a load has ended, not that rows arrived.
   */
  private finishLoad(): void {
    this.loading = false;
    this.refreshing = false;
    this.loadingMore = false;
    this.firstPagePending = false;
    this.loadedOnce = true;
  }

  protected buildView(): ChapterListPageView {
    return {
      rows: this.rows,
      loading: this.loading,
      refreshing: this.refreshing,
      loadedOnce: this.loadedOnce,
      reordering: this.reordering,
      failed: this.failed,
      total: this.total,
      loadingMore: this.loadingMore,
      sortOrder: this.sortOrder,
      search: this.search,
      canReorder: this.canReorder(),
      pendingDelete: this.pendingDelete,
    };
  }
}

/*
 * Turns typing, taps and scrolling into a selection and a list of results. `onSearch` waits out a
 * delay and asks for a first page; `loadMore` adds further pages from `offset`. Both note the
 * `generation` when they start and drop the answer if it has moved on since. Changes to the shown
 * state run through `change`, which discards the cached view and notifies listeners, while `seen`
 * gathers items for the result on the side.
 */
import type { CommunityTaxonomy } from '@/models/CommunityChapter';
import { Observable } from '@/utils/Observable';

import { mergeTaxonomies, type TaxonomySearchFunction } from './taxonomies';

/**
 * Also the test for more: an answer of exactly this length is taken to mean that another page may
 * follow.
 */
export const taxonomyPageSize = 20;
const searchDelayMs = 320;

/** What the sheet gives back on Done: the working selection and every item seen while it was open. */
export interface TaxonomySheetResult {
  selectedIds: string[];
  items: CommunityTaxonomy[];
}

export interface TaxonomySheetView {
  readonly selected: readonly string[];
  readonly results: readonly CommunityTaxonomy[];
  readonly searching: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly searchFailed: boolean;
  readonly maxSelected: number | null;
}

/**
 * Returns a function that cancels the run. Being a parameter of the constructor, it lets a test
 * fire the timer by hand.
 */
type Schedule = (run: () => void, ms: number) => () => void;

const scheduleTimeout: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * One open theme or topic sheet: a working copy of the selection (the form's is untouched until
 * Done), a debounced search and paging of the results. Answers of an older search, or arriving
 * after the sheet closed, change nothing.
 */
export class TaxonomySheetState extends Observable {
  /**
   * Replaced on a change, not modified in place, so a view handed out earlier keeps its contents.
   */
  private selected: string[];
  private results: readonly CommunityTaxonomy[];
  private readonly seen = new Map<string, CommunityTaxonomy>();
  private cancelDebounce: (() => void) | undefined;
  private generation = 0;
  private searching = false;
  private loadingMore = false;
  private hasMore: boolean;
  private searchFailed = false;
  private query = '';
  private offset: number;
  private disposed = false;
  private cachedView: TaxonomySheetView | undefined;

  constructor(
    private readonly items: readonly CommunityTaxonomy[],
    selected: Iterable<string>,
    private readonly search: TaxonomySearchFunction,
    private readonly maxSelected: number | null,
    private readonly schedule: Schedule = scheduleTimeout,
  ) {
    super();
    this.selected = [...selected];
    this.results = items;
    this.hasMore = items.length >= taxonomyPageSize;
    // With 25 known items the next page starts at 20, not 25, and items that come back twice are
    // merged. With 3, `hasMore` is false and no page is requested.
    this.offset = Math.min(taxonomyPageSize, items.length);
    for (const item of items) this.seen.set(item.documentId, item);
  }

  get view(): TaxonomySheetView {
    // Built at most once per change: readers get the same object until `change` clears it.
    this.cachedView ??= {
      selected: this.selected,
      results: this.results,
      searching: this.searching,
      loadingMore: this.loadingMore,
      hasMore: this.hasMore,
      searchFailed: this.searchFailed,
      maxSelected: this.maxSelected,
    };
    return this.cachedView;
  }

  get result(): TaxonomySheetResult {
    // Copies, so the receiver cannot alter the working selection or the map.
    return { selectedIds: [...this.selected], items: [...this.seen.values()] };
  }

  /** Whether the row of the item can be tapped: a selected one always, another only below the limit. */
  canToggle(documentId: string): boolean {
    if (this.selected.includes(documentId)) return true;
    return this.maxSelected === null || this.selected.length < this.maxSelected;
  }

  toggle(documentId: string): void {
    // Checked here as well as in the row, so a call for an unselected item at the limit changes
    // nothing.
    if (!this.canToggle(documentId)) return;
    this.change(() => {
      this.selected = this.selected.includes(documentId)
        ? this.selected.filter((id) => id !== documentId)
        : [...this.selected, documentId];
    });
  }

  /** The search field's text changed. */
  onSearch(text: string): void {
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
    this.query = text.trim();
    // Raised before the check for an empty query, so clearing the field also outdates a search or
    // page under way.
    const generation = ++this.generation;
    if (this.query === '') {
      this.change(() => {
        this.results = this.items;
        this.searching = false;
        this.loadingMore = false;
        this.hasMore = this.items.length >= taxonomyPageSize;
        this.offset = Math.min(taxonomyPageSize, this.items.length);
        this.searchFailed = false;
      });
      return;
    }
    this.change(() => {
      this.searching = true;
      // A page under way is dropped by the new generation and will not reset this flag itself.
      // Left true, it would block `loadMore` after the search.
      this.loadingMore = false;
      this.searchFailed = false;
    });
    const query = this.query;
    this.cancelDebounce = this.schedule(() => {
      this.cancelDebounce = undefined;
      this.search(query, 0, taxonomyPageSize).then(
        (answer) => {
          if (this.disposed || generation !== this.generation) return;
          this.see(answer);
          this.change(() => {
            this.results = answer;
            this.searching = false;
            this.hasMore = answer.length === taxonomyPageSize;
            this.offset = answer.length;
          });
        },
        () => {
          if (this.disposed || generation !== this.generation) return;
          this.change(() => {
            this.results = [];
            this.searching = false;
            this.loadingMore = false;
            this.hasMore = false;
            this.searchFailed = true;
          });
        },
      );
    }, searchDelayMs);
  }

  /** The next page of the current results; one at a time, never during a search. */
  loadMore(): void {
    if (this.searching || this.loadingMore || !this.hasMore) return;
    const generation = this.generation;
    this.change(() => {
      this.loadingMore = true;
    });
    this.search(this.query, this.offset, taxonomyPageSize).then(
      (answer) => {
        if (this.disposed || generation !== this.generation) return;
        this.see(answer);
        this.change(() => {
          this.results = mergeTaxonomies(this.results, answer);
          // Counts the whole answer, repeats included, because it is a position in the search's
          // list: 20 plus an answer of 4 gives 24, even if one of the four was already shown.
          this.offset += answer.length;
          this.hasMore = answer.length === taxonomyPageSize;
          this.loadingMore = false;
        });
      },
      () => {
        if (this.disposed || generation !== this.generation) return;
        // "Has more" stays: the next scroll or tap asks for the same page again.
        this.change(() => {
          this.loadingMore = false;
        });
      },
    );
  }

  /**
   * A waiting search is cancelled; one already sent runs on and its answer is ignored. `result`
   * can still be read afterwards.
   */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
  }

  private see(items: readonly CommunityTaxonomy[]): void {
    // Setting a key again keeps its place in the map, so a renamed item appears with its new name
    // at its old position.
    for (const item of items) this.seen.set(item.documentId, item);
  }

  private change(apply: () => void): void {
    if (this.disposed) return;
    apply();
    // Cleared before notifying, so a listener that reads `view` gets the new values.
    this.cachedView = undefined;
    this.notifyListeners();
  }
}

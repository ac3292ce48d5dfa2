/*
 * Keeps the creator's book list and carries out the actions taken on it: paging, locale switches,
 * opening other studio pages and deleting. Actions change the private fields inside setState, and
 * buildView copies those fields into the view. Fetching goes through load, which numbers its
 * requests and drops an answer whose number is no longer the newest. A locale switch, a successful
 * delete, or a create or edit page that returns true leads to a reload that leaves the current
 * books in place while it runs.
 */
import type { JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';

import type { StudioServices } from '../StudioServices';
import { studioPaths } from '../studioPaths';
import { textOf } from './myBooksRules';

/**
 * A batch of exactly this length is taken as a sign that more may follow: 20 books set hasMore, 19
 * clear it. A list of exactly 40 therefore takes a third, empty batch to find its end.
 */
export const myBooksPageSize = 20;

export interface BookToDelete {
  documentId: string;
  title: string;
  locale: string;
}

export interface MyBooksPageView {
  readonly filterLocale: string;
  readonly books: readonly JsonMap[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly failed: boolean;
  /** The book whose delete question is on screen. */
  readonly pendingDelete: BookToDelete | null;
}

export interface LoadOptions {
  loadMore?: boolean;
  /**
   * Shows the load as refreshing instead of loading once a load has finished; it has no effect
   * together with loadMore.
   */
  preserveContent?: boolean;
}

/**
 * The creator's books in one content locale, 20 a page. Every load raises the request id; only
 * the latest load's answer is applied, so locale switches and refreshes never mix.
 */
export class MyBooksPageState extends PageStateBase<MyBooksPageView> {
  private filterLocale: string;
  private books: readonly JsonMap[] = [];
  private loading = true;
  private refreshing = false;
  /**
   * Set by finishLoad after a failure as well as a success, so it means that a first attempt has
   * ended, not that books arrived.
   */
  private hasLoaded = false;
  private hasMore = true;
  private loadingMore = false;
  private offset = 0;
  private requestId = 0;
  private failed = false;
  private pendingDelete: BookToDelete | null = null;

  constructor(
    locale: string,
    private readonly services: Pick<StudioServices, 'myBooks' | 'books' | 'navigation' | 'toast'>,
    private readonly texts: { failedToDelete: string },
  ) {
    super();
    this.filterLocale = locale;
  }

  start(): void {
    void this.load();
  }

  async load({ loadMore = false, preserveContent = false }: LoadOptions = {}): Promise<void> {
    // Only paging is held back here. A reload may start while another load runs and overtakes it
    // through the request id.
    if (loadMore && (this.loadingMore || !this.hasMore)) return;
    const requestId = ++this.requestId;
    const start = loadMore ? this.offset : 0;
    const locale = this.filterLocale;
    this.setState(() => {
      this.loading = loadMore ? false : preserveContent ? !this.hasLoaded : true;
      this.refreshing = preserveContent && !loadMore ? this.hasLoaded : false;
      // A reload also clears this flag, so a page request it overtakes can be dropped without any
      // cleanup of its own.
      this.loadingMore = loadMore;
      this.failed = false;
    });
    try {
      const batch = await this.services.myBooks.getMyBooks(locale, start);
      if (requestId !== this.requestId) return;
      this.setState(() => {
        this.books = loadMore ? [...this.books, ...batch] : batch;
        // A reload counts from zero again: with 60 books shown, its 20 replace them and the next
        // page starts at 20.
        this.offset = start + batch.length;
        this.hasMore = batch.length === myBooksPageSize;
        this.finishLoad();
      });
    } catch (error) {
      if (requestId !== this.requestId) return;
      console.log(`MyBooksPage: books not loaded (${String(error)})`);
      // The books and the offset stay as they were, so a failed page can be asked for again from
      // the same start.
      this.setState(() => {
        this.failed = true;
        this.finishLoad();
      });
    }
  }

  switchLocale(locale: string): void {
    if (locale === this.filterLocale) return;
    // The locale has to change before load runs, because load reads it from the field.
    this.setState(() => {
      this.filterLocale = locale;
    });
    void this.load({ preserveContent: true });
  }

  /** Opens a studio page; a true result reloads the list when asked to. */
  async open(path: string, refreshOnChange = false): Promise<void> {
    const result = await this.services.navigation.push(path);
    // The page may have closed while the other one was on top, hence the isOpen check after the
    // await.
    if (refreshOnChange && result === true && this.isOpen) await this.load({ preserveContent: true });
  }

  openCreate(): Promise<void> {
    return this.open(studioPaths.createBook(this.filterLocale), true);
  }

  openEdit(book: JsonMap): Promise<void> {
    return this.open(studioPaths.editBook(textOf(book, 'documentId'), this.filterLocale), true);
  }

  openChapters(book: JsonMap): Promise<void> {
    return this.open(studioPaths.chapters(textOf(book, 'documentId'), this.filterLocale));
  }

  openStories(): Promise<void> {
    return this.open(studioPaths.myStories);
  }

  askDelete(book: JsonMap): void {
    if (this.pendingDelete) return;
    // textOf gives an empty string for a missing locale, which then falls back to the one being
    // listed.
    const locale = textOf(book, 'locale') || this.filterLocale;
    this.setState(() => {
      this.pendingDelete = { documentId: textOf(book, 'documentId'), title: textOf(book, 'title'), locale };
    });
  }

  async answerDelete(confirmed: boolean): Promise<void> {
    // Taken before the field is cleared. A second answer finds null and returns, so one question
    // can't send two deletes.
    const book = this.pendingDelete;
    if (!book) return;
    this.setState(() => {
      this.pendingDelete = null;
    });
    if (!confirmed) return;
    try {
      await this.services.books.delete(book.documentId, book.locale);
      // Not awaited, and load handles its own fetch errors, so a failed reload isn't reported as a
      // failed delete.
      void this.load({ preserveContent: true });
    } catch (error) {
      console.log(`MyBooksPage: book not deleted (${String(error)})`);
      if (this.isOpen) this.services.toast.snackBar(this.texts.failedToDelete, { color: '#DC2626' });
    }
  }

  private finishLoad(): void {
    this.loading = false;
    this.refreshing = false;
    this.loadingMore = false;
    this.hasLoaded = true;
  }

  protected buildView(): MyBooksPageView {
    return {
      filterLocale: this.filterLocale,
      books: this.books,
      loading: this.loading,
      refreshing: this.refreshing,
      hasMore: this.hasMore,
      loadingMore: this.loadingMore,
      failed: this.failed,
      pendingDelete: this.pendingDelete,
    };
  }
}

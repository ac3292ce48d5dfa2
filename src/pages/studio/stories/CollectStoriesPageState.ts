/*
 * Keeps two paged lists, stories and books, beside a set of ticked story ids and one chosen book
 * id. A full load replaces both lists with their first pages, while further pages are appended to
 * one list at a time. Both paths compare the request id they started with against the current one
 * before they touch the lists. Submitting sends the ticked stories to the chosen book, takes them
 * out of the held rows and then loads again. The view is derived from these fields, so the chosen
 * book is looked up among the rows each time it is built.
 */
import type { JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';
import { ApiException } from '@/services/rest/ApiException';

import { textOf } from '../books/myBooksRules';
import { mergePage } from '../chapters/chapterReorder';
import type { StudioServices } from '../StudioServices';
import { booksHaveMore, readPageAnswer, storiesHaveMore } from './storyRules';

/** One choice of the book field: a book by its id, so two books with one title stay two choices. */
export interface BookOption {
  documentId: string;
  title: string;
}

/**
 * Snack bar texts for the outcome of a submit: alreadyAdded is for a 409 answer, failed for any
 * other error.
 */
export interface CollectStoriesTexts {
  success: string;
  failed: string;
  alreadyAdded: string;
}

/**
 * One list as held so far. page is the last page that landed, so the next request asks for page +
 * 1; sent can exceed rows.length.
 */
interface PagedList {
  rows: readonly JsonMap[];
  /** Entries the backend sent for the pages held, kept or not. */
  sent: number;
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
}

/**
 * A function rather than a shared constant, so each list starts with its own object. hasMore
 * starts true, but no further page is asked for before the first load ends, because loading is
 * true until then.
 */
const emptyList = (): PagedList => ({ rows: [], sent: 0, page: 1, hasMore: true, loadingMore: false });

export interface CollectStoriesPageView {
  readonly locale: string;
  readonly stories: readonly JsonMap[];
  readonly books: readonly BookOption[];
  readonly selected: ReadonlySet<string>;
  /**
   * Null as well when the chosen id is not among the books held.
   */
  readonly chosenBook: BookOption | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly submitting: boolean;
  readonly error: string | null;
  readonly storiesHasMore: boolean;
  readonly storiesLoadingMore: boolean;
  readonly booksHasMore: boolean;
  readonly booksLoadingMore: boolean;
  readonly canSubmit: boolean;
}

export const successColor = '#16A34A';
export const failureColor = '#DC2626';

/**
 * The creator's published stories and unfinished books in one locale, 20 a page each, and the
 * move of the ticked stories into the chosen book. A full load clears the choice and raises the
 * request id; only its latest answer lands, and a further page asked before it is dropped.
 */
export class CollectStoriesPageState extends PageStateBase<CollectStoriesPageView> {
  private locale: string;
  private stories = emptyList();
  private books = emptyList();
  private selected = new Set<string>();
  private chosenBookId: string | null = null;
  private loading = true;
  private refreshing = false;
  /**
   * Set by finishLoad after success and failure alike, and not reset. It decides whether a
   * content-preserving load shows as a refresh or as a first load.
   */
  private loadCompleted = false;
  private requestId = 0;
  private submitting = false;
  private error: string | null = null;

  constructor(
    locale: string,
    private readonly services: Pick<StudioServices, 'chapters' | 'books' | 'toast'>,
    private readonly texts: CollectStoriesTexts,
  ) {
    super();
    this.locale = locale;
  }

  start(): void {
    void this.load();
  }

  /**
   * Starts both lists over from page 1. With preserveContent the held rows stay on view: before
   * any load has completed this still sets loading, afterwards it sets refreshing instead. Request
   * failures are handled here and do not reach the caller.
   */
  async load({ preserveContent = false }: { preserveContent?: boolean } = {}): Promise<void> {
    const requestId = ++this.requestId;
    const locale = this.locale;
    // Ticks and the chosen book go at the start, not when the answer lands, so they stay cleared
    // even if the load fails.
    this.setState(() => {
      this.loading = preserveContent ? !this.loadCompleted : true;
      this.refreshing = preserveContent ? this.loadCompleted : false;
      this.error = null;
      this.selected = new Set();
      this.chosenBookId = null;
      // A further page running now belongs to the lists being replaced.
      this.stories = { ...this.stories, loadingMore: false };
      this.books = { ...this.books, loadingMore: false };
    });
    try {
      // The two first pages land together or not at all: if one request fails, the other's answer
      // is dropped and the catch below runs.
      const [storyAnswer, bookAnswer] = await Promise.all([
        this.services.chapters.getMyStories(locale, 1),
        this.services.books.getMyBooks(locale, 1, { finished: false }),
      ]);
      // If a second load raised the id from 1 to 2 while this one waited, this answer still holds
      // 1 and is dropped. The flags are left alone, since the newer load will finish them.
      if (requestId !== this.requestId) return;
      const stories = readPageAnswer(storyAnswer);
      const books = readPageAnswer(bookAnswer);
      this.setState(() => {
        // The new object replaces further pages too: a list held up to page 3 is back at page 1,
        // and the next request asks for page 2.
        this.stories = {
          rows: stories.rows,
          sent: stories.sent,
          page: 1,
          hasMore: storiesHaveMore(stories.sent, stories),
          loadingMore: false,
        };
        this.books = {
          rows: books.rows,
          sent: books.sent,
          page: 1,
          hasMore: booksHaveMore(1, books),
          loadingMore: false,
        };
        this.finishLoad();
      });
    } catch (error) {
      if (requestId !== this.requestId) return;
      console.log(`CollectStoriesPage: stories and books not loaded (${String(error)})`);
      this.setState(() => {
        // With nothing to show, an empty form would hide the failure: the error view says it.
        const nothingHeld = this.stories.rows.length === 0 && this.books.rows.length === 0;
        // While either list still has rows, the failure is only logged and those rows stay on
        // view.
        this.error = nothingHeld ? String(error) : null;
        this.finishLoad();
      });
    }
  }

  loadMoreStories(): Promise<void> {
    return this.loadMore('stories');
  }

  loadMoreBooks(): Promise<void> {
    return this.loadMore('books');
  }

  /**
   * The one path for further pages of either list. It borrows the current request id without
   * raising it, so both lists can fetch at once without cancelling each other, while a full load
   * overrules both.
   */
  private async loadMore(which: 'stories' | 'books'): Promise<void> {
    const list = this[which];
    // One further page per list at a time, and none during a full load, whose first page would
    // replace it.
    if (list.loadingMore || !list.hasMore || this.loading || this.refreshing) return;
    const requestId = this.requestId;
    const page = list.page + 1;
    const locale = this.locale;
    this.setState(() => (this[which] = { ...this[which], loadingMore: true }));
    try {
      const raw =
        which === 'stories'
          ? await this.services.chapters.getMyStories(locale, page)
          : await this.services.books.getMyBooks(locale, page, { finished: false });
      // loadingMore needs no reset here: the load that raised the id has already cleared it.
      if (requestId !== this.requestId) return;
      const answer = readPageAnswer(raw);
      this.setState(() => {
        // Read again after the wait rather than taken from list above. Stories decide on more by
        // the running total sent, for example 20 + 5 = 25, books by the page number just received.
        const held = this[which];
        const sent = held.sent + answer.sent;
        this[which] = {
          rows: mergePage(held.rows, answer.rows),
          sent,
          page,
          hasMore: which === 'stories' ? storiesHaveMore(sent, answer) : booksHaveMore(page, answer),
          loadingMore: false,
        };
      });
    } catch (error) {
      if (requestId !== this.requestId) return;
      console.log(`CollectStoriesPage: next ${which} page not loaded (${String(error)})`);
      // page and hasMore stay as they were, so the next call asks for the same page again.
      this.setState(() => (this[which] = { ...this[which], loadingMore: false }));
    }
  }

  switchLocale(locale: string): void {
    if (locale === this.locale) return;
    // The locale is set before the load, which reads it for its requests.
    this.setState(() => (this.locale = locale));
    void this.load({ preserveContent: true });
  }

  chooseBook(documentId: string): void {
    this.setState(() => (this.chosenBookId = documentId));
  }

  toggleStory(documentId: string): void {
    this.setState(() => {
      // A copy, because the view hands out the set itself: changing it in place would also alter
      // views already given out.
      const next = new Set(this.selected);
      if (next.has(documentId)) next.delete(documentId);
      else next.add(documentId);
      this.selected = next;
    });
  }

  async submit(): Promise<void> {
    const bookId = this.chosenBookId;
    if (bookId === null || this.selected.size === 0 || this.submitting) return;
    // A snapshot, as ticks can change while the request runs. The removal afterwards goes by what
    // was sent, not by what is ticked by then.
    const sent = new Set(this.selected);
    // Built from the held rows, so a ticked id without a row is left out. A story without a locale
    // of its own goes out with the page's.
    const entries = this.stories.rows
      .filter((story) => sent.has(textOf(story, 'documentId')))
      .map((story) => ({ documentId: textOf(story, 'documentId'), locale: textOf(story, 'locale') || this.locale }));
    this.setState(() => (this.submitting = true));
    try {
      await this.services.chapters.collectStories(bookId, entries);
      if (!this.isOpen) return;
      this.setState(() => {
        // Removed here as well as by the reload, so the moved stories stay gone from the list even
        // if that reload fails.
        this.stories = { ...this.stories, rows: this.stories.rows.filter((s) => !sent.has(textOf(s, 'documentId'))) };
        this.selected = new Set([...this.selected].filter((id) => !sent.has(id)));
      });
      this.services.toast.snackBar(this.texts.success, { color: successColor });
      // Awaited, so submitting stays true until the reload has ended. A failed reload does not end
      // in the failure toast, because load handles it itself.
      await this.load({ preserveContent: true });
    } catch (error) {
      if (!this.isOpen) return;
      console.log(`CollectStoriesPage: stories not collected (${String(error)})`);
      if (error instanceof ApiException && error.statusCode === 409) {
        // The lists are stale: show what is true now, then say why nothing was added.
        await this.load({ preserveContent: true });
        if (!this.isOpen) return;
        this.services.toast.snackBar(this.texts.alreadyAdded, { color: failureColor });
      } else {
        // No reload on this branch, so the ticks and the chosen book stay for another try.
        this.services.toast.snackBar(this.texts.failed, { color: failureColor });
      }
    } finally {
      this.setState(() => (this.submitting = false));
    }
  }

  /**
   * Shared ending of a successful and a failed load; call it within setState, as it changes fields
   * the view shows.
   */
  private finishLoad(): void {
    this.loading = false;
    this.refreshing = false;
    this.loadCompleted = true;
  }

  protected buildView(): CollectStoriesPageView {
    // A book without an id is left out of the choices, as a submit could not name it.
    const books = this.books.rows
      .map((book) => ({ documentId: textOf(book, 'documentId'), title: textOf(book, 'title') }))
      .filter((book) => book.documentId !== '');
    const chosenBook = books.find((book) => book.documentId === this.chosenBookId) ?? null;
    // canSubmit asks for the resolved book, not just an id: with two stories ticked but the chosen
    // book missing from the rows, it is false.
    return {
      locale: this.locale,
      stories: this.stories.rows,
      books,
      selected: this.selected,
      chosenBook,
      loading: this.loading,
      refreshing: this.refreshing,
      submitting: this.submitting,
      error: this.error,
      storiesHasMore: this.stories.hasMore,
      storiesLoadingMore: this.stories.loadingMore,
      booksHasMore: this.books.hasMore,
      booksLoadingMore: this.books.loadingMore,
      canSubmit: chosenBook !== null && this.selected.size > 0 && !this.submitting,
    };
  }
}

/*
 * Holds what the comment management page shows and runs its two independent loads, the book
 * filters and the comments. start begins both; after that a choice of tab or book, a refresh or a
 * request for the next page changes the fields through setState, which tells the listeners. Each
 * load of comments from page 1 takes a new generation number, and answers are compared with it
 * before they are applied. After dispose, answers that still arrive are dropped.
 */
import { readOwnBooksPage, type OwnBookSummary } from '@/models/OwnBookSummary';
import type { CommentPage, ZuvoComment } from '@/models/ZuvoComment';
import type { PageState } from '@/pages/usePageSession';
import { Observable } from '@/utils/Observable';

import { bookLink, chapterLink, contentPageLink, mergeBooks, type CommentLink, type CommentList } from './commentRules';
import type { DashboardServices } from './DashboardServices';

export interface CommentsPageView {
  readonly list: CommentList;
  /**
   * The documentId of the chosen book, or null for the comments on all books.
   */
  readonly bookFilter: string | null;
  readonly books: readonly OwnBookSummary[];
  readonly booksHaveMore: boolean;
  readonly booksLoading: boolean;
  /**
   * True only while page 1 is being fetched; later pages use loadingMore, which keeps the list on
   * screen.
   */
  readonly loading: boolean;
  /** The translation key of a failed first page. */
  readonly errorKey: string | null;
  readonly comments: readonly ZuvoComment[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
}

/**
 * Used only to guess whether more books follow when an answer has no page count. It is not sent
 * with the request, so it has to match the page size the book service uses.
 */
const bookPageSize = 20;

/**
 * The comments received (optionally for one book) and sent. The list and filter a load was asked
 * for travel with it: an answer for a tab or a book the creator has since left changes nothing,
 * and only an answer for the whole received list marks the received comments read.
 */
export class CommentsPageState extends Observable implements PageState<CommentsPageView> {
  private list: CommentList = 'received';
  private bookFilter: string | null = null;
  private books: readonly OwnBookSummary[] = [];
  private bookPage = 1;
  private booksHaveMore = true;
  private booksLoading = false;
  private comments: readonly ZuvoComment[] = [];
  private loading = true;
  private loadingMore = false;
  private loadMoreFailed = false;
  private errorKey: string | null = null;
  private page = 1;
  private pageCount = 0;
  /**
   * Raised by each loadComments. If the sent tab is chosen while load 1 is still running, load 2
   * begins, and the answer to load 1 no longer matches and is ignored.
   */
  private generation = 0;
  private disposed = false;
  private cachedView: CommentsPageView | undefined;

  constructor(private readonly services: Pick<DashboardServices, 'comments' | 'books' | 'marks' | 'navigation'>) {
    super();
  }

  /**
   * Built on first read and then returned as the same object until setState clears it, so a reader
   * comparing references sees a change only when there was one.
   */
  get view(): CommentsPageView {
    this.cachedView ??= {
      list: this.list,
      bookFilter: this.bookFilter,
      books: this.books,
      booksHaveMore: this.booksHaveMore,
      booksLoading: this.booksLoading,
      loading: this.loading,
      errorKey: this.errorKey,
      comments: this.comments,
      hasMore: this.page < this.pageCount,
      loadingMore: this.loadingMore,
      loadMoreFailed: this.loadMoreFailed,
    };
    return this.cachedView;
  }

  start(): void {
    void this.loadBooks();
    void this.loadComments();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Page 1 of the current list and filter; the old comments stay behind the spinner. */
  async loadComments(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    // Copied before the first await, because the fields may hold another tab or book by the time
    // the answer comes.
    const { list, bookFilter } = this;
    this.setState(() => {
      this.loading = true;
      // A loadMore overtaken by this load returns without touching its flag, so the flag has to be
      // cleared here or the footer would stay busy.
      this.loadingMore = false;
      this.loadMoreFailed = false;
      this.errorKey = null;
      this.page = 1;
    });
    const isCurrent = () => !this.disposed && generation === this.generation;
    let answer: CommentPage;
    try {
      answer = await this.request(list, bookFilter, 1);
    } catch {
      if (isCurrent()) {
        this.setState(() => {
          this.errorKey = 'comments.error';
          this.loading = false;
        });
      }
      return;
    }
    if (!isCurrent()) return;
    // The filter is null on the sent tab as well, hence the test of the list.
    if (list === 'received' && bookFilter === null) {
      await this.services.marks.markReceivedCommentsSeen();
      // Marking is awaited too, and the creator may have switched tab or closed the page in the
      // meantime, so the check is repeated.
      if (!isCurrent()) return;
    }
    this.setState(() => {
      this.comments = answer.data;
      this.page = answer.page;
      this.pageCount = answer.pageCount;
      this.loading = false;
    });
  }

  /** The next page, appended; a failure leaves the list as it was with a retry in its last row. */
  async loadMore(): Promise<void> {
    // With page 2 of 2 loaded, or before any answer has set pageCount, there is nothing to fetch.
    // The loadingMore test stops repeated calls from appending the same page twice.
    if (this.disposed || this.loading || this.loadingMore || this.page >= this.pageCount) return;
    // Read, not raised: the next page belongs to the list already shown, and a later reload makes
    // it stale.
    const generation = this.generation;
    const { list, bookFilter } = this;
    this.setState(() => {
      this.loadingMore = true;
      this.loadMoreFailed = false;
    });
    const isCurrent = () => !this.disposed && generation === this.generation;
    try {
      const answer = await this.request(list, bookFilter, this.page + 1);
      if (!isCurrent()) return;
      this.setState(() => {
        this.comments = [...this.comments, ...answer.data];
        this.page = answer.page;
        this.pageCount = answer.pageCount;
        this.loadingMore = false;
      });
    } catch (error) {
      if (!isCurrent()) return;
      console.log(`Unable to load more comments: ${String(error)}`);
      this.setState(() => {
        this.loadingMore = false;
        this.loadMoreFailed = true;
      });
    }
  }

  selectList(list: CommentList): void {
    if (list === this.list) return;
    // Both fields change before loadComments runs, since it reads them to build its request.
    // Clearing the filter makes each tab start with all books.
    this.setState(() => {
      this.list = list;
      this.bookFilter = null;
    });
    void this.loadComments();
  }

  selectBook(documentId: string | null): void {
    if (documentId === this.bookFilter) return;
    this.setState(() => (this.bookFilter = documentId));
    void this.loadComments();
  }

  /** The chip row's books: page 1 when the page opens, then further pages one at a time. */
  async loadBooks({ loadMore = false } = {}): Promise<void> {
    if (loadMore && (this.booksLoading || !this.booksHaveMore)) return;
    const page = loadMore ? this.bookPage + 1 : 1;
    if (loadMore) this.setState(() => (this.booksLoading = true));
    try {
      // Books have no generation check, since their request does not depend on the tab or the
      // filter.
      const answer = readOwnBooksPage(await this.services.books.getMyBooks('*', page));
      if (this.disposed) return;
      this.setState(() => {
        this.books = mergeBooks(loadMore ? this.books : [], answer.books);
        this.bookPage = page;
        // With a page count of 3, page 2 has more and page 3 has not. Without a count, 20 entries
        // suggest another page and 19 end the list; if the total is exactly 40, a third, empty
        // answer ends it.
        this.booksHaveMore = answer.pageCount !== null ? page < answer.pageCount : answer.entryCount === bookPageSize;
        this.booksLoading = false;
      });
    } catch (error) {
      console.log(`Unable to load the books of the comment filter: ${String(error)}`);
      if (!this.disposed) this.setState(() => (this.booksLoading = false));
    }
  }

  openChapter(comment: ZuvoComment): void {
    this.open(chapterLink(comment));
  }

  openBook(comment: ZuvoComment): void {
    this.open(bookLink(comment));
  }

  openContentPage(comment: ZuvoComment): void {
    this.open(contentPageLink(comment));
  }

  /**
   * A null link means there is nowhere to go, and the call does nothing. A link without a locale
   * passes undefined.
   */
  private open(link: CommentLink | null): void {
    if (link) void this.services.navigation.push(link.path, { locale: link.locale ?? undefined });
  }

  private request(list: CommentList, bookFilter: string | null, page: number): Promise<CommentPage> {
    return list === 'sent'
      ? this.services.comments.getMine(page)
      : this.services.comments.getReceived(bookFilter, page);
  }

  /**
   * The order is fixed: the cached view must be gone before listeners are told, or they would read
   * the old one.
   */
  private setState(change: () => void): void {
    change();
    this.cachedView = undefined;
    this.notifyListeners();
  }
}

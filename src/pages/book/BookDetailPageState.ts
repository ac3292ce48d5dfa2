import type { Book, Chapter, Shelf } from '@/models/Book';
import { PageStateBase } from '@/pages/PageStateBase';
import type { ReadingProgress } from '@/services/ReadingProgress';
import type { ProgressListener } from '@/services/ReadingProgressService';

import type { BookDetailServices } from './BookDetailServices';
import { chapterPageSize, nearChapterListEnd, showsHeaderTitle } from './bookDetailRules';

export interface BookDetailInputs {
  /** The book's document id. */
  id: string;
  /** The content locale the opener asked for. */
  locale?: string;
}

export interface BookDetailView {
  readonly status: 'loading' | 'failed' | 'ready';
  /** The failure's own text; none when the book was not found. */
  readonly error: string | null;
  readonly book: Book | null;
  readonly chapters: readonly Chapter[];
  readonly isLoadingChapters: boolean;
  readonly hasMoreChapters: boolean;
  /** The last chapter page failed: the list offers a retry instead of asking again at each scroll. */
  readonly chapterPageFailed: boolean;
  readonly progress: ReadingProgress | null;
  readonly showHeaderTitle: boolean;
  readonly contentLocale: string;
  readonly isFavorite: boolean;
  readonly favoriteBusy: boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? error.toString() : String(error));

/**
 * The book page's state: the book, its chapters page by page, the reader's progress in it and its
 * favorite state. Results that arrive after the page has gone change nothing.
 */
export class BookDetailPageState extends PageStateBase<BookDetailView> {
  private status: BookDetailView['status'] = 'loading';
  private error: string | null = null;
  private book: Book | null = null;
  private chapters: readonly Chapter[] = [];
  private isLoadingChapters = false;
  private hasMoreChapters = true;
  private chapterPageFailed = false;
  private chapterPage = 0;
  private progress: ReadingProgress | null = null;
  private showHeaderTitle = false;

  private readonly onProgressUpdated: ProgressListener = (bookId, progress) => {
    if (!this.isOpen || bookId !== this.inputs.id) return;
    this.setState(() => (this.progress = progress));
  };

  private readonly onFavoriteChanged = () => this.setState(() => {});

  private readonly onAuthChanged = () => {
    if (!this.isOpen) return;
    this.setState(() => {});
    if (this.services.auth.isAuthenticated && this.book) {
      void this.services.favorites.load(this.inputs.id, this.contentLocale);
    }
  };

  constructor(
    private readonly inputs: BookDetailInputs,
    private readonly services: BookDetailServices,
  ) {
    super();
  }

  /** The book's locale, else the opener's, else the UI language's: every favorite call uses it. */
  get contentLocale(): string {
    return this.book?.locale ?? this.inputs.locale ?? this.services.uiContentLocale();
  }

  start(): void {
    this.services.progress.listeners.push(this.onProgressUpdated);
    this.services.favorites.addListener(this.onFavoriteChanged);
    this.services.auth.addListener(this.onAuthChanged);
    void this.loadBook();
    void this.checkReadingProgress();
  }

  override dispose(): void {
    this.services.progress.removeProgressListener(this.onProgressUpdated);
    this.services.favorites.removeListener(this.onFavoriteChanged);
    this.services.auth.removeListener(this.onAuthChanged);
    super.dispose();
  }

  protected buildView(): BookDetailView {
    const { favorites } = this.services;
    const locale = this.contentLocale;
    return {
      status: this.status,
      error: this.error,
      book: this.book,
      chapters: this.chapters,
      isLoadingChapters: this.isLoadingChapters,
      hasMoreChapters: this.hasMoreChapters,
      chapterPageFailed: this.chapterPageFailed,
      progress: this.progress,
      showHeaderTitle: this.showHeaderTitle,
      contentLocale: locale,
      isFavorite: favorites.isFavorite(this.inputs.id, locale),
      favoriteBusy: favorites.isBusy(this.inputs.id, locale),
    };
  }

  /** Loads the book, then its first chapter page and, signed in, its favorite state. */
  async loadBook(): Promise<void> {
    if (this.status === 'failed') this.setState(() => (this.status = 'loading'));
    let book: Book | null;
    try {
      book = await this.services.books.getBookById(this.inputs.id, this.inputs.locale);
    } catch (error) {
      this.setState(() => {
        this.status = 'failed';
        this.error = errorText(error);
      });
      return;
    }
    if (!this.isOpen) return;
    this.setState(() => {
      this.book = book;
      this.status = book ? 'ready' : 'failed';
      this.error = null;
    });
    if (!book) return;
    void this.loadChapters();
    if (this.services.auth.isAuthenticated) {
      void this.services.favorites.load(book.documentId, book.locale ?? this.contentLocale);
    }
  }

  /** The next chapter page, one request at a time, while the last page came back full. */
  async loadChapters(): Promise<void> {
    const book = this.book;
    if (this.isLoadingChapters || !this.hasMoreChapters || !book) return;
    this.setState(() => {
      this.isLoadingChapters = true;
      this.chapterPageFailed = false;
    });
    try {
      const page = await this.services.chapters.getBookChapters(
        book.documentId,
        this.chapterPage * chapterPageSize,
        chapterPageSize,
        book.locale,
      );
      this.setState(() => {
        this.chapters = [...this.chapters, ...page];
        this.chapterPage += 1;
        this.hasMoreChapters = page.length === chapterPageSize;
        this.isLoadingChapters = false;
      });
    } catch (error) {
      console.log(`Chapter page not loaded: ${String(error)}`);
      this.setState(() => {
        this.isLoadingChapters = false;
        this.chapterPageFailed = true;
      });
    }
  }

  /** Every scroll position: the header title's side of the threshold, and paging near the end. */
  onScroll(offset: number, contentHeight: number, viewportHeight: number): void {
    const show = showsHeaderTitle(offset);
    if (show !== this.showHeaderTitle) this.setState(() => (this.showHeaderTitle = show));
    // A failed page waits for its retry row rather than being asked again at every tick.
    if (!this.chapterPageFailed && nearChapterListEnd(offset, contentHeight, viewportHeight)) {
      void this.loadChapters();
    }
  }

  async checkReadingProgress(): Promise<void> {
    const progress = await this.services.progress.getProgress(this.inputs.id);
    this.setState(() => (this.progress = progress));
  }

  /** The read button without progress: the book's first chapter, whatever its number. */
  async startReading(): Promise<void> {
    const book = this.book;
    if (!book || book.chaptersCount === 0) return;
    try {
      const [first] = await this.services.chapters.getBookChapters(book.documentId, 0, 1, book.locale);
      if (first && this.isOpen) await this.navToContent(first);
    } catch (error) {
      console.log(`Error starting reading: ${String(error)}`);
    }
  }

  /** The read button with progress: the chapter with the saved number (the next one if it was deleted). */
  async continueReading(): Promise<void> {
    const book = this.book;
    const progress = this.progress;
    if (!progress || !book) return;
    try {
      const chapter = await this.services.chapters.getBookChapterByNumber(
        book.documentId,
        progress.chapterNo,
        book.locale,
      );
      if (chapter && this.isOpen) await this.navToContent(chapter);
    } catch (error) {
      console.log(`Error continuing reading: ${String(error)}`);
    }
  }

  /** Opens the reader at the chapter; on return, the progress it saved is read again. */
  async navToContent(chapter: Chapter): Promise<void> {
    const locale = chapter.locale ?? this.book?.locale ?? null;
    const query = locale ? `?locale=${encodeURIComponent(locale)}` : '';
    const path = `/books/${encodeURIComponent(this.inputs.id)}/chapters/${encodeURIComponent(chapter.documentId)}`;
    await this.services.navigation.push(path + query, { chapterNo: chapter.chapterNo, locale });
    if (this.isOpen) await this.checkReadingProgress();
  }

  openShelf(shelf: Shelf): void {
    void this.services.navigation.push(`/shelves/${encodeURIComponent(shelf.documentId)}`, { shelf: shelf.toJson() });
  }

  /** Signed in, flips the favorite; signed out, signs in first and then only loads the state. */
  async toggleFavorite(messages: { added: string; removed: string; failed: string }): Promise<void> {
    const { auth, favorites, navigation, toast } = this.services;
    const locale = this.contentLocale;
    if (!auth.isAuthenticated) {
      await navigation.push('/login');
      if (this.isOpen && auth.isAuthenticated) await favorites.load(this.inputs.id, this.contentLocale);
      return;
    }
    try {
      const favorite = await favorites.toggle(this.inputs.id, locale);
      if (this.isOpen) toast.success(favorite ? messages.added : messages.removed);
    } catch {
      if (this.isOpen) toast.error(messages.failed);
    }
  }
}

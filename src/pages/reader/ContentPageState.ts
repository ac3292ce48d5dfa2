import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { Book, Chapter } from '@/models/Book';
import type { ChapterAccessMap } from '@/models/ChapterAccessMap';
import type { PagerController } from '@/platform/pager/types';
import { Observable } from '@/utils/Observable';
import type { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import type { ChaptersGraphQLService } from '@/services/graphql/ChaptersGraphQLService';
import { ReadingProgressService } from '@/services/ReadingProgressService';
import { CreditService } from '@/services/rest/CreditService';
import { StateError } from '@/utils/errors';
import { ZuvoNavigation } from '@/navigation';
import { defaultReadingSettings, type ReadingSettings } from '@/widgets/reader/readingSettings';

import { buildReaderStyles, type BookStyles, type ReaderMetrics } from './chapterStyles';
import {
  appliedAccess,
  clampSlot,
  currentChapterOf,
  hasFullChapterAccess,
  metadataOnly,
  openingChapter,
  openingSlot,
  pageLocaleOf,
  placePreloaded,
  preloadWindow,
  progressKey,
  slotCountFor,
} from './contentPageRules';
import type { ReadingTracker } from './readingTracker';
import { ReaderScrollController } from './ReaderScrollController';

/** What the reader is opened with: the route's ids and, when pushed, its extra data. */
export interface ContentPageInputs {
  /** Absent for a standalone story. */
  bookId?: string;
  chapterId: string;
  /** Used only when the chapter's answer carries no number. */
  chapterNo?: number;
  /** The content locale asked for. */
  locale?: string;
}

export interface ContentPageServices {
  books: Pick<BooksGraphQLService, 'getBookById'>;
  chapters: Pick<ChaptersGraphQLService, 'getBookChapters' | 'getChapterCommentCount'>;
  tracker: ReadingTracker;
  /** Runs the callback once after the frame being drawn; answers a cancel. */
  afterFrame?: (callback: () => void) => () => void;
}

function nextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}

/**
 * The reader's state: one slot per chapter number of the book, each filled with the chapter's
 * name first and its text and access data when its page is shown. It loads, preloads, saves the
 * reading position and drives the reading-time tracker; the page renders from it and is told of
 * every change. Work that finishes after `dispose` changes nothing.
 */
export class ContentPageState extends Observable {
  _bookId: string | undefined;
  _book: Book | null = null;
  _slotCount = 0;
  _slots: readonly (Chapter | null)[] = [];
  _current = 0;
  _loading = true;
  _errorKey: string | undefined;
  _pageLocale: string | undefined;

  readonly _scrollControllers = new Map<number, ReaderScrollController>();
  readonly _restoredOffsets = new Map<number, number>();
  readonly _accessMaps = new Map<number, ChapterAccessMap>();
  readonly _thumbsUp = new Map<number, number>();
  readonly _thumbsDown = new Map<number, number>();
  readonly _commentCounts = new Map<number, number>();
  readonly _myVotes = new Map<number, string | null>();
  /** The load under way per slot; a second request for the slot joins it. */
  readonly _loadingSlots = new Map<number, Promise<void>>();
  readonly _failedSlots = new Set<number>();
  readonly _unlockingSlots = new Set<number>();
  readonly _votingSlots = new Set<number>();

  _activationToken = 0;
  _lastProgressKey: string | undefined;

  _fontSize = defaultReadingSettings.fontSize;
  _lineHeight = defaultReadingSettings.lineHeight;
  _letterSpacing = defaultReadingSettings.letterSpacing;
  _textColor = defaultReadingSettings.textColor;
  _backgroundColor = defaultReadingSettings.backgroundColor;
  _styles: BookStyles;

  private disposed = false;
  private pager: PagerController | null = null;
  private metricsCache: ReaderMetrics | undefined;
  private lifecycle: NativeEventSubscription | undefined;
  private readonly frames = new Set<() => void>();
  private readonly afterFrame: (callback: () => void) => () => void;

  constructor(
    readonly inputs: ContentPageInputs,
    private readonly services: ContentPageServices,
  ) {
    super();
    this.afterFrame = services.afterFrame ?? nextFrame;
    this._styles = this._buildStyles();
  }

  /** Ref of the paged view. */
  readonly attachPager = (controller: PagerController | null): void => {
    this.pager = controller;
  };

  /** Whether the page is still open. */
  get isOpen(): boolean {
    return !this.disposed;
  }

  /** The reading settings the text is styled with; a new object only when they change. */
  get metrics(): ReaderMetrics {
    const cached = this.metricsCache;
    if (
      cached?.fontSize === this._fontSize &&
      cached.lineHeight === this._lineHeight &&
      cached.letterSpacing === this._letterSpacing &&
      cached.textColor === this._textColor
    ) {
      return cached;
    }
    this.metricsCache = {
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      letterSpacing: this._letterSpacing,
      textColor: this._textColor,
    };
    return this.metricsCache;
  }

  /** Starts observing the app's lifecycle and opens the chapter. */
  start(): Promise<void> {
    this.lifecycle = AppState.addEventListener('change', (status) => this.didChangeAppLifecycleState(status));
    return this._init();
  }

  private setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  async _init(): Promise<void> {
    const { chapterId, locale } = this.inputs;
    try {
      const access = await CreditService.getChapterWithAccess(chapterId, locale);
      if (this.disposed) return;
      if (access.isEmpty) {
        this._fail('chapter.notFound');
        return;
      }
      const bookId = this.inputs.bookId || access.book?.documentId || undefined;
      const accessLocale = access.locale;
      let book: Book | null = null;
      if (bookId) {
        book = await this.services.books.getBookById(bookId, accessLocale ?? locale);
        if (this.disposed) return;
      }
      const opening = openingChapter(access, chapterId, this.inputs.chapterNo);
      const slotCount = slotCountFor(bookId !== undefined, book, opening.chapterNo);
      const current = openingSlot(bookId !== undefined, opening.chapterNo, slotCount);
      const slots: (Chapter | null)[] = Array.from({ length: slotCount }, () => null);
      slots[current] = metadataOnly(opening);
      this._bookId = bookId;
      this._book = book;
      this._slotCount = slotCount;
      this._slots = slots;
      this._pageLocale = pageLocaleOf(accessLocale, book, locale);
      this._styles = this._buildStyles();
      this._current = current;

      if (bookId) {
        const progress = await ReadingProgressService.getProgress(bookId);
        if (this.disposed) return;
        if (progress && progress.chapterNo === opening.chapterNo && progress.scrollPosition > 0) {
          this._restoredOffsets.set(opening.chapterNo, progress.scrollPosition);
        }
      }

      const count = await this.services.chapters.getChapterCommentCount(opening.documentId, accessLocale);
      if (this.disposed) return;
      this._applyAccess(current, opening.documentId, access, count);

      if (hasFullChapterAccess(access)) void this._recordRead(opening.documentId, accessLocale);
      else void this.services.tracker.stopChapter();
      if (bookId) void this._preload(opening.chapterNo);
      this.setState(() => {
        this._loading = false;
      });
    } catch (error) {
      console.log(`Unable to open the chapter: ${String(error)}`);
      this._fail('chapter.loadFailed');
    }
  }

  _applyAccess(slot: number, chapterId: string, access: ChapterAccessMap, commentCount?: number | null): void {
    const applied = appliedAccess(
      slot,
      chapterId,
      access,
      commentCount,
      this._slots[slot] ?? null,
      this._commentCounts.get(slot),
    );
    this.setState(() => {
      this._accessMaps.set(slot, access);
      this._thumbsUp.set(slot, applied.thumbsUp);
      this._thumbsDown.set(slot, applied.thumbsDown);
      this._myVotes.set(slot, applied.myVote);
      this._commentCounts.set(slot, applied.commentCount);
      this._failedSlots.delete(slot);
      this._slots = this.withSlot(slot, applied.chapter);
    });
  }

  private withSlot(slot: number, chapter: Chapter): (Chapter | null)[] {
    const next = [...this._slots];
    next[slot] = chapter;
    return next;
  }

  /** Loads the text and access data of chapter number `chapterNo`; joins a load already under way. */
  _loadOne(chapterNo: number): Promise<void> {
    const slot = chapterNo - 1;
    if (slot < 0 || slot >= this._slotCount || this._accessMaps.has(slot)) return Promise.resolve();
    const pending = this._loadingSlots.get(slot);
    if (pending) return pending;
    let settle!: () => void;
    const load = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.setState(() => {
      this._loadingSlots.set(slot, load);
      this._failedSlots.delete(slot);
    });
    void this.runLoad(slot).finally(() => {
      this._loadingSlots.delete(slot);
      this.setState(() => {});
      settle();
    });
    return load;
  }

  private async runLoad(slot: number): Promise<void> {
    try {
      let chapter = this._slots[slot];
      if (!chapter) {
        if (!this._bookId) throw new StateError('Chapter metadata is unavailable');
        const found = await this.services.chapters.getBookChapters(this._bookId, slot, 1, this._pageLocale);
        if (found.length === 0) throw new StateError('Chapter metadata is unavailable');
        if (this.disposed) return;
        const filled = metadataOnly(found[0]);
        this.setState(() => {
          this._slots = this.withSlot(slot, filled);
        });
        chapter = filled;
      }
      await this._loadAccess(slot, chapter.documentId);
    } catch (error) {
      if (this.disposed) return;
      console.log(`Unable to load chapter ${slot + 1}: ${String(error)}`);
      this.setState(() => {
        this._failedSlots.add(slot);
      });
    }
  }

  async _loadAccess(slot: number, chapterId: string): Promise<void> {
    const access = await CreditService.getChapterWithAccess(chapterId, this._pageLocale);
    if (this.disposed || access.isEmpty) throw new StateError('Chapter content is unavailable');
    const locale = access.locale ?? this._pageLocale;
    const count = await this.services.chapters.getChapterCommentCount(chapterId, locale);
    if (this.disposed) return;
    this._applyAccess(slot, chapterId, access, count);
  }

  /** Fetches the ids and names of the chapters around `chapterNo`, so that their pages exist. */
  async _preload(chapterNo: number): Promise<void> {
    const bookId = this._bookId;
    if (this._slotCount <= 0 || !bookId) return;
    const window = preloadWindow(chapterNo, this._slotCount);
    if (!window) return;
    try {
      const found = await this.services.chapters.getBookChapters(bookId, window.start, window.limit, this._pageLocale);
      this.setState(() => {
        this._slots = placePreloaded(this._slots, found);
      });
    } catch (error) {
      // The pages load their own chapters when shown; the preload only saves them a request.
      console.log(`Chapter preload failed: ${String(error)}`);
    }
  }

  /** Asks for a shown page's chapter once the frame that shows it is drawn. */
  _requestPage(slot: number): void {
    if (this._loadingSlots.has(slot) || this._failedSlots.has(slot) || this.disposed) return;
    const cancel = this.afterFrame(() => {
      this.frames.delete(cancel);
      if (!this.disposed) void this._loadOne(slot + 1);
    });
    this.frames.add(cancel);
  }

  /** The paged view moved to another page. */
  _onPage(slot: number): void {
    this._saveProgress();
    this.setState(() => {
      this._current = slot;
    });
    void this._activatePage(slot);
    void this._preload(slot + 1);
  }

  async _activatePage(slot: number): Promise<void> {
    const token = ++this._activationToken;
    await this.services.tracker.pause();
    await this._loadOne(slot + 1);
    // A newer page change owns the tracker now.
    if (this.disposed || this._current !== slot || this._activationToken !== token) return;
    const chapter = this._slots[slot];
    const access = this._accessMaps.get(slot);
    if (!chapter || !access || !hasFullChapterAccess(access)) await this.services.tracker.stopChapter();
    else await this._recordRead(chapter.documentId, chapter.locale);
  }

  async _recordRead(chapterId: string, locale?: string | null): Promise<void> {
    if (chapterId === '') return;
    await this.services.tracker.startChapter(chapterId, locale ?? this._pageLocale);
  }

  /** Saves where the user is in the current chapter, once per distinct position. */
  _saveProgress(): void {
    const bookId = this._bookId;
    if (!bookId || this._current < 0 || this._current >= this._slots.length) return;
    const chapter = this._slots[this._current];
    const chapterNo = chapter?.chapterNo ?? this._current + 1;
    const offset = this._scrollControllers.get(chapterNo)?.offset ?? 0;
    const key = progressKey(bookId, chapterNo, offset);
    if (key === this._lastProgressKey) return;
    this._lastProgressKey = key;
    const locale = chapter?.locale ?? this._pageLocale ?? this._book?.locale ?? this.inputs.locale;
    void ReadingProgressService.saveProgress(bookId, chapterNo, locale, offset);
  }

  /** The scroll position of a chapter's page, kept for the life of the reader. */
  _sc(chapterNo: number): ReaderScrollController {
    let controller = this._scrollControllers.get(chapterNo);
    if (!controller) {
      controller = new ReaderScrollController(this._restoredOffsets.get(chapterNo) ?? 0);
      this._scrollControllers.set(chapterNo, controller);
    }
    return controller;
  }

  /** The chapter the chrome names. */
  _cur(): Chapter {
    return currentChapterOf(this._slots, this._current);
  }

  _fail(key: string): void {
    this.setState(() => {
      this._errorKey = key;
      this._loading = false;
    });
  }

  /** A failed page's retry. */
  _retry(slot: number): void {
    this.setState(() => {
      this._failedSlots.delete(slot);
    });
    void this._loadOne(slot + 1);
  }

  _exitReader(): void {
    this._saveProgress();
    if (ZuvoNavigation.canPop()) ZuvoNavigation.pop();
    else ZuvoNavigation.go('/');
  }

  _openBookDetails(): void {
    const bookId = this._bookId;
    if (!bookId) return;
    this._saveProgress();
    void ZuvoNavigation.push(`/books/${encodeURIComponent(bookId)}`, {
      locale: this._book?.locale ?? this._pageLocale ?? this.inputs.locale,
    });
  }

  /** Jumps to a chapter chosen in the chapter list. */
  _goto(chapterNo: number): void {
    const slot = clampSlot(chapterNo - 1, this._slotCount);
    void this._loadOne(slot + 1);
    void this._preload(slot + 1);
    this.pager?.animateToPage(slot);
  }

  _settings(settings: ReadingSettings): void {
    this.setState(() => {
      this._fontSize = settings.fontSize;
      this._lineHeight = settings.lineHeight;
      this._letterSpacing = settings.letterSpacing;
      this._textColor = settings.textColor;
      this._backgroundColor = settings.backgroundColor;
      this._styles = this._buildStyles();
    });
  }

  _buildStyles(): BookStyles {
    return buildReaderStyles(this._book?.styles ?? [], this.metrics);
  }

  didChangeAppLifecycleState(status: AppStateStatus): void {
    if (this.disposed) return;
    if (status === 'active') {
      this.services.tracker.resume();
    } else if (status === 'background' || status === 'inactive') {
      this._saveProgress();
      void this.services.tracker.pause();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this._saveProgress();
    this.disposed = true;
    void this.services.tracker.dispose();
    this.lifecycle?.remove();
    for (const cancel of this.frames) cancel();
    this.frames.clear();
    this.pager = null;
  }
}

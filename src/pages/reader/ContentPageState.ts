/*
 * How a page uses its state (the pattern every page with a state object follows):
 * - The state is plain TypeScript: its fields are private, the page reads `view` (a read-only
 *   snapshot, a new object after every change) and calls a few commands (`showPage`, `retry`, ...).
 * - Everything outside it (REST and GraphQL services, storage, navigation, the app lifecycle) comes
 *   in as one services object (`ContentPageServices`), so tests hand it doubles instead of
 *   replacing module exports.
 * - The page makes it through `pageSession` and `usePageSession` (src/pages/usePageSession.ts):
 *   started when the page is on screen, disposed when it leaves; work that finishes after
 *   `dispose` changes nothing.
 * - Rules that need no state live as pure functions beside it (contentPageRules.ts); parts with
 *   a life of their own get a class of their own (ReaderAppearance, ReadingProgressSaver).
 */
import type { AppStateStatus } from 'react-native';

import type { Book, Chapter } from '@/models/Book';
import type { ChapterAccessMap } from '@/models/ChapterAccessMap';
import { plainTextPreview } from '@/models/plainTextPreview';
import type { PageState } from '@/pages/usePageSession';
import type { PagerController } from '@/platform/pager/types';
import type { ChapterVote, ChapterVoteState } from '@/services/rest/ChapterVoteService';
import { StateError } from '@/utils/errors';
import { Observable } from '@/utils/Observable';
import { afterOpening, openingHeld } from '@/utils/openingPriority';
import { lastKnownReadingSettings, type ReadingSettings } from '@/widgets/reader/readingSettings';

import type { ContentPageServices, ReadingTracker } from './ContentPageServices';
import {
  appliedAccess,
  clampSlot,
  currentChapterOf,
  hasChapterList,
  hasFullChapterAccess,
  metadataOnly,
  neighbourChapters,
  openingChapter,
  openingSlot,
  pageLocaleOf,
  placePreloaded,
  preloadRadius,
  preloadWindow,
  slotCountFor,
  type SlotChapters,
} from './contentPageRules';
import { ReaderAppearance } from './ReaderAppearance';
import type { ReaderScrollController } from './ReaderScrollController';
import { ReadingProgressSaver } from './ReadingProgressSaver';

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

/** Opens the purchase dialog for a locked chapter; completes when it has closed. */
export type ShowPurchase = (options: {
  accessMap: ChapterAccessMap;
  locale: string | null;
  balance: number;
  onPurchased: () => void;
}) => Promise<'purchased' | 'failed' | 'closed'>;

/** What one slot's page shows. */
export type ReaderSlot =
  | { kind: 'pending' }
  | { kind: 'failed' }
  | { kind: 'locked'; chapterName: string; preview: string; price: number; unlocking: boolean }
  | { kind: 'readable'; chapter: Chapter; scroll: ReaderScrollController };

/** What the chrome shows of the current chapter. */
export interface ReaderChrome {
  chapter: Chapter;
  thumbsUp: number;
  thumbsDown: number;
  commentCount: number;
  myVote: string | null;
  isVoting: boolean;
}

/** The reader as the page shows it. */
export interface ContentPageView {
  readonly status: 'loading' | 'failed' | 'ready';
  /** The translation key of the failure, while `status` is "failed". */
  readonly errorKey: string | undefined;
  readonly bookId: string | undefined;
  /** The pages of the pager: the chapters known, and one more while the count is not in yet. */
  readonly slotCount: number;
  /** The chapters known to exist, as the chrome counts them. */
  readonly chapterCount: number;
  /** The slot on screen. */
  readonly current: number;
  /** The content locale the reader's lists ask for. */
  readonly contentLocale: string | undefined;
  readonly hasChapterList: boolean;
  /** Whether the failed opening can be tried again (a load that failed, not a missing chapter). */
  readonly canRetryOpening: boolean;
  readonly chrome: ReaderChrome;
  readonly appearance: ReaderAppearance;
  slot(slot: number): ReaderSlot;
  /** Whether a chapter of the list is still to be unlocked: from its access data once loaded, else its paid flag. */
  isChapterLocked(chapter: Chapter): boolean;
}

interface SlotCounts {
  thumbsUp: number;
  thumbsDown: number;
  myVote: string | null;
  commentCount: number;
}

const withEntry = <K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> => new Map(map).set(key, value);
const withMember = <T>(set: ReadonlySet<T>, member: T): ReadonlySet<T> => new Set(set).add(member);
function withoutMember<T>(set: ReadonlySet<T>, member: T): ReadonlySet<T> {
  if (!set.has(member)) return set;
  const next = new Set(set);
  next.delete(member);
  return next;
}

/**
 * The reader's state: one slot per chapter number of the book, each filled with the chapter's
 * name first and its text and access data when its page is shown. It loads, preloads, saves the
 * reading position and drives the reading-time tracker. The slot data is replaced, never
 * changed in place, so every view is a snapshot.
 */
export class ContentPageState extends Observable implements PageState<ContentPageView> {
  private status: ContentPageView['status'] = 'loading';
  private errorKey: string | undefined;
  private bookId: string | undefined;
  private book: Book | null = null;
  private pageLocale: string | undefined;
  private slotCount = 0;
  /** The highest chapter number known to exist, from the opened chapter, the book and the list. */
  private knownCount = 0;
  /** Whether the book or the chapter list has told how far the chapters go. */
  private countSettled = false;
  private current = 0;
  private slots: SlotChapters = new Map();
  private accessMaps: ReadonlyMap<number, ChapterAccessMap> = new Map();
  private counts: ReadonlyMap<number, SlotCounts> = new Map();
  private failedSlots: ReadonlySet<number> = new Set();
  private unlockingSlots: ReadonlySet<number> = new Set();
  private votingSlots: ReadonlySet<number> = new Set();
  private appearance = ReaderAppearance.initial.withSettings(
    lastKnownReadingSettings() ?? ReaderAppearance.initial.settings,
  );
  /** The chrome has handed over settings of its own: they win over the ones read at the start. */
  private settingsFromChrome = false;
  /** Raised by every opening, so an answer to an earlier one is dropped. */
  private openingToken = 0;
  /** The chapter and locale of the reader's address, written or about to be; none before it opened. */
  private address: { chapterId: string; locale: string | undefined } | undefined;
  /** The first address waits until the chapter an address opened at has been drawn. */
  private addressWaits = false;

  /** The chapter list of the preload under way. */
  private preloading: Promise<unknown> | undefined;
  /** The load under way per slot; a second request for the slot joins it. */
  private readonly loadingSlots = new Map<number, Promise<void>>();
  private readonly progress: ReadingProgressSaver;
  private readonly tracker: ReadingTracker;
  private activationToken = 0;
  private disposed = false;
  private pager: PagerController | null = null;
  private stopListening: (() => void) | undefined;
  private readonly frames = new Set<() => void>();
  private cachedView: ContentPageView | undefined;

  constructor(
    private readonly inputs: ContentPageInputs,
    private readonly services: ContentPageServices,
  ) {
    super();
    this.progress = new ReadingProgressSaver(services.progress);
    this.tracker = services.createTracker();
  }

  get view(): ContentPageView {
    this.cachedView ??= this.buildView();
    return this.cachedView;
  }

  /** Whether the page is still open. */
  get isOpen(): boolean {
    return !this.disposed;
  }

  /** Starts following the app's lifecycle and opens the chapter. */
  start(): void {
    this.stopListening = this.services.appLifecycle.subscribe((status) => this.appStateChanged(status));
    void this.loadReadingSettings();
    void this.open();
  }

  /** Whether the reader itself put this chapter and locale into its page's address. */
  wroteAddress(chapterId: string, locale: string | undefined): boolean {
    return this.address?.chapterId === chapterId && this.address.locale === locale;
  }

  dispose(): void {
    if (this.disposed) return;
    this.saveProgress();
    this.disposed = true;
    void this.tracker.dispose();
    this.stopListening?.();
    for (const cancel of this.frames) cancel();
    this.frames.clear();
    this.pager = null;
  }

  // Commands of the page.

  /** The paged view, from its ref. */
  attachPager(controller: PagerController | null): void {
    this.pager = controller;
  }

  /** The paged view moved to another page. */
  showPage(slot: number): void {
    this.saveProgress();
    this.setState(() => {
      this.current = slot;
    });
    void this.activatePage(slot);
    void this.preload(slot + 1);
  }

  /** A page without its chapter is on screen: its chapter is asked for once the frame is drawn. */
  requestPage(slot: number): void {
    if (this.loadingSlots.has(slot) || this.failedSlots.has(slot) || this.disposed) return;
    const cancel = this.services.afterFrame(() => {
      this.frames.delete(cancel);
      if (!this.disposed) void this.loadOne(slot + 1);
    });
    this.frames.add(cancel);
  }

  /** The retry of a failed opening. */
  retryOpening(): void {
    if (this.status !== 'failed') return;
    this.setState(() => {
      this.status = 'loading';
      this.errorKey = undefined;
    });
    void this.open();
  }

  /**
   * A page whose rendering failed: it shows its load error, and its retry loads the chapter anew
   * (a corrected text may be waiting on the backend).
   */
  pageFailedToRender(slot: number): void {
    if (this.disposed || this.failedSlots.has(slot)) return;
    const chapter = this.slots.get(slot);
    this.setState(() => {
      const accessMaps = new Map(this.accessMaps);
      accessMaps.delete(slot);
      this.accessMaps = accessMaps;
      this.failedSlots = withMember(this.failedSlots, slot);
      if (chapter) this.slots = withEntry(this.slots, slot, metadataOnly(chapter));
    });
    if (slot === this.current) void this.tracker.stopChapter();
  }

  /** A failed page's retry. */
  retry(slot: number): void {
    this.setState(() => {
      this.failedSlots = withoutMember(this.failedSlots, slot);
    });
    void this.loadOne(slot + 1);
  }

  /** Jumps to a chapter chosen in the chapter list. */
  goToChapter(chapterNo: number): void {
    const slot = clampSlot(chapterNo - 1, this.slotCount);
    void this.loadOne(slot + 1);
    void this.preload(slot + 1);
    this.pager?.animateToPage(slot);
  }

  /** The reading settings changed: the text is restyled at once. */
  changeSettings(settings: ReadingSettings): void {
    this.settingsFromChrome = true;
    this.setState(() => {
      this.appearance = this.appearance.withSettings(settings);
    });
  }

  exit(): void {
    this.saveProgress();
    const { navigation } = this.services;
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/');
  }

  openBookDetails(): void {
    const bookId = this.bookId;
    if (!bookId) return;
    this.saveProgress();
    const locale = this.book?.locale ?? this.pageLocale ?? this.inputs.locale;
    // The locale rides in the address too, so a reload of the book page keeps this version.
    const query = locale ? `?locale=${encodeURIComponent(locale)}` : '';
    void this.services.navigation.push(`/books/${encodeURIComponent(bookId)}${query}`, { locale });
  }

  // Votes, comments and unlocking.

  /**
   * Votes the slot's chapter up or down; the same direction again takes the vote back. Counts
   * change only from the server's answers. Answers "failed" when the reader, still open, is to
   * tell the user.
   */
  async vote(slot: number, direction: ChapterVote): Promise<'failed' | undefined> {
    if (this.votingSlots.has(slot) || !(await this.signedIn())) return;
    const chapter = this.slots.get(slot);
    if (!chapter || chapter.documentId === '' || this.votingSlots.has(slot)) return;
    this.setState(() => {
      this.votingSlots = withMember(this.votingSlots, slot);
    });
    const locale = this.accessMaps.get(slot)?.locale ?? this.pageLocale ?? 'en';
    const held = this.counts.get(slot)?.myVote ?? null;
    const { votes, recordOperation } = this.services;
    let revoked: ChapterVoteState | null = null;
    let failed = false;
    try {
      let result: ChapterVoteState;
      if (held === direction) {
        result = await votes.revoke(chapter.documentId, locale);
      } else {
        if (held !== null) revoked = await votes.revoke(chapter.documentId, locale);
        result = await votes.vote(chapter.documentId, direction, locale);
      }
      recordOperation('chapter_vote', true, { data: { action: result.myVote ?? 'revoke', content_locale: locale } });
      this.applyVote(slot, chapter.documentId, result);
    } catch (error) {
      failed = true;
      console.log(`Unable to vote: ${String(error)}`);
      recordOperation('chapter_vote', false, { data: { action: direction, content_locale: this.pageLocale } });
      // The take-back went through before the new vote failed: the server holds no vote now.
      if (revoked) this.applyVote(slot, chapter.documentId, revoked);
    } finally {
      this.setState(() => {
        this.votingSlots = withoutMember(this.votingSlots, slot);
      });
    }
    return failed && !this.disposed ? 'failed' : undefined;
  }

  /** What the comments sheet of a slot shows; none until the slot has its chapter and access data. */
  commentTarget(slot: number): { chapterId: string; locale: string; commentable: boolean } | null {
    const chapter = this.slots.get(slot);
    const access = this.accessMaps.get(slot);
    if (!chapter || !access || chapter.documentId === '') return null;
    return {
      chapterId: chapter.documentId,
      locale: access.locale ?? this.pageLocale ?? 'en',
      commentable: access.commentable !== false,
    };
  }

  /** The comment count after the comments changed; it lands only in the slot that still holds the chapter. */
  async refreshCommentCount(slot: number, chapterId: string, locale: string | null | undefined): Promise<void> {
    const count = await this.services.chapters.getChapterCommentCount(chapterId, locale ?? this.pageLocale);
    const counts = this.counts.get(slot);
    if (this.disposed || count === null || !counts || this.slots.get(slot)?.documentId !== chapterId) return;
    this.setState(() => {
      this.counts = withEntry(this.counts, slot, { ...counts, commentCount: count });
    });
  }

  /**
   * Unlocks a locked slot through the purchase dialog, signing in first when needed. One unlock
   * per slot at a time. Answers "failed" when the reader, still open, is to tell the user.
   */
  async unlock(slot: number, showPurchase: ShowPurchase): Promise<'failed' | undefined> {
    if (this.unlockingSlots.has(slot) || !(await this.signedIn())) return;
    const access = this.accessMaps.get(slot);
    if (!access || this.unlockingSlots.has(slot)) return;
    this.setState(() => {
      this.unlockingSlots = withMember(this.unlockingSlots, slot);
    });
    let failed = false;
    try {
      const credit = await this.services.wallet.getUserCredit();
      if (this.disposed) return;
      const outcome = await showPurchase({
        accessMap: access,
        locale: access.locale ?? this.pageLocale ?? this.inputs.locale ?? null,
        balance: credit?.balance ?? 0,
        onPurchased: () => this.reloadAccess(slot),
      });
      // A refused unlock may have met a new price: the locked view and the next dialog show the current one.
      if (outcome === 'failed') this.reloadAccess(slot);
    } catch (error) {
      failed = true;
      console.log(`Unable to unlock the chapter: ${String(error)}`);
    } finally {
      this.setState(() => {
        this.unlockingSlots = withoutMember(this.unlockingSlots, slot);
      });
    }
    return failed && !this.disposed ? 'failed' : undefined;
  }

  /** Takes the user to sign-in (asked for from inside a sheet); completes when the page is closed. */
  async openSignIn(): Promise<void> {
    if (!this.disposed) await this.services.navigation.push('/login');
  }

  /** Signs in when needed: pushes the sign-in page and answers whether the user came back signed in. */
  private async signedIn(): Promise<boolean> {
    if (this.services.auth.isAuthenticated) return true;
    await this.services.navigation.push('/login');
    return !this.disposed && this.services.auth.isAuthenticated;
  }

  private applyVote(slot: number, chapterId: string, result: ChapterVoteState): void {
    const counts = this.counts.get(slot);
    if (!counts || this.slots.get(slot)?.documentId !== chapterId) return;
    this.setState(() => {
      this.counts = withEntry(this.counts, slot, {
        ...counts,
        thumbsUp: result.thumbsUp,
        thumbsDown: result.thumbsDown,
        myVote: result.myVote,
      });
    });
  }

  /** Loads a slot's access data anew; its page keeps what it shows until the answer is in. */
  private reloadAccess(slot: number): void {
    if (this.disposed) return;
    const accessMaps = new Map(this.accessMaps);
    accessMaps.delete(slot);
    this.accessMaps = accessMaps;
    void this.loadOne(slot + 1);
  }

  // Internals.

  private setState(change: () => void): void {
    if (this.disposed) return;
    change();
    this.cachedView = undefined;
    this.followAddress();
    this.notifyListeners();
  }

  /**
   * Keeps the page's address on the chapter shown, with the content locale in its query, so a
   * reload or a shared link opens the same chapter in the same locale. It replaces the address:
   * turning pages adds no history entries. A standalone story's page has no chapter to follow.
   */
  private followAddress(): void {
    if (this.status !== 'ready' || !this.bookId) return;
    const chapterId = this.slots.get(this.current)?.documentId;
    if (!chapterId) return;
    const locale = this.pageLocale;
    if (this.wroteAddress(chapterId, locale)) return;
    this.address = { chapterId, locale };
    if (this.addressWaits) return;
    if (openingHeld()) {
      // A new address draws the whole app again from its root: the chapter an address opens at
      // is drawn first. The address then written is the latest one.
      this.addressWaits = true;
      void afterOpening().then(() => {
        this.addressWaits = false;
        if (!this.disposed && this.address) this.writeAddress(this.address);
      });
      return;
    }
    this.writeAddress(this.address);
  }

  private writeAddress({ chapterId, locale }: { chapterId: string; locale: string | undefined }): void {
    this.services.navigation.replaceParams(locale ? { chapterId, locale } : { chapterId });
  }

  private buildView(): ContentPageView {
    const { slots, accessMaps, counts, failedSlots, unlockingSlots, current, progress } = this;
    const currentCounts = counts.get(current);
    return {
      status: this.status,
      errorKey: this.errorKey,
      bookId: this.bookId,
      slotCount: this.slotCount,
      chapterCount: this.knownCount,
      current,
      contentLocale: this.pageLocale ?? this.book?.locale ?? this.inputs.locale,
      hasChapterList: hasChapterList(this.bookId, this.knownCount),
      canRetryOpening: this.status === 'failed' && this.errorKey === 'chapter.loadFailed',
      chrome: {
        chapter: currentChapterOf(slots, current),
        thumbsUp: currentCounts?.thumbsUp ?? 0,
        thumbsDown: currentCounts?.thumbsDown ?? 0,
        commentCount: currentCounts?.commentCount ?? 0,
        myVote: currentCounts?.myVote ?? null,
        isVoting: this.votingSlots.has(current),
      },
      appearance: this.appearance,
      isChapterLocked(chapter) {
        const access = accessMaps.get(chapter.chapterNo - 1);
        const known = access && slots.get(chapter.chapterNo - 1)?.documentId === chapter.documentId;
        return known ? !hasFullChapterAccess(access) : chapter.isPaid;
      },
      slot(slot) {
        if (failedSlots.has(slot)) return { kind: 'failed' };
        const chapter = slots.get(slot);
        const access = accessMaps.get(slot);
        if (!chapter || !access) return { kind: 'pending' };
        if (!hasFullChapterAccess(access)) {
          return {
            kind: 'locked',
            chapterName: chapter.chapterName,
            preview: plainTextPreview(access.preview ?? ''),
            price: access.creditPointPrice ?? 0,
            unlocking: unlockingSlots.has(slot),
          };
        }
        return { kind: 'readable', chapter, scroll: progress.scrollOf(chapter.chapterNo) };
      },
    };
  }

  /**
   * Opens the chapter on its access answer alone: the book record, the saved position and the
   * comment count are asked for beside it (the route names the book) and fill in when they come.
   * The saved position is read from the device, well before any answer from the backend.
   */
  private async open(): Promise<void> {
    const { chapterId, locale } = this.inputs;
    const token = ++this.openingToken;
    const superseded = () => this.disposed || token !== this.openingToken;
    const routeBookId = this.inputs.bookId || undefined;
    const bookLookup = routeBookId ? this.lookUpBook(routeBookId, locale) : undefined;
    const saved = routeBookId ? this.progress.read(routeBookId).catch(() => null) : undefined;
    try {
      const access = await this.services.credits.getChapterWithAccess(chapterId, locale);
      if (superseded()) return;
      if (access.isEmpty) {
        this.fail('chapter.notFound');
        return;
      }
      const bookId = routeBookId ?? access.book?.documentId ?? undefined;
      const opening = openingChapter(access, chapterId, this.inputs.chapterNo);
      if (bookId) {
        await this.progress.restore(saved ?? this.progress.read(bookId).catch(() => null), opening.chapterNo);
        if (superseded()) return;
      }
      const chapterCount = slotCountFor(bookId !== undefined, null, opening.chapterNo);
      const current = openingSlot(bookId !== undefined, opening.chapterNo, chapterCount);
      this.bookId = bookId;
      this.countChapters(chapterCount, bookId === undefined);
      this.slots = new Map([[current, metadataOnly(opening)]]);
      this.pageLocale = pageLocaleOf(access.locale, null, locale);
      this.current = current;
      this.applyAccess(current, opening.documentId, access);
      this.setState(() => {
        this.status = 'ready';
      });

      if (hasFullChapterAccess(access)) void this.recordRead(opening.documentId, access.locale);
      else void this.tracker.stopChapter();
      void this.refreshCommentCount(current, opening.documentId, access.locale);
      if (bookId) {
        const book =
          bookId === routeBookId && (access.locale ?? locale) === locale
            ? bookLookup
            : this.lookUpBook(bookId, access.locale ?? locale);
        void this.applyBook(token, book, opening.chapterNo);
        void this.preload(opening.chapterNo);
      }
    } catch (error) {
      if (superseded()) return;
      console.log(`Unable to open the chapter: ${String(error)}`);
      this.fail('chapter.loadFailed');
    }
  }

  /** The book's record; a failure answers none (the reader goes on with the chapters it knows). */
  private lookUpBook(bookId: string, locale: string | undefined | null): Promise<Book | null> {
    return this.services.books.getBookById(bookId, locale).catch((error: unknown) => {
      console.log(`Unable to load the book of the chapter: ${String(error)}`);
      return null;
    });
  }

  /** The book's chapter count and styles, once its record is in; then the neighbours load. */
  private async applyBook(token: number, lookup: Promise<Book | null> | undefined, chapterNo: number): Promise<void> {
    const book = (await lookup) ?? null;
    if (this.disposed || token !== this.openingToken) return;
    if (book) {
      this.setState(() => {
        this.book = book;
        this.countChapters(slotCountFor(true, book, chapterNo), true);
        this.pageLocale ??= book.locale ?? undefined;
        this.appearance = this.appearance.withBookStyles(book.styles);
      });
    }
  }

  /**
   * Counts chapters up to `count`. Until the book or the list has said how far they go, the pager
   * holds one page more, so a turn right after the first paint has a page to go to; a count that
   * ends earlier takes it away again (and a reader on it back to the last chapter).
   */
  private countChapters(count: number, settled: boolean): void {
    this.knownCount = Math.max(this.knownCount, count);
    this.countSettled ||= settled;
    this.slotCount = this.countSettled ? this.knownCount : this.knownCount + 1;
    if (this.current >= this.slotCount) {
      this.current = Math.max(this.slotCount - 1, 0);
      this.pager?.jumpToPage(this.current);
    }
  }

  /** The stored settings, so the loading and error views are in the reading theme too. */
  private async loadReadingSettings(): Promise<void> {
    try {
      const settings = await this.services.readingSettings();
      if (this.settingsFromChrome) return;
      this.setState(() => {
        this.appearance = this.appearance.withSettings(settings);
      });
    } catch (error) {
      // The chrome reads them again and reports its own failure; the defaults stand meanwhile.
      console.log(`Unable to read the reading settings: ${String(error)}`);
    }
  }

  private fail(key: string): void {
    this.setState(() => {
      this.errorKey = key;
      this.status = 'failed';
    });
  }

  private applyAccess(slot: number, chapterId: string, access: ChapterAccessMap, commentCount?: number | null): void {
    const applied = appliedAccess(
      slot,
      chapterId,
      access,
      commentCount,
      this.slots.get(slot) ?? null,
      this.counts.get(slot)?.commentCount,
    );
    this.setState(() => {
      this.accessMaps = withEntry(this.accessMaps, slot, access);
      this.counts = withEntry(this.counts, slot, {
        thumbsUp: applied.thumbsUp,
        thumbsDown: applied.thumbsDown,
        myVote: applied.myVote,
        commentCount: applied.commentCount,
      });
      this.failedSlots = withoutMember(this.failedSlots, slot);
      this.slots = withEntry(this.slots, slot, applied.chapter);
    });
  }

  /** Loads the text and access data of chapter number `chapterNo`; joins a load already under way. */
  private loadOne(chapterNo: number): Promise<void> {
    const slot = chapterNo - 1;
    if (slot < 0 || slot >= this.slotCount || this.accessMaps.has(slot)) return Promise.resolve();
    const pending = this.loadingSlots.get(slot);
    if (pending) return pending;
    let settle!: () => void;
    const load = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.loadingSlots.set(slot, load);
    // A page that failed before shows its wait again; any other load changes nothing on screen yet.
    if (this.failedSlots.has(slot)) {
      this.setState(() => {
        this.failedSlots = withoutMember(this.failedSlots, slot);
      });
    }
    void this.runLoad(slot).finally(() => {
      this.loadingSlots.delete(slot);
      settle();
    });
    return load;
  }

  private async runLoad(slot: number): Promise<void> {
    try {
      // The chapter list under way may name this slot's chapter; a lookup of its own would repeat it.
      if (!this.slots.has(slot)) await this.preloading?.catch(() => []);
      // The page beyond the last chapter, held while the count was not in, is gone.
      if (slot >= this.slotCount) return;
      let chapter = this.slots.get(slot);
      if (!chapter) {
        if (!this.bookId) throw new StateError('Chapter metadata is unavailable');
        const found = await this.services.chapters.getBookChapters(this.bookId, slot, 1, this.pageLocale);
        if (found.length === 0) throw new StateError('Chapter metadata is unavailable');
        if (this.disposed) return;
        const filled = metadataOnly(found[0]);
        this.setState(() => {
          this.slots = withEntry(this.slots, slot, filled);
        });
        chapter = filled;
      }
      await this.loadAccess(slot, chapter.documentId);
    } catch (error) {
      if (this.disposed) return;
      console.log(`Unable to load chapter ${slot + 1}: ${String(error)}`);
      this.setState(() => {
        this.failedSlots = withMember(this.failedSlots, slot);
      });
    }
  }

  private async loadAccess(slot: number, chapterId: string): Promise<void> {
    const access = await this.services.credits.getChapterWithAccess(chapterId, this.pageLocale);
    if (this.disposed || access.isEmpty) throw new StateError('Chapter content is unavailable');
    this.applyAccess(slot, chapterId, access);
    void this.refreshCommentCount(slot, chapterId, access.locale);
  }

  /**
   * Fetches the ids and names of the chapters around `chapterNo`, so that their pages exist, then
   * the texts of the chapters on either side of it together, so a turn shows text at once.
   */
  private async preload(chapterNo: number): Promise<void> {
    const bookId = this.bookId;
    if (this.slotCount <= 0 || !bookId) return;
    // Until the book's record is in, its count is not known: the window reaches as far as it may.
    const window = preloadWindow(chapterNo, this.book ? this.knownCount : chapterNo + preloadRadius);
    if (!window) return;
    const known = Array.from({ length: window.limit }, (_, i) => window.start + i).every((slot) =>
      this.slots.has(slot),
    );
    const placing = (async () => {
      if (known) return;
      const found = await this.services.chapters.getBookChapters(bookId, window.start, window.limit, this.pageLocale);
      this.setState(() => {
        // The list reached as far as the window: nothing beyond the last it names is known.
        this.countChapters(Math.max(0, ...found.map((chapter) => chapter.chapterNo)), true);
        this.slots = placePreloaded(this.slots, this.slotCount, found);
      });
    })();
    this.preloading = placing;
    try {
      await placing;
    } catch (error) {
      // The pages load their own chapters when shown; the preload only saves them a request.
      console.log(`Chapter preload failed: ${String(error)}`);
      return;
    } finally {
      if (this.preloading === placing) this.preloading = undefined;
    }
    if (this.disposed || this.current !== chapterNo - 1) return;
    for (const neighbour of neighbourChapters(chapterNo, this.slotCount)) {
      if (this.slots.has(neighbour - 1)) void this.loadOne(neighbour);
    }
  }

  private async activatePage(slot: number): Promise<void> {
    const token = ++this.activationToken;
    await this.tracker.pause();
    await this.loadOne(slot + 1);
    // A newer page change owns the tracker now.
    if (this.disposed || this.current !== slot || this.activationToken !== token) return;
    const chapter = this.slots.get(slot);
    const access = this.accessMaps.get(slot);
    if (!chapter || !access || !hasFullChapterAccess(access)) await this.tracker.stopChapter();
    else await this.recordRead(chapter.documentId, chapter.locale);
  }

  private async recordRead(chapterId: string, locale?: string | null): Promise<void> {
    if (chapterId === '') return;
    await this.tracker.startChapter(chapterId, locale ?? this.pageLocale);
  }

  /** Saves where the user is in the current chapter; a standalone story saves nothing. */
  private saveProgress(): void {
    const bookId = this.bookId;
    if (!bookId || this.current < 0 || this.current >= this.slotCount) return;
    const chapter = this.slots.get(this.current);
    const locale = chapter?.locale ?? this.pageLocale ?? this.book?.locale ?? this.inputs.locale;
    this.progress.save(bookId, chapter?.chapterNo ?? this.current + 1, locale);
  }

  private appStateChanged(status: AppStateStatus): void {
    if (this.disposed) return;
    if (status === 'active') {
      this.tracker.resume();
    } else if (status === 'background' || status === 'inactive') {
      this.saveProgress();
      void this.tracker.pause();
    }
  }
}

import type { ReadingProgress } from '@/services/ReadingProgress';
import type { ReadingProgressService } from '@/services/ReadingProgressService';

import { progressKey } from './contentPageRules';
import { ReaderScrollController } from './ReaderScrollController';

export type ProgressStore = Pick<typeof ReadingProgressService, 'getProgress' | 'saveProgress'>;

/**
 * Where the reader is in each chapter: the scroll position of every chapter's page, the saved
 * offset to open the first chapter at, and the save of the current position (once per distinct
 * position, so leaving right after a page change writes nothing new).
 */
export class ReadingProgressSaver {
  private readonly scrolls = new Map<number, ReaderScrollController>();
  private readonly restoredOffsets = new Map<number, number>();
  private lastKey: string | undefined;

  constructor(private readonly store: ProgressStore) {}

  /** The book's saved position, read ahead while the opened chapter is still on its way. */
  read(bookId: string): Promise<ReadingProgress | null> {
    return this.store.getProgress(bookId);
  }

  /** Opens chapter `chapterNo` where the user left it, when the book's saved position is in it. */
  async restore(saved: Promise<ReadingProgress | null>, chapterNo: number): Promise<void> {
    const progress = await saved;
    if (progress && progress.chapterNo === chapterNo && progress.scrollPosition > 0) {
      this.restoredOffsets.set(chapterNo, progress.scrollPosition);
    }
  }

  /** The scroll position of a chapter's page, kept for the life of the reader. */
  scrollOf(chapterNo: number): ReaderScrollController {
    let controller = this.scrolls.get(chapterNo);
    if (!controller) {
      controller = new ReaderScrollController(this.restoredOffsets.get(chapterNo) ?? 0);
      this.scrolls.set(chapterNo, controller);
    }
    return controller;
  }

  /** Saves the position in chapter `chapterNo` of the book, unless it is the one saved last. */
  save(bookId: string, chapterNo: number, locale: string | null | undefined): void {
    const offset = this.scrolls.get(chapterNo)?.offset ?? 0;
    const key = progressKey(bookId, chapterNo, offset);
    if (key === this.lastKey) return;
    this.lastKey = key;
    void this.store.saveProgress(bookId, chapterNo, locale, offset);
  }
}

import type { ChapterUnlock, ChapterUnlocksPage } from '@/models/ChapterUnlock';
import { routeSegment } from '@/navigation';

import type { DashboardServices } from './DashboardServices';
import { NumberedListState, type NumberedListView } from './NumberedListState';

export type PurchasesPageView = NumberedListView<ChapterUnlock>;

/** Where "Read Now" goes: the reader for a chapter of a book, the story page otherwise; none without a chapter id. */
export function readNowTarget(unlock: ChapterUnlock): { path: string; locale: string | null } | null {
  const chapter = unlock.chapter;
  if (chapter?.documentId == null) return null;
  const chapterId = routeSegment(chapter.documentId);
  const path =
    chapter.bookId != null ? `/books/${routeSegment(chapter.bookId)}/chapters/${chapterId}` : `/post/${chapterId}`;
  return { path, locale: chapter.locale ?? chapter.bookLocale };
}

/** The reader's unlocked chapters, page by page. */
export class PurchasesPageState extends NumberedListState<ChapterUnlock, ChapterUnlocksPage, PurchasesPageView> {
  constructor(private readonly services: Pick<DashboardServices, 'credits' | 'navigation'>) {
    super();
  }

  /** Opens the chapter on top of the list, in the chapter's own content locale. */
  readNow(unlock: ChapterUnlock): void {
    const target = readNowTarget(unlock);
    if (target) void this.services.navigation.push(target.path, { locale: target.locale ?? undefined });
  }

  browseBooks(): void {
    this.services.navigation.go('/');
  }

  protected fetchPage(page: number): Promise<ChapterUnlocksPage> {
    return this.services.credits.getUserPurchases(page);
  }

  protected buildView(list: NumberedListView<ChapterUnlock>): PurchasesPageView {
    return list;
  }
}

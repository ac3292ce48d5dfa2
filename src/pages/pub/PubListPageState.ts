import type { ContentPage, ContentPageList } from '@/models/ContentPage';
import { PageStateBase } from '@/pages/PageStateBase';

/** Everything the announcement list calls outside itself. */
export interface PubListServices {
  getAll(locale: string, page: number): Promise<ContentPageList>;
  /** Clears the announcement dot up to the newest announcement shown (none: the newest known). */
  markNotificationsSeen(newest: ContentPage | null): Promise<void>;
  /** The content locale of the UI language, now. */
  contentLocale(): string;
  /** Tells of every change of the UI language; answers the unsubscribe. */
  onLocaleChanged(listener: () => void): () => void;
}

export interface PubListView {
  readonly loading: boolean;
  /** The last load failed (the string form of the failure, for the logs); the page offers a retry. */
  readonly error: string | null;
  readonly announcements: readonly ContentPage[];
  readonly currentPage: number;
  readonly pageCount: number;
  /** The content locale the shown page was loaded in; the detail page opens in it. */
  readonly locale: string;
}

/**
 * The announcements of the content locale, ten to a page, newest first. Page 1 is shown only once
 * its newest announcement is marked seen, so the dot is off when the list appears.
 */
export class PubListPageState extends PageStateBase<PubListView> {
  private loading = true;
  private error: string | null = null;
  private announcements: readonly ContentPage[] = [];
  private currentPage = 1;
  private pageCount = 1;
  private locale: string;
  private generation = 0;
  private stopLocale: (() => void) | null = null;

  constructor(private readonly services: PubListServices) {
    super();
    this.locale = services.contentLocale();
  }

  start(): void {
    this.stopLocale = this.services.onLocaleChanged(() => {
      if (this.services.contentLocale() === this.locale) return;
      // Another language has other announcements: its newest page.
      this.goToPage(1);
    });
    void this.loadPosts();
  }

  override dispose(): void {
    super.dispose();
    this.stopLocale?.();
    this.stopLocale = null;
  }

  protected buildView(): PubListView {
    return {
      loading: this.loading,
      error: this.error,
      announcements: this.announcements,
      currentPage: this.currentPage,
      pageCount: this.pageCount,
      locale: this.locale,
    };
  }

  /** Loads the current page again (the error view's button). */
  readonly retry = (): void => {
    void this.loadPosts();
  };

  readonly goToPage = (page: number): void => {
    this.setState(() => {
      this.currentPage = page;
    });
    void this.loadPosts();
  };

  async loadPosts(): Promise<void> {
    const generation = ++this.generation;
    const page = this.currentPage;
    const locale = this.services.contentLocale();
    const current = () => this.isOpen && generation === this.generation;
    this.setState(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const list = await this.services.getAll(locale, page);
      if (current() && page === 1) await this.services.markNotificationsSeen(list.newest);
      if (!current()) return;
      this.setState(() => {
        this.announcements = list.pages;
        this.pageCount = list.pageCount;
        this.locale = locale;
        this.loading = false;
      });
    } catch (error) {
      if (!current()) return;
      this.setState(() => {
        this.error = String(error);
        this.loading = false;
      });
    }
  }
}

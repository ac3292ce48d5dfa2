import type { JsonMap } from '@/models/json';
import { PageStateBase } from '@/pages/PageStateBase';
import { ContentSortOrder, toggledSortOrder } from '@/utils/contentSort';

import { textOf } from '../books/myBooksRules';
import type { StudioServices } from '../StudioServices';
import { studioPaths } from '../studioPaths';
import { readPageAnswer, storiesHaveMore, storyLocale } from './storyRules';

const searchDelayMs = 300;
/** The locale filter that lists the stories of every locale. */
export const allLocales = '*';

type Schedule = (run: () => void, ms: number) => () => void;
const scheduleTimeout: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

export interface StoryToDelete {
  documentId: string;
  title: string;
  /** The record's own locale; none sends the delete without one. */
  locale: string | null;
}

export interface MyStoriesPageView {
  readonly locale: string;
  readonly search: string;
  readonly sortOrder: ContentSortOrder;
  readonly stories: readonly JsonMap[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly hasMore: boolean;
  readonly failed: boolean;
  readonly pendingDelete: StoryToDelete | null;
}

export interface StoryLoadOptions {
  loadMore?: boolean;
  preserveContent?: boolean;
}

/**
 * The creator's published stories, 20 a page, in one locale or all ("*"), searched and sorted by
 * the time of the last change. Every load raises the request id and only the latest one lands;
 * a further page waits for no first page and is never asked while one loads.
 */
export class MyStoriesPageState extends PageStateBase<MyStoriesPageView> {
  private locale: string;
  private search = '';
  private sortOrder = ContentSortOrder.newestFirst;
  private stories: readonly JsonMap[] = [];
  /** Entries the backend sent for the pages held, kept or not. */
  private sentCount = 0;
  private loading = true;
  private refreshing = false;
  private hasLoaded = false;
  private requestId = 0;
  private failed = false;
  private page = 1;
  private hasMore = true;
  private loadingMore = false;
  private loadMoreFailed = false;
  private firstPagePending = false;
  private pendingDelete: StoryToDelete | null = null;
  private cancelDebounce: (() => void) | undefined;

  constructor(
    locale: string,
    private readonly services: Pick<StudioServices, 'chapters' | 'navigation' | 'toast'>,
    private readonly texts: { deleteFailed: string },
    /** The app's content locale, for writing while every locale is listed. */
    private readonly appLocale: () => string,
    private readonly schedule: Schedule = scheduleTimeout,
  ) {
    super();
    this.locale = locale;
  }

  start(): void {
    void this.load();
  }

  override dispose(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = undefined;
    super.dispose();
  }

  /** The locale new stories and collecting get: the filter's, or the app's while "*" is chosen. */
  get creationLocale(): string {
    return this.locale === allLocales ? this.appLocale() : this.locale;
  }

  async load({ loadMore = false, preserveContent = false }: StoryLoadOptions = {}): Promise<void> {
    if (loadMore && (this.loadingMore || !this.hasMore || this.firstPagePending)) return;
    const requestId = ++this.requestId;
    const locale = this.locale;
    const search = this.search;
    const sort = this.sortOrder === ContentSortOrder.oldestFirst ? 'updatedAt:asc' : 'updatedAt:desc';
    const page = loadMore ? this.page + 1 : 1;
    this.setState(() => {
      this.loading = loadMore ? false : preserveContent ? !this.hasLoaded : true;
      this.refreshing = preserveContent && !loadMore ? this.hasLoaded : false;
      this.loadingMore = loadMore;
      this.loadMoreFailed = false;
      this.failed = false;
      if (!loadMore) this.firstPagePending = true;
    });
    try {
      const answer = readPageAnswer(await this.services.chapters.getMyStories(locale, page, { search, sort }));
      if (requestId !== this.requestId) return;
      this.setState(() => {
        this.stories = loadMore ? [...this.stories, ...answer.rows] : answer.rows;
        this.sentCount = (loadMore ? this.sentCount : 0) + answer.sent;
        this.page = page;
        this.hasMore = storiesHaveMore(this.sentCount, answer);
        this.finishLoad();
      });
    } catch (error) {
      if (requestId !== this.requestId) return;
      console.log(`MyStoriesPage: stories not loaded (${String(error)})`);
      this.setState(() => {
        this.failed = true;
        this.loadMoreFailed = loadMore;
        this.finishLoad();
      });
    }
  }

  /** The list came near its end; after a failed page only the retry row asks again. */
  nearEnd(): void {
    if (this.loadMoreFailed) return;
    void this.load({ loadMore: true });
  }

  retryMore(): void {
    void this.load({ loadMore: true });
  }

  changeSearch(text: string): void {
    this.setState(() => (this.search = text));
    this.cancelDebounce?.();
    this.cancelDebounce = this.schedule(() => {
      this.cancelDebounce = undefined;
      void this.load({ preserveContent: true });
    }, searchDelayMs);
  }

  toggleSortOrder(): void {
    this.setState(() => (this.sortOrder = toggledSortOrder(this.sortOrder)));
    void this.load({ preserveContent: true });
  }

  switchLocale(locale: string): void {
    if (locale === this.locale) return;
    this.setState(() => (this.locale = locale));
    void this.load({ preserveContent: true });
  }

  async openCreate(): Promise<void> {
    const result = await this.services.navigation.push(studioPaths.createStory(this.creationLocale));
    if (result === true && this.isOpen) await this.load({ preserveContent: true });
  }

  /** The collect page changes the list whatever it answers: it is always reloaded. */
  async openCollect(): Promise<void> {
    await this.services.navigation.push(studioPaths.collectStories(this.creationLocale));
    if (this.isOpen) await this.load({ preserveContent: true });
  }

  openStory(story: JsonMap): void {
    void this.services.navigation.push(studioPaths.story(textOf(story, 'documentId')), {
      locale: storyLocale(story),
    });
  }

  async openEdit(story: JsonMap): Promise<void> {
    const path = studioPaths.editStory(textOf(story, 'documentId'), storyLocale(story));
    const result = await this.services.navigation.push(path);
    if (result === true && this.isOpen) await this.load({ preserveContent: true });
  }

  askDelete(story: JsonMap): void {
    if (this.pendingDelete) return;
    const own = story.locale;
    this.setState(() => {
      this.pendingDelete = {
        documentId: textOf(story, 'documentId'),
        title: textOf(story, 'chapterName'),
        locale: typeof own === 'string' && own !== '' ? own : null,
      };
    });
  }

  /** The delete question's answer; a confirmed delete ends once the list has reloaded. */
  async answerDelete(confirmed: boolean): Promise<void> {
    const story = this.pendingDelete;
    if (!story) return;
    this.setState(() => (this.pendingDelete = null));
    if (!confirmed) return;
    try {
      await this.services.chapters.delete(story.documentId, story.locale);
    } catch (error) {
      // The story is still there: say so rather than leave the user guessing.
      console.log(`MyStoriesPage: story not deleted (${String(error)})`);
      if (this.isOpen) this.services.toast.snackBar(this.texts.deleteFailed, { color: '#DC2626' });
      return;
    }
    if (this.isOpen) await this.load({ preserveContent: true });
  }

  private finishLoad(): void {
    this.loading = false;
    this.refreshing = false;
    this.loadingMore = false;
    this.firstPagePending = false;
    this.hasLoaded = true;
  }

  protected buildView(): MyStoriesPageView {
    return {
      locale: this.locale,
      search: this.search,
      sortOrder: this.sortOrder,
      stories: this.stories,
      loading: this.loading,
      refreshing: this.refreshing,
      loadingMore: this.loadingMore,
      loadMoreFailed: this.loadMoreFailed,
      hasMore: this.hasMore,
      failed: this.failed,
      pendingDelete: this.pendingDelete,
    };
  }
}

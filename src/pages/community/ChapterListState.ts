import { GraphQLConfig } from '@/config/GraphQLConfig';
import {
  CommunityFeedSort,
  type CommunityChapter,
  type CommunityFeedResult,
  type CommunityTaxonomy,
} from '@/models/CommunityChapter';
import { ZuvoNavigation, type NavigationExtra } from '@/navigation';
import { routeSegment } from '@/navigation/routeSegment';
import { PageStateBase } from '@/pages/PageStateBase';
import { AuthProvider } from '@/providers/AuthProvider';
import { LocaleHelper, LocaleProvider } from '@/providers/LocaleProvider';
import { CommunityGraphQLService } from '@/services/graphql/CommunityGraphQLService';
import type { Observable } from '@/utils/Observable';

import { sourceHasMore } from './mixedFeed';

export const chapterListPagingDistance = 500;

export interface ChapterListView {
  readonly items: readonly CommunityChapter[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: boolean;
  /** The last further page failed: it is asked for again from the list's last row, not on every scroll. */
  readonly loadMoreFailed: boolean;
  readonly hasMore: boolean;
  /** The list needs a signed-in reader and there is none. */
  readonly signedOut: boolean;
}

export interface ChapterListServices {
  feed: Pick<CommunityGraphQLService, 'getFeed' | 'getReadingHistory'>;
  contentLocale: () => string;
  localeChanges: Observable;
  auth: Pick<AuthProvider, 'isAuthenticated' | 'addListener' | 'removeListener'>;
  push: (path: string, extra?: NavigationExtra) => void;
}

export function chapterListServices(): ChapterListServices {
  return {
    feed: new CommunityGraphQLService(GraphQLConfig.client),
    contentLocale: () => LocaleHelper.strapiLocale,
    localeChanges: LocaleProvider.instance,
    auth: AuthProvider.instance,
    push: (path, extra) => void ZuvoNavigation.push(path, extra),
  };
}

/** The address of a theme's or a topic's page; the name rides in the query too, so a reload keeps the title. */
export function taxonomyPath(kind: 'themes' | 'topics', taxonomy: CommunityTaxonomy): string {
  return `/community/${kind}/${routeSegment(taxonomy.documentId)}?name=${encodeURIComponent(taxonomy.name)}`;
}

/**
 * A list of community chapters, 20 a page, paged on scroll. Every first-page load raises the
 * generation, and an answer of an older one (a further page asked for before it included) is
 * dropped. The offset moves by the entries the backend sent, also those dropped for a chapter
 * that is gone, and "has more" follows from them.
 */
export abstract class ChapterListState extends PageStateBase<ChapterListView> {
  protected items: readonly CommunityChapter[] = [];
  private loading = true;
  private loadingMore = false;
  private error = false;
  private loadMoreFailed = false;
  private hasMore = true;
  private offset = 0;
  private generation = 0;

  constructor(protected readonly services: ChapterListServices) {
    super();
  }

  protected abstract fetch(offset: number): Promise<CommunityFeedResult>;

  /** Whether the list may load now; when not, it is cleared instead. */
  protected get signedOut(): boolean {
    return false;
  }

  protected buildView(): ChapterListView {
    return {
      items: this.items,
      loading: this.loading,
      loadingMore: this.loadingMore,
      error: this.error,
      loadMoreFailed: this.loadMoreFailed,
      hasMore: this.hasMore,
      signedOut: this.signedOut,
    };
  }

  openTaxonomy(kind: 'themes' | 'topics', taxonomy: CommunityTaxonomy): void {
    this.services.push(taxonomyPath(kind, taxonomy), { name: taxonomy.name });
  }

  /** The first page (always allowed, also while a load runs), or with `loadMore` the next one. */
  async load(options: { loadMore?: boolean } = {}): Promise<void> {
    const loadMore = options.loadMore ?? false;
    if (this.signedOut) {
      this.generation += 1;
      this.setState(() => {
        this.items = [];
        this.loading = false;
        this.loadingMore = false;
        this.error = false;
        this.loadMoreFailed = false;
        this.hasMore = false;
      });
      return;
    }
    if (loadMore && (this.loading || this.loadingMore || !this.hasMore)) return;
    const generation = loadMore ? this.generation : ++this.generation;
    this.setState(() => {
      if (loadMore) {
        this.loadingMore = true;
        this.loadMoreFailed = false;
      } else {
        this.loading = true;
        this.loadingMore = false;
        this.loadMoreFailed = false;
        this.error = false;
        this.items = [];
        this.hasMore = true;
        this.offset = 0;
      }
    });
    const offset = this.offset;
    const current = () => this.isOpen && generation === this.generation;
    try {
      const result = await this.fetch(offset);
      if (!current()) return;
      this.setState(() => {
        this.items = loadMore ? [...this.items, ...result.chapters] : result.chapters;
        this.offset = offset + result.entryCount;
        this.hasMore = sourceHasMore(offset, result.entryCount, result.total);
        this.loading = false;
        this.loadingMore = false;
      });
    } catch {
      if (!current()) return;
      this.setState(() => {
        if (loadMore) this.loadMoreFailed = true;
        else this.error = true;
        this.loading = false;
        this.loadingMore = false;
      });
    }
  }

  /** The end of the list is `distance` px away. */
  onNearEnd(distance: number): void {
    if (this.loading || this.loadingMore || !this.hasMore || this.loadMoreFailed) return;
    if (Math.max(0, distance) <= chapterListPagingDistance) void this.load({ loadMore: true });
  }
}

export type CommunityTaxonomyKind = 'theme' | 'topic';

/** The newest chapters of one theme or topic. */
export class CommunityTaxonomyPageState extends ChapterListState {
  constructor(
    services: ChapterListServices,
    private readonly kind: CommunityTaxonomyKind,
    private readonly id: string,
  ) {
    super(services);
  }

  start(): void {
    this.services.localeChanges.addListener(this.onLocaleChanged);
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.services.localeChanges.removeListener(this.onLocaleChanged);
  }

  protected fetch(offset: number): Promise<CommunityFeedResult> {
    const locale = this.services.contentLocale();
    if (this.kind === 'theme') return this.services.feed.getFeed(locale, CommunityFeedSort.latest, offset, this.id);
    return this.services.feed.getFeed(locale, CommunityFeedSort.latest, offset, null, { topicId: this.id });
  }

  private readonly onLocaleChanged = () => void this.load();
}

/** The chapters the signed-in reader read, most recent first; a sign-in prompt when signed out. */
export class CommunityReadingHistoryPageState extends ChapterListState {
  start(): void {
    this.services.auth.addListener(this.onAuthChanged);
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.services.auth.removeListener(this.onAuthChanged);
  }

  protected override get signedOut(): boolean {
    return !this.services.auth.isAuthenticated;
  }

  protected fetch(offset: number): Promise<CommunityFeedResult> {
    return this.services.feed.getReadingHistory(offset);
  }

  private readonly onAuthChanged = () => void this.load();
}

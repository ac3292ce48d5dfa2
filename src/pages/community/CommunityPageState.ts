import { GraphQLConfig } from '@/config/GraphQLConfig';
import { CommunityFeedSort, type CommunityChapter, type CommunityTaxonomy } from '@/models/CommunityChapter';
import type { NavigationExtra } from '@/navigation';
import { ZuvoNavigation } from '@/navigation';
import { PageStateBase } from '@/pages/PageStateBase';
import { LocaleHelper, LocaleProvider } from '@/providers/LocaleProvider';
import { CommunityGraphQLService } from '@/services/graphql/CommunityGraphQLService';
import { ContentSortMode } from '@/utils/contentSort';
import type { Observable } from '@/utils/Observable';
import { SeededContentMixer } from '@/utils/SeededContentMixer';

import { taxonomyPath } from './ChapterListState';
import { loadMixedPage, mergeUnique, sourceHasMore, type MixedFeedFields } from './mixedFeed';

/** The feed of one sort order: what it shows, where its sources stand, and how its last load went. */
export interface FeedBucket extends MixedFeedFields<CommunityChapter> {
  /** Raised by every reset: a load begun before it changes nothing. */
  readonly generation: number;
  readonly loading: boolean;
  /** A first page is loading while earlier cards stay on screen (dimmed). */
  readonly refreshing: boolean;
  /** A load ended, well or not, since the last reset. */
  readonly loaded: boolean;
  /** The last load failed. */
  readonly error: boolean;
}

export const emptyBucket: FeedBucket = {
  items: [],
  pending: [],
  generation: 0,
  hottestOffset: 0,
  latestOffset: 0,
  mixRound: 0,
  loading: false,
  refreshing: false,
  loaded: false,
  hasMore: true,
  hottestHasMore: true,
  latestHasMore: true,
  preserveViewport: false,
  error: false,
};

/** The sort orders in the order their buckets are kept and reset. */
export const sortModes = [ContentSortMode.mixed, ContentSortMode.latest, ContentSortMode.hottest] as const;

/** Paging starts when the end of the feed comes this close. */
export const feedPagingDistance = 500;

export type CommunityFeedService = Pick<CommunityGraphQLService, 'getFeed' | 'getThemes' | 'getTopics'>;

export interface CommunityPageServices {
  feed: CommunityFeedService;
  /** The content locale at the moment of a request. */
  contentLocale: () => string;
  /** Tells of a change of the interface language. */
  localeChanges: Observable;
  nextSeed: (previous?: number) => number;
  push: (path: string, extra?: NavigationExtra) => void;
}

export function communityPageServices(): CommunityPageServices {
  return {
    feed: new CommunityGraphQLService(GraphQLConfig.client),
    contentLocale: () => LocaleHelper.strapiLocale,
    localeChanges: LocaleProvider.instance,
    nextSeed: (previous) => SeededContentMixer.nextSeed({ previous }),
    push: (path, extra) => void ZuvoNavigation.push(path, extra),
  };
}

export interface CommunityPageView {
  readonly sort: ContentSortMode;
  readonly buckets: Readonly<Record<ContentSortMode, FeedBucket>>;
  readonly themes: readonly CommunityTaxonomy[];
  readonly topics: readonly CommunityTaxonomy[];
  readonly selectedThemeId: string | null;
  readonly filtersLoading: boolean;
  readonly filtersError: boolean;
  /** A refresh asked for by the shell or the pull runs: the pull indicator shows. */
  readonly pullRefreshing: boolean;
}

const plainSorts: Partial<Record<ContentSortMode, CommunityFeedSort>> = {
  [ContentSortMode.hottest]: CommunityFeedSort.hottest,
  [ContentSortMode.latest]: CommunityFeedSort.latest,
};

const recentCount = 20;

/** A sort order's name in keys and test ids: mixed, latest, hottest. */
export const sortName = (mode: ContentSortMode) => ContentSortMode[mode];

/**
 * The community tab: one feed bucket per sort order, kept while the user switches between them,
 * narrowed by one theme; themes and topics to filter by. Every bucket has a generation raised by
 * each reset, and an answer of an older generation is dropped whole.
 */
export class CommunityPageState extends PageStateBase<CommunityPageView> {
  private buckets: Record<ContentSortMode, FeedBucket> = {
    [ContentSortMode.mixed]: emptyBucket,
    [ContentSortMode.latest]: emptyBucket,
    [ContentSortMode.hottest]: emptyBucket,
  };
  private themes: readonly CommunityTaxonomy[] = [];
  private topics: readonly CommunityTaxonomy[] = [];
  private sort: ContentSortMode;
  private mixerSeed: number;
  private readonly recentIds = new Map<string, ReadonlySet<string>>();
  private selectedThemeId: string | null = null;
  private filtersLoading = true;
  private filtersError = false;
  private filterGeneration = 0;
  private pullRefreshing = false;
  private running: Promise<void> | null = null;

  constructor(
    private readonly services: CommunityPageServices,
    initialSort: ContentSortMode,
  ) {
    super();
    this.sort = initialSort;
    this.mixerSeed = services.nextSeed();
  }

  start(): void {
    this.services.localeChanges.addListener(this.onLocaleChanged);
    void this.loadFilters();
  }

  override dispose(): void {
    super.dispose();
    this.services.localeChanges.removeListener(this.onLocaleChanged);
  }

  protected buildView(): CommunityPageView {
    return {
      sort: this.sort,
      buckets: { ...this.buckets },
      themes: this.themes,
      topics: this.topics,
      selectedThemeId: this.selectedThemeId,
      filtersLoading: this.filtersLoading,
      filtersError: this.filtersError,
      pullRefreshing: this.pullRefreshing,
    };
  }

  get mixedRecentKey(): string {
    return `${this.services.contentLocale()}|${this.selectedThemeId ?? '__all__'}`;
  }

  /** The ids kept out of the front of the next mixed first page under a key; for tests and the page. */
  recentIdsFor(key: string): ReadonlySet<string> | undefined {
    return this.recentIds.get(key);
  }

  get seed(): number {
    return this.mixerSeed;
  }

  /** The shell's second tap, or the page's refresh action: shows the pull indicator while the feed reloads. */
  async refresh(): Promise<void> {
    if (!this.isOpen) return;
    this.setState(() => {
      this.pullRefreshing = true;
    });
    try {
      await this.refreshCurrentFeed();
    } finally {
      this.setState(() => {
        this.pullRefreshing = false;
      });
    }
  }

  /** The pull: starts the current sort over, and in the mixed order moves the cards on top behind the rest. */
  async refreshCurrentFeed(): Promise<void> {
    if (this.sort === ContentSortMode.mixed) {
      const shown = this.buckets[ContentSortMode.mixed].items;
      if (shown.length > 0) {
        this.recentIds.set(this.mixedRecentKey, new Set(shown.slice(0, recentCount).map((c) => c.documentId)));
      }
      this.mixerSeed = this.services.nextSeed(this.mixerSeed);
    }
    this.resetFeed(this.sort);
    await this.loadFeed(this.sort);
  }

  /** The first page of the mode's bucket, or with `loadMore` its next page. */
  async loadFeed(mode: ContentSortMode, options: { loadMore?: boolean } = {}): Promise<void> {
    const loadMore = options.loadMore ?? false;
    const bucket = this.buckets[mode];
    if (bucket.loading || (loadMore && !bucket.hasMore)) return;
    const generation = bucket.generation;
    this.updateBucket(mode, (b) => ({
      ...b,
      loading: true,
      refreshing: !loadMore && b.items.length > 0,
      error: false,
    }));
    const current = () => this.isOpen && this.buckets[mode].generation === generation;
    const run = (async () => {
      try {
        const next =
          mode === ContentSortMode.mixed ? await this.loadMixed(current) : await this.loadPlain(mode, loadMore);
        if (!next || !current()) return;
        this.updateBucket(mode, () => ({ ...next, loaded: true, loading: false, refreshing: false, error: false }));
      } catch {
        if (!current()) return;
        this.updateBucket(mode, (b) => ({ ...b, loading: false, refreshing: false, loaded: true, error: true }));
      }
    })();
    this.running = run;
    await run;
  }

  /** For tests: the load that started last. */
  get lastLoad(): Promise<void> | null {
    return this.running;
  }

  /** Starts the bucket over; with `preserveViewport` its cards stay on screen until the new first page replaces them. */
  resetFeed(mode: ContentSortMode, options: { preserveViewport?: boolean } = {}): void {
    const preserveViewport = options.preserveViewport ?? false;
    this.updateBucket(mode, (b) => ({
      ...emptyBucket,
      items: preserveViewport ? b.items : [],
      generation: b.generation + 1,
      preserveViewport,
    }));
  }

  resetFeeds(options: { preserveViewport?: boolean } = {}): void {
    for (const mode of sortModes) this.resetFeed(mode, options);
  }

  /** The themes and topics of the content locale, then the feed; the feed loads also when they fail. */
  async loadFilters(): Promise<void> {
    const generation = ++this.filterGeneration;
    this.setState(() => {
      this.filtersLoading = true;
      this.filtersError = false;
    });
    const locale = this.services.contentLocale();
    const current = () => this.isOpen && generation === this.filterGeneration;
    let lists: [CommunityTaxonomy[], CommunityTaxonomy[]];
    try {
      lists = await Promise.all([
        this.services.feed.getThemes(locale, { start: 0, limit: 20 }),
        this.services.feed.getTopics(locale, { start: 0, limit: 20 }),
      ]);
    } catch {
      if (!current()) return;
      this.setState(() => {
        this.filtersLoading = false;
        this.filtersError = true;
      });
      void this.loadFeed(this.sort);
      return;
    }
    if (!current()) return;
    this.setState(() => {
      [this.themes, this.topics] = lists;
      this.selectedThemeId = null;
      this.filtersLoading = false;
    });
    this.resetFeeds();
    void this.loadFeed(this.sort);
  }

  selectTheme(theme: CommunityTaxonomy): void {
    if (theme.documentId === this.selectedThemeId) return;
    this.setState(() => {
      this.selectedThemeId = theme.documentId;
      // A theme picked from a search or a card gets a chip of its own.
      if (!this.themes.some((t) => t.documentId === theme.documentId)) this.themes = [...this.themes, theme];
    });
    this.resetFeeds({ preserveViewport: true });
    void this.loadFeed(this.sort);
  }

  selectAllThemes(): void {
    if (this.selectedThemeId === null) return;
    this.setState(() => {
      this.selectedThemeId = null;
    });
    this.resetFeeds({ preserveViewport: true });
    void this.loadFeed(this.sort);
  }

  /** Shows another sort order; one that has loaded shows what it had, without a request. */
  selectSort(mode: ContentSortMode): void {
    if (mode === this.sort) return;
    this.setState(() => {
      this.sort = mode;
    });
    if (!this.buckets[mode].loaded) void this.loadFeed(mode);
  }

  openTopic(topic: CommunityTaxonomy): void {
    this.services.push(taxonomyPath('topics', topic), { name: topic.name });
  }

  /** The picker's search: up to 20 themes or topics of the content locale of this moment, most used first. */
  searchTaxonomies(kind: 'theme' | 'topic', keyword: string): Promise<CommunityTaxonomy[]> {
    const search = { keyword, start: 0, limit: 20 };
    const locale = this.services.contentLocale();
    return kind === 'theme'
      ? this.services.feed.getThemes(locale, search)
      : this.services.feed.getTopics(locale, search);
  }

  /** The end of the mode's feed is `distance` px away. */
  onNearEnd(mode: ContentSortMode, distance: number): void {
    const bucket = this.buckets[mode];
    if (bucket.loading || !bucket.hasMore || bucket.error) return;
    if (Math.max(0, distance) <= feedPagingDistance) void this.loadFeed(mode, { loadMore: true });
  }

  /** The retry of a failed load: the first page again, or the page that failed. */
  retry(mode: ContentSortMode): void {
    const bucket = this.buckets[mode];
    const firstPage = bucket.items.length === 0 || bucket.preserveViewport;
    void this.loadFeed(mode, { loadMore: !firstPage });
  }

  private readonly onLocaleChanged = (): void => {
    this.resetFeeds();
    this.setState(() => {
      this.selectedThemeId = null;
      this.mixerSeed = this.services.nextSeed(this.mixerSeed);
    });
    void this.loadFilters();
  };

  private async loadMixed(current: () => boolean): Promise<FeedBucket | null> {
    const themeId = this.selectedThemeId;
    const recentKey = this.mixedRecentKey;
    return loadMixedPage(this.buckets[ContentSortMode.mixed], {
      source: async (name, offset) => {
        const sort = name === 'hottest' ? CommunityFeedSort.hottest : CommunityFeedSort.latest;
        const result = await this.services.feed.getFeed(this.services.contentLocale(), sort, offset, themeId);
        return {
          items: result.chapters,
          entryCount: result.entryCount,
          hasMore: sourceHasMore(offset, result.entryCount, result.total),
        };
      },
      seed: this.mixerSeed,
      recentIds: this.recentIds.get(recentKey),
      isCurrent: current,
      failureMessage: 'Both community feed sources failed',
    });
  }

  private async loadPlain(mode: ContentSortMode, loadMore: boolean): Promise<FeedBucket> {
    const sort = plainSorts[mode] ?? CommunityFeedSort.latest;
    const bucket = this.buckets[mode];
    // The offset counts the entries the backend sent, also those dropped (a ranking of a deleted chapter).
    const offsetKey = mode === ContentSortMode.hottest ? 'hottestOffset' : 'latestOffset';
    const offset = loadMore && !bucket.preserveViewport ? bucket[offsetKey] : 0;
    const result = await this.services.feed.getFeed(this.services.contentLocale(), sort, offset, this.selectedThemeId);
    const latest = this.buckets[mode];
    const replace = !loadMore || latest.preserveViewport;
    return {
      ...latest,
      items: replace ? result.chapters : mergeUnique(latest.items, result.chapters),
      [offsetKey]: offset + result.entryCount,
      hasMore: sourceHasMore(offset, result.entryCount, result.total),
      preserveViewport: false,
    };
  }

  private updateBucket(mode: ContentSortMode, change: (bucket: FeedBucket) => FeedBucket): void {
    this.setState(() => {
      this.buckets = { ...this.buckets, [mode]: change(this.buckets[mode]) };
    });
  }
}

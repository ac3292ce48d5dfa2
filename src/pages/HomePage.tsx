/*
 * Shows the home tab as one scroll view whose position drives a paged grid of books. Scroll,
 * layout and content-size events are merged into one metrics ref, which feeds both the window of
 * cards to build and the grid state's own scroll handler. Positions stay in refs because they
 * change too often to render for; the stepped window, the viewport height and the refreshing flag
 * are React state. The grid state comes from a page session and can be absent, so calls into it
 * are guarded. Pull to refresh, the web button and the shell's request share one reload.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useGraphQLClient } from '@/config/GraphQLProvider';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { LocaleHelper, LocaleProvider, useLocale } from '@/providers/LocaleProvider';
import { languageCodeOf } from '@/utils/languageCode';
import { AdType, AdWidget } from '@/widgets/AdWidget';
import { useBottomSheet } from '@/widgets/BottomSheet';
import { RecentlyReadBooks } from '@/widgets/book/RecentlyReadBooks';

import { AllBooksSection } from './home/AllBooksSection';
import {
  CategoryBooksBrowserState,
  type ExploreGridServices,
  type ScrollMetrics,
} from './home/CategoryBooksBrowserState';
import {
  CategoryBooksGrid,
  CategoryFilterHeader,
  CategoryLoadingRow,
  type VisibleRange,
} from './home/CategoryBooksBrowser';
import { exploreGridServices } from './home/homeServices';
import { animateScroll, refreshScrollTarget } from './home/homeScroll';
import { definePageServices } from './pageServices';
import { SearchPage } from './search/SearchPage';
import type { SearchDestination } from './search/searchDestination';
import { pageSession, usePageSession } from './usePageSession';

/** What the main shell asks of the home tab: to the explore grid's filter bar, and reload. */
export interface HomePageState {
  /**
   * Settles only after both the scroll and the reload have ended, and rejects if the reload does.
   */
  scrollToTopAndRefresh(): Promise<void>;
}

export interface HomePageProps {
  ref?: Ref<HomePageState>;
}

const seam = definePageServices<ExploreGridServices>();
/** Test doubles in place of some of the explore grid's services. */
export const HomePageServicesOverride = seam.Override;

/** The sections above the grid; the filter bar is the child at this index, pinned once it reaches the top. */
const filterBarIndex = 3;

/**
 * The home tab: a search entry and the way to all themes in the header; below, the recently read
 * books, the latest books, a banner and the explore grid, all in one scroll view that pages the
 * grid as it nears its end.
 */
export function HomePage({ ref }: HomePageProps) {
  const l10n = useLocalizations();
  const locale = useLocale();
  const insets = useSafeAreaInsets();
  const client = useGraphQLClient();
  const overrides = seam.useOverrides();
  // A new client or new overrides make a new session, and with it a fresh grid state. Overrides
  // are spread last, so a test replaces just the services it names.
  const session = useMemo(
    () => pageSession(() => new CategoryBooksBrowserState({ ...exploreGridServices(client), ...overrides })),
    [client, overrides],
  );
  const grid = usePageSession(session);
  const sheets = useBottomSheet();
  const scroll = useRef<ScrollView>(null);
  const metrics = useRef<ScrollMetrics>({ offset: 0, viewport: 0, content: 0 });
  // Null until the filter bar has been laid out; before that its place in the scroll content is
  // not known.
  const filterY = useRef<number | null>(null);
  // Read after each await, so that work finishing late neither sets state nor navigates for an
  // unmounted page.
  const shown = useRef(true);
  const [refreshing, setRefreshing] = useState(false);
  const [viewportHeight, setViewportHeight] = useState(0);
  // The grid builds only the cards near the screen; the window moves in steps, not on every pixel.
  const gridY = useRef<number | null>(null);
  const [gridWindow, setGridWindow] = useState<VisibleRange | undefined>(undefined);
  // Rounds the visible part of the grid out to steps of 200, measured from the grid's own top.
  // With offset 1330, grid at 500 and viewport 750, 830 floors to a top of 800, and the bottom is
  // 800 + 800 + 200 = 1800. The extra step makes up for what flooring took off the top: the screen
  // really ends at 1580. The top is negative while the grid still starts below the scroll offset.
  const moveGridWindow = () => {
    if (gridY.current === null) return;
    const step = 200;
    const top = Math.floor((metrics.current.offset - gridY.current) / step) * step;
    const bottom = top + Math.ceil(metrics.current.viewport / step) * step + step;
    // Handing back the same object when both edges are unchanged lets React skip the render, so
    // scrolling within a step costs nothing here.
    setGridWindow((current) => (current?.top === top && current.bottom === bottom ? current : { top, bottom }));
  };

  useEffect(() => {
    // Set again on mount because Strict Mode runs the cleanup and then this effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!grid) return;
    const listener = () => grid.onLocaleChanged();
    LocaleProvider.instance.addListener(listener);
    return () => LocaleProvider.instance.removeListener(listener);
  }, [grid]);

  // Each event knows only some of the numbers, so they are merged over the last known ones. The
  // ref must be written first: the window calculation reads it.
  const report = (change: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...change };
    moveGridWindow();
    grid?.onScroll(metrics.current);
  };

  // The flag is cleared in `finally`, so a failed reload does not leave the spinner turning; the
  // failure itself still reaches the caller.
  const refreshHome = async () => {
    setRefreshing(true);
    try {
      await grid?.refresh();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  // Without a dependency list the handle is rebuilt after every render, so it calls the
  // `refreshHome` that holds the current grid.
  useImperativeHandle(ref, () => ({
    async scrollToTopAndRefresh() {
      const view = scroll.current;
      // A null target means no scrolling; the reload below follows either way.
      const target = refreshScrollTarget(filterY.current, metrics.current);
      if (view && target !== null) {
        await animateScroll(metrics.current.offset, target, (y) => view.scrollTo({ y, animated: false }));
      }
      if (shown.current) await refreshHome();
    },
  }));

  const showSearch = async () => {
    // The search page closes the sheet with the chosen destination; closing without one leads
    // nowhere.
    const destination = await sheets.open<SearchDestination>(
      (close) => (
        <View style={styles.searchCard}>
          <SearchPage onClose={close} />
        </View>
      ),
      { heightFraction: 0.92, backgroundColor: ZuvoColors.white },
    );
    if (destination && shown.current) void ZuvoNavigation.push(destination.path, destination.extra);
  };

  const view = grid?.view;
  // Every branch yields exactly two children, keyed alike. Three sections precede them, so the
  // filter slot stays at index 3, where the sticky header is expected, even while it is an empty
  // view. The loading row stands in only while there are no categories and they are loading or
  // have failed; an empty list that loaded normally goes on to the real grid.
  const gridSections =
    !grid || !view
      ? [<View key="filter" />, <View key="grid" />]
      : view.categories.length === 0 && (view.categoriesLoading || view.categoriesFailed)
        ? [<View key="filter" />, <CategoryLoadingRow key="grid" grid={grid} view={view} />]
        : [
            <View
              key="filter"
              onLayout={(event: LayoutChangeEvent) => {
                filterY.current = event.nativeEvent.layout.y;
              }}
            >
              <CategoryFilterHeader grid={grid} view={view} />
            </View>,
            <CategoryBooksGrid
              key="grid"
              grid={grid}
              view={view}
              viewportHeight={viewportHeight}
              visible={gridWindow}
              onLayout={(event: LayoutChangeEvent) => {
                // The window is worked out again here because sections above can change height and
                // shift the grid without any scroll event.
                gridY.current = event.nativeEvent.layout.y;
                moveGridWindow();
              }}
            />,
          ];

  // The language code in the key of `AllBooksSection` remounts that section when the language
  // changes, so it starts over instead of keeping state from the previous language.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-tab">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="search"
          accessibilityLabel={l10n.t('nav.search')}
          onPress={() => void showSearch()}
          style={styles.searchEntry}
        >
          <View style={styles.searchBox} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <MaterialCommunityIcons name="magnify" size={18} color={ZuvoColors.mutedText} />
            <Text numberOfLines={1} style={styles.searchHint}>
              {l10n.t('search.placeholder')}
            </Text>
          </View>
        </Pressable>
        {Platform.OS === 'web' ? (
          // The web build has no pull to refresh.
          <IconButton
            icon="refresh"
            size={20}
            accessibilityLabel={l10n.t('common.refresh')}
            disabled={refreshing}
            onPress={() => void refreshHome()}
          />
        ) : null}
        <Button
          compact
          mode="text"
          icon="shape-outline"
          accessibilityLabel={l10n.t('genres.allGenres')}
          onPress={() => void ZuvoNavigation.push('/themes')}
          textColor={ZuvoColors.primary}
          labelStyle={styles.themesLabel}
        >
          {l10n.t('footer.categories')}
        </Button>
      </View>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        alwaysBounceVertical
        stickyHeaderIndices={[filterBarIndex]}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          report({ offset: event.nativeEvent.contentOffset.y, viewport: event.nativeEvent.layoutMeasurement.height })
        }
        onLayout={(event: LayoutChangeEvent) => {
          // Kept twice: as state because the grid takes it as a prop, and in the metrics for the
          // window and the paging.
          setViewportHeight(event.nativeEvent.layout.height);
          report({ viewport: event.nativeEvent.layout.height });
        }}
        onContentSizeChange={(_width, height) => report({ content: height })}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refreshHome()} />}
        testID="home-scroll"
      >
        <RecentlyReadBooks />
        <AllBooksSection
          key={`all-books-${languageCodeOf(locale.locale)}`}
          client={client}
          locale={LocaleHelper.strapiLocale}
        />
        <View style={styles.banner}>
          <AdWidget
            adUnitName="homeBanner"
            adType={AdType.banner}
            padding={{}}
            alignment="bottomCenter"
            key="home-inline-banner"
          />
        </View>
        {gridSections}
      </ScrollView>
      {sheets.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  searchEntry: { flex: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  searchHint: { flex: 1, fontSize: 14, color: ZuvoColors.mutedText },
  themesLabel: { fontSize: 12 },
  scroll: { flex: 1 },
  banner: { paddingVertical: 8 },
  searchCard: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});

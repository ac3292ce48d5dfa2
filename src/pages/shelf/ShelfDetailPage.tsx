/*
 * Shows one theme's books as an endless list. The props are reduced to an id, a locale and an
 * optional name, from which a page session builds the state object that does the loading; the
 * component draws that state's view and passes scrolling, refreshing and retries back to it. A
 * change of id, locale, name, client or overrides makes a new session, which starts over from the
 * first page.
 */
import { useGraphQLClient } from '@/config/GraphQLProvider';
import { useEffect, useMemo } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { Shelf } from '@/models/Book';
import type { JsonMap } from '@/models/json';
import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ShelvesGraphQLService } from '@/services/graphql/ShelvesGraphQLService';
import { isContentLocale } from '@/utils/contentLocale';
import { VerticalBookList } from '@/widgets/book/VerticalBookList';

import { ShelfDetailPageState, type ShelfDetailServices } from './ShelfDetailPageState';

/**
 * The replacement point for the services: whatever an override supplies wins over the real one, as
 * it is spread last.
 */
const seam = definePageServices<ShelfDetailServices>();
export const ShelfDetailServicesOverride = seam.Override;

/**
 * How close to the bottom, in layout units, scrolling must come before the next page is asked for.
 */
const fetchMoreDistance = 100;

export interface ShelfDetailPageProps {
  shelfId: string;
  /** The theme's record as the opener pushed it; absent after a reload. */
  shelf?: Readonly<Record<string, unknown>>;
  /** The address's "locale". */
  locale?: string;
}

/** The books of one theme, opened from the theme's record or from its address alone. */
export function ShelfDetailPage({ shelfId, shelf, locale }: ShelfDetailPageProps) {
  const l10n = useLocalizations();
  const client = useGraphQLClient();
  const overrides = seam.useOverrides();
  // Parsed anew at each render, so the record is a new object each time. The memo below therefore
  // depends on its locale and name, not on the record itself, which would restart the session at
  // every render.
  const record = shelf ? Shelf.fromJson(shelf as JsonMap) : null;
  // The record's locale wins, then an accepted one from the address, then 'en'. Without a record,
  // "?locale=zh-CN" gives 'zh-CN', and an unknown value gives 'en'.
  const shelfLocale = record?.locale ?? (isContentLocale(locale) ? locale : null) ?? 'en';
  // Null tells the state to load the name itself; an empty name from a record does not.
  const name = record ? record.name : null;
  const session = useMemo(() => {
    const books = new BooksGraphQLService(client, uiContentLocale);
    const shelves = new ShelvesGraphQLService(client);
    const services: ShelfDetailServices = {
      // Goes past the client's cache, so that a refresh brings the server's current list.
      books: (id, l, start) => books.getBooksByShelf(id, l, start, 'network-only'),
      shelf: (id, l) => shelves.getShelf(id, l),
      ...overrides,
    };
    return pageSession(() => new ShelfDetailPageState({ shelfId, locale: shelfLocale, name }, services));
  }, [client, overrides, shelfId, shelfLocale, name]);
  // There may be no state yet, hence the optional calls below.
  const state = usePageSession(session);
  const view = state?.view;

  // The address carries the theme's locale, so a reload shows the same books.
  useEffect(() => {
    // The comparison ends the cycle: replacing the parameter changes the locale prop, and the next
    // run finds both equal.
    if (locale !== shelfLocale) ZuvoNavigation.replaceParams({ locale: shelfLocale });
  }, [locale, shelfLocale]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The largest scroll offset: content of 2000 in a viewport of 800 gives 1200, so the next page
    // is asked for from 1100 on.
    const max = contentSize.height - layoutMeasurement.height;
    // Content shorter than the viewport must not ask: with a negative maximum, offset 0 would
    // already pass the test. Repeated events near the end are harmless, as the state ignores them
    // while a page is under way.
    if (max > 0 && contentOffset.y >= max - fetchMoreDistance) state?.onNearEnd();
  };

  const actions =
    Platform.OS === 'web'
      ? [
          <IconButton
            key="refresh"
            icon="refresh"
            accessibilityLabel={l10n.t('common.refresh')}
            onPress={() => void state?.refresh()}
          />,
        ]
      : [];

  let body = null;
  // A reload with books on screen skips this branch, so the list stays visible and the refresh
  // control shows the progress.
  if (view?.loading && view.books.length === 0) {
    body = (
      <View style={styles.centred}>
        <ZuvoLoadingIndicator />
      </View>
    );
  } else if (view?.failed) {
    body = (
      <View style={styles.failed}>
        <Text style={styles.grey}>Error loading data</Text>
        <Button compact mode="text" onPress={() => void state?.refresh()} textColor={ZuvoColors.primary}>
          {l10n.t('common.retry')}
        </Button>
      </View>
    );
  } else if (view && view.books.length > 0) {
    // The state lets at most one of the three footers hold at a time: fetching clears a failure,
    // and nothing is fetched after the end.
    body = (
      <>
        <VerticalBookList books={view.books} />
        {view.fetching ? <ZuvoLoadingIndicator /> : null}
        {view.moreFailed ? <ZuvoLoadMoreRow loading={false} failed onLoadMore={() => void state?.fetchMore()} /> : null}
        {view.reachedEnd ? <Text style={styles.end}>{l10n.t('common.noMoreBooks')}</Text> : null}
      </>
    );
  }

  // Until the session has a view, the title comes from the opener's record.
  return (
    <ZuvoPageScaffold title={view?.name ?? name ?? ''} actions={actions} testID="shelf-page">
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl
              refreshing={!!view?.loading && view.books.length > 0}
              onRefresh={() => void state?.refresh()}
            />
          }
        >
          {body}
        </ScrollView>
      </SafeAreaView>
    </ZuvoPageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  failed: { minHeight: 80, alignItems: 'center', justifyContent: 'center' },
  grey: { fontSize: 14, color: ZuvoColors.mutedText, textAlign: 'center' },
  end: { fontSize: 14, color: ZuvoColors.mutedText, textAlign: 'center', paddingVertical: 16 },
});

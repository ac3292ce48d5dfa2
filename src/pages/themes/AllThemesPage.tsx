/*
 * Draws a searchable list of book themes and opens a theme's shelf when its row is pressed. The
 * component assembles the services, wraps them in a page session and draws its body from the view
 * of the AllThemesPageState that the session holds. Typing, scrolling, layout changes, pulls and
 * language changes are all passed to that state object, which decides what to load. The component
 * itself keeps only the text in the field, the latest scroll measurements and whether the header
 * shows its divider.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useGraphQLClient } from '@/config/GraphQLProvider';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoSearchField } from '@/design_system/ZuvoSearchField';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Shelf } from '@/models/Book';
import { routeSegment, ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { LocaleProvider, uiContentLocale } from '@/providers/LocaleProvider';
import { ShelvesGraphQLService } from '@/services/graphql/ShelvesGraphQLService';
import { afterNextFrame, scheduleAfter } from '@/utils/scheduling';

import { AllThemesPageState, type AllThemesServices, type ListMetrics } from './AllThemesPageState';

/**
 * The exported Override and the useOverrides call in the page must come from this same seam.
 */
const seam = definePageServices<AllThemesServices>();
export const AllThemesServicesOverride = seam.Override;

/** Every book theme of the content locale by name, searchable, each leading to its books. */
export function AllThemesPage() {
  const l10n = useLocalizations();
  const client = useGraphQLClient();
  const overrides = seam.useOverrides();
  // The session has to survive re-renders. A new one has a new subscribe function, which makes
  // React unsubscribe from the old session, dispose its state and start loading again from the
  // first page. So the overrides must also keep their identity between renders.
  const session = useMemo(() => {
    const shelves = new ShelvesGraphQLService(client);
    // The overrides are spread last, so a member given there replaces the real one and the others
    // stay as they are.
    const services: AllThemesServices = {
      themes: (keyword, locale, offset) => shelves.getBookThemesPaginated(keyword, locale, offset),
      contentLocale: uiContentLocale,
      schedule: scheduleAfter,
      afterFrame: afterNextFrame,
      ...overrides,
    };
    // The factory runs when React subscribes, not here, so a render that is thrown away starts no
    // request.
    return pageSession(() => new AllThemesPageState(services));
  }, [client, overrides]);
  // Null on the first render, before the subscription exists; that is why the calls on state below
  // are optional and the body starts with the loading indicator.
  const state = usePageSession(session);
  const view = state?.view;
  const [text, setText] = useState('');
  // A ref, because scroll events come in quick succession and the measurements alone change
  // nothing on screen.
  const metrics = useRef<ListMetrics>({ offset: 0, viewport: 0, content: 0 });
  const [scrolled, setScrolled] = useState(false);

  // Listens only while a state exists. Removal needs the same function object that was added, so
  // it is held in a constant.
  useEffect(() => {
    if (!state) return;
    const listener = () => void state.reload();
    LocaleProvider.instance.addListener(listener);
    return () => LocaleProvider.instance.removeListener(listener);
  }, [state]);

  // Scrolling, layout and content size each know only part of the measurements, so each part is
  // merged over the last known ones. A new object is made each time because the page state keeps
  // the one it was handed.
  const report = (change: Partial<ListMetrics>) => {
    metrics.current = { ...metrics.current, ...change };
    // React skips the update while the boolean stays the same, so scrolling re-renders the page
    // only when it leaves or reaches the top.
    setScrolled(metrics.current.offset > 0);
    // Content growth reports here too, so a list shorter than the screen can load more without a
    // scroll. With content 600, viewport 800 and offset 0, the distance left is max(0, -200) = 0,
    // which is within the 400 px load-ahead.
    state?.onScroll(metrics.current);
  };

  const open = (theme: Shelf) =>
    void ZuvoNavigation.push(`/shelves/${routeSegment(theme.documentId)}`, { shelf: theme.toJson() });

  let body;
  // Only a first page sets loading, so a reload or new search replaces the rows with the
  // indicator, while a further page keeps them and adds a progress bar below.
  if (!view || view.loading) {
    body = (
      <View style={styles.fill}>
        <ZuvoLoadingIndicator />
      </View>
    );
  } else if (view.failed) {
    // Tested before the empty case: a failed first load also leaves no themes and would otherwise
    // read as "no content". A failed further page does not set failed, so the rows stay.
    body = (
      <ZuvoEmptyState
        icon="alert-circle-outline"
        title={l10n.t('common.loadFailed')}
        action={<ZuvoButton label={l10n.t('common.tryAgain')} outline onPress={() => void state?.reload()} />}
      />
    );
  } else if (view.themes.length === 0) {
    body = <ZuvoEmptyState icon="shape-outline" title={l10n.t('nav.noContentFound')} />;
  } else {
    // The index is part of each key because a first page is shown as it arrives; only further
    // pages go through mergeThemes, which removes repeated document ids.
    body = (
      <View style={styles.rows}>
        {view.themes.map((theme, index) => (
          <Pressable
            key={`${index}:${theme.documentId}`}
            accessibilityRole="button"
            accessibilityLabel={theme.name}
            onPress={() => open(theme)}
            style={styles.row}
          >
            <MaterialCommunityIcons name="shape-outline" size={20} color={ZuvoColors.secondaryText} />
            <Text numberOfLines={1} style={styles.name}>
              {theme.name}
            </Text>
            <Text style={styles.count}>{String(theme.booksCount)}</Text>
            <MaterialCommunityIcons name="chevron-right" size={18} color={ZuvoColors.mutedText} />
          </Pressable>
        ))}
        {view.loadingMore ? <ProgressBar indeterminate color={ZuvoColors.primary} /> : null}
        {!view.hasMore ? <Text style={styles.end}>{l10n.t('common.noMoreContent')}</Text> : null}
      </View>
    );
  }

  // The web gets a button for the same reload that a pull starts on a phone.
  const actions =
    Platform.OS === 'web'
      ? [
          <IconButton
            key="refresh"
            icon="refresh"
            accessibilityLabel={l10n.t('common.refresh')}
            onPress={() => void state?.reload()}
          />,
        ]
      : [];

  // The sticky index 0 refers to the search header, so it must remain the first child of the
  // scroll view. The refresh control always gets false because the body's own indicator shows the
  // progress. Handled taps let a row react to the first press while the keyboard is open.
  return (
    <ZuvoPageScaffold title={l10n.t('common.allThemes')} actions={actions} testID="all-themes-page">
      <ScrollView
        stickyHeaderIndices={[0]}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          report({ offset: event.nativeEvent.contentOffset.y, viewport: event.nativeEvent.layoutMeasurement.height })
        }
        onLayout={(event) => report({ viewport: event.nativeEvent.layout.height })}
        onContentSizeChange={(_w, height) => report({ content: height })}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state?.reload()} />}
      >
        <View style={[styles.header, scrolled && styles.headerDivider]}>
          <ZuvoSearchField
            placeholder={l10n.t('community.searchThemes')}
            value={text}
            onChangeText={(next) => {
              // The field shows each keystroke at once, while the page state waits 320 ms after
              // the last one before it searches.
              setText(next);
              state?.onSearchChanged(next);
            }}
            clearLabel={l10n.t('common.clear')}
            testID="themes-search"
          />
        </View>
        {body}
      </ScrollView>
    </ZuvoPageScaffold>
  );
}

/**
 * The header needs an opaque background since rows pass beneath it while it sticks, and flexGrow
 * on the content gives the loading view the full height to centre in.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  header: { backgroundColor: ZuvoColors.white, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  headerDivider: { borderBottomWidth: 1, borderBottomColor: ZuvoColors.hairline },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  rows: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: ZuvoColors.white,
  },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: ZuvoColors.ink },
  count: { fontSize: 12, color: ZuvoColors.mutedText, marginRight: 8 },
  end: { fontSize: 12, color: ZuvoColors.mutedText, textAlign: 'center', paddingTop: 8, paddingBottom: 28 },
});

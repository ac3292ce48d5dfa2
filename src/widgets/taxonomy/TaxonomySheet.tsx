/*
 * Shows a searchable list of items with a switch in each row and a Done button. The component
 * keeps the raw search text, while a `TaxonomySheetState` holds the working selection, the results
 * and the paging. Typing, row taps and scrolling go to that object as calls, and its changes come
 * back through `useObservable` as a new `view` to draw. The opener gets nothing until Done hands
 * over `state.result`.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { ZuvoSearchField } from '@/design_system/ZuvoSearchField';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CommunityTaxonomy } from '@/models/CommunityChapter';
import { useObservable } from '@/providers/useObservable';

import type { TaxonomySearchFunction } from './taxonomies';
import { TaxonomySheetState, type TaxonomySheetResult } from './TaxonomySheetState';

export interface TaxonomySheetProps {
  title: string;
  items: readonly CommunityTaxonomy[];
  selected: readonly string[];
  search: TaxonomySearchFunction;
  /**
   * Null means no limit and hides the counter.
   */
  maxSelected: number | null;
  onDone: (result: TaxonomySheetResult) => void;
}

/**
 * Distance from the end of the list, in layout points, below which the next page is requested.
 */
const loadMoreDistance = 240;

/** The sheet in which a creator searches themes or topics and switches them on and off. */
export function TaxonomySheet({ title, items, selected, search, maxSelected, onDone }: TaxonomySheetProps) {
  const l10n = useLocalizations();
  // The initializer runs for the first render, so one state object serves the sheet while it is
  // shown; `items`, `selected`, `search` and `maxSelected` passed later are not taken in.
  const [state] = useState(() => new TaxonomySheetState(items, selected, search, maxSelected));
  useEffect(() => () => state.dispose(), [state]);
  const view = useObservable(state).view;
  // Kept apart from the state's query, which is trimmed: the field must keep a space typed between
  // two words.
  const [text, setText] = useState('');

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // Content 1200 high in a window of 500, scrolled to 480, leaves 220, which is below 240, so a
    // page is requested; at 400 it leaves 300 and nothing happens. The clamp covers overscroll,
    // where the difference turns negative.
    const remaining = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    // Several scroll events can land in this range; `loadMore` ignores those that come while a
    // page is loading.
    if (remaining < loadMoreDistance) state.loadMore();
  };

  let body;
  // Tested first because `results` still holds the previous list while a search runs.
  if (view.searching) {
    body = (
      <View style={styles.centered}>
        <ZuvoLoadingIndicator />
      </View>
    );
  } else if (view.results.length === 0) {
    // A failed search also leaves the results empty, so the flag decides between the two texts.
    body = (
      <View style={styles.centered}>
        <Text style={styles.emptyText}>{l10n.t(view.searchFailed ? 'common.loadFailed' : 'nav.noContentFound')}</Text>
      </View>
    );
  } else {
    // Toggling a row leaves `view.results` the same array. The inline `renderItem` is a new
    // function on each render, which makes the list draw its rows again with the new selection.
    body = (
      <FlatList
        data={view.results}
        keyExtractor={(item, index) => `${item.documentId}:${index}`}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => {
          const on = view.selected.includes(item.documentId);
          const enabled = state.canToggle(item.documentId);
          return (
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel={item.name}
              accessibilityState={{ checked: on, disabled: !enabled }}
              disabled={!enabled}
              onPress={() => state.toggle(item.documentId)}
              style={styles.row}
            >
              <Text style={styles.rowName} numberOfLines={1}>
                {item.name}
              </Text>
              {/* The row is the switch; the drawn one only shows its state. */}
              <View
                pointerEvents="none"
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
                aria-hidden
              >
                <Switch value={on} disabled={!enabled} />
              </View>
            </Pressable>
          );
        }}
        ListFooterComponent={
          view.hasMore ? <ZuvoLoadMoreRow loading={view.loadingMore} onLoadMore={() => state.loadMore()} /> : null
        }
      />
    );
  }

  // The counter can exceed its limit: a record that comes in with 7 topics and a limit of 5 shows
  // 7 until some are deselected.
  return (
    <View style={styles.sheet} testID="taxonomy-sheet">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Button mode="text" compact onPress={() => onDone(state.result)} accessibilityLabel={l10n.t('common.done')}>
          {l10n.t('common.done')}
        </Button>
      </View>
      <View style={styles.search}>
        <ZuvoSearchField
          placeholder={l10n.t('common.search')}
          value={text}
          onChangeText={(next) => {
            setText(next);
            state.onSearch(next);
          }}
        />
      </View>
      {view.maxSelected !== null ? (
        <Text style={styles.counter}>
          {l10n.tInterpolated('taxonomy.limit', { count: view.selected.length, max: view.maxSelected })}
        </Text>
      ) : null}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * `flex: 1` on sheet and body gives the list the height left below the search field, so it scrolls
 * inside the sheet.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  title: { ...ZuvoTextStyles.title, flex: 1 },
  search: { flexDirection: 'row', marginTop: 4 },
  counter: { ...ZuvoTextStyles.caption, marginTop: 8, alignSelf: 'flex-start' },
  body: { flex: 1, marginTop: 10 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...ZuvoTextStyles.body },
  list: { gap: 10, paddingBottom: 24 },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.white,
    gap: 12,
  },
  rowName: { ...ZuvoTextStyles.body, color: ZuvoColors.ink, flex: 1 },
});

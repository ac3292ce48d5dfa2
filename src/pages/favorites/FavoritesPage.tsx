/*
 * Shows the reader's favorite books as a paged list whose rows can be swiped or clicked away. The
 * page wires services into a FavoritesPageState, picks one body from the view it publishes, and
 * passes scrolling, retries and refreshes back to it. Removal takes two steps: the row first waits
 * for the server's answer, then plays its collapse, and after that has the book dropped from the
 * list. Until then the row stays mounted, so the animation has something to shrink.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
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
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { IconButton } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoToast } from '@/design_system/ZuvoToast';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Book } from '@/models/Book';
import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookFavoriteProvider } from '@/providers/BookFavoriteProvider';
import { BookFavoriteService } from '@/services/rest/BookFavoriteService';
import { BookCard, openBook } from '@/widgets/book/BookCard';

import { favoriteKey, FavoritesPageState, type FavoritesServices } from './FavoritesPageState';

const seam = definePageServices<FavoritesServices>();
export const FavoritesServicesOverride = seam.Override;

/** A release beyond this share of the row's width removes the favorite. */
const removeThreshold = 0.32;
/**
 * Duration of a removed row's shrinking; the book leaves the list after it.
 */
const collapseMs = 180;

/** The signed-in reader's favorite books in every content language, with swipe (or a button) to remove. */
export function FavoritesPage() {
  const l10n = useLocalizations();
  const overrides = seam.useOverrides();
  // The services look up their singletons at call time, so a replaced instance is picked up.
  // Overrides are spread last and win over the defaults. The memo keeps one session across
  // renders; new overrides or localizations build another.
  const session = useMemo(() => {
    const services: FavoritesServices = {
      signedIn: () => AuthProvider.instance.isAuthenticated,
      getMine: (start) => BookFavoriteService.getMine(start),
      remove: (bookId, locale) => BookFavoriteService.remove(bookId, locale),
      markRemoved: (bookId, locale) => BookFavoriteProvider.instance.markRemoved(bookId, locale),
      toast: (kind, message) => (kind === 'success' ? ZuvoToast.success(message) : ZuvoToast.error(message)),
      t: (key) => l10n.t(key),
      ...overrides,
    };
    return pageSession(() => new FavoritesPageState(services));
  }, [overrides, l10n]);
  const state = usePageSession(session);
  const view = state?.view;

  // Passes on the distance left below the viewport: content 2000 high, a viewport of 800 and an
  // offset of 1000 leave 200. It can go below zero when the list bounces past its end. Whether to
  // load another page is the state's decision.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    state?.onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y);
  };

  // The order of the branches matters. Signed out comes before anything about the list, and an
  // error is tested before emptiness, or a failed load would read as having no favorites. An error
  // with books already present falls through to the list, which stays usable.
  let body;
  if (!view || !view.signedIn) {
    body = view ? (
      <ZuvoEmptyState
        icon="lock-outline"
        title={l10n.t('my.signInTitle')}
        message={l10n.t('my.signInHint')}
        action={<ZuvoButton label={l10n.t('auth.signIn')} onPress={() => void ZuvoNavigation.push('/login')} />}
      />
    ) : null;
  } else if (view.loading) {
    body = (
      <View style={styles.centred}>
        <ZuvoLoadingIndicator />
      </View>
    );
  } else if (view.error !== null && view.books.length === 0) {
    body = (
      <ZuvoEmptyState
        icon="cloud-off-outline"
        title={l10n.t('favorites.loadFailed')}
        action={<ZuvoButton label={l10n.t('common.retry')} onPress={() => void state?.load(true)} />}
      />
    );
  } else if (view.books.length === 0) {
    body = (
      <ZuvoEmptyState
        icon="bookmark-outline"
        title={l10n.t('favorites.emptyTitle')}
        message={l10n.t('favorites.emptyHint')}
        action={<ZuvoButton label={l10n.t('favorites.explore')} onPress={() => ZuvoNavigation.go('/')} />}
      />
    );
  } else {
    // Rows are keyed by favorite, so a row's refs and animation stay with its book when one above
    // it leaves. Without a state, onRemove answers false and the row slides back. Pulling down
    // calls load(true) to start over, while the retry row calls load() to continue from the books
    // already there.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state?.load(true)} />}
        testID="favorites-list"
      >
        {view.books.map((book) => (
          <FavoriteRow
            key={favoriteKey(book)}
            book={book}
            onRemove={() => state?.removeFromServer(book) ?? Promise.resolve(false)}
            onRemoved={() => state?.removeLocally(book)}
          />
        ))}
        {view.loadingMore ? (
          <View style={styles.centred}>
            <ZuvoLoadingIndicator />
          </View>
        ) : null}
        {view.moreFailed ? (
          <ZuvoLoadMoreRow
            loading={false}
            failed
            failedText={l10n.t('favorites.loadFailed')}
            onLoadMore={() => void state?.load()}
          />
        ) : null}
      </ScrollView>
    );
  }

  // Gives the browser a refresh button beside the list's pull gesture. It belongs to the scaffold,
  // not the list, so it is also there while the page loads, is empty or shows an error.
  const actions =
    Platform.OS === 'web' && view?.signedIn
      ? [
          <IconButton
            key="refresh"
            icon="refresh"
            accessibilityLabel={l10n.t('common.refresh')}
            onPress={() => void state?.load(true)}
          />,
        ]
      : [];

  // The gesture root lives here, the one page with swipes, so no other route loads the gesture library.
  return (
    <GestureHandlerRootView style={styles.gestureRoot}>
      <ZuvoPageScaffold title={l10n.t('favorites.title')} actions={actions} testID="favorites-page">
        {body}
      </ZuvoPageScaffold>
    </GestureHandlerRootView>
  );
}

/**
 * One favorite: dragged from the end edge it shows the remove panel; released past a third of the
 * row, the favorite is removed (the row slides back when that fails). The button does the same
 * for a keyboard or a mouse.
 */
function FavoriteRow({
  book,
  onRemove,
  onRemoved,
}: {
  book: Book;
  /**
   * Resolves to true once the removal went through; false makes the row slide back.
   */
  onRemove: () => Promise<boolean>;
  /**
   * Takes the book out of the list. Called after the collapse, because it unmounts this row.
   */
  onRemoved: () => void;
}) {
  const l10n = useLocalizations();
  const swipeable = useRef<Swipeable>(null);
  // Zero until the first layout. The swipe threshold is therefore held at 1 or more; a row 400
  // wide gets 400 * 0.32 = 128.
  const [width, setWidth] = useState(0);
  // The lazy initializer creates a single animated value that lasts for the life of the row.
  const [height] = useState(() => new Animated.Value(0));
  const [collapsing, setCollapsing] = useState(false);
  const measuredHeight = useRef(0);
  // A ref rather than state, so a second call sees it at once, without waiting for a render.
  const busy = useRef(false);
  // A drag would end as a press of the card under the pointer: the row opens the book itself,
  // and only when the pointer has not moved.
  const pressStart = useRef<{ x: number; moved: boolean } | null>(null);
  const pointerDown = (x: number) => {
    pressStart.current = { x, moved: false };
  };
  // Movement of up to 8 counts as a steady press: from 100, reaching 108 still opens the book and
  // 109 does not. The mark stays even if the pointer returns, until the next press begins.
  const pointerMove = (x: number) => {
    const start = pressStart.current;
    if (start && Math.abs(x - start.x) > 8) start.moved = true;
  };

  // Shared by the swipe and the button. The busy mark is released on failure so the reader can try
  // again, but kept after success, so the row cannot send a second removal while it collapses.
  const remove = async () => {
    if (busy.current) return;
    busy.current = true;
    const removed = await onRemove();
    if (!removed) {
      busy.current = false;
      swipeable.current?.close();
      return;
    }
    // The start height is set before the style switches to the animated one; otherwise the row
    // would first draw at height 0 and jump.
    height.setValue(measuredHeight.current);
    setCollapsing(true);
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript.
    Animated.timing(height, { toValue: 0, duration: collapseMs, useNativeDriver: false }).start(() => onRemoved());
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    // The 12 is the row's bottom margin, which layout height leaves out and the collapsing style
    // drops. A row 80 high thus starts shrinking from 92 and the rows below do not jump. Layouts
    // during the collapse are ignored, as they report shrinking heights.
    if (!collapsing) measuredHeight.current = event.nativeEvent.layout.height + 12;
  };

  return (
    <Animated.View style={collapsing ? [styles.collapsing, { height }] : styles.rowGap} onLayout={onLayout}>
      <Swipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        rightThreshold={Math.max(1, width * removeThreshold)}
        onSwipeableWillOpen={(direction) => {
          // Fires as the row starts to open, so the request is under way while the panel is still
          // sliding in.
          if (direction === 'right') void remove();
        }}
        renderRightActions={() => (
          <View style={[styles.removePanel, { width }]}>
            <MaterialCommunityIcons name="bookmark-remove-outline" size={20} color={ZuvoColors.alert} />
            <Text style={styles.removeLabel}>{l10n.t('favorites.remove')}</Text>
          </View>
        )}
      >
        <View style={styles.row}>
          <Pressable
            accessible={false}
            focusable={false}
            style={styles.card}
            onPointerDown={(event) => pointerDown(event.nativeEvent.clientX)}
            onPointerMove={(event) => pointerMove(event.nativeEvent.clientX)}
            onTouchStart={(event) => pointerDown(event.nativeEvent.pageX)}
            onTouchMove={(event) => pointerMove(event.nativeEvent.pageX)}
            onPress={() => {
              // With no recorded pointer the press still counts, so an activation without one
              // opens the book. The card beneath takes no touches itself, because its wrapper is
              // "box-only".
              if (!pressStart.current?.moved) openBook(book);
            }}
          >
            <View pointerEvents="box-only">
              <BookCard book={book} />
            </View>
          </Pressable>
          <IconButton
            icon="bookmark-remove-outline"
            size={20}
            iconColor={ZuvoColors.alert}
            accessibilityLabel={l10n.t('favorites.remove')}
            onPress={() => void remove()}
            style={styles.removeButton}
          />
        </View>
      </Swipeable>
    </Animated.View>
  );
}

/**
 * The margin in rowGap must match the 12 added in onLayout. The white row background hides the
 * remove panel until a drag uncovers it, and the hidden overflow clips the card while its row
 * shrinks.
 */
const styles = StyleSheet.create({
  gestureRoot: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 },
  rowGap: { marginBottom: 12 },
  collapsing: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: ZuvoColors.white },
  card: { flex: 1 },
  removeButton: { margin: 0, marginLeft: 4 },
  removePanel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingRight: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FCA5A5',
    backgroundColor: '#FEF2F2',
  },
  removeLabel: { fontSize: 14, fontWeight: '600', color: ZuvoColors.alert },
});

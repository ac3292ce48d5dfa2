/*
 * Shows one book with its cover, reading progress, favorite button, sections and a chapter list
 * that grows as the reader scrolls. A session object holds the data and does the loading, saving
 * and navigation; the components here draw its `view` and pass presses and scroll positions back
 * to it. `BookDetailPage` picks the loading, failed or loaded screen, and the loaded one animates
 * from two values that start running once the book is ready. Scroll measurements are kept outside
 * React state, so a scroll frame causes no render by itself.
 */
import { useGraphQLClient } from '@/config/GraphQLProvider';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoChip } from '@/design_system/ZuvoChip';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoPageHeader } from '@/design_system/ZuvoPageHeader';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { zuvoGoBack } from '@/design_system/zuvoGoBack';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Book } from '@/models/Book';
import { plainTextPreview } from '@/models/plainTextPreview';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { AdType, AdWidget } from '@/widgets/AdWidget';
import { networkImageUrl } from '@/widgets/book/networkImageUrl';

import { ChapterRow, HeroCover, MetadataChip, ProgressIndicator, ReadButton, SectionHeading } from './BookDetailParts';
import { BookDetailPageState, type BookDetailInputs, type BookDetailView } from './BookDetailPageState';
import { bookDetailServices, useBookDetailServiceOverrides } from './BookDetailServices';
import { compactCount } from './bookDetailRules';

/**
 * A book is identified by its id together with its locale; changing either one makes the page
 * start over with a new session.
 */
export type BookDetailPageProps = BookDetailInputs;

// Interpolations with easing curves run on the JS side only.
const nativeDriver = false;
const easeOutCubic = Easing.out(Easing.cubic);

/**
 * Builds the session for one book and locale. It may return null, which the page treats like
 * loading.
 */
function useBookDetailState({ id, locale }: BookDetailInputs): BookDetailPageState | null {
  const client = useGraphQLClient();
  const overrides = useBookDetailServiceOverrides();
  // Depends on the id and locale themselves, not on the props object, so a parent that renders
  // again with equal values keeps the session and its loaded chapters. The overrides are spread
  // last and therefore win over the default services.
  const session = useMemo(
    () => pageSession(() => new BookDetailPageState({ id, locale }, { ...bookDetailServices(client), ...overrides })),
    [id, locale, client, overrides],
  );
  return usePageSession(session);
}

/** The two entrance animations: the head block after 100 ms, the lower sections after 350 ms. */
function useEntrance(ready: boolean) {
  // Created through the state initializer, so the same animated value lasts across renders; a new
  // one per render would drop the running animation.
  const [hero] = useState(() => new Animated.Value(0));
  const [content] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Nothing moves while the book loads. Otherwise the entrance could be over before there is
    // anything to see.
    if (!ready) return;
    const run = (value: Animated.Value, duration: number) =>
      Animated.timing(value, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: nativeDriver }).start();
    // The values run linearly, and the interpolations that use them add the curves. Head and lower
    // sections overlap: the head runs from 100 to 800 ms, the rest from 350 to 1250 ms.
    const heroTimer = setTimeout(() => run(hero, 700), 100);
    const contentTimer = setTimeout(() => run(content, 900), 350);
    // Both steps are needed: clearing the timers stops a run that has not begun, and stopping the
    // values ends one that has.
    return () => {
      clearTimeout(heroTimer);
      clearTimeout(contentTimer);
      hero.stopAnimation();
      content.stopAnimation();
    };
  }, [ready, hero, content]);
  return { hero, content };
}

/** The page of one book: cover, progress, the read button, its sections and its chapters page by page. */
export function BookDetailPage(props: BookDetailPageProps) {
  // The hooks come before the early returns below, because React needs the same hooks in the same
  // order on every render, whichever screen is shown.
  const l10n = useLocalizations();
  const state = useBookDetailState(props);
  const view = state?.view;
  const entrance = useEntrance(view?.status === 'ready');

  if (!state || !view || view.status === 'loading') {
    // A load can take the client's full time-out: the frame keeps its way back.
    return (
      <ZuvoPageScaffold testID="book-loading">
        <View style={styles.centre}>
          <ZuvoLoadingIndicator />
        </View>
      </ZuvoPageScaffold>
    );
  }
  // Also catches a load that ended without an error and without a book. In that case `view.error`
  // is empty, so the general text is shown and the retry button is left out, while the way back
  // remains.
  if (view.status === 'failed' || !view.book) {
    return (
      <ZuvoPageScaffold testID="book-failed">
        <ZuvoEmptyState
          icon="alert-circle-outline"
          title={view.error ?? l10n.t('common.errorOccurred')}
          action={
            <View style={styles.actions}>
              {view.error ? (
                <ZuvoButton outline label={l10n.t('common.retry')} onPress={() => void state.loadBook()} />
              ) : null}
              <ZuvoButton outline label={l10n.t('common.goBack')} onPress={zuvoGoBack} />
            </View>
          }
        />
      </ZuvoPageScaffold>
    );
  }
  // The entrance values are created above and handed down, since they hang on the load status,
  // which this component follows from the first render.
  return <LoadedBook state={state} view={view} book={view.book} entrance={entrance} />;
}

/**
 * `book` is passed on its own although the view holds it too: the caller has already ruled out
 * null, so the component needs no further checks.
 */
interface LoadedBookProps {
  state: BookDetailPageState;
  view: BookDetailView;
  book: Book;
  entrance: { hero: Animated.Value; content: Animated.Value };
}

/**
 * Draws the loaded book. It keeps no copy of the session's data: progress, favorite state and
 * chapters are read from `view` on each render, and actions go to `state`.
 */
function LoadedBook({ state, view, book, entrance }: LoadedBookProps) {
  const l10n = useLocalizations();
  // A ref, because these numbers change with nearly every scroll frame and nothing drawn here
  // depends on them directly.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const { hero, content } = entrance;
  const coverUrl = book.coverImage ? networkImageUrl(book.coverImage.mediumUrl) : null;
  const progress = view.progress;
  // Introductions arrive as the editor's HTML; the page shows their text, never their markup.
  const introduction = plainTextPreview(book.introduction);
  // The toast texts are translated here and handed over, so the session needs no access to the
  // localizations.
  const toggleFavorite = () =>
    void state.toggleFavorite({
      added: l10n.t('favorites.added'),
      removed: l10n.t('favorites.removed'),
      failed: l10n.t('favorites.updateFailed'),
    });
  const favoriteLabel = l10n.t(view.isFavorite ? 'favorites.remove' : 'favorites.add');
  // While a load or change of the favorite is under way the button is disabled and shows a
  // spinner, which keeps a second press from overlapping the first.
  const favoriteAction = (
    <IconButton
      key="favorite"
      testID="book-favorite"
      accessibilityLabel={favoriteLabel}
      accessibilityState={{ busy: view.favoriteBusy, checked: view.isFavorite }}
      disabled={view.favoriteBusy}
      onPress={toggleFavorite}
      icon={
        view.favoriteBusy
          ? () => <ActivityIndicator size={18} color={ZuvoColors.ink} />
          : view.isFavorite
            ? 'bookmark'
            : 'bookmark-outline'
      }
      iconColor={ZuvoColors.ink}
      size={22}
    />
  );

  // Reports the last known measurements. The session decides what follows from them, such as
  // asking for the next chapter page, so this may be called as often as needed.
  const check = () => {
    const m = metrics.current;
    state.onScroll(m.offset, m.content, m.viewport);
  };
  // Reaches full opacity at 0.6 of the 900 ms run, which is 540 ms after its start; clamping holds
  // it there for the remainder.
  const fadeIn = content.interpolate({
    inputRange: [0, 0.6],
    outputRange: [0, 1],
    easing: Easing.out(Easing.quad),
    extrapolate: 'clamp',
  });
  // Opacity follows the whole run, while the upward slide is confined to `range`. The title's
  // [0.2, 0.7] with 18 means it starts 18 px low, moves between 140 and 490 ms of the 700 ms run,
  // and then rests in place.
  const heroPart = (range: [number, number], from: number, easing = easeOutCubic) => ({
    opacity: hero.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [
      { translateY: hero.interpolate({ inputRange: range, outputRange: [from, 0], easing, extrapolate: 'clamp' }) },
    ],
  });
  // The cover comes first: it is fully opaque at half the run, 350 ms, and has grown from 92 % to
  // full size by 420 ms.
  const coverStyle = {
    opacity: hero.interpolate({
      inputRange: [0, 0.5],
      outputRange: [0, 1],
      easing: Easing.out(Easing.quad),
      extrapolate: 'clamp',
    }),
    transform: [
      {
        scale: hero.interpolate({
          inputRange: [0, 0.6],
          outputRange: [0.92, 1],
          easing: easeOutCubic,
          extrapolate: 'clamp',
        }),
      },
    ],
  };
  const buttonStyle = {
    opacity: hero.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [{ translateY: hero.interpolate({ inputRange: [0, 1], outputRange: [20, 0], extrapolate: 'clamp' }) }],
  };
  // The chips follow the head block at half its opacity.
  const chipsStyle = {
    opacity: hero.interpolate({ inputRange: [0.5, 1], outputRange: [0, 0.5], extrapolate: 'clamp' }),
  };

  // Compares chapter numbers, not row positions, as numbering can start at 0 or skip. The explicit
  // null check leaves a saved chapter 0 valid.
  const isCurrent = (chapterNo: number) => progress !== null && progress.chapterNo === chapterNo;
  // The header stays outside the scroll view, so the favorite button remains in reach. Row and
  // chip keys carry the index as well as the document id, so an id that occurs twice does not
  // produce equal keys. The "no chapters" notice waits until nothing is loading and no page has
  // failed. Below the rows, a failed page takes precedence over the loading row: its retry button
  // replaces the spinner until the chapters are asked for again.
  return (
    <View testID="book-detail" style={styles.page}>
      <ZuvoPageHeader
        titleSlot={<HeaderTitle title={view.showHeaderTitle ? book.title : null} />}
        actions={[favoriteAction]}
      />
      <ScrollView
        testID="book-detail-scroll"
        bounces
        alwaysBounceVertical
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        onLayout={(e) => {
          // Known from layout, before any scroll event; the comparison in the size handler below
          // relies on it.
          metrics.current.viewport = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          // Runs again whenever added rows change the height. With a screen of 800 px, content of
          // 500 px triggers a check, and once the rows pass 800 px scrolling takes over.
          metrics.current.content = h;
          // A list shorter than the screen never scrolls: it asks for its next page here.
          if (h <= metrics.current.viewport) check();
        }}
        onScroll={(e) => {
          // The event brings all three numbers at once, so the set is replaced as a whole and
          // offset and sizes belong to the same moment.
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          metrics.current = {
            offset: contentOffset.y,
            content: contentSize.height,
            viewport: layoutMeasurement.height,
          };
          check();
        }}
      >
        <View style={styles.head}>
          <Animated.View style={coverStyle}>
            <HeroCover url={coverUrl} />
          </Animated.View>
          <Animated.Text accessibilityRole="header" style={[styles.title, heroPart([0.2, 0.7], 18)]}>
            {book.title}
          </Animated.Text>
          <Animated.View style={[styles.authorRow, heroPart([0.3, 0.75], 14)]}>
            <View style={styles.authorLine} />
            <Text style={styles.author}>{book.author || l10n.t('nav.unknownAuthor')}</Text>
            <View style={styles.authorLine} />
          </Animated.View>
          {progress ? <ProgressIndicator progress={progress} chaptersCount={book.chaptersCount} /> : null}
          <Animated.View style={[styles.stretch, buttonStyle]}>
            <ReadButton
              hasProgress={progress !== null}
              onPress={() => void (progress ? state.continueReading() : state.startReading())}
            />
          </Animated.View>
          <Animated.View style={[styles.chips, chipsStyle]}>
            {book.chaptersCount > 0 ? (
              <MetadataChip
                testID="book-chip-chapters"
                icon="book-open-variant"
                label={`${book.chaptersCount} ${l10n.tPlural('nav.chapter', book.chaptersCount)}`}
              />
            ) : null}
            <MetadataChip
              testID="book-chip-reads"
              icon="eye-outline"
              label={`${compactCount(l10n.locale, book.readCount)} ${l10n.t('book.reads')}`}
            />
          </Animated.View>
        </View>

        {introduction !== '' ? (
          <Animated.View style={[styles.section, { opacity: fadeIn }]}>
            <SectionHeading text={l10n.t('book.aboutBook')} />
            <Text style={styles.introduction}>{introduction}</Text>
          </Animated.View>
        ) : null}

        {book.shelves.length > 0 || book.tags.length > 0 ? (
          <Animated.View style={[styles.section, { opacity: fadeIn }]}>
            <SectionHeading text={l10n.t('book.categories')} />
            <View style={styles.taxonomies}>
              {book.shelves.map((shelf, i) => (
                <ZuvoChip
                  key={`s${i}:${shelf.documentId}`}
                  label={shelf.name}
                  selected={false}
                  onPress={() => state.openShelf(shelf)}
                />
              ))}
              {book.tags.map((tag, i) => (
                <ZuvoChip key={`t${i}:${tag.documentId}`} label={tag.name} selected={false} />
              ))}
            </View>
          </Animated.View>
        ) : null}

        <View style={styles.ad}>
          <AdWidget adUnitName="bookDetailPageBanner" adType={AdType.banner} padding={{}} alignment="topCenter" />
        </View>

        <Animated.View style={[styles.chaptersHeading, { opacity: fadeIn }]}>
          <SectionHeading text={l10n.t('chapter.chapters')} />
          <Text testID="book-chapters-loaded" style={styles.loadedCount}>
            {`${view.chapters.length} ${l10n.t('nav.chapter_other')}`}
          </Text>
        </Animated.View>

        {view.chapters.length === 0 && !view.isLoadingChapters && !view.chapterPageFailed ? (
          <ZuvoEmptyState icon="book-open-blank-variant" title={l10n.t('book.noChapters')} />
        ) : null}
        <View style={styles.rows}>
          {view.chapters.map((chapter, index) => (
            <ChapterRow
              key={`${index}:${chapter.documentId}`}
              index={index}
              chapter={chapter}
              current={isCurrent(chapter.chapterNo)}
              entrance={content}
              onPress={() => void state.navToContent(chapter)}
            />
          ))}
          {view.chapterPageFailed ? (
            <View testID="book-chapters-failed" style={styles.failedRow}>
              <Text style={styles.failedText}>{l10n.t('chapter.fetchError')}</Text>
              <ZuvoButton small outline label={l10n.t('common.retry')} onPress={() => void state.loadChapters()} />
            </View>
          ) : view.hasMoreChapters || view.isLoadingChapters ? (
            <View testID="book-chapters-more" style={styles.moreRow}>
              {view.isLoadingChapters ? <ActivityIndicator size="large" /> : null}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/** The header's title, sliding up into place as it fades in. */
function HeaderTitle({ title }: { title: string | null }) {
  // Starts at 0, so a title is invisible in its first frame and does not flash before the fade
  // begins.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Set back before the null check, so a title that was hidden and returns fades in again
    // instead of appearing at once.
    shown.setValue(0);
    if (title === null) return;
    const fade = Animated.timing(shown, {
      toValue: 1,
      duration: 180,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    // Ends a fade still under way when the title changes or the header goes away, for example when
    // the reader scrolls back above the limit within the 180 ms.
    return () => fade.stop();
  }, [title, shown]);
  // Without a title an empty view fills the slot. Hiding is therefore immediate, and only the
  // appearance is animated.
  if (title === null) return <View />;
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [4, 0] });
  return (
    <Animated.Text numberOfLines={1} style={[styles.headerTitle, { opacity: shown, transform: [{ translateY }] }]}>
      {title}
    </Animated.Text>
  );
}

/**
 * The row below the chapters has a minimum height of 56, so its space is held whether or not the
 * spinner is showing and the list does not jump when loading begins. Chips and categories wrap, as
 * their number and label lengths vary by book and language.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 12 },
  content: { paddingBottom: 32 },
  head: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, gap: 16 },
  title: { fontSize: 24, fontWeight: '800', color: ZuvoColors.ink, textAlign: 'center' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  authorLine: { width: 16, height: 1, backgroundColor: ZuvoColors.ink },
  author: { fontSize: 14, color: ZuvoColors.secondaryText },
  stretch: { alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  section: { paddingHorizontal: 24, paddingTop: 28, gap: 10 },
  introduction: { fontSize: 15, lineHeight: 24, color: ZuvoColors.ink },
  taxonomies: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ad: { alignItems: 'center', paddingTop: 20 },
  chaptersHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 8,
  },
  loadedCount: { fontSize: 12, color: ZuvoColors.mutedText },
  rows: { paddingHorizontal: 14 },
  moreRow: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  failedRow: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  failedText: { fontSize: 13, color: ZuvoColors.secondaryText },
  headerTitle: { fontSize: 15, fontWeight: '600', color: ZuvoColors.ink },
});

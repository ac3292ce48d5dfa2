/*
 * Shows the creator's books as cards under a row of locale chips, with header actions for the
 * stories and a new book. The page keeps no list data of its own: MyBooksPageState supplies the
 * books, paging, filter and pending delete as a `view`, and taps go back to it as method calls.
 * The body is chosen in the order loading, failed, empty, list. Chips, refresh strip and delete
 * dialog sit outside the body, so they stay in place whichever of these is shown.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoChip } from '@/design_system/ZuvoChip';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoConfirmDialog } from '@/design_system/ZuvoConfirmDialog';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { StudioLoading, StudioRefreshStrip } from '../StudioStates';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { ContentMetadataItem } from '@/widgets/content/ContentMetadataItem';
import { contentCount, formatContentCount, formatContentDate } from '@/widgets/content/contentMetadata';
import { localeLabel } from '../studioPaths';
import { useStudioServices } from '../useStudioServices';
import { bookLocales, myBookCoverUrl, textOf } from './myBooksRules';
import { MyBooksPageState } from './MyBooksPageState';

/**
 * How close to the end of the list, in layout units, scrolling must come before more books are
 * requested.
 */
const loadMoreDistance = 400;
/**
 * The chips in their display order; a code added here gets its own chip, labelled by
 * `localeLabel`.
 */
const locales = ['en', 'zh-CN'] as const;

/** The creator centre: the creator's books in one content locale, with their edit, chapters and delete actions. */
export function MyBooksPage({ locale }: { locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  // Read once and kept, because the text is a dependency of the session below: if it followed the
  // UI language, a language change would build a new MyBooksPageState. The price is that this
  // message stays in the language of the first render.
  const [failedToDelete] = useState(() => l10n.t('myBooks.failedToDelete'));
  // `locale` is the content locale the state begins with. Later changes by chip go through
  // `switchLocale` on the same state, while a new `locale` prop makes a new session.
  const state = usePageSession(
    useMemo(
      () => pageSession(() => new MyBooksPageState(locale, services, { failedToDelete })),
      [locale, services, failedToDelete],
    ),
  );
  const view = state?.view;

  // The header is drawn even before the session has a state; until then `state?.` makes a tap do
  // nothing.
  const headerActions = [
    <IconButton
      key="stories"
      icon="file-document-multiple-outline"
      size={20}
      accessibilityLabel={l10n.t('myStories.title')}
      onPress={() => void state?.openStories()}
    />,
    <IconButton
      key="create"
      icon="plus"
      size={22}
      accessibilityLabel={l10n.t('myBooks.createNewBook')}
      onPress={() => void state?.openCreate()}
    />,
  ];

  let body;
  // Testing `state` and `view` here also rules out null for the branches below, which is why they
  // use both without `?.`.
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.failed) {
    body = (
      <ZuvoEmptyState
        icon="alert-circle-outline"
        title={l10n.t('myBooks.failedToLoad')}
        action={<ZuvoButton outline label={l10n.t('common.tryAgain')} onPress={() => void state.load()} />}
      />
    );
  } else if (view.books.length === 0) {
    // Reached only after a load that neither runs nor failed, so an empty list really means no
    // books for the current filter, and the page offers to create one.
    body = (
      <ZuvoEmptyState
        icon="bookshelf"
        title={l10n.t('myBooks.noBooksYet')}
        message={l10n.t('myBooks.noBooksDescription')}
        action={<ZuvoButton label={l10n.t('myBooks.createNewBook')} onPress={() => void state.openCreate()} />}
      />
    );
  } else {
    const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // The height still hidden below the viewport. With content of 2000, a viewport of 700 and an
      // offset of 950, 350 remain and more is requested; at an offset of 800, 500 remain and
      // nothing happens. Scrolling past the end would give a negative number, which becomes 0.
      const remaining = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
      // This runs for every scroll event near the end, and `hasMore` is not consulted here, so
      // deciding whether a request is due is left to `load`.
      if (remaining < loadMoreDistance) void state.load({ loadMore: true });
    };
    // The index in the key keeps keys unique even if books share a `documentId` or have none.
    // `refreshing` is fixed at false because StudioRefreshStrip shows the progress of a reload
    // instead. The footer row offers the same "load more" as scrolling, which matters when the
    // list is too short to scroll.
    body = (
      <FlatList
        data={view.books}
        keyExtractor={(book, index) => `${index}:${textOf(book, 'documentId')}`}
        renderItem={({ item }) => <BookCard book={item} state={state} />}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void state.load({ preserveContent: true })} />
        }
        ListHeaderComponent={
          // Pulling to refresh does not exist in a browser: the web build gets a button.
          Platform.OS === 'web' ? (
            <View style={styles.refreshRow}>
              <Button
                mode="text"
                compact
                icon="refresh"
                onPress={() => void state.load({ preserveContent: true })}
                accessibilityLabel={l10n.t('common.refresh')}
              >
                {l10n.t('common.refresh')}
              </Button>
            </View>
          ) : null
        }
        ListFooterComponent={
          view.hasMore ? (
            <ZuvoLoadMoreRow loading={view.loadingMore} onLoadMore={() => void state.load({ loadMore: true })} />
          ) : null
        }
      />
    );
  }

  // A pending delete is what opens the dialog: `askDelete` on a card leads here, and the answer
  // goes to `answerDelete`. The empty title merely fills the message while the dialog is hidden.
  const pending = view?.pendingDelete ?? null;
  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('auth.myBooks')} actions={headerActions}>
        <View style={styles.chips}>
          {locales.map((code) => (
            <ZuvoChip
              key={code}
              label={localeLabel(code)}
              selected={view?.filterLocale === code}
              onPress={() => state?.switchLocale(code)}
            />
          ))}
        </View>
        <StudioRefreshStrip refreshing={view?.refreshing ?? false} testID="my-books-refreshing" />
        <View style={styles.body}>{body}</View>
        <ZuvoConfirmDialog
          visible={pending !== null}
          message={l10n.tInterpolated('myBooks.deleteConfirm', { title: pending?.title ?? '' })}
          cancelLabel={l10n.t('common.cancel')}
          confirmLabel={l10n.t('chapter.delete')}
          onAnswer={(confirmed) => void state?.answerDelete(confirmed)}
        />
      </ZuvoPageScaffold>
    </ProtectedRoute>
  );
}

/**
 * One book's card. It calls the page state directly, passing the whole book map, and adds the
 * title to each button's accessibility label so that a screen reader can tell the same buttons of
 * different cards apart.
 */
function BookCard({ book, state }: { book: JsonMap; state: MyBooksPageState }) {
  const l10n = useLocalizations();
  const title = textOf(book, 'title');
  // One number serves both the formatted figure and the choice of the plural form, so the two
  // cannot disagree.
  const count = contentCount(book.chaptersCount);
  // An empty string means there is no date to show, and the calendar item is then left out.
  const date = formatContentDate(l10n.locale, book.createdAt);
  // Badges appear from two locales on: a book in `en` alone shows none, one in `en` and `zh-CN`
  // shows both.
  const codes = bookLocales(book);
  const coverUrl = myBookCoverUrl(book, EnvironmentConfig.currentApiUrl);
  return (
    <View style={styles.card} testID="my-book-card">
      <View style={styles.cardRow}>
        <BookCover url={coverUrl} title={title} />
        <View style={styles.cardText}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.author} numberOfLines={1}>
            {typeof book.author === 'string' ? book.author : l10n.t('myBooks.unknownAuthor')}
          </Text>
          <View style={styles.meta}>
            <ContentMetadataItem
              icon="book-open-outline"
              text={`${formatContentCount(l10n.locale, count)} ${l10n.tPlural('nav.chapter', count)}`}
            />
            {date !== '' ? (
              <ContentMetadataItem icon="calendar-outline" text={`${l10n.t('chapter.created')} ${date}`} />
            ) : null}
          </View>
          {codes.length >= 2 ? (
            <View style={styles.badges}>
              {codes.map((code) => (
                <Text key={code} style={styles.localeBadge}>
                  {localeLabel(code)}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <Button
          mode="text"
          compact
          icon="pencil-outline"
          onPress={() => void state.openEdit(book)}
          accessibilityLabel={`${l10n.t('myBooks.edit')} ${title}`}
        >
          {l10n.t('myBooks.edit')}
        </Button>
        <Button
          mode="text"
          compact
          icon="format-list-numbered"
          onPress={() => void state.openChapters(book)}
          accessibilityLabel={`${l10n.t('myBooks.chapters')} ${title}`}
        >
          {l10n.t('myBooks.chapters')}
        </Button>
        <View style={styles.spacer} />
        <IconButton
          icon="delete-outline"
          size={18}
          accessibilityLabel={`${l10n.t('chapter.delete')} ${title}`}
          onPress={() => state.askDelete(book)}
        />
      </View>
    </View>
  );
}

/**
 * Shows the cover image, or a tile with the title's first letter when there is no URL or the image
 * fails to load. Both use the `cover` style, so the text beside them does not move when one
 * replaces the other.
 */
function BookCover({ url, title }: { url: string | null; title: string }) {
  const [failed, setFailed] = useState(false);
  if (url && !failed) {
    return <Image source={{ uri: url }} contentFit="cover" style={styles.cover} onError={() => setFailed(true)} />;
  }
  // Array.from splits by code point, so a title that starts with an emoji or a rare Chinese
  // character keeps it whole, where `title[0]` would return half a surrogate pair. The empty title
  // is handled first, since its first element would be undefined and `toUpperCase` would throw.
  return (
    <View style={[styles.cover, styles.coverTile]}>
      <Text style={styles.coverLetter}>{title === '' ? '?' : Array.from(title)[0].toUpperCase()}</Text>
    </View>
  );
}

/**
 * Cards fill the width up to 720 and are centred beyond that. `spacer` takes the free room in the
 * action row and so pushes the delete button to the far end, away from edit and chapters.
 * `coverTile` sets no size, so it must be combined with `cover`.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  refreshRow: { alignItems: 'flex-end' },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.white,
    padding: 12,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  cardRow: { flexDirection: 'row', gap: 12 },
  cardText: { flex: 1, gap: 3 },
  title: { ...ZuvoTextStyles.title, fontSize: 15 },
  author: { fontSize: 13, color: ZuvoColors.secondaryText },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 2 },
  badges: { flexDirection: 'row', gap: 6, marginTop: 4 },
  localeBadge: {
    fontSize: 10,
    fontWeight: '600',
    color: ZuvoColors.primary,
    backgroundColor: '#EEF2FF',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  spacer: { flex: 1 },
  cover: { width: 44, height: 56, borderRadius: 6 },
  coverTile: { backgroundColor: '#EEF2FF', alignItems: 'center', justifyContent: 'center' },
  coverLetter: { fontWeight: '700', fontSize: 18, color: ZuvoColors.primary },
});

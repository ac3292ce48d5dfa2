/*
 * Draws the view of a page state that holds the story list, and passes taps, search text, sort
 * changes and scroll progress back to it. The filter rows stay in place while the area below them
 * switches between spinner, empty or failed view, and list. Further pages are asked for when the
 * end of the list comes near, both on scroll and when the content changes size. Deleting takes two
 * steps: the card asks, and the confirm dialog on the page answers.
 */
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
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
import { IconButton } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoChip } from '@/design_system/ZuvoChip';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoConfirmDialog } from '@/design_system/ZuvoConfirmDialog';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoPopoverMenu } from '@/design_system/ZuvoPopoverMenu';
import { ZuvoSearchField } from '@/design_system/ZuvoSearchField';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { LocaleHelper } from '@/providers/LocaleProvider';
import { ContentSortOrder } from '@/utils/contentSort';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { textOf } from '../books/myBooksRules';
import { StudioLoading, StudioRefreshStrip } from '../StudioStates';
import { ContentMetadataItem } from '@/widgets/content/ContentMetadataItem';
import { formatContentCount, formatContentDate } from '@/widgets/content/contentMetadata';
import { useStudioServices } from '../useStudioServices';
import { allLocales, MyStoriesPageState } from './MyStoriesPageState';
import { previewLine } from './storyRules';

/**
 * In layout units, not rows: how close to the end of the content the visible area must be before
 * the next page is asked for.
 */
const loadMoreDistance = 400;

/** The creator's standalone stories: locale chips, search, sort, and each story's read, edit and delete. */
export function MyStoriesPage() {
  const l10n = useLocalizations();
  // The list opens on the app's content locale; "all" is a choice the creator makes.
  const [locale] = useState(() => LocaleHelper.strapiLocale);
  const services = useStudioServices();
  // Fixed at first render, because it is a dependency of the session below: a language change
  // would otherwise alter the text and start a new page state, losing the list, search and sort
  // order.
  const [deleteFailed] = useState(() => l10n.t('myStories.deleteFailed'));
  // The locale is passed twice in different forms: first as the fixed value the page opened with,
  // last as a function that reads the app's content locale at the time it is called.
  const state = usePageSession(
    useMemo(
      () =>
        pageSession(() => new MyStoriesPageState(locale, services, { deleteFailed }, () => LocaleHelper.strapiLocale)),
      [locale, services, deleteFailed],
    ),
  );
  const view = state?.view;
  // Height of the visible list area, 0 until measured. A ref, because it changes during scrolling
  // and nothing drawn depends on it.
  const viewport = useRef(0);

  const headerActions = [
    <IconButton
      key="collect"
      icon="book-plus-multiple-outline"
      size={20}
      accessibilityLabel={l10n.t('collectStories.title')}
      onPress={() => void state?.openCollect()}
    />,
    <IconButton
      key="create"
      icon="plus"
      size={22}
      accessibilityLabel={l10n.t('myStories.create')}
      onPress={() => void state?.openCreate()}
    />,
  ];

  // Pairs of code and label. The code is what the state receives and what marks the selected chip,
  // so it must match the values the view's locale can take.
  const chips: [string, string][] = [
    [allLocales, l10n.t('myStories.allLanguages')],
    ['en', 'EN'],
    ['zh-CN', '中文'],
  ];
  // Shared by the pull gesture and the web button; it keeps the rows on view, unlike the retry
  // button, which calls load without that option.
  const refresh = () => void state?.load({ preserveContent: true });
  // refreshing is held at false because progress is shown by the StudioRefreshStrip above the
  // body, not by the pull spinner.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;

  let body;
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.stories.length === 0) {
    // Empty and failed views sit in a ScrollView so that pulling to refresh works without any
    // rows. A failure shows here only when no stories are held; otherwise the list stays on view.
    body = (
      <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.fill}>
        {view.failed ? (
          <ZuvoEmptyState
            icon="alert-circle-outline"
            title={l10n.t('myStories.loadFailed')}
            action={<ZuvoButton outline label={l10n.t('common.tryAgain')} onPress={() => void state.load()} />}
          />
        ) : (
          <ZuvoEmptyState
            icon="note-edit-outline"
            title={l10n.t('myStories.empty')}
            message={l10n.t('myStories.emptyHint')}
            action={<ZuvoButton label={l10n.t('myStories.create')} onPress={() => void state.openCreate()} />}
          />
        )}
      </ScrollView>
    );
  } else {
    const remainingCheck = (contentHeight: number, offset: number) => {
      // With content 2000 high, a viewport of 800 and an offset of 900, 300 remain and nearEnd is
      // called; at an offset of 700, 500 remain and it is not. Content shorter than the viewport
      // counts as 0 remaining. The call repeats with each event inside the distance, not once per
      // page.
      if (Math.max(0, contentHeight - viewport.current - offset) <= loadMoreDistance) state.nearEnd();
    };
    const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Taken from the event before the check, so the sum uses the current height even after a
      // rotation or window resize.
      viewport.current = nativeEvent.layoutMeasurement.height;
      remainingCheck(nativeEvent.contentSize.height, nativeEvent.contentOffset.y);
    };
    // The index in the key keeps rows apart when two share an id or have none. In exchange,
    // removing a row changes the keys of those after it, so those cards mount anew and should hold
    // no state of their own. The footer offers a retry only if the last further page failed and
    // more is still expected.
    body = (
      <FlatList
        data={view.stories}
        keyExtractor={(story, index) => `${index}:${textOf(story, 'documentId')}`}
        renderItem={({ item }) => <StoryCard story={item} state={state} />}
        onScroll={onScroll}
        onLayout={(event) => (viewport.current = event.nativeEvent.layout.height)}
        // A first page shorter than the screen gives no scroll: look again once it is drawn.
        onContentSizeChange={(_width, height) => {
          // An unmeasured viewport of 0 would make a 300-high content look near its end, so the
          // check waits for the layout. It assumes offset 0: with a viewport of 800, content of
          // 1100 asks for another page and content of 1600 leaves it to scrolling. Each page that
          // arrives changes the size and so repeats the check, until the content is tall enough.
          if (viewport.current > 0) remainingCheck(height, 0);
        }}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        ListFooterComponent={
          view.loadingMore ? (
            <ActivityIndicator style={styles.moreSpinner} color={ZuvoColors.primary} />
          ) : view.loadMoreFailed && view.hasMore ? (
            <ZuvoLoadMoreRow loading={false} failed onLoadMore={() => state.retryMore()} />
          ) : null
        }
      />
    );
  }

  // Drives the confirm dialog: it is visible as long as the state holds a pending delete, and both
  // answers go to answerDelete.
  const pending = view?.pendingDelete ?? null;
  // The filters are drawn outside body, so the search field stays mounted, and keeps its focus,
  // when a load swaps the list for the spinner.
  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('myStories.title')} actions={headerActions}>
        <View style={styles.filters}>
          <View style={styles.chips}>
            {chips.map(([code, label]) => (
              <ZuvoChip
                key={code}
                label={label}
                selected={view?.locale === code}
                onPress={() => state?.switchLocale(code)}
              />
            ))}
          </View>
          <View style={styles.searchRow}>
            <ZuvoSearchField
              placeholder={l10n.t('myStories.searchPlaceholder')}
              value={view?.search ?? ''}
              onChangeText={(text) => state?.changeSearch(text)}
            />
            <IconButton
              mode="outlined"
              size={18}
              icon={view?.sortOrder === ContentSortOrder.oldestFirst ? 'arrow-up' : 'arrow-down'}
              accessibilityLabel={l10n.t(
                view?.sortOrder === ContentSortOrder.oldestFirst ? 'sort.oldestFirst' : 'sort.newestFirst',
              )}
              onPress={() => state?.toggleSortOrder()}
            />
            {Platform.OS === 'web' ? (
              // Pulling to refresh does not exist in a browser.
              <IconButton icon="refresh" size={18} accessibilityLabel={l10n.t('common.refresh')} onPress={refresh} />
            ) : null}
          </View>
        </View>
        <StudioRefreshStrip refreshing={view?.refreshing ?? false} />
        <View style={styles.body}>{body}</View>
        <ZuvoConfirmDialog
          visible={pending !== null}
          title={l10n.t('myStories.deleteTitle')}
          message={l10n.tInterpolated('myStories.deleteConfirm', { title: pending?.title ?? '' })}
          cancelLabel={l10n.t('common.cancel')}
          confirmLabel={l10n.t('chapter.delete')}
          onAnswer={(confirmed) => void state?.answerDelete(confirmed)}
        />
      </ZuvoPageScaffold>
    </ProtectedRoute>
  );
}

/**
 * One story row. The menu sits beside the pressable area rather than inside it, so opening the
 * menu does not also open the story. Delete only asks here; the page's dialog confirms it.
 */
function StoryCard({ story, state }: { story: JsonMap; state: MyStoriesPageState }) {
  const l10n = useLocalizations();
  const name = textOf(story, 'chapterName');
  // An empty preview, like an empty date below, leaves its element out, so no blank line or lone
  // label remains.
  const preview = previewLine(story);
  const date = formatContentDate(l10n.locale, story.createdAt);
  return (
    <View style={styles.card} testID="my-story-card">
      <Pressable
        style={styles.cardMain}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => state.openStory(story)}
      >
        <Text style={styles.title} numberOfLines={2}>
          {name}
        </Text>
        {preview !== '' ? (
          <Text style={styles.preview} numberOfLines={3} ellipsizeMode="tail">
            {preview}
          </Text>
        ) : null}
        <View style={styles.meta}>
          <ContentMetadataItem
            icon="text"
            text={`${formatContentCount(l10n.locale, story.wordCount)} ${l10n.t('community.words')}`}
          />
          {date !== '' ? (
            <ContentMetadataItem icon="calendar-outline" text={`${l10n.t('chapter.created')} ${date}`} />
          ) : null}
        </View>
      </Pressable>
      <ZuvoPopoverMenu
        accessibilityLabel={l10n.t('common.more')}
        items={[
          { label: l10n.t('myBooks.edit'), icon: 'pencil-outline', onPress: () => void state.openEdit(story) },
          { label: l10n.t('chapter.delete'), icon: 'delete-outline', onPress: () => state.askDelete(story) },
        ]}
      />
    </View>
  );
}

/**
 * fill lets the empty view grow to the full height of its scroll area. Cards take the full width
 * up to 720 and are centred beyond that, so on a 1000-wide list a card is 720 wide.
 */
const styles = StyleSheet.create({
  filters: { paddingHorizontal: 16, paddingTop: 10, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingBottom: 8 },
  body: { flex: 1 },
  fill: { flexGrow: 1 },
  list: { padding: 16, gap: 10 },
  moreSpinner: { paddingVertical: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.white,
    padding: 12,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  cardMain: { flex: 1, gap: 4 },
  title: { ...ZuvoTextStyles.title, fontSize: 15 },
  preview: { fontSize: 13, color: ZuvoColors.secondaryText },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 2 },
});

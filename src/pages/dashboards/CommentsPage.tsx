/*
 * Draws the comment management screen from the view of a CommentsPageState: a tab bar, a row of
 * book filters for the received list, and below them the comments or whatever stands in for them.
 * The components keep no state of their own. Taps, scrolling and pulls call methods of the state,
 * which changes its view and so brings about the next render. Links on a card go back through the
 * state as well, and it does the navigating.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ZuvoComment } from '@/models/ZuvoComment';
import { useNewContentIndicator } from '@/providers/newContentIndicator';
import { formatMediumDate } from '@/utils/dateFormat';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { bookLink, bookRowNearEnd, commentLists, contentPageLink, type CommentList } from './commentRules';
import { CommentsPageState, type CommentsPageView } from './CommentsPageState';
import type { DashboardServices } from './DashboardServices';
import {
  CentredSpinner,
  DashboardTabs,
  GhostButton,
  LoadErrorView,
  LoadMoreFooter,
  useDashboardState,
} from './DashboardParts';

/**
 * Kept at module level because useDashboardState memoizes the session on this function. A function
 * made during render would be a new key each time and would replace the state, with its loaded
 * comments, on every render.
 */
const createState = (services: DashboardServices) => new CommentsPageState(services);

/**
 * The Record type makes the compiler demand a label key for each CommentList value, so a new list
 * cannot be added without one.
 */
const tabKeys: Record<CommentList, string> = { received: 'comments.received', sent: 'comments.sent' };

/** "Manage Comments": the comments received on the creator's work, by book, and the comments sent. */
export function CommentsPage() {
  const l10n = useLocalizations();
  const state = useDashboardState(createState);
  // Undefined until the session has a state; the page body shows the spinner for that time, and
  // the refresh action does nothing.
  const view = state?.view;
  // The pull gesture does not exist in a browser; the header's refresh does the same everywhere.
  const refresh = (
    <Appbar.Action
      icon="refresh"
      accessibilityLabel={l10n.t('common.refresh')}
      onPress={() => void state?.loadComments()}
    />
  );
  // The filter row is left out for sent comments, since that request takes no book, and while no
  // books are loaded. A failed book load therefore costs only the filters, and the comments still
  // show.
  return (
    <ZuvoPageScaffold title={l10n.t('comments.manageTitle')} actions={[refresh]}>
      <ProtectedRoute>
        {state && view ? (
          <View style={styles.page}>
            <Tabs current={view.list} onSelect={(list) => state.selectList(list)} />
            {view.list === 'received' && view.books.length > 0 ? <BookFilterRow state={state} view={view} /> : null}
            <CommentsBody state={state} view={view} />
          </View>
        ) : (
          <CentredSpinner />
        )}
      </ProtectedRoute>
    </ZuvoPageScaffold>
  );
}

/**
 * Follows the order of commentLists, so that constant decides which tab comes first.
 */
function Tabs({ current, onSelect }: { current: CommentList; onSelect: (list: CommentList) => void }) {
  const l10n = useLocalizations();
  const indicator = useNewContentIndicator();
  // An undefined dot and a false one differ: DashboardTabs wraps the label in a NotificationDot
  // whenever dot is defined, and leaves it as plain text otherwise. Only the received tab can
  // carry the dot.
  const tabs = commentLists.map((list) => ({
    value: list,
    label: l10n.t(tabKeys[list]),
    dot: list === 'received' ? indicator.hasNewReceivedComment : undefined,
  }));
  return <DashboardTabs tabs={tabs} current={current} onSelect={onSelect} />;
}

/**
 * Further books load when the row is scrolled near its end or when the button after the last chip
 * is pressed. The button matters when the chips are too few to fill the width, because a row that
 * cannot scroll sends no scroll events.
 */
function BookFilterRow({ state, view }: { state: CommentsPageState; view: CommentsPageView }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.bookRow}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.bookRowContent}
        scrollEventThrottle={16}
        onScroll={(event) => {
          // The width still hidden to the right. With content 900 wide, a viewport of 360 and an
          // offset of 500, 40 remains. Overscrolling to an offset of 560 would give -20, which is
          // raised to 0.
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          const remaining = Math.max(0, contentSize.width - layoutMeasurement.width - contentOffset.x);
          // Many scroll events can pass this test in a row; loadBooks ignores the call while a
          // page is loading or when no more books are left.
          if (remaining < bookRowNearEnd) void state.loadBooks({ loadMore: true });
        }}
      >
        <BookFilter
          label={l10n.t('common.all')}
          selected={view.bookFilter === null}
          onPress={() => state.selectBook(null)}
        />
        {view.books.map((book) => (
          <BookFilter
            key={book.documentId}
            label={book.title}
            selected={view.bookFilter === book.documentId}
            onPress={() => state.selectBook(book.documentId)}
          />
        ))}
        {view.booksHaveMore ? (
          <GhostButton
            label={l10n.t(view.booksLoading ? 'common.loading' : 'common.loadMore')}
            disabled={view.booksLoading}
            onPress={() => void state.loadBooks({ loadMore: true })}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The label is cut to one line within the maximum width of the chip, while the accessibility label
 * carries the full title. The selected state is exposed to screen readers too, so it does not
 * depend on colour alone.
 */
function BookFilter({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.filter, selected ? styles.filterSelected : styles.filterUnselected]}
    >
      <Text
        numberOfLines={1}
        style={[styles.filterLabel, selected ? styles.filterLabelSelected : styles.filterLabelUnselected]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The order of the checks matters. A reload and a failed reload both leave the earlier comments in
 * the view, so loading and error have to be tested before the list is looked at, or comments of
 * the previous tab or book would appear under the new choice.
 */
function CommentsBody({ state, view }: { state: CommentsPageState; view: CommentsPageView }) {
  const l10n = useLocalizations();
  if (view.loading) return <CentredSpinner />;
  if (view.errorKey !== null)
    return (
      <LoadErrorView icon="forum-outline" title={l10n.t(view.errorKey)} onRetry={() => void state.loadComments()} />
    );
  // Reached only after a successful load, so an empty array here really means no comments for the
  // chosen list and book.
  if (view.comments.length === 0) return <ZuvoEmptyState icon="forum-outline" title={l10n.t('comments.empty')} />;
  // The index in the key keeps keys unique when a comment comes twice, for example when a new
  // comment shifts the last one of page 1 onto page 2. The pull indicator stays at refreshing
  // false because a reload swaps the whole list for the centred spinner.
  return (
    <FlatList
      data={view.comments}
      keyExtractor={(comment, index) => `${index}:${comment.documentId}`}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void state.loadComments()} />}
      renderItem={({ item }) => (
        <ManagedCommentCard
          comment={item}
          dateText={item.createdAt ? formatMediumDate(l10n.locale, item.createdAt) : ''}
          onOpenChapter={() => state.openChapter(item)}
          onOpenBook={bookLink(item) ? () => state.openBook(item) : undefined}
          onOpenContentPage={contentPageLink(item) ? () => state.openContentPage(item) : undefined}
        />
      )}
      ListFooterComponent={<LoadMoreFooter list={view} onLoadMore={() => void state.loadMore()} />}
    />
  );
}

/**
 * Purely presentational: the caller formats the date and decides which targets can be opened, so
 * this card needs neither the page state nor the link rules.
 */
function ManagedCommentCard({
  comment,
  dateText,
  onOpenChapter,
  onOpenBook,
  onOpenContentPage,
}: {
  comment: ZuvoComment;
  /**
   * Empty when the comment has no creation date; the head row then shows just the author.
   */
  dateText: string;
  onOpenChapter: () => void;
  /**
   * Left out when bookLink finds no target, which hides the book link even if the comment carries
   * a book. onOpenContentPage works the same way with contentPageLink.
   */
  onOpenBook?: () => void;
  onOpenContentPage?: () => void;
}) {
  const l10n = useLocalizations();
  // Each of the three may be absent. The row of links is drawn when at least one is present, and a
  // chapter or book without a name falls back to a translated label.
  const { chapter, book, contentPage } = comment;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text numberOfLines={1} style={styles.author}>
          {comment.user.username}
        </Text>
        <Text style={styles.date}>{dateText}</Text>
      </View>
      {comment.replyToUsername ? (
        <Text style={styles.replyLine}>{`${l10n.t('comments.replyingTo')} @${comment.replyToUsername}`}</Text>
      ) : null}
      <Text style={styles.content}>{comment.content}</Text>
      {chapter || book || contentPage ? (
        <View style={styles.links}>
          {chapter ? (
            <TargetLink
              icon="book-outline"
              label={chapter.chapterName || l10n.t('comments.viewInChapter')}
              onPress={onOpenChapter}
            />
          ) : null}
          {book && onOpenBook ? (
            <TargetLink
              icon="book-open-variant"
              label={book.title || l10n.t('comments.viewInBook')}
              onPress={onOpenBook}
            />
          ) : null}
          {contentPage && onOpenContentPage ? (
            <TargetLink icon="bullhorn-outline" label={contentPage.title} onPress={onOpenContentPage} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Long titles end in an ellipsis: the pill has a maximum width, and the label may shrink inside it
 * so that the icon keeps its size.
 */
function TargetLink({ icon, label, onPress }: { icon: ZuvoIconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={onPress} style={styles.link}>
      <MaterialCommunityIcons name={icon} size={14} color={ZuvoColors.secondaryText} />
      <Text numberOfLines={1} style={styles.linkLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * bookRow needs its fixed height because a horizontal ScrollView would otherwise grow to take
 * vertical space from the comments. In the card head, flex on the author pushes the date to the
 * right edge and truncates a long name first.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bookRow: { height: 44 },
  bookRowContent: { alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  filter: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5, maxWidth: 180 },
  filterSelected: { backgroundColor: ZuvoColors.primary },
  filterUnselected: { backgroundColor: '#F3F4F6' },
  filterLabel: { fontSize: 12 },
  filterLabelSelected: { color: ZuvoColors.white, fontWeight: '700' },
  filterLabelUnselected: { color: ZuvoColors.primary, fontWeight: '600' },
  list: { padding: 16, gap: 10 },
  card: {
    backgroundColor: ZuvoColors.lightSurface,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    borderRadius: 10,
    padding: 12,
    gap: 6,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  author: { flex: 1, fontSize: 14, fontWeight: '700', color: ZuvoColors.ink },
  date: { fontSize: 12, color: ZuvoColors.mutedText },
  replyLine: { fontSize: 12, color: ZuvoColors.mutedText },
  content: { fontSize: 14, lineHeight: 20, color: ZuvoColors.ink },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: ZuvoColors.white,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: 180,
  },
  linkLabel: { fontSize: 12, color: ZuvoColors.secondaryText, flexShrink: 1 },
});

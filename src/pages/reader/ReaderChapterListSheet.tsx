/*
 * Shows a book's chapters one page at a time and hands the chosen chapter number back through
 * `onClose`. The effect, the retry button and both footer buttons go through `loadPage`, which
 * asks the service for one page and writes the outcome to a single state object. That state
 * decides whether a spinner, an error with a retry, or the rows appear. A request counter shared
 * by `loadPage` and the effect's cleanup makes late answers harmless.
 */
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useGraphQLClient } from '@/config/GraphQLProvider';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoSheetHeader } from '@/design_system/ZuvoSheetHeader';
import { withOpacity } from '@/design_system/withOpacity';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Chapter } from '@/models/Book';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { ChaptersGraphQLService } from '@/services/graphql/ChaptersGraphQLService';

import { chapterListPageCount, chapterListPageOf, chapterListPageSize, chapterListStart } from './chapterListPaging';

export interface ReaderChapterListSheetProps {
  bookId: string;
  locale?: string | null;
  /**
   * Used twice: it picks the page the sheet opens on, and it marks the row of the chapter being
   * read.
   */
  currentChapterNo: number;
  /**
   * Gives the page count, which bounds `loadPage` and the Next button. The count is also a
   * dependency of `loadPage`, so a change in it runs the opening load again.
   */
  totalChapters: number;
  backgroundColor: string;
  textColor: string;
  /** Closes the sheet, with the chosen chapter number or without a result. */
  onClose: (chapterNo?: number) => void;
  /** Whether a chapter is still to be unlocked; its paid flag when not given. */
  isLocked?: (chapter: Chapter) => boolean;
}

interface ListState {
  chapters: readonly Chapter[];
  /** The page shown; changed only by a page that loaded. */
  page: number;
  /**
   * Wins over `error` when the list is drawn, so a retry shows the spinner and not the old error.
   */
  loading: boolean;
  error: boolean;
}

/** The reader's chapter list: twenty chapters a page, opening on the current chapter's page. */
export function ReaderChapterListSheet({
  bookId,
  locale,
  currentChapterNo,
  totalChapters,
  backgroundColor,
  textColor,
  onClose,
  isLocked,
}: ReaderChapterListSheetProps) {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  const client = useGraphQLClient();
  // Kept across renders because `loadPage` depends on it: a new service on every render would give
  // a new `loadPage`, and the effect would request the opening page again each time.
  const service = useMemo(() => new ChaptersGraphQLService(client, uiContentLocale), [client]);
  const pageCount = chapterListPageCount(totalChapters);
  // Starts as loading, so the first render, which comes before the effect has run, shows the
  // spinner and not an empty list.
  const [state, setState] = useState<ListState>(() => ({
    chapters: [],
    page: chapterListPageOf(currentChapterNo),
    loading: true,
    error: false,
  }));
  // Only the newest request may change the list; closing the sheet drops any answer under way.
  const requestToken = useRef(0);

  const loadPage = useCallback(
    async (page: number) => {
      // Pages count from 1. A page outside 1 to `pageCount` returns before the counter moves, so a
      // request under way stays valid.
      if (page < 1 || page > pageCount) return;
      // Taking a number makes every earlier request stale. If request 1 is still running when
      // request 2 starts, the counter reads 2 and the answer to 1 fails the comparison below.
      const token = ++requestToken.current;
      // `page` stays as it was until the answer arrives, so the footer keeps naming the last page
      // that loaded.
      setState((s) => ({ ...s, loading: true, error: false }));
      try {
        const chapters = await service.getBookChapters(bookId, chapterListStart(page), chapterListPageSize, locale);
        if (token !== requestToken.current) return;
        // Rows and page number change in one update, so the footer cannot name a page whose rows
        // are not the ones held.
        setState({ chapters, page, loading: false, error: false });
      } catch (error) {
        console.log(`Unable to load the chapter list: ${String(error)}`);
        // A stale failure is still logged, but it must not put an error over the newer request's
        // result.
        if (token !== requestToken.current) return;
        setState((s) => ({ ...s, loading: false, error: true }));
      }
    },
    [bookId, locale, pageCount, service],
  );

  // The opening page is held in a ref so that the effect need not depend on `state.page`; with
  // that dependency, turning a page would trigger another load.
  const openingPage = useRef(state.page);
  useEffect(() => {
    void loadPage(openingPage.current);
    const tokens = requestToken;
    // Runs on unmount and before the effect runs again, for example after a change of book or
    // locale. Raising the counter leaves any pending request with an outdated number.
    return () => {
      tokens.current += 1;
    };
  }, [loadPage]);

  const faded = withOpacity(textColor, 0.6);
  const tint = { foreground: textColor, background: backgroundColor };
  const { chapters, page, loading, error } = state;

  let list;
  if (loading) {
    list = (
      <View style={styles.centre}>
        <ZuvoLoadingIndicator color={textColor} />
      </View>
    );
  } else if (error) {
    // Retry asks for `page`, the last page that loaded. When Next from page 2 fails, the footer
    // still shows 2, Retry loads 2, and Next can be pressed again for 3.
    list = (
      <ZuvoEmptyState
        icon="format-list-bulleted"
        title={l10n.t('chapter.fetchError')}
        color={textColor}
        action={<ZuvoButton outline tint={tint} label={l10n.t('common.retry')} onPress={() => void loadPage(page)} />}
      />
    );
  } else {
    // When `isLocked` is given, its answer replaces `isPaid` entirely, so a paid chapter can
    // appear without a lock.
    list = (
      <ScrollView contentContainerStyle={styles.rows}>
        {chapters.map((chapter) => (
          <ChapterRow
            key={chapter.documentId}
            chapter={chapter}
            current={chapter.chapterNo === currentChapterNo}
            locked={isLocked ? isLocked(chapter) : chapter.isPaid}
            textColor={textColor}
            onPress={() => onClose(chapter.chapterNo)}
          />
        ))}
      </ScrollView>
    );
  }

  // Prev and Next get no handler while a page loads or at the first and last page. Their chevrons
  // swap in right-to-left layouts, so that back and forward follow the reading direction. The
  // bottom inset is added to the footer's padding: an inset of 34 gives 46.
  return (
    <View testID="chapter-list-sheet" style={[styles.sheet, { backgroundColor }]}>
      <ZuvoSheetHeader title={l10n.t('chapter.chapterList')} color={textColor} onClose={() => onClose(undefined)} />
      <View style={styles.list}>{list}</View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <View style={styles.footerButton}>
          <ZuvoButton
            outline
            small
            tint={tint}
            icon={I18nManager.isRTL ? 'chevron-right' : 'chevron-left'}
            label={l10n.t('common.prev')}
            onPress={loading || page <= 1 ? undefined : () => void loadPage(page - 1)}
          />
        </View>
        <Text style={[styles.position, { color: faded }]}>
          {page} / {pageCount}
        </Text>
        <View style={styles.footerButton}>
          <ZuvoButton
            outline
            small
            tint={tint}
            iconAfter
            icon={I18nManager.isRTL ? 'chevron-left' : 'chevron-right'}
            label={l10n.t('common.next')}
            onPress={loading || page >= pageCount ? undefined : () => void loadPage(page + 1)}
          />
        </View>
      </View>
    </View>
  );
}

interface ChapterRowProps {
  chapter: Chapter;
  current: boolean;
  locked: boolean;
  textColor: string;
  onPress: () => void;
}

/**
 * The current chapter takes precedence over the pressed state: its background stays at 0.12 while
 * pressed, where another row goes from 0.04 to 0.08. It also swaps the chevron for a bookmark at
 * full opacity.
 */
function ChapterRow({ chapter, current, locked, textColor, onPress }: ChapterRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chapter.chapterName}
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: withOpacity(textColor, current ? 0.12 : pressed ? 0.08 : 0.04) },
      ]}
    >
      <Text style={[styles.number, { color: withOpacity(textColor, 0.6) }]}>{chapter.chapterNo}</Text>
      <Text numberOfLines={2} style={[styles.name, { color: textColor }, current && styles.nameCurrent]}>
        {chapter.chapterName}
      </Text>
      {locked ? (
        <MaterialCommunityIcons
          testID={`chapter-locked-${chapter.chapterNo}`}
          name="lock-outline"
          size={16}
          color={withOpacity(textColor, 0.6)}
        />
      ) : null}
      <MaterialCommunityIcons
        name={current ? 'bookmark' : I18nManager.isRTL ? 'chevron-left' : 'chevron-right'}
        size={20}
        color={withOpacity(textColor, current ? 1 : 0.4)}
      />
    </Pressable>
  );
}

/**
 * `list` takes the free height, which keeps the footer at the bottom in all three states. The
 * fixed number width with tabular digits lines the chapter names up.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rows: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 10,
  },
  number: { width: 36, fontSize: 13, fontVariant: ['tabular-nums'] },
  name: { flex: 1, fontSize: 15 },
  nameCurrent: { fontWeight: '700' },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  footerButton: { flex: 1 },
  position: { fontSize: 13 },
});

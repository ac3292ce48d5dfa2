import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { useApolloClient } from '@apollo/client/react';
import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { zuvoGoBack } from '@/design_system/zuvoGoBack';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { HorizontalPager } from '@/platform/pager';
import { uiContentLocale } from '@/providers/LocaleProvider';
import type { PagerController } from '@/platform/pager/types';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ChaptersGraphQLService } from '@/services/graphql/ChaptersGraphQLService';
import { AdType, AdWidget } from '@/widgets/AdWidget';
import { useBottomSheet } from '@/widgets/BottomSheet';
import { ContentPageNav } from '@/widgets/reader/ContentPageNav';

import { ChapterContent } from './ChapterContent';
import { hasMiddleAd } from './chapterHtml';
import { ContentPageState, type ContentPageInputs, type ContentPageServices } from './ContentPageState';
import { hasChapterList, hasFullChapterAccess } from './contentPageRules';
import { LockedPage } from './LockedPage';
import { ReaderChapterListSheet } from './ReaderChapterListSheet';
import { createReadingTracker } from './readingTracker';

export type ContentPageProps = ContentPageInputs;

// The reader re-renders on every change of its state; a chapter's page only when its own inputs change.
const ChapterPage = memo(ChapterContent);

/** The in-text banner: one per readable chapter at its end, and one in the middle of every third. */
const contentAdSlot = () => (
  <AdWidget
    adUnitName="contentPageBanner"
    adType={AdType.banner}
    padding={{ top: 8, bottom: 8 }}
    alignment="topCenter"
  />
);

// Votes and comments are answered by their own flows; until those exist the actions do nothing.
const inert = () => {};

interface ReaderSession {
  subscribe(onChange: () => void): () => void;
  snapshot(): string;
  state(): ContentPageState | null;
}

/**
 * The reader's state lives from the page's subscription to its end: made and started when React
 * subscribes, disposed when it unsubscribes, so a subscription made anew gets a fresh state.
 */
function readerSession(inputs: ContentPageInputs, services: () => ContentPageServices): ReaderSession {
  let state: ContentPageState | null = null;
  let generation = 0;
  return {
    subscribe(onChange) {
      const created = new ContentPageState(inputs, services());
      state = created;
      generation += 1;
      created.addListener(onChange);
      void created.start();
      return () => {
        created.removeListener(onChange);
        created.dispose();
        if (state === created) state = null;
      };
    },
    snapshot: () => (state ? `${generation}:${state.changeVersion}` : ''),
    state: () => state,
  };
}

/** The reader's state for these inputs; none until the page is on screen. */
function useContentPageState({ bookId, chapterId, chapterNo, locale }: ContentPageInputs): ContentPageState | null {
  const client = useApolloClient();
  const session = useMemo(
    () =>
      readerSession({ bookId, chapterId, chapterNo, locale }, () => ({
        books: new BooksGraphQLService(client, uiContentLocale),
        chapters: new ChaptersGraphQLService(client, uiContentLocale),
        tracker: createReadingTracker(),
      })),
    [bookId, chapterId, chapterNo, locale, client],
  );
  useSyncExternalStore(session.subscribe, session.snapshot);
  return session.state();
}

/**
 * The chapter reader: the chapters of one book as horizontally paged pages (a standalone story
 * as a single page), with the chrome, the reading settings and the chapter list over them.
 */
export function ContentPage(props: ContentPageProps) {
  const l10n = useLocalizations();
  const state = useContentPageState(props);
  const sheet = useBottomSheet();
  const attachPager = useCallback((pager: PagerController | null) => state?.attachPager(pager), [state]);

  if (!state || state._loading) {
    return (
      <View style={styles.frame}>
        <ZuvoLoadingIndicator />
      </View>
    );
  }

  if (state._errorKey !== undefined) {
    return (
      <View style={styles.frame}>
        <ZuvoEmptyState
          icon="alert-circle-outline"
          title={l10n.t(state._errorKey)}
          action={<ZuvoButton outline label={l10n.t('common.goBack')} onPress={zuvoGoBack} />}
        />
      </View>
    );
  }

  const current = state._current;
  const showChapterList = async () => {
    if (!hasChapterList(state._bookId, state._slotCount)) return;
    const chosen = await sheet.open<number>(
      (close) => (
        <ReaderChapterListSheet
          bookId={state._bookId!}
          locale={state._pageLocale ?? state._book?.locale ?? state.inputs.locale}
          currentChapterNo={state._current + 1}
          totalChapters={state._slotCount}
          backgroundColor={state._backgroundColor}
          textColor={state._textColor}
          onClose={close}
        />
      ),
      { heightFraction: 0.82, keepClearOfTopInset: true, backgroundColor: state._backgroundColor },
    );
    if (state.isOpen && chosen !== undefined) state._goto(chosen);
  };

  return (
    <View style={[styles.reader, { backgroundColor: state._backgroundColor }]}>
      <ContentPageNav
        chapter={state._cur()}
        currentChapterNo={current + 1}
        totalChapters={state._slotCount}
        thumbsUp={state._thumbsUp.get(current) ?? 0}
        thumbsDown={state._thumbsDown.get(current) ?? 0}
        commentCount={state._commentCounts.get(current) ?? 0}
        myVote={state._myVotes.get(current)}
        isVoting={state._votingSlots.has(current)}
        onVote={inert}
        onComments={inert}
        onBack={() => state._exitReader()}
        onViewDetails={state._bookId ? () => state._openBookDetails() : undefined}
        onChapterList={hasChapterList(state._bookId, state._slotCount) ? () => void showChapterList() : undefined}
        onSettingsChanged={(settings) => state._settings(settings)}
      >
        <HorizontalPager
          ref={attachPager}
          testID="reader-pager"
          pageCount={state._slotCount}
          initialPage={current}
          renderPage={(slot) => (
            <View testID={`reader-page-${slot}`} style={styles.page}>
              <ReaderPage state={state} slot={slot} />
            </View>
          )}
          onPageSelected={(slot) => state._onPage(slot)}
        />
      </ContentPageNav>
      {sheet.element}
    </View>
  );
}

/** One slot's page: its load error, its wait, the locked view or the chapter. */
function ReaderPage({ state, slot }: { state: ContentPageState; slot: number }) {
  const chapter = state._slots[slot];
  const access = state._accessMaps.get(slot);
  if (state._failedSlots.has(slot)) return <ChapterLoadError onRetry={() => state._retry(slot)} />;
  if (!chapter || !access) return <PendingPage state={state} slot={slot} />;
  if (!hasFullChapterAccess(access)) {
    return (
      <LockedPage
        chapterName={chapter.chapterName}
        preview={access.preview ?? ''}
        price={access.creditPointPrice ?? 0}
        unlocking={state._unlockingSlots.has(slot)}
        metrics={state.metrics}
      />
    );
  }
  const scroll = state._sc(chapter.chapterNo);
  return (
    <ChapterPage
      chapter={chapter}
      styles={state._styles}
      metrics={state.metrics}
      middleAd={hasMiddleAd(slot)}
      adSlot={contentAdSlot}
      scrollRef={scroll.ref}
      initialScrollOffset={scroll.offset}
      onScrollOffsetChange={scroll.track}
    />
  );
}

/** A page whose chapter is not loaded yet: it asks for it once it is on screen. */
function PendingPage({ state, slot }: { state: ContentPageState; slot: number }) {
  useEffect(() => state._requestPage(slot), [state, slot]);
  return (
    <View style={styles.centre}>
      <ZuvoLoadingIndicator color={state._textColor} />
    </View>
  );
}

function ChapterLoadError({ onRetry }: { onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <ZuvoEmptyState
      icon="cloud-off-outline"
      title={l10n.t('chapter.loadFailed')}
      action={<ZuvoButton outline label={l10n.t('common.retry')} onPress={onRetry} />}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'stretch', justifyContent: 'center', backgroundColor: ZuvoColors.white },
  reader: { flex: 1 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

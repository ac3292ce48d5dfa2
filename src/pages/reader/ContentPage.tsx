import { useApolloClient } from '@apollo/client/react';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { zuvoGoBack } from '@/design_system/zuvoGoBack';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { HorizontalPager } from '@/platform/pager';
import type { PagerController } from '@/platform/pager/types';
import { AdType, AdWidget } from '@/widgets/AdWidget';
import { useBottomSheet } from '@/widgets/BottomSheet';
import { ContentPageNav } from '@/widgets/reader/ContentPageNav';

import { ChapterContent } from './ChapterContent';
import { hasMiddleAd } from './chapterHtml';
import { contentPageServices, useContentPageServiceOverrides } from './ContentPageServices';
import { ContentPageState, type ContentPageInputs } from './ContentPageState';
import { LockedPage } from './LockedPage';
import { ReaderChapterListSheet } from './ReaderChapterListSheet';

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

/** The reader's state for these inputs; none until the page is on screen. */
function useContentPageState({ bookId, chapterId, chapterNo, locale }: ContentPageInputs): ContentPageState | null {
  const client = useApolloClient();
  const overrides = useContentPageServiceOverrides();
  const session = useMemo(
    () =>
      pageSession(
        () =>
          new ContentPageState(
            { bookId, chapterId, chapterNo, locale },
            { ...contentPageServices(client), ...overrides },
          ),
      ),
    [bookId, chapterId, chapterNo, locale, client, overrides],
  );
  return usePageSession(session);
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

  if (!state || state.view.status === 'loading') {
    return (
      <View style={styles.frame}>
        <ZuvoLoadingIndicator />
      </View>
    );
  }

  const view = state.view;
  if (view.status === 'failed') {
    return (
      <View style={styles.frame}>
        <ZuvoEmptyState
          icon="alert-circle-outline"
          title={l10n.t(view.errorKey ?? 'chapter.loadFailed')}
          action={<ZuvoButton outline label={l10n.t('common.goBack')} onPress={zuvoGoBack} />}
        />
      </View>
    );
  }

  const { appearance, chrome } = view;
  const showChapterList = async () => {
    if (!view.hasChapterList || !view.bookId) return;
    const chosen = await sheet.open<number>(
      (close) => (
        <ReaderChapterListSheet
          bookId={view.bookId!}
          locale={view.contentLocale}
          currentChapterNo={view.current + 1}
          totalChapters={view.slotCount}
          backgroundColor={appearance.backgroundColor}
          textColor={appearance.textColor}
          onClose={close}
        />
      ),
      { heightFraction: 0.82, keepClearOfTopInset: true, backgroundColor: appearance.backgroundColor },
    );
    if (state.isOpen && chosen !== undefined) state.goToChapter(chosen);
  };

  return (
    <View style={[styles.reader, { backgroundColor: appearance.backgroundColor }]}>
      <ContentPageNav
        chapter={chrome.chapter}
        currentChapterNo={view.current + 1}
        totalChapters={view.slotCount}
        thumbsUp={chrome.thumbsUp}
        thumbsDown={chrome.thumbsDown}
        commentCount={chrome.commentCount}
        myVote={chrome.myVote}
        isVoting={chrome.isVoting}
        onVote={inert}
        onComments={inert}
        onBack={() => state.exit()}
        onViewDetails={view.bookId ? () => state.openBookDetails() : undefined}
        onChapterList={view.hasChapterList ? () => void showChapterList() : undefined}
        onSettingsChanged={(settings) => state.changeSettings(settings)}
      >
        <HorizontalPager
          ref={attachPager}
          testID="reader-pager"
          pageCount={view.slotCount}
          initialPage={view.current}
          renderPage={(slot) => (
            <View testID={`reader-page-${slot}`} style={styles.page}>
              <ReaderPage state={state} slot={slot} />
            </View>
          )}
          onPageSelected={(slot) => state.showPage(slot)}
        />
      </ContentPageNav>
      {sheet.element}
    </View>
  );
}

/** One slot's page: its load error, its wait, the locked view or the chapter. */
function ReaderPage({ state, slot }: { state: ContentPageState; slot: number }) {
  const page = state.view.slot(slot);
  const { appearance } = state.view;
  switch (page.kind) {
    case 'failed':
      return <ChapterLoadError onRetry={() => state.retry(slot)} />;
    case 'pending':
      return <PendingPage state={state} slot={slot} />;
    case 'locked':
      return (
        <LockedPage
          chapterName={page.chapterName}
          preview={page.preview}
          price={page.price}
          unlocking={page.unlocking}
          metrics={appearance.metrics}
        />
      );
    case 'readable':
      return (
        <ChapterPage
          chapter={page.chapter}
          styles={appearance.styles}
          metrics={appearance.metrics}
          middleAd={hasMiddleAd(slot)}
          adSlot={contentAdSlot}
          scrollRef={page.scroll.ref}
          initialScrollOffset={page.scroll.offset}
          onScrollOffsetChange={page.scroll.track}
        />
      );
  }
}

/** A page whose chapter is not loaded yet: it asks for it once it is on screen. */
function PendingPage({ state, slot }: { state: ContentPageState; slot: number }) {
  useEffect(() => state.requestPage(slot), [state, slot]);
  return (
    <View style={styles.centre}>
      <ZuvoLoadingIndicator color={state.view.appearance.textColor} />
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

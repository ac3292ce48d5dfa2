import { useGraphQLClient } from '@/config/GraphQLProvider';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import type { ZuvoTint } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoToast } from '@/design_system/ZuvoToast';
import { zuvoGoBack } from '@/design_system/zuvoGoBack';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { HorizontalPager, pagerScrollStyle } from '@/platform/pager';
import { openingShown } from '@/utils/openingPriority';
import { afterFramePainted } from '@/utils/scheduling';
import type { PagerController } from '@/platform/pager/types';
import { AdType, AdWidget } from '@/widgets/AdWidget';
import { useBottomSheet } from '@/widgets/BottomSheet';
import { RenderErrorBoundary } from '@/widgets/RenderErrorBoundary';
import { usePurchaseModal } from '@/widgets/purchase/PurchaseModal';
import { ContentPageNav, type VoteDirection } from '@/widgets/reader/ContentPageNav';
import { defaultReadingSettings, lastKnownReadingSettings } from '@/widgets/reader/readingSettings';

import { ChapterContent } from './ChapterContent';
import { hasMiddleAd } from './chapterHtml';
import { contentPageServices, useContentPageServiceOverrides } from './ContentPageServices';
import { ContentPageState, type ContentPageInputs } from './ContentPageState';
import { LockedPage } from './LockedPage';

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

const sameInputs = (a: ContentPageInputs, b: ContentPageInputs) =>
  a.bookId === b.bookId && a.chapterId === b.chapterId && a.chapterNo === b.chapterNo && a.locale === b.locale;

/** The reader's state for these inputs; none until the page is on screen. */
function useContentPageState(props: ContentPageInputs): ContentPageState | null {
  const client = useGraphQLClient();
  const overrides = useContentPageServiceOverrides();
  // The reader writes the chapter it shows into its own address; that change of its inputs must
  // not open the chapter anew. Any other change does.
  const [inputs, setInputs] = useState(props);
  const { bookId, chapterId, chapterNo, locale } = inputs;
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
  const state = usePageSession(session);
  const ownAddress = props.bookId === bookId && !!state?.wroteAddress(props.chapterId, props.locale);
  if (!sameInputs(props, inputs) && !ownAddress) setInputs(props);
  return state;
}

/**
 * The chapter reader: the chapters of one book as horizontally paged pages (a standalone story
 * as a single page), with the chrome, the reading settings and the chapter list over them.
 */
export function ContentPage(props: ContentPageProps) {
  const l10n = useLocalizations();
  const state = useContentPageState(props);
  const sheet = useBottomSheet();
  const purchase = usePurchaseModal();
  const attachPager = useCallback((pager: PagerController | null) => state?.attachPager(pager), [state]);

  const opened = !!state && state.view.status !== 'loading';
  useEffect(() => {
    if (!opened) return;
    // Once the frame that draws it has been painted, what waited for the opening chapter may go out.
    return afterFramePainted(openingShown);
  }, [opened]);

  const settings = state?.view.appearance.settings ?? lastKnownReadingSettings() ?? defaultReadingSettings;
  const tint: ZuvoTint = { foreground: settings.textColor, background: settings.backgroundColor };

  // A chapter can take up to the REST client's 20 s to arrive or fail: its frame has a way back.
  if (!state || state.view.status === 'loading') {
    return (
      <ZuvoPageScaffold tint={tint} testID="reader-loading">
        <View style={styles.centre}>
          <ZuvoLoadingIndicator color={tint.foreground} />
        </View>
      </ZuvoPageScaffold>
    );
  }

  const view = state.view;
  if (view.status === 'failed') {
    return (
      <ZuvoPageScaffold tint={tint} testID="reader-failed">
        <ZuvoEmptyState
          icon="alert-circle-outline"
          title={l10n.t(view.errorKey ?? 'chapter.loadFailed')}
          color={tint.foreground}
          action={
            <View style={styles.actions}>
              {view.canRetryOpening ? (
                <ZuvoButton outline tint={tint} label={l10n.t('common.retry')} onPress={() => state.retryOpening()} />
              ) : null}
              <ZuvoButton outline tint={tint} label={l10n.t('common.goBack')} onPress={zuvoGoBack} />
            </View>
          }
        />
      </ZuvoPageScaffold>
    );
  }

  const { appearance, chrome } = view;
  const tellFailure = (outcome: 'failed' | undefined) => {
    if (outcome === 'failed') ZuvoToast.snackBar(l10n.t('common.errorOccurred'));
  };
  // The sheets' code is not needed for the first paint: it loads when a sheet first opens.
  const sheetCode = async <T,>(load: () => Promise<T>): Promise<T | null> => {
    try {
      return await load();
    } catch {
      ZuvoToast.snackBar(l10n.t('common.errorOccurred'));
      return null;
    }
  };
  const vote = (direction: VoteDirection) => void state.vote(view.current, direction).then(tellFailure);
  const unlock = (slot: number) =>
    void state.unlock(slot, (options) => purchase.showPurchaseModal(options)).then(tellFailure);

  const showComments = async (slot: number) => {
    const target = state.commentTarget(slot);
    if (!target) return;
    const code = await sheetCode(() => import('./ReaderCommentsSheet'));
    if (!code || !state.isOpen) return;
    const { ReaderCommentsSheet } = code;
    const signIn = await sheet.open<boolean>(
      (close) => (
        <ReaderCommentsSheet
          chapterId={target.chapterId}
          locale={target.locale}
          commentable={target.commentable}
          backgroundColor={appearance.backgroundColor}
          textColor={appearance.textColor}
          onClose={() => close()}
          onRequestSignIn={() => close(true)}
          // The section's own total counts top-level comments only; the chapter's count is asked anew.
          onCountChanged={() => void state.refreshCommentCount(slot, target.chapterId, target.locale)}
        />
      ),
      { heightFraction: 0.9, backgroundColor: appearance.backgroundColor },
    );
    if (signIn === true && state.isOpen) await state.openSignIn();
  };

  const showChapterList = async () => {
    if (!view.hasChapterList || !view.bookId) return;
    const code = await sheetCode(() => import('./ReaderChapterListSheet'));
    if (!code || !state.isOpen) return;
    const { ReaderChapterListSheet } = code;
    const chosen = await sheet.open<number>(
      (close) => (
        <ReaderChapterListSheet
          bookId={view.bookId!}
          locale={view.contentLocale}
          currentChapterNo={view.current + 1}
          totalChapters={view.chapterCount}
          backgroundColor={appearance.backgroundColor}
          textColor={appearance.textColor}
          onClose={close}
          isLocked={(chapter) => view.isChapterLocked(chapter)}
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
        totalChapters={view.chapterCount}
        thumbsUp={chrome.thumbsUp}
        thumbsDown={chrome.thumbsDown}
        commentCount={chrome.commentCount}
        myVote={chrome.myVote}
        isVoting={chrome.isVoting}
        onVote={vote}
        onComments={() => void showComments(view.current)}
        onBack={() => state.exit()}
        onViewDetails={view.bookId ? () => state.openBookDetails() : undefined}
        onChapterList={view.hasChapterList ? () => void showChapterList() : undefined}
        onSettingsChanged={(changed) => state.changeSettings(changed)}
      >
        <HorizontalPager
          ref={attachPager}
          testID="reader-pager"
          autoFocus
          pageCount={view.slotCount}
          initialPage={view.current}
          renderPage={(slot) => (
            <View testID={`reader-page-${slot}`} style={styles.page}>
              <GuardedReaderPage state={state} slot={slot} onUnlock={unlock} />
            </View>
          )}
          onPageSelected={(slot) => state.showPage(slot)}
        />
      </ContentPageNav>
      {sheet.element}
      {purchase.element}
    </View>
  );
}

/**
 * One slot's page inside a boundary of its own: a chapter that fails to render (whatever its
 * HTML holds) shows its load error with a retry, and the pages beside it stay.
 */
interface SlotPageProps {
  state: ContentPageState;
  slot: number;
  onUnlock: (slot: number) => void;
}

function GuardedReaderPage({ state, slot, onUnlock }: SlotPageProps) {
  const kind = state.view.slot(slot).kind;
  const tint = tintOf(state);
  return (
    <RenderErrorBoundary
      boundary="chapter"
      resetKey={kind}
      onError={() => state.pageFailedToRender(slot)}
      fallback={<ChapterLoadError tint={tint} onRetry={() => state.retry(slot)} />}
    >
      <ReaderPage state={state} slot={slot} onUnlock={onUnlock} />
    </RenderErrorBoundary>
  );
}

const tintOf = (state: ContentPageState): ZuvoTint => ({
  foreground: state.view.appearance.textColor,
  background: state.view.appearance.backgroundColor,
});

/** One slot's page: its load error, its wait, the locked view or the chapter. */
function ReaderPage({ state, slot, onUnlock }: SlotPageProps) {
  const page = state.view.slot(slot);
  const { appearance } = state.view;
  switch (page.kind) {
    case 'failed':
      return <ChapterLoadError tint={tintOf(state)} onRetry={() => state.retry(slot)} />;
    case 'pending':
      return <PendingPage state={state} slot={slot} />;
    case 'locked':
      return (
        <LockedPage
          chapterName={page.chapterName}
          preview={page.preview}
          price={page.price}
          unlocking={page.unlocking}
          onUnlock={() => onUnlock(slot)}
          metrics={appearance.metrics}
          backgroundColor={appearance.backgroundColor}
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
          initialScrollOffset={page.scroll.initialOffset}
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

function ChapterLoadError({ tint, onRetry }: { tint: ZuvoTint; onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <ZuvoEmptyState
      icon="cloud-off-outline"
      title={l10n.t('chapter.loadFailed')}
      color={tint.foreground}
      style={pagerScrollStyle}
      action={<ZuvoButton outline tint={tint} label={l10n.t('common.retry')} onPress={onRetry} />}
    />
  );
}

const styles = StyleSheet.create({
  reader: { flex: 1 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
});

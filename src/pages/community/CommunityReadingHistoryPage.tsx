/*
 * Renders the reading history page from a page session: the session supplies the state, and the
 * state's view decides between a sign-in prompt and the chapter list. Loading and paging are left
 * to the state and the shared list body, so this component only picks what to show.
 */
import { useMemo } from 'react';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { ChapterListBody, chapterListRefreshAction } from './ChapterListBody';
import { CommunityReadingHistoryPageState } from './ChapterListState';
import { CommunityChapterCardMode } from './CommunityChapterCard';
import { useChapterListServices } from './CommunityTaxonomyPage';

/** The chapters the signed-in reader read, most recent first; a sign-in prompt when signed out. */
export function CommunityReadingHistoryPage() {
  const l10n = useLocalizations();
  const services = useChapterListServices();
  // Memoized so that re-rendering keeps the same session; a different services object creates a
  // new one.
  const session = useMemo(() => pageSession(() => new CommunityReadingHistoryPageState(services)), [services]);
  const state = usePageSession(session);
  const view = state?.view;
  const refresh = chapterListRefreshAction(l10n, state);
  // Stays null while the session has no state to give, which leaves the scaffold with its title
  // and no content.
  let body = null;
  if (state && view) {
    // The prompt waits until loading has ended; a signed-out view that is still loading shows the
    // list body instead.
    body =
      view.signedOut && !view.loading ? (
        <ZuvoEmptyState
          icon="lock-outline"
          title={l10n.t('community.readingHistorySignIn')}
          message={l10n.t('community.readingHistorySignInHint')}
          action={<ZuvoButton small label={l10n.t('auth.signIn')} onPress={() => services.push('/login')} />}
        />
      ) : (
        <ChapterListBody
          state={state}
          mode={CommunityChapterCardMode.readingHistory}
          empty={{
            icon: 'history',
            title: l10n.t('community.noReadingHistory'),
            message: l10n.t('community.noReadingHistoryHint'),
          }}
        />
      );
  }
  return (
    <ZuvoPageScaffold
      title={l10n.t('history.title')}
      actions={view?.signedOut ? [] : [refresh]}
      testID="community-history-page"
    >
      {body}
    </ZuvoPageScaffold>
  );
}

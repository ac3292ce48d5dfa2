import { useMemo } from 'react';
import { Appbar } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { ChapterListBody } from './ChapterListBody';
import { CommunityReadingHistoryPageState } from './ChapterListState';
import { CommunityChapterCardMode } from './CommunityChapterCard';
import { useChapterListServices } from './CommunityTaxonomyPage';

/** The chapters the signed-in reader read, most recent first; a sign-in prompt when signed out. */
export function CommunityReadingHistoryPage() {
  const l10n = useLocalizations();
  const services = useChapterListServices();
  const session = useMemo(() => pageSession(() => new CommunityReadingHistoryPageState(services)), [services]);
  const state = usePageSession(session);
  const view = state?.view;
  const refresh = (
    <Appbar.Action
      key="refresh"
      icon="refresh"
      accessibilityLabel={l10n.t('common.refresh')}
      onPress={() => void state?.load()}
    />
  );
  let body = null;
  if (state && view) {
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
          view={view}
          mode={CommunityChapterCardMode.readingHistory}
          empty={{
            icon: 'history',
            title: l10n.t('community.noReadingHistory'),
            message: l10n.t('community.noReadingHistoryHint'),
          }}
          onReload={() => void state.load()}
          onLoadMore={() => void state.load({ loadMore: true })}
          onNearEnd={(distance) => state.onNearEnd(distance)}
          onTheme={(theme) => state.openTaxonomy('themes', theme)}
          onTopic={(topic) => state.openTaxonomy('topics', topic)}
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

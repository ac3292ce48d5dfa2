import { useMemo } from 'react';
import { Appbar } from 'react-native-paper';

import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { ChapterListBody } from './ChapterListBody';
import {
  chapterListServices,
  CommunityTaxonomyPageState,
  type ChapterListServices,
  type CommunityTaxonomyKind,
} from './ChapterListState';
import { CommunityChapterCardMode } from './CommunityChapterCard';

const seam = definePageServices<ChapterListServices>();

/** Test doubles in place of some services of the theme, topic and history pages. */
export const ChapterListServicesOverride = seam.Override;
export const useChapterListServices = (): ChapterListServices => {
  const overrides = seam.useOverrides();
  return useMemo(() => ({ ...chapterListServices(), ...overrides }), [overrides]);
};

export interface CommunityTaxonomyPageProps {
  kind: CommunityTaxonomyKind;
  id: string;
  /** Shown as the title when not blank. */
  name?: string;
}

/** The newest chapters of one theme or topic, page by page. */
export function CommunityTaxonomyPage({ kind, id, name }: CommunityTaxonomyPageProps) {
  const l10n = useLocalizations();
  const services = useChapterListServices();
  const session = useMemo(
    () => pageSession(() => new CommunityTaxonomyPageState(services, kind, id)),
    [services, kind, id],
  );
  const state = usePageSession(session);
  const title =
    name !== undefined && name.trim() !== ''
      ? name
      : l10n.t(kind === 'theme' ? 'community.themesAction' : 'community.topicsAction');
  // The pull gesture does not exist in a browser; the header's refresh does the same everywhere.
  const refresh = (
    <Appbar.Action
      key="refresh"
      icon="refresh"
      accessibilityLabel={l10n.t('common.refresh')}
      onPress={() => void state?.load()}
    />
  );
  return (
    <ZuvoPageScaffold title={title} actions={[refresh]} testID="community-taxonomy-page">
      {state ? (
        <ChapterListBody
          view={state.view}
          mode={CommunityChapterCardMode.activity}
          empty={{
            icon: 'forum-outline',
            title: l10n.t('community.noPosts'),
            message: l10n.t('community.noPostsHint'),
          }}
          onReload={() => void state.load()}
          onLoadMore={() => void state.load({ loadMore: true })}
          onNearEnd={(distance) => state.onNearEnd(distance)}
          onTheme={(theme) => state.openTaxonomy('themes', theme)}
          onTopic={(topic) => state.openTaxonomy('topics', topic)}
        />
      ) : null}
    </ZuvoPageScaffold>
  );
}

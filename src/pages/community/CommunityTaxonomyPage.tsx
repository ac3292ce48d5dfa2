/*
 * Shows the chapter list of one theme or topic inside the page scaffold. The services, with any
 * overrides merged in, go into a state built for the given kind and id; the session hook hands
 * that state back, and both the refresh action and the list body work from it. While the hook
 * gives no state, the scaffold and its title appear without a body.
 */
import { useMemo } from 'react';

import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { definePageServices } from '@/pages/pageServices';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { ChapterListBody, chapterListRefreshAction } from './ChapterListBody';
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
  // Overrides are spread last, so a replaced service wins and the rest stay real. The memo also
  // keeps the object's identity: the page's session depends on it, and a new object per render
  // would build a new session each time.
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
  // The blank test trims, but the name itself is shown untrimmed.
  const title =
    name !== undefined && name.trim() !== ''
      ? name
      : l10n.t(kind === 'theme' ? 'community.themesAction' : 'community.topicsAction');
  const refresh = chapterListRefreshAction(l10n, state);
  return (
    <ZuvoPageScaffold title={title} actions={[refresh]} testID="community-taxonomy-page">
      {state ? (
        <ChapterListBody
          state={state}
          mode={CommunityChapterCardMode.activity}
          empty={{
            icon: 'forum-outline',
            title: l10n.t('community.noPosts'),
            message: l10n.t('community.noPostsHint'),
          }}
        />
      ) : null}
    </ZuvoPageScaffold>
  );
}

import { useImperativeHandle, useRef, type Ref } from 'react';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ContentSortMode } from '@/utils/contentSort';

import { PlaceholderTab } from './placeholders/PlaceholderTab';
import { SampleChapterLinks, type SampleChapterLinksHandle } from './placeholders/SampleChapterLinks';

/** What the main shell asks of the community tab: reload the feed. */
export interface CommunityPageState {
  refresh(): Promise<void>;
}

export interface CommunityPageProps {
  /** The feed's sort mode when the tab opens. */
  initialSortMode: ContentSortMode;
  ref?: Ref<CommunityPageState>;
}

/** The community tab until the feed is built: what it will hold, and a few chapters to read meanwhile. */
export function CommunityPage({ ref }: CommunityPageProps) {
  const l10n = useLocalizations();
  const samples = useRef<SampleChapterLinksHandle>(null);
  useImperativeHandle(ref, () => ({ refresh: async () => samples.current?.reload() }), []);
  return (
    <PlaceholderTab
      testID="community-tab"
      title={l10n.t('community.feedTitle')}
      description={l10n.t('community.feedDescription')}
    >
      <SampleChapterLinks ref={samples} />
    </PlaceholderTab>
  );
}

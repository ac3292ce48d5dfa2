import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { RecentlyReadBooks } from '@/widgets/book/RecentlyReadBooks';

import { PlaceholderAccountPanel } from './placeholders/PlaceholderAccountPanel';
import { PlaceholderTab } from './placeholders/PlaceholderTab';
import { SampleChapterLinks, type SampleChapterLinksHandle } from './placeholders/SampleChapterLinks';

/** What the main shell asks of the home tab: back to the top, and reload. */
export interface HomePageState {
  scrollToTopAndRefresh(): Promise<void>;
}

export interface HomePageProps {
  ref?: Ref<HomePageState>;
}

/**
 * The home (explore) tab until its page is built: the books read last, the sign-in that the start
 * page offered and a few chapters to read.
 */
export function HomePage({ ref }: HomePageProps) {
  const l10n = useLocalizations();
  const scroll = useRef<ScrollView>(null);
  const samples = useRef<SampleChapterLinksHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      async scrollToTopAndRefresh() {
        scroll.current?.scrollTo({ y: 0, animated: true });
        await samples.current?.reload();
      },
    }),
    [],
  );
  return (
    <PlaceholderTab testID="home-tab" scrollRef={scroll} title="Zuvo" description={l10n.t('footer.tagline')}>
      <View style={styles.fullWidth}>
        <RecentlyReadBooks />
      </View>
      <PlaceholderAccountPanel />
      <SampleChapterLinks ref={samples} />
    </PlaceholderTab>
  );
}

// The strip runs from edge to edge, as on the home tab it stands in for.
const styles = StyleSheet.create({
  fullWidth: { marginHorizontal: -24 },
});

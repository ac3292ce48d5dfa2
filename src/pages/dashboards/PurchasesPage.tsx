/*
 * Shows the reader's unlocked chapters as a paged list, each row with its price and, where the
 * chapter can be opened, a button to read it. PurchasesPageState holds the rows and the paging
 * status; the page reads its view and sends scrolling, retries and taps back to it.
 * NumberedListBody takes the empty and the filled look and is given the state to go with them. The
 * state may be missing during a render, so each access to it is optional.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ChapterUnlock } from '@/models/ChapterUnlock';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import type { DashboardServices } from './DashboardServices';
import {
  DashboardCard,
  GhostButton,
  LoadMoreFooter,
  nearEndHandler,
  NumberedListBody,
  useDashboardState,
} from './DashboardParts';
import { PurchasesPageState, readNowTarget } from './PurchasesPageState';

/**
 * Kept at module level so that useDashboardState gets the same function on every render.
 */
const createState = (services: DashboardServices) => new PurchasesPageState(services);

/** "My Unlocks": the chapters the reader unlocked with credits, each with a way to read it. */
export function PurchasesPage() {
  const l10n = useLocalizations();
  const state = useDashboardState(createState);
  const view = state?.view;

  // Scrolling goes through nearEnd, which stays quiet after a further page failed, while the
  // footer calls loadMore directly, so a tap there can retry. The index in the key keeps rows
  // apart when several unlocks have no chapter: the first two would be "0:" and "1:".
  const body = (
    <NumberedListBody
      state={state}
      empty={
        <ZuvoEmptyState
          icon="shopping-outline"
          title={l10n.t('purchases.noPurchases')}
          message={l10n.t('purchases.noPurchasesDesc')}
          action={<ZuvoButton label={l10n.t('purchases.browseBooks')} outline onPress={() => state?.browseBooks()} />}
        />
      }
      content={(unlocks) => (
        <FlatList
          data={unlocks}
          keyExtractor={(item, index) => `${index}:${item.chapter?.documentId ?? ''}`}
          contentContainerStyle={styles.list}
          onScroll={nearEndHandler(() => state?.nearEnd())}
          scrollEventThrottle={16}
          renderItem={({ item }) => <UnlockRow unlock={item} onReadNow={() => state?.readNow(item)} />}
          ListFooterComponent={view ? <LoadMoreFooter list={view} onLoadMore={() => void state?.loadMore()} /> : null}
        />
      )}
    />
  );

  return (
    <ZuvoPageScaffold title={l10n.t('purchases.title')}>
      <ProtectedRoute>{body}</ProtectedRoute>
    </ZuvoPageScaffold>
  );
}

/**
 * The button depends on the same readNowTarget that readNow uses, so a row whose chapter has no id
 * shows none instead of a dead one. A missing price reads "-", and a missing chapter name falls
 * back to the fixed, untranslated word "Chapter".
 */
function UnlockRow({ unlock, onReadNow }: { unlock: ChapterUnlock; onReadNow: () => void }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.rowGap}>
      <DashboardCard>
        <View style={styles.row}>
          <MaterialCommunityIcons name="book-outline" size={22} color={ZuvoColors.mutedText} />
          <View style={styles.rowText}>
            <Text numberOfLines={2} style={styles.chapterName}>
              {unlock.chapter?.chapterName ?? 'Chapter'}
            </Text>
            <Text style={styles.price}>
              {`${l10n.t('purchases.price')}: ${unlock.price ?? '-'} ${l10n.t('chapter.credits')}`}
            </Text>
          </View>
          {readNowTarget(unlock) ? <GhostButton label={l10n.t('purchases.readNow')} onPress={onReadNow} /> : null}
        </View>
      </DashboardCard>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  rowGap: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  chapterName: { fontSize: 14, fontWeight: '600', color: ZuvoColors.ink },
  price: { fontSize: 12, color: ZuvoColors.secondaryText, marginTop: 2 },
});

/*
 * Shows the creator's coin awards, either as a timeline or grouped by book, under a card with the
 * total. CreationRewardsPageState loads the records and builds the groups, NumberedListBody
 * chooses between spinner, error, empty view and content, and both layouts read the same view. A
 * settlement request from a book group first goes to the state, which completes the records and
 * decides, and only then opens the checkout dialog. Both lists fetch further pages through the
 * same footer.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { ZuvoToast } from '@/design_system/ZuvoToast';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CreationRewardRecord } from '@/models/CreationRewardRecord';
import { CreationPointService } from '@/services/rest/CreationPointService';
import { useCheckoutModal } from '@/widgets/checkout/CheckoutModal';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import {
  CreationRewardsPageState,
  type CreationRewardsPageView,
  type RewardsViewMode,
} from './CreationRewardsPageState';
import type { DashboardServices } from './DashboardServices';
import { DashboardCard, DashboardTabs, LoadMoreFooter, NumberedListBody, useDashboardState } from './DashboardParts';
import { checkoutAction, formatAwardDate, statusColor, type BookGroup } from './rewardRules';

/**
 * Has to keep one identity across renders, since useDashboardState builds a new state whenever
 * this function changes.
 */
const createState = (services: DashboardServices) => new CreationRewardsPageState(services);

/**
 * Used for awards of type chapter_creation; awards of other types take bookColor.
 */
const chapterColor = '#111827';
const bookColor = '#A78BFA';

/**
 * Holds translation keys instead of texts, so the labels are looked up at render and follow the
 * current language. The order here is the order of the tabs.
 */
const tabs: readonly { mode: RewardsViewMode; key: string }[] = [
  { mode: 'timeline', key: 'creationRewards.viewTimeline' },
  { mode: 'byBook', key: 'creationRewards.viewByBook' },
];

/** "Zuvo Coin Records": the creator's coin awards as a timeline or by book, with settlement requests. */
export function CreationRewardsPage() {
  const l10n = useLocalizations();
  const state = useDashboardState(createState);
  const checkout = useCheckoutModal();
  const view = state?.view;

  // Runs in three steps: the state loads the records still outstanding, decides from the complete
  // set, and the dialog opens only on 'open'. The group passed in may rest on part of the records,
  // so its own button is not proof enough that a request is allowed.
  const requestCheckout = async (group: BookGroup) => {
    if (!state) return;
    const decision = await state.decideCheckout(group);
    // The records could not be completed, so whether an older checkout is pending is not known,
    // and the creator is asked to try again instead of being shown the dialog.
    if (decision === 'unknown') ZuvoToast.error(l10n.t('common.loadFailed'));
    // 'pending' and 'nothing' end without a message. The isOpen test is needed because loading the
    // rest can outlast the page, and a dialog must not open for a page that was left.
    if (decision !== 'open' || !state.isOpen) return;
    await checkout.showCheckoutModal({
      bookId: group.bookId,
      bookTitle: group.title,
      locale: group.locale,
      services: state.checkoutServices,
      // Fetches the records again, so that the group's button can reflect the new checkout.
      done: () => void state.reload(),
    });
  };

  // NumberedListBody accepts a null state and shows its spinner for it, and it calls content only
  // once there are records. The null test inside content is there for the type checker, which
  // cannot see that. The total is the one reported with the records when there is one, else a sum
  // over the loaded records, which can grow as pages arrive.
  const body = (
    <NumberedListBody
      state={state}
      empty={
        <ZuvoEmptyState
          icon="star-outline"
          title={l10n.t('creationRewards.noRecords')}
          message={l10n.t('creationRewards.noRecordsDesc')}
        />
      }
      content={() =>
        state && view ? (
          <View style={styles.page}>
            <View style={styles.totalCard}>
              <MaterialCommunityIcons name="star" size={24} color={ZuvoColors.warning} />
              <Text style={styles.totalLabel}>{l10n.t('creationRewards.totalEarned')}</Text>
              <Text style={styles.totalValue}>{view.totalEarned}</Text>
            </View>
            <DashboardTabs
              tabs={tabs.map(({ mode, key }) => ({ value: mode, label: l10n.t(key) }))}
              current={view.viewMode}
              onSelect={(mode) => state.setViewMode(mode)}
            />
            {view.viewMode === 'timeline' ? (
              <Timeline state={state} view={view} />
            ) : (
              <ByBook view={view} state={state} onRequestCheckout={(group) => void requestCheckout(group)} />
            )}
          </View>
        ) : null
      }
    />
  );

  // The dialog element sits outside the list body: a reload replaces that body with a spinner, and
  // a dialog inside it would be unmounted along with it.
  return (
    <ZuvoPageScaffold title={l10n.t('creationRewards.title')}>
      <ProtectedRoute>{body}</ProtectedRoute>
      {checkout.element}
    </ZuvoPageScaffold>
  );
}

/**
 * Rows are keyed by position, which is enough because an entry keeps no local state that could end
 * up on another record.
 */
function Timeline({ state, view }: { state: CreationRewardsPageState; view: CreationRewardsPageView }) {
  return (
    <FlatList
      data={view.items}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <TimelineEntry record={item} onOpen={() => state.openRecord(item)} />}
      ListFooterComponent={<LoadMoreFooter list={view} onLoadMore={() => void state.loadMore()} />}
    />
  );
}

function TimelineEntry({ record, onOpen }: { record: CreationRewardRecord; onOpen: () => void }) {
  const l10n = useLocalizations();
  // The type picks both the colour and the translation key of the heading, so a new type needs a
  // text under creationRewards.type.
  const type = CreationPointService.getType(record);
  const color = type === 'chapter_creation' ? chapterColor : bookColor;
  // The name may be missing; the empty string keeps the text and the accessibility label valid.
  const name = CreationPointService.getDisplayName(record) ?? '';
  const date = formatAwardDate(record.awardedAt);
  // The badge has two texts: 'settled' for exactly that status, and 'pending' for every other
  // value. Its colour comes from the raw status through statusColor, not from this reduced one.
  const status = record.checkoutStatus === 'settled' ? 'settled' : 'pending';
  // The name is a link only if the record has a reference URL, the same condition under which
  // openRecord navigates. The badge background appends 1A to the status colour as an alpha
  // channel, 26 of 255 or about 10 percent, which requires statusColor to return the six-digit hex
  // form.
  return (
    <View style={styles.entry}>
      <View style={styles.rail}>
        <MaterialCommunityIcons name="star" size={14} color={color} />
        <View style={styles.railLine} />
      </View>
      <View style={styles.entryCard}>
        <DashboardCard>
          <View style={styles.entryHead}>
            <Text style={[styles.entryType, { color }]}>{l10n.t(`creationRewards.type.${type}`)}</Text>
            <Text style={[styles.entryAmount, { color }]}>{`+${record.amount}`}</Text>
          </View>
          {CreationPointService.getReferenceUrl(record) ? (
            <Pressable accessibilityRole="link" accessibilityLabel={name} onPress={onOpen}>
              <Text style={[styles.entryName, styles.entryLink]}>{name}</Text>
            </Pressable>
          ) : (
            <Text style={styles.entryName}>{name}</Text>
          )}
          <View style={styles.entryFoot}>
            {record.awardedAt !== null ? <Text style={styles.entryDate}>{date}</Text> : null}
            <Text
              style={[
                styles.badge,
                {
                  color: statusColor(record.checkoutStatus),
                  backgroundColor: `${statusColor(record.checkoutStatus)}1A`,
                },
              ]}
            >
              {l10n.t(`creationRewards.status.${status}`)}
            </Text>
          </View>
        </DashboardCard>
      </View>
    </View>
  );
}

/**
 * Groups are built from the records loaded so far, so a book showing 2 records may show 5 after
 * the next page. That is why the load-more footer belongs here as well as in the timeline.
 */
function ByBook({
  state,
  view,
  onRequestCheckout,
}: {
  state: CreationRewardsPageState;
  view: CreationRewardsPageView;
  /**
   * Called only for a group whose action is 'request', and only while no other group is being
   * checked.
   */
  onRequestCheckout: (group: BookGroup) => void;
}) {
  const l10n = useLocalizations();
  return (
    <FlatList
      data={view.groups}
      keyExtractor={(group) => group.key}
      contentContainerStyle={styles.list}
      renderItem={({ item: group }) => {
        // 'none' hides the button, 'pending' shows it with the pending label and no handler, and
        // 'request' makes it pressable. While one group is checked its button shows loading, and
        // the buttons of the other groups lose their handler too, because decideCheckout handles
        // one group at a time and answers a second call with 'unknown'.
        const action = checkoutAction(group);
        return (
          <View style={styles.groupGap}>
            <DashboardCard>
              <View style={styles.groupHead}>
                <Text numberOfLines={2} style={styles.groupTitle}>
                  {group.title || 'Untitled'}
                </Text>
                <View style={styles.groupBadge}>
                  <MaterialCommunityIcons name="star" size={12} color={ZuvoColors.warning} />
                  <Text style={styles.groupTotal}>{`+${group.total}`}</Text>
                </View>
              </View>
              <Text
                style={styles.groupCount}
              >{`${group.records.length} ${l10n.t('creationRewards.recordsCount')}`}</Text>
              {action !== 'none' ? (
                <View style={styles.groupButton}>
                  <ZuvoButton
                    small
                    outline
                    label={l10n.t(action === 'pending' ? 'checkout.pendingStatus' : 'checkout.requestCheckout')}
                    loading={view.checkingGroup === group.key}
                    onPress={
                      action === 'request' && view.checkingGroup === null ? () => onRequestCheckout(group) : undefined
                    }
                  />
                </View>
              ) : null}
            </DashboardCard>
          </View>
        );
      }}
      ListFooterComponent={<LoadMoreFooter list={view} onLoadMore={() => void state.loadMore()} />}
    />
  );
}

/**
 * The space between timeline entries is padding inside entryCard, not a gap of the list, so the
 * rail stretches through it and its line runs down to the next entry. The badge needs overflow
 * hidden because iOS does not otherwise clip the background of a Text to its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  totalCard: {
    margin: 16,
    marginBottom: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: ZuvoColors.lightSurface,
    gap: 4,
  },
  totalLabel: { fontSize: 13, color: ZuvoColors.secondaryText },
  totalValue: { fontSize: 28, fontWeight: '700', color: ZuvoColors.ink },
  list: { padding: 16 },
  entry: { flexDirection: 'row' },
  rail: { width: 32, alignItems: 'center', paddingTop: 14 },
  railLine: { flex: 1, width: 1, backgroundColor: ZuvoColors.hairline, marginTop: 4 },
  entryCard: { flex: 1, paddingBottom: 10 },
  entryHead: { flexDirection: 'row', justifyContent: 'space-between' },
  entryType: { fontSize: 12, fontWeight: '600' },
  entryAmount: { fontSize: 14, fontWeight: '700' },
  entryName: { fontSize: 14, fontWeight: '600', color: ZuvoColors.ink, marginTop: 6 },
  entryLink: { textDecorationLine: 'underline' },
  entryFoot: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  entryDate: { fontSize: 12, color: ZuvoColors.mutedText },
  badge: {
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  groupGap: { marginBottom: 10 },
  groupHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  groupTitle: { flex: 1, fontSize: 15, fontWeight: '600', color: ZuvoColors.ink },
  groupBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#FEF3C7',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  groupTotal: { fontSize: 12, fontWeight: '700', color: '#92400E' },
  groupCount: { fontSize: 12, color: ZuvoColors.secondaryText, marginTop: 4 },
  groupButton: { marginTop: 10 },
});

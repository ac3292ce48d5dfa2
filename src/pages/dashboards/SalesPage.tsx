/*
 * Lists the creator's chapter sales with the total earnings on top and a day header wherever a new
 * local day begins. SalesPageState loads the pages and works out the total; the functions from
 * salesRules decide on dates, day groups and price text while the rows render. Scrolling and the
 * footer ask the state for further pages, and the view that follows brings the longer list and its
 * total together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { AuthorSale } from '@/models/AuthorSale';
import { formatDayOfYear } from '@/utils/dateFormat';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import type { DashboardServices } from './DashboardServices';
import { DashboardCard, LoadMoreFooter, nearEndHandler, NumberedListBody, useDashboardState } from './DashboardParts';
import { saleDate, salePriceText, startsNewDateGroup } from './salesRules';
import { SalesPageState } from './SalesPageState';

/**
 * One function for the life of the module, so its identity doesn't change between renders.
 */
const createState = (services: DashboardServices) => new SalesPageState(services);

/**
 * Shared by the wallet icon, the tag icon and the price of each sale.
 */
const saleGreen = '#16A34A';

/** "Reader Unlocks": the creator's chapter sales under a header per local day, with the credits received. */
export function SalesPage() {
  const l10n = useLocalizations();
  const state = useDashboardState(createState);
  const view = state?.view;

  // Day headers are not items of their own: a row draws one above its sale when startsNewDateGroup
  // says so. That check gets the whole loaded list and a position, not a single page, so a day
  // that runs from row 19 into row 20 is not split by the page border. The "!" after saleDate
  // relies on the check being true only for sales that have a date. Keys are plain indexes, which
  // hold while further pages are appended, since the rows already loaded keep their positions.
  const body = (
    <NumberedListBody
      state={state}
      empty={
        <ZuvoEmptyState icon="trending-up" title={l10n.t('sales.noSales')} message={l10n.t('sales.noSalesDesc')} />
      }
      content={(sales) => (
        <FlatList
          data={sales}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
          onScroll={nearEndHandler(() => state?.nearEnd())}
          scrollEventThrottle={16}
          ListHeaderComponent={
            <View style={styles.totalCard}>
              <MaterialCommunityIcons name="wallet-outline" size={22} color={saleGreen} />
              <Text style={styles.totalLabel}>{l10n.t('sales.totalEarnings')}</Text>
              <Text style={styles.totalValue}>
                {view?.totalEarnings} {l10n.t('chapter.credits')}
              </Text>
            </View>
          }
          renderItem={({ item, index }) => (
            <View>
              {startsNewDateGroup(sales, index) ? (
                <Text accessibilityRole="header" style={styles.dayHeader}>
                  {formatDayOfYear(l10n.locale, saleDate(item)!)}
                </Text>
              ) : null}
              <SaleRow sale={item} />
            </View>
          )}
          ListFooterComponent={view ? <LoadMoreFooter list={view} onLoadMore={() => void state?.loadMore()} /> : null}
        />
      )}
    />
  );

  // The scaffold and its title stay outside ProtectedRoute; only the list is handed to it.
  return (
    <ZuvoPageScaffold title={l10n.t('sales.title')}>
      <ProtectedRoute>{body}</ProtectedRoute>
    </ZuvoPageScaffold>
  );
}

/**
 * Name and buyer are cut to one line each, so a long one can't push the price out of the row. A
 * sale without a chapter name shows the fixed word "Chapter", one without a buyer name shows "?".
 */
function SaleRow({ sale }: { sale: AuthorSale }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.rowGap}>
      <DashboardCard>
        <View style={styles.row}>
          <View style={styles.tag}>
            <MaterialCommunityIcons name="tag-outline" size={18} color={saleGreen} />
          </View>
          <View style={styles.rowText}>
            <Text numberOfLines={1} style={styles.chapterName}>
              {sale.chapterName ?? 'Chapter'}
            </Text>
            <Text numberOfLines={1} style={styles.buyer}>
              {`${l10n.t('sales.buyer')}: ${sale.buyerName ?? '?'}`}
            </Text>
          </View>
          <Text style={styles.price}>{salePriceText(sale)}</Text>
        </View>
      </DashboardCard>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  totalCard: {
    backgroundColor: ZuvoColors.lightSurface,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    gap: 4,
  },
  totalLabel: { fontSize: 13, color: ZuvoColors.secondaryText },
  totalValue: { fontSize: 24, fontWeight: '700', color: ZuvoColors.ink },
  dayHeader: { fontSize: 12, fontWeight: '600', color: ZuvoColors.secondaryText, marginTop: 12, marginBottom: 6 },
  rowGap: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tag: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: '#DCFCE7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  chapterName: { fontSize: 14, fontWeight: '600', color: ZuvoColors.ink },
  buyer: { fontSize: 12, color: ZuvoColors.secondaryText, marginTop: 2 },
  price: { fontSize: 14, fontWeight: '600', color: saleGreen },
});

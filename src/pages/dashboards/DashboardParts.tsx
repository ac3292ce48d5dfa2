import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { NotificationDot } from '@/design_system/NotificationDot';
import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLoadMoreRow } from '@/design_system/ZuvoLoadMoreRow';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pageSession, usePageSession, type PageState } from '@/pages/usePageSession';

import { dashboardServices, useDashboardServiceOverrides, type DashboardServices } from './DashboardServices';
import type { NumberedListView } from './NumberedListState';

/**
 * A dashboard's state for the life of the page, made over the real services and any test
 * doubles. `create` must be a function of the module, not one made during render.
 */
export function useDashboardState<S extends PageState<unknown>>(create: (services: DashboardServices) => S): S | null {
  const overrides = useDashboardServiceOverrides();
  const session = useMemo(
    () => pageSession(() => create({ ...dashboardServices(), ...overrides })),
    [create, overrides],
  );
  return usePageSession(session);
}

export function CentredSpinner() {
  return (
    <View style={styles.centred}>
      <ZuvoLoadingIndicator />
    </View>
  );
}

/** A failed first load: what failed, and a retry. */
export function LoadErrorView({
  title,
  icon = 'alert-circle-outline',
  onRetry,
}: {
  title: string;
  icon?: ZuvoIconName;
  onRetry: () => void;
}) {
  const l10n = useLocalizations();
  return (
    <ZuvoEmptyState
      icon={icon}
      title={title}
      action={<ZuvoButton label={l10n.t('common.tryAgain')} outline onPress={onRetry} />}
    />
  );
}

/** A small text button, the kit's quiet variant. */
export function GhostButton({
  label,
  onPress,
  icon,
  disabled = false,
}: {
  label: string;
  onPress?: () => void;
  icon?: ZuvoIconName;
  disabled?: boolean;
}) {
  return (
    <Button
      mode="text"
      compact
      icon={icon}
      disabled={disabled || !onPress}
      onPress={onPress}
      accessibilityLabel={label}
      textColor={ZuvoColors.primary}
      labelStyle={styles.ghostLabel}
    >
      {label}
    </Button>
  );
}

/** The load-more row of a list while it has more, else nothing. */
export function LoadMoreFooter({
  list,
  onLoadMore,
}: {
  list: { hasMore: boolean; loadingMore: boolean; loadMoreFailed: boolean };
  onLoadMore: () => void;
}) {
  if (!list.hasMore) return null;
  return <ZuvoLoadMoreRow loading={list.loadingMore} failed={list.loadMoreFailed} onLoadMore={onLoadMore} />;
}

/**
 * The body of a numbered list: the spinner while page 1 loads, its failure with a retry, the
 * empty view, or the list that `content` builds.
 */
export function NumberedListBody<T>({
  state,
  empty,
  content,
}: {
  state: { view: NumberedListView<T>; reload(): Promise<void> } | null;
  empty: ReactNode;
  content: (items: readonly T[]) => ReactNode;
}) {
  const view = state?.view;
  if (!state || !view || view.status === 'loading') return <CentredSpinner />;
  if (view.status === 'failed') return <LoadErrorView title={view.error ?? ''} onRetry={() => void state.reload()} />;
  if (view.items.length === 0) return empty;
  return content(view.items);
}

/** The distance in px from the end of the content at which a list asks for its next page. */
export const nearEndDistance = 300;

/** A scroll handler that calls `onNearEnd` while less than `distance` px of content remain below the view. */
export function nearEndHandler(onNearEnd: () => void, distance = nearEndDistance) {
  return (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const remaining = Math.max(0, contentSize.height - contentOffset.y - layoutMeasurement.height);
    if (remaining < distance) onNearEnd();
  };
}

/** A row of tabs across the page; a tab with `dot` shows the red "something new" dot on its label. */
export function DashboardTabs<T extends string>({
  tabs,
  current,
  onSelect,
}: {
  tabs: readonly { value: T; label: string; dot?: boolean }[];
  current: T;
  onSelect: (value: T) => void;
}) {
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {tabs.map(({ value, label, dot }) => {
        const selected = value === current;
        const text = <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(value)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            {dot === undefined ? text : <NotificationDot show={dot}>{text}</NotificationDot>}
          </Pressable>
        );
      })}
    </View>
  );
}

/** A light card of the dashboards' lists. */
export function DashboardCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ghostLabel: { fontSize: 13, fontWeight: '600', marginVertical: 6, marginHorizontal: 12 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: ZuvoColors.hairline },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: ZuvoColors.primary },
  tabLabel: { fontSize: 14, fontWeight: '500', color: ZuvoColors.secondaryText },
  tabLabelSelected: { color: ZuvoColors.primary, fontWeight: '600' },
  card: {
    backgroundColor: ZuvoColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    padding: 14,
  },
});

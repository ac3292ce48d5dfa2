import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Button } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { pageSession, usePageSession, type PageState } from '@/pages/usePageSession';

import { dashboardServices, useDashboardServiceOverrides, type DashboardServices } from './DashboardServices';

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

/**
 * The row below a list with more to load: "Load more", "Loading..." while a page loads, and after
 * a failed page what failed with a retry (the list keeps what it has and asks for nothing by itself).
 */
export function LoadMoreRow({
  loading,
  failed,
  onLoadMore,
}: {
  loading: boolean;
  failed: boolean;
  onLoadMore: () => void;
}) {
  const l10n = useLocalizations();
  return (
    <View style={styles.loadMoreRow}>
      {failed ? <Text style={styles.failedText}>{l10n.t('common.loadFailed')}</Text> : null}
      {loading ? (
        <GhostButton label={l10n.t('common.loading')} disabled />
      ) : (
        <GhostButton label={l10n.t(failed ? 'common.retry' : 'common.loadMore')} onPress={onLoadMore} />
      )}
    </View>
  );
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

/** A light card of the dashboards' lists. */
export function DashboardCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ghostLabel: { fontSize: 13, fontWeight: '600', marginVertical: 6, marginHorizontal: 12 },
  loadMoreRow: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  failedText: { fontSize: 12, color: ZuvoColors.secondaryText },
  card: {
    backgroundColor: ZuvoColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    padding: 14,
  },
});

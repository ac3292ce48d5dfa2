import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

/** A page body that waits: the spinner in the middle. */
export function StudioLoading() {
  return (
    <View style={styles.centered}>
      <ZuvoLoadingIndicator />
    </View>
  );
}

/** A page body whose load failed: what failed, and a small "Retry" button. */
export function StudioRetryState({ title, onRetry }: { title: string; onRetry: () => void }) {
  const l10n = useLocalizations();
  return (
    <ZuvoEmptyState
      icon="alert-circle-outline"
      title={title}
      action={<ZuvoButton small outline icon="refresh" label={l10n.t('common.retry')} onPress={onRetry} />}
    />
  );
}

/** The thin line under a list's filters while a reload keeps the content on screen; its room is always kept. */
export function StudioRefreshStrip({ refreshing, testID }: { refreshing: boolean; testID?: string }) {
  return (
    <View style={[styles.progress, { opacity: refreshing ? 1 : 0 }]} testID={refreshing ? testID : undefined}>
      <ProgressBar indeterminate={refreshing} color={ZuvoColors.primary} style={styles.progressBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { height: 2 },
  progressBar: { height: 2, backgroundColor: 'transparent' },
});

import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { ZuvoColors } from './ZuvoColors';

/**
 * The last row of a paged list: "Load more", a disabled "Loading..." while the next page loads,
 * or, when that page failed, what failed and "Retry".
 */
export function ZuvoLoadMoreRow({
  loading,
  onLoadMore,
  failed = false,
  failedText,
  color,
}: {
  loading: boolean;
  onLoadMore: () => void;
  failed?: boolean;
  /** The failure's text; "common.loadFailed" by default. */
  failedText?: string;
  /** The label colour on a tinted surface (the reader's sheets). */
  color?: string;
}) {
  const l10n = useLocalizations();
  const label = l10n.t(loading ? 'common.loading' : failed ? 'common.retry' : 'common.loadMore');
  return (
    <View style={styles.row}>
      {failed && !loading ? (
        <Text style={[styles.failed, color ? { color } : null]}>{failedText ?? l10n.t('common.loadFailed')}</Text>
      ) : null}
      <Button mode="text" compact disabled={loading} onPress={onLoadMore} accessibilityLabel={label} textColor={color}>
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 6, gap: 4 },
  failed: { fontSize: 12, color: ZuvoColors.secondaryText },
});

import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';

/** The last row of a paged list: "Load more", or a disabled "Loading..." while the next page loads. */
export function ZuvoLoadMoreRow({
  loading,
  onLoadMore,
  color,
}: {
  loading: boolean;
  onLoadMore: () => void;
  /** The label colour on a tinted surface (the reader's sheets). */
  color?: string;
}) {
  const l10n = useLocalizations();
  const label = l10n.t(loading ? 'common.loading' : 'common.loadMore');
  return (
    <View style={styles.row}>
      <Button mode="text" compact disabled={loading} onPress={onLoadMore} accessibilityLabel={label} textColor={color}>
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 6 },
});

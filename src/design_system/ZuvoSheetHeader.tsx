import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useLocalizations } from '@/i18n/ZuvoLocalizations';

export interface ZuvoSheetHeaderProps {
  title: string;
  onClose: () => void;
  /** Title and close glyph colour, so the reader's sheets follow the reading theme. */
  color: string;
}

/** The header of a bottom sheet: the centred title and a close action, with no status-bar inset. */
export function ZuvoSheetHeader({ title, onClose, color }: ZuvoSheetHeaderProps) {
  const l10n = useLocalizations();
  return (
    <Appbar.Header mode="center-aligned" statusBarHeight={0} style={styles.bar}>
      <Appbar.Content title={title} titleStyle={[styles.title, { color }]} />
      <Appbar.Action
        icon="close"
        size={19}
        color={color}
        accessibilityLabel={l10n.t('common.close')}
        onPress={onClose}
        style={styles.action}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 46,
    minHeight: 46,
    backgroundColor: 'transparent',
    paddingLeft: 16,
    paddingTop: 2,
    paddingRight: 8,
    paddingBottom: 2,
  },
  action: { margin: 8 },
  title: { fontSize: 15, fontWeight: '600' },
});

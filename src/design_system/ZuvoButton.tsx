import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { ZuvoIconName } from './ZuvoIcon';

export interface ZuvoButtonProps {
  label: string;
  onPress?: () => void;
  outline?: boolean;
  small?: boolean;
  loading?: boolean;
  /** A glyph beside the label; after it when `iconAfter` is set. */
  icon?: ZuvoIconName;
  iconAfter?: boolean;
  testID?: string;
}

/** The app's button: primary or outline, large or small, disabled while loading or without a callback. */
export function ZuvoButton({
  label,
  onPress,
  outline = false,
  small = false,
  loading = false,
  icon,
  iconAfter = false,
  testID,
}: ZuvoButtonProps) {
  const disabled = loading || !onPress;
  return (
    <Button
      mode={outline ? 'outlined' : 'contained'}
      compact={small}
      loading={loading}
      icon={loading ? undefined : icon}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      accessibilityLabel={label}
      testID={testID}
      contentStyle={[small ? styles.smallContent : styles.largeContent, iconAfter && styles.iconAfter]}
      labelStyle={small ? styles.smallLabel : styles.largeLabel}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, maxWidth: '100%' },
  largeContent: { minHeight: 44, paddingHorizontal: 8 },
  smallContent: { minHeight: 34 },
  iconAfter: { flexDirection: 'row-reverse' },
  largeLabel: { fontSize: 15, fontWeight: '600', marginVertical: 10 },
  smallLabel: { fontSize: 13, fontWeight: '600', marginVertical: 6, marginHorizontal: 12 },
});

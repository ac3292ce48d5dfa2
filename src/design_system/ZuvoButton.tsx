import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { ZuvoTint } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';
import { withOpacity } from './withOpacity';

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
  /** Colours of the surface the button stands on, in place of the kit's (the reader's themes). */
  tint?: ZuvoTint;
}

/**
 * A button's colours on a tinted surface: filled with the foreground and labelled in the
 * background, or outlined and labelled in the foreground; faded alike when disabled. Given as
 * styles, because the kit's own disabled colours are made for a white page.
 */
export function tintedButtonColors(
  tint: ZuvoTint,
  outline: boolean,
  disabled: boolean,
): { button: ViewStyle; label: TextStyle } {
  const { foreground, background } = tint;
  if (outline) {
    return {
      button: { backgroundColor: 'transparent', borderColor: withOpacity(foreground, disabled ? 0.16 : 0.45) },
      label: { color: withOpacity(foreground, disabled ? 0.38 : 1) },
    };
  }
  return {
    button: { backgroundColor: withOpacity(foreground, disabled ? 0.12 : 1) },
    label: { color: disabled ? withOpacity(foreground, 0.38) : background },
  };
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
  tint,
}: ZuvoButtonProps) {
  const disabled = loading || !onPress;
  const tinted = tint ? tintedButtonColors(tint, outline, disabled) : undefined;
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
      labelStyle={[small ? styles.smallLabel : styles.largeLabel, tinted?.label]}
      style={[styles.button, tinted?.button]}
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

import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { ZuvoColors, type ZuvoTint } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';
import { withOpacity } from './withOpacity';

export interface ZuvoButtonProps {
  label: string;
  onPress?: () => void;
  outline?: boolean;
  /** Only the label, without fill or border (row actions, secondary choices). */
  ghost?: boolean;
  /** The label of an action that destroys something: red, or a red fill without `ghost`. */
  destructive?: boolean;
  small?: boolean;
  /** Smaller than `small`: actions inside a list row. */
  extraSmall?: boolean;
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
  ghost = false,
  destructive = false,
  small = false,
  extraSmall = false,
  loading = false,
  icon,
  iconAfter = false,
  testID,
  tint,
}: ZuvoButtonProps) {
  const disabled = loading || !onPress;
  const tinted = tint ? tintedButtonColors(tint, outline || ghost, disabled) : undefined;
  const compact = small || extraSmall;
  const red = destructive ? (ghost ? { textColor: ZuvoColors.alert } : { buttonColor: ZuvoColors.alert }) : {};
  return (
    <Button
      mode={ghost ? 'text' : outline ? 'outlined' : 'contained'}
      compact={compact}
      {...red}
      loading={loading}
      icon={loading ? undefined : icon}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      accessibilityLabel={label}
      testID={testID}
      contentStyle={[
        extraSmall ? styles.extraSmallContent : small ? styles.smallContent : styles.largeContent,
        iconAfter && styles.iconAfter,
      ]}
      labelStyle={[
        extraSmall ? styles.extraSmallLabel : small ? styles.smallLabel : styles.largeLabel,
        tinted?.label,
        destructive && ghost && !disabled ? styles.destructiveLabel : null,
      ]}
      style={[styles.button, tinted?.button, ghost ? styles.ghost : null]}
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
  extraSmallContent: { minHeight: 28 },
  extraSmallLabel: { fontSize: 12, fontWeight: '600', marginVertical: 4, marginHorizontal: 8 },
  ghost: { borderColor: 'transparent', borderWidth: 0 },
  destructiveLabel: { color: ZuvoColors.alert },
});

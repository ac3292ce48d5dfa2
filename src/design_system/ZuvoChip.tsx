import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';

export interface ZuvoChipProps {
  label: string;
  selected: boolean;
  onPress?: () => void;
}

/** A label badge; tappable only with a callback, so that without one taps reach what lies beneath. */
export function ZuvoChip({ label, selected, onPress }: ZuvoChipProps) {
  const badge = (
    <View style={[styles.badge, selected ? styles.selected : styles.unselected]}>
      <Text numberOfLines={1} style={[styles.label, selected ? styles.selectedLabel : styles.unselectedLabel]}>
        {label}
      </Text>
    </View>
  );
  if (!onPress) return badge;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      borderless
      style={styles.touchable}
    >
      {badge}
    </TouchableRipple>
  );
}

// The unselected badge is the kit's secondary fill, a step lighter than the palette's light surface.
const styles = StyleSheet.create({
  touchable: { borderRadius: 999 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1, alignSelf: 'flex-start' },
  selected: { backgroundColor: ZuvoColors.primary, borderColor: ZuvoColors.primary },
  unselected: { backgroundColor: '#F3F4F6', borderColor: '#F3F4F6' },
  label: { fontSize: 12, fontWeight: '600' },
  selectedLabel: { color: ZuvoColors.white },
  unselectedLabel: { color: ZuvoColors.primary },
});

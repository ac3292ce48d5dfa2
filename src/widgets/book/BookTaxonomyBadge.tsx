/*
 * Draws a name as a small outlined pill that grows with its text up to the width of its parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';

/** The name of a theme or topic in a one-line outline badge. */
export function BookTaxonomyBadge({ name }: { name: string }) {
  return (
    <View style={styles.badge}>
      <Text numberOfLines={1} style={styles.name}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The radius far exceeds half the height, so the ends are fully round; the maximum width makes a
 * long name shorten instead of overflowing.
 */
const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderColor: '#E5E7EB',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  name: { fontSize: 12, color: ZuvoColors.secondaryText, textAlign: 'center' },
});

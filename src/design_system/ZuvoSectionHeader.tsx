/*
 * Draws a one-line title with a text button at the end of the row. The button's label is both its
 * visible text and its accessible name, and a press goes straight to the parent's callback.
 */
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';

export interface ZuvoSectionHeaderProps {
  title: string;
  actionLabel: string;
  onAction: () => void;
}

/** A section title with a small trailing action (a ghost button with a forward chevron). */
export function ZuvoSectionHeader({ title, actionLabel, onAction }: ZuvoSectionHeaderProps) {
  // The chevron is chosen by layout direction, so "forward" points left in a right-to-left UI.
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Button
        mode="text"
        compact
        onPress={onAction}
        accessibilityLabel={actionLabel}
        icon={I18nManager.isRTL ? 'chevron-left' : 'chevron-right'}
        contentStyle={styles.actionContent}
        labelStyle={styles.actionLabel}
      >
        {actionLabel}
      </Button>
    </View>
  );
}

/**
 * row-reverse puts the button's icon after its label; flex: 1 on the title pushes the action to
 * the far edge and cuts a long title short.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingTop: 24,
    paddingRight: 20,
    paddingBottom: 12,
  },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: ZuvoColors.ink },
  actionContent: { flexDirection: 'row-reverse', minHeight: 28 },
  actionLabel: { fontSize: 12, marginVertical: 4, marginHorizontal: 8 },
});

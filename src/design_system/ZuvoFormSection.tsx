/*
 * Draws a white, outlined card that stacks form fields under a heading row made of an icon and a
 * title. The card builds that row from the label component, which is exported as well and can head
 * a group without a card. Neither part keeps state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';
import { ZuvoTextStyles } from './ZuvoTextStyles';

export interface ZuvoFormSectionLabelProps {
  icon: ZuvoIconName;
  title: string;
}

/** The icon-and-title line that heads a form section. */
export function ZuvoFormSectionLabel({ icon, title }: ZuvoFormSectionLabelProps) {
  return (
    <View style={styles.labelRow}>
      <MaterialCommunityIcons name={icon} size={17} color={ZuvoColors.secondaryText} />
      <Text accessibilityRole="header" numberOfLines={1} style={styles.labelText}>
        {title}
      </Text>
    </View>
  );
}

export interface ZuvoFormSectionProps extends ZuvoFormSectionLabelProps {
  /**
   * Laid out in the same column as the label, so the 14 px gap also separates the label from the
   * first field.
   */
  children: ReactNode;
}

/** A card grouping the fields of one form topic under its label. */
export function ZuvoFormSection({ icon, title, children }: ZuvoFormSectionProps) {
  return (
    <Card mode="outlined" style={styles.card}>
      <View style={styles.column}>
        <ZuvoFormSectionLabel icon={icon} title={title} />
        {children}
      </View>
    </Card>
  );
}

/**
 * `flex: 1` gives the title the width the icon leaves, so a long one is cut to its single line.
 * The size of 14 must follow the spread to replace the title style's own.
 */
const styles = StyleSheet.create({
  card: { borderColor: ZuvoColors.hairline, backgroundColor: ZuvoColors.white },
  column: { padding: 16, alignItems: 'stretch', gap: 14 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  labelText: { ...ZuvoTextStyles.title, fontSize: 14, flex: 1 },
});

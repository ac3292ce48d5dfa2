/*
 * Holds the building blocks of a settings list: a tile, a caption for a group of tiles, and the
 * style of the scroll container around them. A tile lays out its content once and then picks its
 * wrapper by whether it was given a tap handler.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';

export interface SettingsTileProps {
  icon: ZuvoIconName;
  title: string;
  /**
   * Left undefined, the second line is dropped; an empty string still takes up a line.
   */
  subtitle?: string;
  /**
   * The texts take up the free width, which pushes this to the right edge.
   */
  trailing?: ReactNode;
  /** Without one the tile does not react to taps. */
  onPress?: () => void;
  testID?: string;
}

/** A row of the settings pages in a lightly filled, bordered box: icon, title, subtitle, trailing. */
export function SettingsTile({ icon, title, subtitle, trailing, onPress, testID }: SettingsTileProps) {
  // Built ahead of the branch so that a plain and a tappable tile have the same layout.
  const row = (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={22} color={ZuvoColors.secondaryText} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing}
    </View>
  );
  // A plain view carries no button role, so a screen reader does not offer an action that is not
  // there.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.tile}>
        {row}
      </View>
    );
  }
  // The label is the title alone; the subtitle is not part of what is announced for the button.
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.tile}
      borderless
    >
      {row}
    </TouchableRipple>
  );
}

/** The small grey caption above a group of tiles. */
export function SettingsSectionHeader({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {title}
    </Text>
  );
}

/**
 * The gap spaces the tiles, which have no outer margin themselves.
 */
export const settingsStyles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
});

const styles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.lightSurface,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '500', color: ZuvoColors.ink },
  subtitle: { fontSize: 13, color: ZuvoColors.secondaryText },
  section: {
    marginTop: 20,
    marginBottom: 4,
    marginHorizontal: 4,
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 0.3,
    color: ZuvoColors.mutedText,
  },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';

export interface ContentMetadataItemProps {
  icon: ZuvoIconName;
  text: string;
  /** Replaces the muted colour of icon and text, for a fact that needs attention. */
  color?: string;
}

/** One fact of a content card's metadata row: a small muted icon and its value. */
export function ContentMetadataItem({ icon, text, color }: ContentMetadataItemProps) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={13} color={color ?? ZuvoColors.mutedText} />
      <Text style={[styles.text, color ? { color } : null]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  text: { ...ZuvoTextStyles.caption, fontSize: 11 },
});

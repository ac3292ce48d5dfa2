import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { ZuvoIconName } from '@/design_system/ZuvoIcon';
import { parseLenientDate } from '@/models/json';

/** A number cut to an integer; anything else 0. */
export function contentCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The count with the UI language's digit grouping. */
export function formatContentCount(locale: string, value: unknown): string {
  return contentCount(value).toLocaleString(locale);
}

/** The medium date of a date or an ISO 8601 text in local time; "" for anything else. */
export function formatContentDate(locale: string, value: unknown): string {
  const date = value instanceof Date ? value : typeof value === 'string' ? parseLenientDate(value) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
}

/** A small grey icon with its text, in one row. */
export function ContentMetadataItem({ icon, text, color }: { icon: ZuvoIconName; text: string; color?: string }) {
  return (
    <View style={styles.item}>
      <MaterialCommunityIcons name={icon} size={13} color={color ?? ZuvoColors.mutedText} />
      <Text style={[styles.text, color ? { color } : null]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 11, color: ZuvoColors.mutedText },
});

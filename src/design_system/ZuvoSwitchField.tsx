/*
 * Lays out a title and description beside a switch whose state the parent owns: a toggle only
 * reports the new value, and the switch follows once value changes.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { ZuvoTextStyles } from './ZuvoTextStyles';

export interface ZuvoSwitchFieldProps {
  title: string;
  description: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A setting with its explanation and a switch. */
export function ZuvoSwitchField({ title, description, value, onValueChange }: ZuvoSwitchFieldProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={ZuvoTextStyles.caption}>{description}</Text>
      </View>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={title} />
    </View>
  );
}

/**
 * fontWeight must come after the spread, or the '400' of the body style would win over '500'.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 2 },
  title: { ...ZuvoTextStyles.body, fontWeight: '500' },
});

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ZuvoColors } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';
import { ZuvoTextStyles } from './ZuvoTextStyles';
import { withOpacity } from './withOpacity';

export interface ZuvoEmptyStateProps {
  icon: ZuvoIconName;
  title: string;
  message?: string;
  action?: ReactNode;
  /** The text colour of a tinted surface: icon, title and message are drawn in it. */
  color?: string;
  /** For the scroll view that holds it. */
  style?: StyleProp<ViewStyle>;
}

/** The view of an empty list or a failed load: icon, title, an optional message and action. */
export function ZuvoEmptyState({ icon, title, message, action, color, style }: ZuvoEmptyStateProps) {
  return (
    <ScrollView style={style} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <MaterialCommunityIcons name={icon} size={48} color={color ? withOpacity(color, 0.45) : ZuvoColors.mutedText} />
        <View style={styles.titleGap} />
        <Text style={[styles.title, color ? { color: withOpacity(color, 0.8) } : null]}>{title}</Text>
        {message ? (
          <>
            <View testID="empty-state-message-gap" style={styles.messageGap} />
            <Text style={[styles.message, color ? { color: withOpacity(color, 0.6) } : null]}>{message}</Text>
          </>
        ) : null}
        {action ? (
          <>
            <View testID="empty-state-action-gap" style={styles.actionGap} />
            {action}
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 40 },
  column: { alignItems: 'center' },
  titleGap: { height: 16 },
  title: { ...ZuvoTextStyles.title, color: ZuvoColors.secondaryText, textAlign: 'center' },
  messageGap: { height: 8 },
  message: { ...ZuvoTextStyles.caption, textAlign: 'center' },
  actionGap: { height: 20 },
});

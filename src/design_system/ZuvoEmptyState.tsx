import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';
import { ZuvoTextStyles } from './ZuvoTextStyles';

export interface ZuvoEmptyStateProps {
  icon: ZuvoIconName;
  title: string;
  message?: string;
  action?: ReactNode;
}

/** The view of an empty list or a failed load: icon, title, an optional message and action. */
export function ZuvoEmptyState({ icon, title, message, action }: ZuvoEmptyStateProps) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <MaterialCommunityIcons name={icon} size={48} color={ZuvoColors.mutedText} />
        <View style={styles.titleGap} />
        <Text style={styles.title}>{title}</Text>
        {message ? (
          <>
            <View testID="empty-state-message-gap" style={styles.messageGap} />
            <Text style={styles.message}>{message}</Text>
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

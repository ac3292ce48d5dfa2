/*
 * Lays out a scrollable tab page with a centred title, a description and a "check back later"
 * note, then whatever children the caller passes. It holds no state; texts other than the note
 * come from the props.
 */
import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

export interface PlaceholderTabProps {
  testID: string;
  title: string;
  description: string;
  /**
   * Handed straight to the ScrollView, so the owner of the ref can control the scrolling.
   */
  scrollRef?: Ref<ScrollView>;
  children: ReactNode;
}

/** The frame of a tab whose page is still to come: what it will be, that it is not there yet, and a way on. */
export function PlaceholderTab({ testID, title, description, scrollRef, children }: PlaceholderTabProps) {
  const l10n = useLocalizations();
  const insets = useSafeAreaInsets();
  // The top padding adds the safe-area inset, so an inset of 44 starts the header at 76. With taps
  // set to "handled", a button among the children reacts to the first tap even while the keyboard
  // is open.
  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 32 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.description}>{description}</Text>
        <Text style={styles.note}>{l10n.t('common.checkBackLater')}</Text>
      </View>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  content: { paddingHorizontal: 24, paddingBottom: 32, gap: 28 },
  header: { gap: 6, alignItems: 'center' },
  title: { ...ZuvoTextStyles.displayTitle, textAlign: 'center' },
  description: { ...ZuvoTextStyles.body, textAlign: 'center' },
  note: { ...ZuvoTextStyles.caption, textAlign: 'center' },
});

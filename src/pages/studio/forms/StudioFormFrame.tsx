/*
 * Lays out a form page as a full-height frame whose sections scroll while the submit button stays
 * in a bar below the scroll area. The frame holds no form state: children and button come from the
 * calling page.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ZuvoButtonProps } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoFormActionBar } from '@/design_system/ZuvoFormActionBar';

/** A form page's body: the sections in a centred scrolling column, the submit button in a bar under it. */
export function StudioFormFrame({ children, button }: { children: ReactNode; button: ReactElement<ZuvoButtonProps> }) {
  const { width } = useWindowDimensions();
  // A 400-wide window keeps 368 for the column, while 800 leaves 752, which the column's maxWidth
  // cuts to 720. Exactly 480 already gets 24.
  const side = width < 480 ? 16 : 24;
  return (
    <View style={styles.frame}>
      <ScrollView
        style={styles.scroll}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingHorizontal: side }]}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
      <ZuvoFormActionBar button={button} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: ZuvoColors.lightSurface },
  scroll: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 14 },
});

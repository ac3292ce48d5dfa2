import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { ZuvoColors, type ZuvoTint } from './ZuvoColors';
import { ZuvoPageHeader } from './ZuvoPageHeader';

export interface ZuvoPageScaffoldProps {
  children: ReactNode;
  title?: string;
  actions?: readonly ReactNode[];
  /** Colours in place of the white page, for a page in the reading theme. */
  tint?: ZuvoTint;
  testID?: string;
}

/** A page frame: the page header above the body; the body shrinks while the keyboard shows. */
export function ZuvoPageScaffold({ children, title, actions, tint, testID }: ZuvoPageScaffoldProps) {
  return (
    <View testID={testID} style={[styles.page, tint ? { backgroundColor: tint.background } : null]}>
      <ZuvoPageHeader title={title} actions={actions} tint={tint} />
      <KeyboardAvoidingView behavior={Platform.OS === 'web' ? undefined : 'padding'} style={styles.body}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZuvoColors.white },
  body: { flex: 1 },
});

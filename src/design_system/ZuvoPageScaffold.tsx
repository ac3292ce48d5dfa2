import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { ZuvoColors } from './ZuvoColors';
import { ZuvoPageHeader } from './ZuvoPageHeader';

export interface ZuvoPageScaffoldProps {
  children: ReactNode;
  title?: string;
  actions?: readonly ReactNode[];
}

/** A page frame: the page header above the body; the body shrinks while the keyboard shows. */
export function ZuvoPageScaffold({ children, title, actions }: ZuvoPageScaffoldProps) {
  return (
    <View style={styles.page}>
      <ZuvoPageHeader title={title} actions={actions} />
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

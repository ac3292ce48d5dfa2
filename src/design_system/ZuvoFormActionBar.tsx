import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ZuvoButtonProps } from './ZuvoButton';
import { ZuvoColors } from './ZuvoColors';

export interface ZuvoFormActionBarProps {
  /** The form's main `ZuvoButton`, stretched to the bar's width. */
  button: ReactElement<ZuvoButtonProps>;
}

/** The bottom bar of form pages, clear of the bottom and side insets. */
export function ZuvoFormActionBar({ button }: ZuvoFormActionBarProps) {
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.bar}>
      <View style={styles.inner}>{button}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: ZuvoColors.white, borderTopWidth: 1, borderTopColor: ZuvoColors.hairline },
  inner: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'stretch' },
});

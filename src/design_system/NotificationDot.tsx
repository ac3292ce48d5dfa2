import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoColors } from './ZuvoColors';

export interface NotificationDotProps {
  show: boolean;
  children: ReactNode;
}

/** The red "something new" dot at the top right of its child, drawn outside the child's box. */
export function NotificationDot({ show, children }: NotificationDotProps) {
  return (
    <View style={styles.stack}>
      {children}
      {show ? <View testID="notification-dot" pointerEvents="none" style={styles.dot} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'relative', overflow: 'visible' },
  dot: {
    position: 'absolute',
    top: -2,
    right: -3,
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: ZuvoColors.white,
    backgroundColor: ZuvoColors.alert,
  },
});

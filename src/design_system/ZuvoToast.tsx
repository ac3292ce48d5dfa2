import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useObservable } from '@/providers/useObservable';
import { Observable } from '@/utils/Observable';

import { ZuvoColors } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';

/** Success in the kit's primary style, failure in its destructive style; `plain` is a bare snack bar. */
export type ZuvoToastVariant = 'success' | 'error' | 'plain';

interface ShownToast {
  id: number;
  message: string;
  variant: ZuvoToastVariant;
  /** A snack bar's own background, where a page names one. */
  color?: string;
}

const toastDurationMs = 4000;

const looks: Record<ZuvoToastVariant, { background: string; icon: ZuvoIconName | null }> = {
  success: { background: ZuvoColors.primary, icon: 'check-circle' },
  error: { background: ZuvoColors.alert, icon: 'alert-circle' },
  plain: { background: ZuvoColors.ink, icon: null },
};

/** The one toast on screen; a new one takes the place of the one showing, as the kit's snack bar does. */
class ToastSlot extends Observable {
  private lastId = 0;
  current: ShownToast | null = null;

  show(message: string, variant: ZuvoToastVariant, color?: string): void {
    this.lastId += 1;
    this.current = { id: this.lastId, message, variant, color };
    this.notifyListeners();
  }

  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.notifyListeners();
  }
}

const slot = new ToastSlot();

/** What pages call to give feedback after an action; the host in the root layout shows it. */
export const ZuvoToast = {
  success(message: string): void {
    slot.show(message, 'success');
  },
  error(message: string): void {
    slot.show(message, 'error');
  },
  /** A snack bar without an icon, on the given background (the kit's dark one by default). */
  snackBar(message: string, options: { color?: string } = {}): void {
    slot.show(message, 'plain', options.color);
  },
  dismiss(): void {
    slot.dismiss();
  },
};

/** Mount once, inside the kit's provider and above every screen. */
export function ZuvoToastHost() {
  const { current } = useObservable(slot);
  // A toast belongs to the host that shows it; one left over must not appear on the next host.
  useEffect(() => () => slot.dismiss(), []);
  if (!current) return null;
  const look = looks[current.variant];
  return (
    <Snackbar
      key={current.id}
      visible
      duration={toastDurationMs}
      onDismiss={() => slot.dismiss(current.id)}
      style={{ backgroundColor: current.color ?? look.background }}
      testID={`toast-${current.variant}`}
    >
      <View style={styles.row}>
        {look.icon ? <MaterialCommunityIcons name={look.icon} size={20} color={ZuvoColors.white} /> : null}
        <Text style={styles.message}>{current.message}</Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flexShrink: 1, color: ZuvoColors.white, fontSize: 14, lineHeight: 20 },
});

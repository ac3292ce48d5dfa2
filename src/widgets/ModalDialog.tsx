import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';

export interface ModalDialogOptions {
  /** Whether a tap on the dimmed barrier closes the dialog (without a result). */
  dismissOnBarrier: boolean;
  /** The dialog's largest share of the screen height, 0 to 1. */
  maxHeightFraction: number;
}

/** Closes the dialog; the value becomes the result of its `open`. */
export type CloseDialog<T> = (result?: T) => void;

interface OpenDialog {
  id: number;
  options: ModalDialogOptions;
  build: (close: CloseDialog<unknown>) => ReactNode;
  resolve: (result: unknown) => void;
}

export interface ModalDialogHost {
  /**
   * Shows a dialog over the page. Completes with the value it was closed with; undefined for the
   * barrier and for the system's back action (Escape on the web), which close every dialog.
   */
  open<T>(build: (close: CloseDialog<T>) => ReactNode, options: ModalDialogOptions): Promise<T | undefined>;
  /** The dialog on screen; render it once, anywhere in the page. */
  element: ReactNode;
}

/** A page's modal dialogs, one at a time. A dialog still open when the page goes away yields undefined. */
export function useModalDialog(): ModalDialogHost {
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const counter = useRef(0);
  const shown = useRef<OpenDialog | null>(null);

  useEffect(
    () => () => {
      shown.current?.resolve(undefined);
      shown.current = null;
    },
    [],
  );

  const open = useCallback(<T,>(build: (close: CloseDialog<T>) => ReactNode, options: ModalDialogOptions) => {
    return new Promise<T | undefined>((resolve) => {
      // A second dialog replaces the first, which then closes without a result.
      shown.current?.resolve(undefined);
      counter.current += 1;
      const next: OpenDialog = {
        id: counter.current,
        options,
        build: build as (close: CloseDialog<unknown>) => ReactNode,
        resolve: resolve as (result: unknown) => void,
      };
      shown.current = next;
      setDialog(next);
    });
  }, []);

  const onClosed = useCallback((closed: OpenDialog, result: unknown) => {
    if (shown.current !== closed) return;
    shown.current = null;
    setDialog((current) => (current === closed ? null : current));
    closed.resolve(result);
  }, []);

  const element = dialog ? <ModalDialog key={dialog.id} dialog={dialog} onClosed={onClosed} /> : null;
  return { open, element };
}

function ModalDialog({ dialog, onClosed }: { dialog: OpenDialog; onClosed: (d: OpenDialog, r: unknown) => void }) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const { dismissOnBarrier, maxHeightFraction } = dialog.options;
  // As wide as the screen allows beside 40 px margins, never narrower than 280 or wider than 680.
  const width = Math.min(680, Math.max(280, windowWidth - 80));

  const close = useCallback((result?: unknown) => onClosed(dialog, result), [dialog, onClosed]);

  return (
    // The platform's fade is the dialog's entrance; it runs outside the JavaScript thread.
    <Modal transparent visible animationType="fade" onRequestClose={() => close(undefined)}>
      <View style={styles.root}>
        <View style={[StyleSheet.absoluteFill, styles.barrier]}>
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            importantForAccessibility="no"
            style={StyleSheet.absoluteFill}
            onPress={dismissOnBarrier ? () => close(undefined) : undefined}
          />
        </View>
        <View
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          style={[styles.dialog, { width, maxHeight: windowHeight * maxHeightFraction }]}
        >
          {dialog.build(close)}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: {
    backgroundColor: ZuvoColors.white,
    borderRadius: 16,
    overflow: 'hidden',
    ...ZuvoColors.shadowLg,
  },
});

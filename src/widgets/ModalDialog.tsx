import { useCallback, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';

import { useOverlayHost, type CloseOverlay, type OpenOverlay } from './overlayHost';

export interface ModalDialogOptions {
  /** Whether a tap on the dimmed barrier closes the dialog (without a result). */
  dismissOnBarrier: boolean;
  /** The dialog's largest share of the screen height, 0 to 1. */
  maxHeightFraction: number;
  /** The widest the dialog grows; 680 when not given. */
  maxWidth?: number;
  /**
   * Asked at each barrier tap and back action: false keeps the dialog open (work under way that
   * must not lose its result). Always dismissible when not given.
   */
  canDismiss?: () => boolean;
}

/** Closes the dialog; the value becomes the result of its `open`. */
export type CloseDialog<T> = CloseOverlay<T>;

type OpenDialog = OpenOverlay<ModalDialogOptions>;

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
  const { overlay, open, closed } = useOverlayHost<ModalDialogOptions>();
  const element = overlay ? <ModalDialog key={overlay.id} dialog={overlay} onClosed={closed} /> : null;
  return { open, element };
}

function ModalDialog({ dialog, onClosed }: { dialog: OpenDialog; onClosed: (d: OpenDialog, r: unknown) => void }) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const { dismissOnBarrier, maxHeightFraction, maxWidth = 680, canDismiss } = dialog.options;
  // As wide as the screen allows beside 40 px margins, never narrower than 280 or wider than the maximum.
  const width = Math.min(maxWidth, Math.max(280, windowWidth - 80));

  const close = useCallback((result?: unknown) => onClosed(dialog, result), [dialog, onClosed]);
  const dismiss = () => {
    if (canDismiss?.() ?? true) close(undefined);
  };

  return (
    // The platform's fade is the dialog's entrance; it runs outside the JavaScript thread.
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.root}>
        <View style={[StyleSheet.absoluteFill, styles.barrier]}>
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            importantForAccessibility="no"
            style={StyleSheet.absoluteFill}
            onPress={dismissOnBarrier ? dismiss : undefined}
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

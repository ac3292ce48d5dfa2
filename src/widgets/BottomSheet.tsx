import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ColorValue,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZuvoColors } from '@/design_system/ZuvoColors';

import { useOverlayHost, type CloseOverlay, type OpenOverlay } from './overlayHost';

export interface BottomSheetOptions {
  /** The sheet's share of the screen height, 0 to 1. */
  heightFraction: number;
  /** Keep the sheet below the system's top inset even when the fraction would reach into it. */
  keepClearOfTopInset?: boolean;
  backgroundColor: ColorValue;
}

/** Closes the sheet; the value becomes the result of its `open`. */
export type CloseSheet<T> = CloseOverlay<T>;

type OpenSheet = OpenOverlay<BottomSheetOptions>;

export interface BottomSheetHost {
  /**
   * Shows a sheet over the page. Completes with the value it was closed with (undefined for the
   * barrier, the back button or Escape), once its closing slide has ended.
   */
  open<T>(build: (close: CloseSheet<T>) => ReactNode, options: BottomSheetOptions): Promise<T | undefined>;
  /** The sheet on screen; render it once, anywhere in the page. */
  element: ReactNode;
}

/** A page's bottom sheets, one at a time. A sheet still open when the page goes away yields undefined. */
export function useBottomSheet(): BottomSheetHost {
  const { overlay, open, closed } = useOverlayHost<BottomSheetOptions>();
  const element = overlay ? <BottomSheet key={overlay.id} sheet={overlay} onClosed={closed} /> : null;
  return { open, element };
}

const openMs = 250;
const closeMs = 200;
const useNativeDriver = Platform.OS !== 'web';

interface BottomSheetProps {
  sheet: OpenSheet;
  onClosed: (sheet: OpenSheet, result: unknown) => void;
}

function BottomSheet({ sheet, onClosed }: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));
  // The first close wins; a second tap while the sheet slides away changes nothing.
  const [closing, setClosing] = useState<{ result: unknown } | null>(null);
  const { heightFraction, keepClearOfTopInset = false, backgroundColor } = sheet.options;
  const height = Math.min(windowHeight * heightFraction, keepClearOfTopInset ? windowHeight - insets.top : Infinity);

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: openMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [progress]);

  useEffect(() => {
    if (!closing) return;
    const slide = Animated.timing(progress, {
      toValue: 0,
      duration: closeMs,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    });
    slide.start(() => onClosed(sheet, closing.result));
  }, [closing, progress, onClosed, sheet]);

  const close = useCallback((result?: unknown) => setClosing((pending) => pending ?? { result }), []);

  return (
    <Modal transparent visible animationType="none" onRequestClose={() => close(undefined)}>
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]}>
          <Pressable
            testID="bottom-sheet-barrier"
            accessible={false}
            importantForAccessibility="no"
            style={StyleSheet.absoluteFill}
            onPress={() => close(undefined)}
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              height,
              backgroundColor,
              transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }],
            },
          ]}
        >
          {sheet.build(close)}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    width: '100%',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    ...ZuvoColors.shadowMd,
  },
});

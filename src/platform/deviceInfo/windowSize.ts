import { Dimensions } from 'react-native';

import type { WindowSize } from './types';

/** React Native measures the window alike on Android and in a browser. */
export function windowSize(): WindowSize | null {
  const window = Dimensions.get('window');
  if (!window || window.width <= 0 || window.height <= 0) return null;
  return { width: window.width, height: window.height };
}

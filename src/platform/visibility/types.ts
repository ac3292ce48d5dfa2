import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export interface VisibilityOptions {
  /** Restarts the detection when it changes: the new content gets its own first report. */
  key: string;
  /** False stops watching (for instance once an image has started loading). */
  enabled: boolean;
  /** Called with the visible fraction of the view's area, 0 to 1, whenever it changes. */
  onVisibleFractionChange: (fraction: number) => void;
}

/** What the watched view must carry. */
export interface VisibilityBinding {
  ref: RefObject<View | null>;
  onLayout: (event: LayoutChangeEvent) => void;
}

export interface VisibilityCapability {
  useVisibility(options: VisibilityOptions): VisibilityBinding;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The fraction of the rectangle's area inside the viewport; 0 for an empty rectangle. */
export function visibleFraction(rect: Rect, viewport: Rect): number {
  const area = rect.width * rect.height;
  if (!(area > 0)) return 0;
  const width = Math.min(rect.x + rect.width, viewport.x + viewport.width) - Math.max(rect.x, viewport.x);
  const height = Math.min(rect.y + rect.height, viewport.y + viewport.height) - Math.max(rect.y, viewport.y);
  if (width <= 0 || height <= 0) return 0;
  return Math.min(1, (width * height) / area);
}

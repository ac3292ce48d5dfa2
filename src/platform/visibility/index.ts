import { useEffect, useLayoutEffect, useRef } from 'react';
import { Dimensions, type View } from 'react-native';

import { visibleFraction, type Rect, type VisibilityCapability } from './types';

// Android has no visibility callback for a view inside scrolling containers it does not own, so
// watched views are measured on a shared timer (and at each layout) until they stop watching.
// Lazy lists unmount what scrolls far away, so only the views near the screen are measured.

const tickMs = 200;

export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

interface Watch {
  target: () => Measurable | null;
  onChange: (fraction: number) => void;
  last: number | undefined;
}

const watches = new Set<Watch>();
let timer: ReturnType<typeof setInterval> | undefined;

function windowRect(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

function measure(watch: Watch): void {
  const target = watch.target();
  if (!target) return;
  target.measureInWindow((x, y, width, height) => {
    if (!watches.has(watch)) return;
    const fraction = visibleFraction({ x, y, width, height }, windowRect());
    if (fraction === watch.last) return;
    watch.last = fraction;
    watch.onChange(fraction);
  });
}

/** Starts measuring a view; returns what re-measures it now, and what stops watching. */
export function watchVisibility(
  target: () => Measurable | null,
  onChange: (fraction: number) => void,
): { measureNow: () => void; stop: () => void } {
  const watch: Watch = { target, onChange, last: undefined };
  watches.add(watch);
  timer ??= setInterval(() => watches.forEach(measure), tickMs);
  return {
    measureNow: () => measure(watch),
    stop: () => {
      watches.delete(watch);
      if (watches.size === 0 && timer !== undefined) {
        clearInterval(timer);
        timer = undefined;
      }
    },
  };
}

export const useVisibility: VisibilityCapability['useVisibility'] = ({ key, enabled, onVisibleFractionChange }) => {
  const ref = useRef<View | null>(null);
  const onChange = useRef(onVisibleFractionChange);
  const measureNow = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    onChange.current = onVisibleFractionChange;
  });
  useEffect(() => {
    if (!enabled) return;
    const watch = watchVisibility(
      () => ref.current,
      (fraction) => onChange.current(fraction),
    );
    measureNow.current = watch.measureNow;
    watch.measureNow();
    return () => {
      measureNow.current = () => {};
      watch.stop();
    };
  }, [enabled, key]);
  return { ref, onLayout: () => measureNow.current() };
};

export { visibleFraction };

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { visibleFraction, type VisibilityCapability } from './types';

// Fine steps, plus one just above a fifth: loading starts past 0.2, and a ratio that stops at
// exactly a threshold must not be the last report before the crossing that matters.
const thresholds = [...Array.from({ length: 21 }, (_, i) => i / 20), 0.2001].sort((a, b) => a - b);

/** Watches a DOM element; returns what stops watching. Without IntersectionObserver, it counts as visible. */
export function observeElement(element: Element, onChange: (fraction: number) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(1);
    return () => {};
  }
  let last: number | undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const fraction = entry.isIntersecting ? entry.intersectionRatio : 0;
      if (fraction === last) return;
      last = fraction;
      onChange(fraction);
    },
    { threshold: thresholds },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

export const useVisibility: VisibilityCapability['useVisibility'] = ({ key, enabled, onVisibleFractionChange }) => {
  const ref = useRef<View | null>(null);
  const onChange = useRef(onVisibleFractionChange);
  useLayoutEffect(() => {
    onChange.current = onVisibleFractionChange;
  });
  useEffect(() => {
    // On the web a view's ref is its DOM element.
    const element = ref.current as unknown as Element | null;
    if (!enabled || !element) return;
    return observeElement(element, (fraction) => onChange.current(fraction));
  }, [enabled, key]);
  return { ref, onLayout: () => {} };
};

export { visibleFraction };

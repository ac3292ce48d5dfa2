/** Runs the callback once after `ms`; answers a cancel. The debounces of the search fields. */
export function scheduleAfter(ms: number, callback: () => void): () => void {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
}

/** Runs the callback once after the frame being drawn; answers a cancel. */
export function afterNextFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}

/**
 * Runs the callback once the frame being drawn has been painted (a task queued from a frame's
 * callbacks runs after that frame); answers a cancel.
 */
export function afterFramePainted(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const id = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(id);
    clearTimeout(timer);
  };
}

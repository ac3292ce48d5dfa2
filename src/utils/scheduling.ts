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

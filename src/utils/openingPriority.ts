/**
 * The text of a chapter the app opens at goes first. In a browser every cross-origin request
 * that carries a body (a GraphQL query, an analytics send, a reading record) costs a preflight
 * round trip before its own; those wait until the opening chapter shows, at most `holdLimitMs`,
 * so that nothing competes with the one request the first paint needs.
 */
export const holdLimitMs = 3000;

let held: { done: Promise<void>; release: () => void } | null = null;

/** Holds the preflighted requests back until `openingShown` (or the limit). */
export function holdForOpening(limitMs = holdLimitMs): void {
  if (held) return;
  let release!: () => void;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold = {
    done,
    release: () => {
      clearTimeout(timer);
      if (held === hold) held = null;
      release();
    },
  };
  const timer = setTimeout(hold.release, limitMs);
  held = hold;
}

/** Whether requests are being held back for the opening chapter now. */
export function openingHeld(): boolean {
  return held !== null;
}

/** The opening chapter is on screen (or failed): what was held back goes out. */
export function openingShown(): void {
  held?.release();
}

/** Settles at once, or when the opening chapter shows while it holds requests back. */
export function afterOpening(): Promise<void> {
  return held?.done ?? Promise.resolve();
}

/** Runs `work` at once, or once the opening chapter shows while requests are held back. */
export function whenOpened<T>(work: () => Promise<T>): Promise<T> {
  return held ? held.done.then(work) : work();
}

export function resetOpeningPriorityForTests(): void {
  held?.release();
  held = null;
}

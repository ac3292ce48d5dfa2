/**
 * Waits until `check` holds, pausing between tries (a real 10 ms by default; a component test
 * passes a pause that lets React render). Gives up after `attempts` tries, naming what it waited
 * for. It counts tries rather than reading the clock, which a test may have made fake.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string | (() => string),
  options: { pause?: () => Promise<unknown>; attempts?: number } = {},
): Promise<void> {
  const pause = options.pause ?? (() => new Promise((resolve) => setTimeout(resolve, 10)));
  const attempts = options.attempts ?? 300;
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    if (await check()) return;
    await pause();
  }
  throw new Error(`Timed out waiting until ${typeof what === 'string' ? what : what()}`);
}

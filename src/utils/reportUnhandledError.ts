/**
 * The one report of an error that nobody else handled: its text, then its stack trace (the
 * current one when the error carries none). It only prints; nothing is sent anywhere.
 */
export function reportUnhandledError(error: unknown, stack?: string): void {
  console.log(`Unhandled application error: ${String(error)}`);
  console.log(stack ?? (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '');
}

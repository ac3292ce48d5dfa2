/** An error's text followed by its stack trace on the next line, as the fixed debug lines print it. */
export function withStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  return `${String(error)}${stack}`;
}

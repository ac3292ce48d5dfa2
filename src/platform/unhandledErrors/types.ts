/** Receives every error that nothing else caught. */
export type UnhandledErrorReport = (error: unknown, stack?: string) => void;

export interface UnhandledErrors {
  /**
   * Routes the platform's uncaught errors and unhandled promise rejections to `report`, which
   * takes them as handled so the app goes on. Answers the undo.
   */
  install(report: UnhandledErrorReport): () => void;
}

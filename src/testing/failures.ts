import { ApiException } from '@/services/rest/ApiException';

/** What `work` fails with; a success fails the test. */
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  const outcome = await work.then(
    () => ({ failed: false as const }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  if (!outcome.failed) throw new Error('expected a failure');
  return outcome.error;
}

/** The ApiException the work fails with; any other outcome fails the test. */
export async function apiFailure(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

/** The text form of the failure `work` ends in ("ApiException(404): ...", "Exception: ..."). */
export async function failureText(work: Promise<unknown>): Promise<string> {
  return String(await failureOf(work));
}

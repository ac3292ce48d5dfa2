import { ApiException } from '@/services/rest/ApiException';

/** The ApiException the work fails with; any other outcome fails the test. */
export async function apiFailure(work: Promise<unknown>): Promise<ApiException> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

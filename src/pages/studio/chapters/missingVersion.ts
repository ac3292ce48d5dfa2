import { ApiException } from '@/services/rest/ApiException';

/**
 * Whether a chapter load failed because the chapter has no version in that locale yet (the
 * backend answers 404, or 403 for a version it will not show). Decided by the status code only:
 * any other failure whose message happens to hold "404" must not open an empty editor whose save
 * would overwrite the stored chapter.
 */
export function isMissingLocaleVersion(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403);
}

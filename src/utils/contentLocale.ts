import { ArgumentError } from './errors';

export type ContentLocale = 'en' | 'zh-CN';

export function isContentLocale(value: unknown): value is ContentLocale {
  return value === 'en' || value === 'zh-CN';
}

/** The locale when it is a content locale, else the fallback when that is one, else "en". */
export function resolveContentLocale(
  locale: string | null | undefined,
  options: { fallback?: string } = {},
): ContentLocale {
  if (isContentLocale(locale)) return locale;
  const fallback = options.fallback ?? 'en';
  return isContentLocale(fallback) ? fallback : 'en';
}

/** The "locale" of a create request's data; "*" or a missing locale is refused before any request. */
export function requireContentLocale(data: Record<string, unknown>): string {
  const value = data.locale;
  if (typeof value === 'string' && value.length > 0 && value !== '*') return value;
  throw new ArgumentError('Content locale is required', 'data[locale]', value);
}

/** The path with its "locale" query parameter set (replaced in place, or added at the end). */
export function contentLocalePath(path: string, locale: string | null | undefined): string {
  const hashAt = path.indexOf('#');
  const fragment = hashAt >= 0 ? path.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? path.slice(0, hashAt) : path;
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const params = new URLSearchParams(queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : '');
  params.set('locale', resolveContentLocale(locale));
  return `${base}?${params.toString()}${fragment}`;
}

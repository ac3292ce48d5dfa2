import { useLocalSearchParams } from 'expo-router';

import { LocaleHelper, useLocale } from '@/providers/LocaleProvider';
import { resolveContentLocale, type ContentLocale } from '@/utils/contentLocale';

/**
 * The content locale a creator page works in, from its "locale" query parameter: "en" or
 * "zh-CN" as given, anything else (or none) the content locale of the UI language.
 */
export function resolveCreatorLocale(query: string | readonly string[] | null | undefined): ContentLocale {
  const value = Array.isArray(query) ? query[0] : (query as string | null | undefined);
  return resolveContentLocale(value, { fallback: LocaleHelper.strapiLocale });
}

/** The creator route's resolved "locale"; the route passes it to its page. */
export function useCreatorLocale(): ContentLocale {
  const { locale } = useLocalSearchParams<{ locale?: string | string[] }>();
  // The fallback follows the UI language, so a change of it is a change of the answer.
  useLocale();
  return resolveCreatorLocale(locale);
}

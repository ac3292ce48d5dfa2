import { getLocales } from 'expo-localization';

/** The device's preferred languages as BCP 47 tags, most preferred first. */
export function preferredLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

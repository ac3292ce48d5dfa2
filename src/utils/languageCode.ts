/** The canonical lower-case language code of a locale tag ("zh-Hant-TW" -> "zh", "iw" -> "he"). */
export function languageCodeOf(tag: string): string {
  const language = tag.split(/[-_]/)[0] ?? '';
  try {
    // An alias may expand to more than a language ("sh" -> "sr-Latn"): keep only the language.
    const canonical = Intl.getCanonicalLocales(language)[0] ?? language;
    return canonical.split('-')[0].toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}

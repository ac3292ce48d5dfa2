/** The canonical lower-case language code of a locale tag ("zh-Hant-TW" -> "zh", "iw" -> "he"). */
export function languageCodeOf(tag: string): string {
  const language = tag.split(/[-_]/)[0] ?? '';
  try {
    return Intl.getCanonicalLocales(language)[0]?.toLowerCase() ?? language.toLowerCase();
  } catch {
    return language.toLowerCase();
  }
}

/**
 * The browser's preferred languages as BCP 47 tags, most preferred first. Read from the navigator
 * directly: the localization module's locale records format sample numbers in every language,
 * and the browser's first number formatting loads its locale data (some 30 ms of a cold start).
 */
export function preferredLanguageTags(): string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  const resolved = typeof Intl !== 'undefined' ? Intl.DateTimeFormat().resolvedOptions().locale : '';
  return [resolved || 'en-US'];
}

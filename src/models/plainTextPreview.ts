const hiddenElement = /<(script|style|template)[^>]*>.*?<\/\1>/gis;
const anyTag = /<[^>]+>/g;

const entities: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&#160;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

function cleanOnce(text: string): string {
  let result = text.replace(hiddenElement, ' ').replace(anyTag, ' ');
  for (const [entity, character] of entities) result = result.replaceAll(entity, character);
  return result.replace(/\s+/g, ' ').trim();
}

/**
 * An HTML excerpt as one line of plain text. It runs twice so that markup which arrives escaped
 * once more ("&lt;b&gt;") becomes a tag in the first pass and is removed in the second.
 */
export function plainTextPreview(html: string): string {
  return cleanOnce(cleanOnce(html));
}

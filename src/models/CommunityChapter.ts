// The community feed's chapter records read their "preview" through `plainTextPreview`; the
// reader's locked page shows the chapter answer's excerpt through it too.

const blockElements = /<(script|style|template)[^>]*>[\s\S]*?<\/\1>/gi;
const anyTag = /<[^>]+>/g;
const entities: Readonly<Record<string, string>> = {
  '&nbsp;': ' ',
  '&#160;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};
// One scan per pass: an entity that a replacement produces ("&amp;lt;" gives "&lt;") is decoded
// only by the next pass.
const entityPattern = /&nbsp;|&#160;|&amp;|&lt;|&gt;|&quot;|&#39;/g;

function previewPass(text: string): string {
  return text
    .replace(blockElements, ' ')
    .replace(anyTag, ' ')
    .replace(entityPattern, (entity) => entities[entity])
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The backend's HTML excerpt of a chapter as one line of plain text. It runs twice, so a tag that
 * the excerpt escapes ("&lt;p&gt;") becomes a real tag in the first pass and goes in the second.
 */
export function plainTextPreview(html: string): string {
  return previewPass(previewPass(html));
}

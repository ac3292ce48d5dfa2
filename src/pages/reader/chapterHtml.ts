/** The element the app writes into chapter HTML where a banner ad goes. */
export const adTagName = 'google-ad';

/** The attribute that marks an ad slot as one of the app's own insertions. */
export const adSlotAttribute = 'data-zuvo-slot';

// Creators write the chapter HTML, so an ad tag in it proves nothing. The app's own insertions
// carry this per-process value, which no stored chapter can know in advance.
const slotMark = makeSlotMark();

function makeSlotMark(): string {
  const bytes = new Uint8Array(12);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const adSlotHtml = `<${adTagName} ${adSlotAttribute}="${slotMark}"></${adTagName}>`;

/** Whether an ad element's attributes mark it as inserted by the app (and not written in the text). */
export function isAppAdSlot(attributes: Readonly<Record<string, string>>): boolean {
  return attributes[adSlotAttribute] === slotMark;
}

/**
 * The stored chapter HTML made ready for the renderer: SVG image elements become plain images,
 * and ad tags written in the text are taken out so that they neither show nor keep the app from
 * placing its own.
 */
export function cleanChapterContent(html: string): string {
  let cleaned = html.replace(/<image[^>]*xlink:href="([^"]*)"[^>]*>/gi, (_, href: string) => `<img src="${href}" >`);
  // Repeat: removing one tag can join the pieces of another ("<goo<google-ad>gle-ad>").
  for (;;) {
    const next = cleaned.replace(/<\/?google-ad\b[^>]*>/gi, '');
    if (next === cleaned) return cleaned;
    cleaned = next;
  }
}

const anyAdTag = /<google-ad\b/i;

/** The chapter HTML with one ad slot after the paragraph-level end nearest its middle. */
export function insertContentAdAtMiddle(html: string): string {
  if (html.trim() === '' || anyAdTag.test(html)) return html;
  let candidates = endPositions(html, /<\/(?:p|li|blockquote|h[1-6])\s*>/gi);
  if (candidates.length === 0) candidates = endPositions(html, /<\/(?:div|section|article)\s*>|<br\s*\/?>/gi);
  if (candidates.length === 0) return html;
  const middle = html.length / 2;
  let chosen = candidates[0];
  for (const position of candidates) {
    if (Math.abs(position - middle) < Math.abs(chosen - middle)) chosen = position;
  }
  return html.slice(0, chosen) + adSlotHtml + html.slice(chosen);
}

function endPositions(html: string, pattern: RegExp): number[] {
  return Array.from(html.matchAll(pattern), (m) => m.index + m[0].length);
}

/** The chapter HTML ending with an ad slot, unless it already ends with one. */
export function appendContentAdAtEnd(html: string): string {
  if (html.trim() === '') return html;
  if (/<google-ad\b[^>]*(?:\/>|>\s*<\/google-ad>)\s*$/i.test(html)) return html;
  return html + adSlotHtml;
}

/** Chapters 4, 7, 10 and so on (slots 3, 6, 9) carry a second ad in their middle. */
export function hasMiddleAd(slot: number): boolean {
  return slot >= 1 && slot % 3 === 0;
}

/** The HTML a readable chapter page renders: its content with the app's ad slots. */
export function chapterPageHtml(content: string, middleAd: boolean): string {
  return appendContentAdAtEnd(middleAd ? insertContentAdAtMiddle(content) : content);
}

/** A cover chapter ("Cover", or "\"Cover…") shows no heading and no styles. */
export function isCoverChapter(chapterName: string): boolean {
  return /^"?Cover"?/.test(chapterName);
}

/**
 * Where a chapter image loads from: absolute web and data addresses as they are, anything else
 * below the API base URL (the backend stores uploads as paths). A source is always joined after a
 * slash: glued straight to the base, "@other/x.png" would name the host "other".
 */
export function resolveImageSource(src: string, apiBaseUrl: string): string {
  if (src.startsWith('http://') || src.startsWith('https://') || src.startsWith('data:')) return src;
  return src.startsWith('/') ? apiBaseUrl + src : `${apiBaseUrl}/${src}`;
}

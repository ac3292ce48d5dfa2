/**
 * The delta vocabulary shared by the two HTML converters and the editor surface: which formats a
 * document may carry, which values each takes, and which addresses may reach stored HTML.
 * The editor registers exactly these formats, so a document read from HTML survives editing and
 * saving unchanged.
 */

/** One operation of a delta document in its JSON form. */
export interface RichTextOp {
  insert?: string | Record<string, unknown>;
  delete?: number;
  retain?: number | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

/** The document of one empty line. */
export const emptyDocumentOps: readonly RichTextOp[] = Object.freeze([{ insert: '\n' }]);

/**
 * One line whose content is a single newline, whatever that newline carries. An empty op list
 * also counts: it cannot be a document.
 */
export function isEmptyDocument(ops: readonly RichTextOp[]): boolean {
  return ops.length === 0 || (ops.length === 1 && ops[0].insert === '\n');
}

// Line formats that decide what kind of block a line is; a line has at most one of them.
export const blockTypeFormats = ['header', 'list', 'blockquote', 'code-block', 'table'] as const;

export const listKinds = ['ordered', 'bullet', 'checked', 'unchecked'] as const;
export type ListKind = (typeof listKinds)[number];

/** Values of the class-written formats; the editor's attributors use the same lists. */
export const alignValues = ['center', 'right', 'justify'] as const;
export const directionValues = ['rtl'] as const;
export const fontValues = ['serif', 'monospace'] as const;
export const sizeValues = ['small', 'large', 'huge'] as const;
export const maxIndent = 8;

export function oneOf<T extends string>(values: readonly T[], value: unknown): T | undefined {
  return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : undefined;
}

const cssWideKeywords = new Set(['inherit', 'initial', 'unset', 'revert', 'revert-layer', 'currentcolor']);

/**
 * A colour in the one form the editor's colour attributors report back: "#rrggbb" for hex and
 * rgb() colours, lower-case keywords as they are; anything else is refused (undefined), so no
 * text of a style attribute can smuggle in further declarations.
 */
export function normalizeColor(value: string): string | undefined {
  const text = value.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  if (/^#[0-9a-f]{6}$/.test(text)) return text;
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(text);
  if (rgb) {
    const parts = rgb.slice(1, 4).map(Number);
    if (parts.some((part) => part > 255)) return undefined;
    return `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  if (/^[a-z]{3,30}$/.test(text) && !cssWideKeywords.has(text)) return text;
  return undefined;
}

// Browsers drop tabs and newlines anywhere in an address and spaces and controls around it;
// "java\tscript:" is still a script address, so the scheme is read from the cleaned form.
function cleanAddress(value: string): string {
  return value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

function schemeOf(address: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
}

const linkSchemes = new Set(['http', 'https', 'mailto', 'tel']);
const mediaSchemes = new Set(['http', 'https']);

/** The address a link may point to (http, https, mailto, tel), cleaned; undefined when refused. */
export function safeLinkTarget(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = cleanAddress(value);
  const scheme = schemeOf(address);
  return scheme && linkSchemes.has(scheme) ? address : undefined;
}

/** The source an image or video may load from (http, https or relative), cleaned; else undefined. */
export function safeMediaSource(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = cleanAddress(value);
  if (!address) return undefined;
  const scheme = schemeOf(address);
  return scheme === undefined || mediaSchemes.has(scheme) ? address : undefined;
}

// Declarations of an image's own style that only size and place it; anything that could lay it
// over the page (position, z-index) or load something (url()) stays out.
const imageStyleProperties = new Set([
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'float',
  'display',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border-radius',
  'object-fit',
]);

/** The declarations of a style attribute, property names in lower case, in their order. */
export function parseStyle(style: string | undefined): [string, string][] {
  if (!style) return [];
  const declarations: [string, string][] = [];
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const property = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (property && value) declarations.push([property, value]);
  }
  return declarations;
}

/**
 * The style an image embed keeps: its sizing and placing declarations, plus the element's old
 * "align" attribute written as the declaration that means the same.
 */
export function imageStyle(style: string | undefined, align: string | undefined): string | undefined {
  const kept = parseStyle(style).filter(
    ([property, value]) =>
      imageStyleProperties.has(property) && /^[#%.,()\w\s-]+$/.test(value) && !/url\(/i.test(value),
  );
  const alignment = align?.trim().toLowerCase();
  if (alignment === 'left' || alignment === 'right') kept.push(['float', alignment]);
  else if (alignment === 'top' || alignment === 'middle' || alignment === 'bottom') {
    kept.push(['vertical-align', alignment]);
  }
  return kept.length ? kept.map(([property, value]) => `${property}: ${value}`).join('; ') : undefined;
}

/**
 * The address an image embed loads: a source with a scheme as it stands; any other source (one
 * that has no scheme or does not parse) resolved under the API base URL, with or without its
 * leading "/" alike. Undefined when no address can be made of it.
 */
export function resolveImageSource(source: string, apiBaseUrl: string): string | undefined {
  if (schemeOf(source)) {
    try {
      new URL(source);
      return source;
    } catch {
      // Not a parsable address: read it as a path under the base.
    }
  }
  const base = apiBaseUrl.endsWith('/') ? apiBaseUrl : `${apiBaseUrl}/`;
  try {
    return new URL(source.startsWith('/') ? source.slice(1) : source, base).href;
  } catch {
    return undefined;
  }
}

import { CSSProcessor } from '@native-html/css-processor';
import type { MixedStyleDeclaration, MixedStyleRecord } from 'react-native-render-html';

/** The book's stylesheet as the HTML renderer takes it: styles by tag name, class and id. */
export interface BookStyles {
  tagsStyles: MixedStyleRecord;
  classesStyles: MixedStyleRecord;
  idsStyles: MixedStyleRecord;
}

type StyleTable = Record<string, MixedStyleDeclaration>;

/** The reading settings that restyle the text. */
export interface ReaderMetrics {
  /** Logical pixels. */
  fontSize: number;
  /** A multiplier of the font size. */
  lineHeight: number;
  /** Logical pixels. */
  letterSpacing: number;
  textColor: string;
}

const emptyBookStyles = (): BookStyles => ({ tagsStyles: {}, classesStyles: {}, idsStyles: {} });

/**
 * The widest a chapter's text column gets: on a tablet or a desktop browser the lines stay a
 * readable length (some 70 characters) instead of spanning the screen.
 */
export const readableWidth = 640;

/** The tags whose text always follows the reading settings. */
export const readerTextTags = ['body', 'div', 'p', 'span', 'li', 'blockquote'] as const;

/** The renderer's default heading sizes, in ems of the surrounding text. */
const headingEms: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };

// rem and em in book styles resolve against the reader's default size.
const processor = new CSSProcessor({ rootFontSize: 16 });

/**
 * The book's style lines with the declarations that would fight the reader's layout taken out:
 * widths and margins written after white space are removed, percentage font sizes become rem.
 */
export function cleanBookCss(styleLines: readonly string[]): string {
  return styleLines
    .join('\n')
    .replace(/\s+;?\s*width[\s]*:[^;}{]+;?/g, '')
    .replace(/\s+;?\s*margin[^:]*:[^;}{]+;?/g, '')
    .replace(/font-size:[\s]*([\d.]+)%/g, (_, percent: string) => {
      const parsed = Number(percent);
      return `font-size:${decimalText((Number.isNaN(parsed) ? 100 : parsed) / 100)}rem`;
    });
}

/** A number with at least one fractional digit: 1 -> "1.0", 0.75 -> "0.75". */
function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

interface Rule {
  selectors: string[];
  declarations: string;
}

/**
 * Splits a stylesheet into rules; undefined on a syntax error (an unclosed block, comment or
 * string, a stray brace, a declaration without a property or value, text outside any rule).
 * At-rules are skipped: the renderer has no media queries or font faces.
 */
function splitRules(css: string): Rule[] | undefined {
  const rules: Rule[] = [];
  let i = 0;
  const n = css.length;
  let prelude = '';
  while (i < n) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      if (end < 0) return undefined;
      i = end + 2;
      continue;
    }
    if (c === '"' || c === "'") {
      const end = skipString(css, i);
      if (end < 0) return undefined;
      prelude += css.slice(i, end);
      i = end;
      continue;
    }
    if (c === '}') return undefined;
    if (c === ';' && prelude.trimStart().startsWith('@')) {
      prelude = '';
      i += 1;
      continue;
    }
    if (c === '{') {
      const end = matchingBrace(css, i);
      if (end < 0) return undefined;
      const selectorText = prelude.trim();
      prelude = '';
      if (selectorText.startsWith('@')) {
        i = end + 1;
        continue;
      }
      const selectors = selectorText.split(',').map((s) => s.trim());
      if (selectors.some((s) => s === '')) return undefined;
      const declarations = css.slice(i + 1, end);
      if (!declarationsAreWellFormed(declarations)) return undefined;
      rules.push({ selectors, declarations });
      i = end + 1;
      continue;
    }
    prelude += c;
    i += 1;
  }
  return prelude.trim() === '' ? rules : undefined;
}

/** The index after the closing quote of the string opening at `start`; -1 when unclosed. */
function skipString(css: string, start: number): number {
  const quote = css[start];
  for (let i = start + 1; i < css.length; i++) {
    if (css[i] === '\\') i += 1;
    else if (css[i] === quote) return i + 1;
    else if (css[i] === '\n') return -1;
  }
  return -1;
}

/** The index of the brace closing the block opened at `open`, past nested blocks; -1 when none. */
function matchingBrace(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const end = skipString(css, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      if (end < 0) return -1;
      i = end + 1;
    } else if (c === '{') depth += 1;
    else if (c === '}') {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return -1;
}

function declarationsAreWellFormed(block: string): boolean {
  const text = block.replace(/\/\*[\s\S]*?\*\//g, '');
  if (/[{}]/.test(text.replace(/"[^"]*"|'[^']*'/g, ''))) return false;
  return splitDeclarations(text).every((declaration) => {
    const colon = declaration.indexOf(':');
    return (
      colon > 0 &&
      /^-?[a-zA-Z][a-zA-Z0-9-]*$/.test(declaration.slice(0, colon).trim()) &&
      declaration.slice(colon + 1).trim() !== ''
    );
  });
}

/** The non-empty declarations of a block, split at semicolons outside strings and brackets. */
export function splitDeclarations(block: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | undefined;
  for (let i = 0; i < block.length; i++) {
    const c = block[i];
    if (quote) {
      if (c === '\\') i += 1;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      parts.push(block.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(block.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** The renderer's reading of one declaration block, as one flat style. */
function compileDeclarations(block: string): MixedStyleDeclaration {
  let native;
  try {
    native = processor.compileInlineCSS(block.replace(/\/\*[\s\S]*?\*\//g, '')).native;
  } catch {
    // A value the renderer cannot read costs its rule, not the rest of the stylesheet.
    return {};
  }
  // Only the native part: the web-only properties (position and the like) would let a book's
  // stylesheet move text over the reader's own controls.
  return {
    ...native.block.retain,
    ...native.block.flow,
    ...native.text.retain,
    ...native.text.flow,
  } as MixedStyleDeclaration;
}

/**
 * Parses a cleaned stylesheet into the renderer's style records. Selectors the renderer can match
 * (a tag, a class, an id) get an entry each; compound and descendant selectors are dropped. A
 * stylesheet with a syntax error gives no styles at all.
 */
export function parseBookCss(css: string): BookStyles {
  const rules = splitRules(css);
  const styles = emptyBookStyles();
  if (!rules) return styles;
  for (const rule of rules) {
    const style = compileDeclarations(rule.declarations);
    for (const selector of rule.selectors) {
      const target = recordFor(styles, selector);
      if (target) target.record[target.name] = { ...target.record[target.name], ...style };
    }
  }
  return styles;
}

function recordFor(styles: BookStyles, selector: string): { record: StyleTable; name: string } | undefined {
  // The records are built here, so writing to them is safe.
  const table = (record: MixedStyleRecord) => record as StyleTable;
  if (/^[a-zA-Z][a-zA-Z0-9-]*$/.test(selector))
    return { record: table(styles.tagsStyles), name: selector.toLowerCase() };
  if (/^\.-?[_a-zA-Z][-_a-zA-Z0-9]*$/.test(selector))
    return { record: table(styles.classesStyles), name: selector.slice(1) };
  if (/^#-?[_a-zA-Z][-_a-zA-Z0-9]*$/.test(selector))
    return { record: table(styles.idsStyles), name: selector.slice(1) };
  return undefined;
}

/**
 * The name a book class or id has on the text tags: the chapter's parser renames them there, and
 * under this name the book's rule comes without the reading settings' own properties, so on a
 * text tag the reader's size, spacing and colour win over the book's class and id rules.
 */
export const readerTagSelector = (name: string) => `reader-text:${name}`;

const readerOwnedStyles = ['fontSize', 'lineHeight', 'letterSpacing', 'color'] as const;

function withReaderTagRules(record: MixedStyleRecord): MixedStyleRecord {
  const rules: StyleTable = { ...(record as StyleTable) };
  for (const [name, style] of Object.entries(record as StyleTable)) {
    const kept: MixedStyleDeclaration = { ...style };
    for (const property of readerOwnedStyles) delete kept[property];
    rules[readerTagSelector(name)] = kept;
  }
  return rules;
}

// Dragging a reading slider rebuilds the map on every movement while the book stays the same:
// keep the last book's parsed styles.
let lastBook: { css: string; styles: BookStyles } | undefined;

function bookStylesOf(styleLines: readonly string[]): BookStyles {
  const css = styleLines.join('\n');
  if (lastBook?.css !== css) {
    const parsed = parseBookCss(cleanBookCss(styleLines));
    lastBook = {
      css,
      styles: {
        tagsStyles: parsed.tagsStyles,
        classesStyles: withReaderTagRules(parsed.classesStyles),
        idsStyles: withReaderTagRules(parsed.idsStyles),
      },
    };
  }
  return lastBook.styles;
}

/**
 * The reader's style map: the book's styles with the reading settings laid over the text tags,
 * the body's side margins and the link colour. Headings and other tags keep the book's sizes and
 * colours.
 */
export function buildReaderStyles(bookStyleLines: readonly string[], metrics: ReaderMetrics): BookStyles {
  const book = bookStylesOf(bookStyleLines);
  const tags: StyleTable = { ...book.tagsStyles };
  const reader: MixedStyleDeclaration = {
    fontSize: metrics.fontSize,
    lineHeight: metrics.fontSize * metrics.lineHeight,
    letterSpacing: metrics.letterSpacing,
    color: metrics.textColor,
  };
  for (const tag of readerTextTags) tags[tag] = { ...tags[tag], ...reader };
  tags.body = { ...tags.body, marginLeft: 20, marginRight: 20 };
  tags.a = { ...tags.a, color: metrics.textColor, textDecorationLine: 'none' };
  // The renderer takes line heights in pixels and passes them on to children as they are, so a
  // heading would inherit the body's and overlap its own lines: give each its own at its size.
  for (const [heading, ems] of Object.entries(headingEms)) {
    const own = tags[heading];
    if (own?.lineHeight !== undefined) continue;
    const size = typeof own?.fontSize === 'number' ? own.fontSize : ems * metrics.fontSize;
    tags[heading] = { ...own, lineHeight: size * metrics.lineHeight };
  }
  return { tagsStyles: tags, classesStyles: book.classesStyles, idsStyles: book.idsStyles };
}

/** Changes whenever the reading settings do, so the renderer is built anew for them. */
export function chapterRenderKey(documentId: string, metrics: ReaderMetrics): string {
  return `${documentId}:${metrics.fontSize}:${metrics.lineHeight}:${metrics.letterSpacing}:${metrics.textColor}`;
}

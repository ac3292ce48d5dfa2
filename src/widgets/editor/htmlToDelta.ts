import { parseDocument } from 'htmlparser2';

import {
  alignValues,
  blockTypeFormats,
  emptyDocumentOps,
  fontValues,
  imageStyle,
  listKinds,
  maxIndent,
  normalizeColor,
  oneOf,
  parseStyle,
  safeLinkTarget,
  safeMediaSource,
  sizeValues,
  type ListKind,
  type RichTextOp,
} from './richTextFormats';

// The parts of the parser's tree that the conversion reads.
interface HtmlNode {
  type: string;
}
interface HtmlText extends HtmlNode {
  data: string;
}
interface HtmlElement extends HtmlNode {
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
}

type Attributes = Record<string, unknown>;

interface Context {
  /** Formats of the line the current content belongs to. */
  line: Attributes;
  /** Formats of the current text. */
  inline: Attributes;
  /** Inside a code block: text is kept as it stands and carries no inline formats. */
  pre: boolean;
  /** Inside a table cell: the cell is one line, so breaks and blocks become spaces. */
  cell: boolean;
  listDepth: number;
  listKind: ListKind;
}

// Elements whose content is never document text.
const skipped = new Set([
  'head',
  'title',
  'meta',
  'link',
  'base',
  'script',
  'style',
  'template',
  'noscript',
  'object',
  'embed',
  'param',
  'applet',
  'frame',
  'frameset',
  'svg',
  'math',
  'canvas',
  'audio',
  'source',
  'track',
  'map',
  'area',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'progress',
  'meter',
  'dialog',
]);

// Block elements whose own content forms lines; an empty one is an empty line.
const lineBlocks = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'pre']);
// Block elements that only group other content; an empty one adds nothing.
const containerBlocks = new Set([
  'div',
  'blockquote',
  'ul',
  'ol',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'nav',
  'aside',
  'figure',
  'figcaption',
  'address',
  'center',
  'dl',
  'dt',
  'dd',
  'details',
  'summary',
  'fieldset',
  'form',
  'hgroup',
  'legend',
  'caption',
]);

function isElement(node: HtmlNode): node is HtmlElement {
  return node.type === 'tag' || node.type === 'script' || node.type === 'style';
}

function classesOf(element: HtmlElement): string[] {
  return (element.attribs.class ?? '').split(/\s+/).filter(Boolean);
}

function classValue(classes: string[], prefix: string): string | undefined {
  return classes.find((name) => name.startsWith(prefix))?.slice(prefix.length);
}

function withoutEmpty(attributes: Attributes): Attributes | undefined {
  const entries = Object.entries(attributes).filter(([, value]) => value !== undefined && value !== false);
  return entries.length ? Object.fromEntries(entries) : undefined;
}

/** The line formats an element sets on its own lines: alignment, direction and indent. */
function ownLineFormats(element: HtmlElement, line: Attributes): Attributes {
  const next = { ...line };
  const classes = classesOf(element);
  const style = new Map(parseStyle(element.attribs.style));
  const align =
    classValue(classes, 'ql-align-') ??
    style.get('text-align') ??
    element.attribs.align ??
    (element.name === 'center' ? 'center' : undefined);
  if (align !== undefined) next.align = oneOf(alignValues, align.trim().toLowerCase());
  const direction = classValue(classes, 'ql-direction-') ?? style.get('direction') ?? element.attribs.dir;
  if (direction !== undefined) next.direction = direction.trim().toLowerCase() === 'rtl' ? 'rtl' : undefined;
  const indent = Number(classValue(classes, 'ql-indent-'));
  if (Number.isInteger(indent) && indent > 0) next.indent = Math.min(indent, maxIndent);
  return next;
}

function withBlockType(line: Attributes, type: Attributes): Attributes {
  const next = { ...line };
  for (const name of blockTypeFormats) delete next[name];
  delete next.indent;
  return { ...next, ...type };
}

/** The inline formats an element adds to (or takes from) its text. */
function ownInlineFormats(element: HtmlElement, inline: Attributes): Attributes {
  const next = { ...inline };
  switch (element.name) {
    case 'strong':
    case 'b':
      next.bold = true;
      break;
    case 'em':
    case 'i':
      next.italic = true;
      break;
    case 'u':
    case 'ins':
      next.underline = true;
      break;
    case 's':
    case 'strike':
    case 'del':
      next.strike = true;
      break;
    case 'sub':
      next.script = 'sub';
      break;
    case 'sup':
      next.script = 'super';
      break;
    case 'code':
      next.code = true;
      break;
    case 'a': {
      const href = safeLinkTarget(element.attribs.href);
      if (href) next.link = href;
      break;
    }
    case 'font': {
      const color = element.attribs.color && normalizeColor(element.attribs.color);
      if (color) next.color = color;
      break;
    }
  }
  for (const [property, value] of parseStyle(element.attribs.style)) {
    const lower = value.toLowerCase();
    if (property === 'color') {
      const color = normalizeColor(value);
      if (color) next.color = color;
    } else if (property === 'background-color' || property === 'background') {
      const color = normalizeColor(value);
      if (color) next.background = color;
    } else if (property === 'font-weight') {
      if (lower === 'bold' || lower === 'bolder' || Number(lower) >= 600) next.bold = true;
      else if (lower === 'normal' || Number(lower) <= 500) delete next.bold;
    } else if (property === 'font-style') {
      if (lower === 'italic' || lower === 'oblique') next.italic = true;
      else if (lower === 'normal') delete next.italic;
    } else if (property === 'text-decoration' || property === 'text-decoration-line') {
      if (lower.includes('underline')) next.underline = true;
      if (lower.includes('line-through')) next.strike = true;
    }
  }
  const classes = classesOf(element);
  const font = oneOf(fontValues, classValue(classes, 'ql-font-'));
  if (font) next.font = font;
  const size = oneOf(sizeValues, classValue(classes, 'ql-size-'));
  if (size) next.size = size;
  return next;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every((key) => key in bRecord && sameValue((a as Record<string, unknown>)[key], bRecord[key]))
  );
}

/**
 * The document's operations as the editor's own delta type builds them, for the inserts the
 * converter makes: empty text is dropped, and text after text with equal attributes joins it.
 * Written out here because the delta type would bring its diff and deep-copy libraries to every
 * page that edits, where the editor's chunk alone needs them.
 */
export class InsertOps {
  readonly ops: RichTextOp[] = [];

  insert(value: string | Record<string, string>, attributes?: Attributes): void {
    if (value === '') return;
    const op: RichTextOp = { insert: typeof value === 'string' ? value : { ...value } };
    if (attributes && Object.keys(attributes).length > 0) op.attributes = { ...attributes };
    const last = this.ops[this.ops.length - 1];
    if (
      last &&
      typeof last.insert === 'string' &&
      typeof op.insert === 'string' &&
      sameValue(last.attributes, op.attributes)
    ) {
      last.insert += op.insert;
      return;
    }
    this.ops.push(op);
  }
}

class Converter {
  readonly delta = new InsertOps();
  private lineOpen = false;
  private lastEndedByBreak = false;
  private linesEnded = 0;
  private breaks = 0;
  private contents = 0;
  private rows = 0;
  private lastText = '';
  private pendingSpace = false;

  convert(nodes: HtmlNode[]): RichTextOp[] {
    const context: Context = { line: {}, inline: {}, pre: false, cell: false, listDepth: 0, listKind: 'bullet' };
    this.children(nodes, context);
    if (this.lineOpen) this.endLine({}, false);
    return this.delta.ops;
  }

  private children(nodes: HtmlNode[], context: Context): void {
    for (const node of nodes) this.node(node, context);
  }

  private node(node: HtmlNode, context: Context): void {
    if (node.type === 'text') this.text((node as HtmlText).data, context);
    else if (isElement(node)) this.element(node, context);
  }

  private endLine(line: Attributes, byBreak: boolean): void {
    this.delta.insert('\n', withoutEmpty(line));
    this.lineOpen = false;
    this.lastEndedByBreak = byBreak;
    this.linesEnded += 1;
    this.lastText = '\n';
    this.pendingSpace = false;
  }

  private insertText(text: string, inline: Attributes): void {
    this.spaceIfPending(text);
    this.delta.insert(text, withoutEmpty(inline));
    this.lineOpen = true;
    this.contents += 1;
    this.lastText = text;
  }

  private insertEmbed(embed: Record<string, string>, attributes: Attributes): void {
    this.spaceIfPending('');
    this.delta.insert(embed, withoutEmpty(attributes));
    this.lineOpen = true;
    this.contents += 1;
    this.lastText = '';
  }

  // Inside a cell, what would end a line only keeps words apart: one space before what follows.
  private cellSeparator(): void {
    if (this.lineOpen) this.pendingSpace = true;
  }

  private spaceIfPending(next: string): void {
    if (!this.pendingSpace) return;
    this.pendingSpace = false;
    if (!/\s$/.test(this.lastText) && !/^\s/.test(next)) this.delta.insert(' ');
  }

  private text(data: string, context: Context): void {
    if (!data) return;
    // White space between blocks is source layout, not text.
    if (!context.pre && !this.lineOpen && /^[ \t\n\f\r]*$/.test(data)) return;
    this.insertText(data, context.pre ? {} : context.inline);
  }

  private element(element: HtmlElement, context: Context): void {
    const name = element.name;
    if (skipped.has(name)) return;
    if (name === 'iframe') {
      if (classesOf(element).includes('ql-video')) this.video(element.attribs.src, context);
      return;
    }
    if (name === 'br') {
      if (context.cell) this.cellSeparator();
      else this.endLine(context.line, true);
      this.breaks += 1;
      return;
    }
    if (name === 'hr') {
      if (context.cell) this.cellSeparator();
      else if (this.lineOpen) this.endLine(context.line, false);
      return;
    }
    if (name === 'img') {
      this.image(element, context);
      return;
    }
    if (name === 'video') {
      const source = element.children.find((child) => isElement(child) && child.name === 'source') as
        HtmlElement | undefined;
      this.video(element.attribs.src || source?.attribs.src, context);
      return;
    }
    if (name === 'table') {
      if (context.cell) this.block(element, context, context, false);
      else this.table(element, context);
      return;
    }
    if (lineBlocks.has(name) || containerBlocks.has(name)) {
      this.block(element, context, this.blockContext(element, context), lineBlocks.has(name));
      return;
    }
    this.children(element.children, {
      ...context,
      inline: context.pre ? context.inline : ownInlineFormats(element, context.inline),
    });
  }

  private blockContext(element: HtmlElement, context: Context): Context {
    const name = element.name;
    const inline = context.pre ? context.inline : ownInlineFormats(element, context.inline);
    let line = context.line;
    let { pre, listDepth, listKind } = context;
    if (/^h[1-6]$/.test(name)) line = withBlockType(line, { header: Number(name[1]) });
    else if (name === 'blockquote') line = withBlockType(line, { blockquote: true });
    else if (name === 'pre') {
      line = withBlockType(line, { 'code-block': true });
      pre = true;
    } else if (name === 'ul' || name === 'ol') {
      listDepth += 1;
      const checked = element.attribs['data-checked'];
      listKind =
        name === 'ol' ? 'ordered' : checked === 'true' ? 'checked' : checked === 'false' ? 'unchecked' : 'bullet';
    } else if (name === 'li') {
      const kind = oneOf(listKinds, element.attribs['data-list']) ?? listKind;
      line = withBlockType(line, { list: kind });
      const depth = Math.max(listDepth - 1, 0);
      if (depth) line.indent = Math.min(depth, maxIndent);
    }
    line = ownLineFormats(element, line);
    return { ...context, line, inline: pre ? {} : inline, pre, listDepth, listKind };
  }

  private block(element: HtmlElement, outer: Context, context: Context, isLine: boolean): void {
    if (context.cell) {
      this.cellSeparator();
      this.children(element.children, context);
      this.cellSeparator();
      return;
    }
    // Text before the block belongs to the line around it.
    if (this.lineOpen) this.endLine(outer.line, false);
    const lines = this.linesEnded;
    const breaks = this.breaks;
    const contents = this.contents;
    this.lastEndedByBreak = false;
    this.children(element.children, context);
    if (this.lineOpen) {
      this.endLine(context.line, false);
    } else if (this.linesEnded === lines) {
      if (isLine) this.endLine(context.line, false);
    } else if (this.lastEndedByBreak) {
      // A break that ends a block's text opens one more line; a block holding nothing but one
      // break is a single empty line.
      const onlyBreak = this.linesEnded - lines === 1 && this.breaks - breaks === 1 && this.contents === contents;
      if (!onlyBreak) this.endLine(context.line, false);
    }
    this.lastEndedByBreak = false;
  }

  private image(element: HtmlElement, context: Context): void {
    if (context.pre) return;
    const src = safeMediaSource(element.attribs.src);
    if (!src) return;
    const attributes: Attributes = {};
    for (const name of ['alt', 'width', 'height']) {
      const value = element.attribs[name]?.trim();
      if (value) attributes[name] = value;
    }
    attributes.style = imageStyle(element.attribs.style, element.attribs.align);
    attributes.link = context.inline.link;
    this.insertEmbed({ image: src }, attributes);
  }

  private video(source: string | undefined, context: Context): void {
    if (context.pre) return;
    const src = safeMediaSource(source);
    if (src) this.insertEmbed({ video: src }, {});
  }

  private table(element: HtmlElement, context: Context): void {
    if (this.lineOpen) this.endLine(context.line, false);
    const rows: HtmlElement[][] = [];
    const collect = (parent: HtmlElement) => {
      for (const child of parent.children) {
        if (!isElement(child)) continue;
        if (child.name === 'tr') {
          rows.push(child.children.filter((cell): cell is HtmlElement => isElement(cell) && /^t[dh]$/.test(cell.name)));
        } else if (child.name === 'thead' || child.name === 'tbody' || child.name === 'tfoot') {
          collect(child);
        } else if (child.name === 'caption') {
          const captionContext = { ...context, line: {}, inline: {} };
          this.block(child, captionContext, captionContext, false);
        }
      }
    };
    collect(element);
    const columns = Math.max(0, ...rows.map((cells) => cells.length));
    if (!columns) return;
    for (const cells of rows) {
      const line = { table: `row-${++this.rows}` };
      for (let index = 0; index < columns; index++) {
        const cell = cells[index];
        if (cell) {
          this.children(cell.children, { ...context, line, inline: {}, pre: false, cell: true });
        }
        this.endLine(line, false);
      }
    }
    this.lastEndedByBreak = false;
  }
}

/**
 * The delta document of stored HTML. The source's line breaks and the white space around them
 * are layout and are dropped before parsing; the parsed body is read block by block (every block
 * ends a line, every "<br>" ends a line, a block holding only one "<br>" is one empty line) with
 * inline formats from elements, "ql-" classes and styles. Links keep only http(s), mailto and tel
 * targets; images and videos only http(s) or relative sources, else they are left out. The result
 * always ends with a line end; HTML that yields nothing gives the empty document.
 */
export function htmlToDelta(html: string): RichTextOp[] {
  const source = html
    .split(/\r\n|\r|\n/)
    .map((piece) => piece.replace(/^[ \t\f]+|[ \t\f]+$/g, ''))
    .join('');
  if (!source) return [...emptyDocumentOps];
  const document = parseDocument(source, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
  const ops = new Converter().convert(bodyOf(document.children as unknown as HtmlNode[]));
  return ops.length ? ops : [...emptyDocumentOps];
}

// A whole page brings html, head and body elements; only the body's nodes are content.
function bodyOf(nodes: HtmlNode[]): HtmlNode[] {
  return nodes.flatMap((node) => {
    if (isElement(node) && (node.name === 'html' || node.name === 'body')) return bodyOf(node.children);
    return [node];
  });
}

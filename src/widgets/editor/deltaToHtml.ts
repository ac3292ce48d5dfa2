import {
  alignValues,
  directionValues,
  fontValues,
  isEmptyDocument,
  listKinds,
  maxIndent,
  normalizeColor,
  oneOf,
  safeLinkTarget,
  safeMediaSource,
  sizeValues,
  type ListKind,
  type RichTextOp,
} from './richTextFormats';

/**
 * HTML-encodes text in one pass: a writer who types "&amp;" gets "&amp;amp;" stored and reads
 * "&amp;" again. A carriage return is written as a reference, because the reading side drops the
 * source's line breaks.
 */
export function encodeHtmlText(text: string): string {
  return text.replace(/[&<>"'/\r]/g, (c) => encodings[c]);
}

const encodings: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
  '\r': '&#13;',
};

type Attributes = Record<string, unknown>;

interface Line {
  content: RichTextOp[];
  attributes: Attributes;
}

function splitLines(ops: readonly RichTextOp[]): Line[] {
  const lines: Line[] = [];
  let content: RichTextOp[] = [];
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      if (op.insert && typeof op.insert === 'object') content.push(op);
      continue;
    }
    const pieces = op.insert.split('\n');
    pieces.forEach((piece, index) => {
      if (piece) content.push({ insert: piece, attributes: op.attributes });
      if (index < pieces.length - 1) {
        lines.push({ content, attributes: op.attributes ?? {} });
        content = [];
      }
    });
  }
  // A document always ends with a line end; content after the last one is kept as a plain line.
  if (content.length) lines.push({ content, attributes: {} });
  return lines;
}

// Attribute values are quoted, so "/" may stay as it is and addresses stay readable.
function attribute(name: string, value: string): string {
  return ` ${name}="${value.replace(/[&<>"'\r]/g, (c) => encodings[c])}"`;
}

function classAttribute(classes: string[]): string {
  return classes.length ? attribute('class', classes.join(' ')) : '';
}

// The classes of the formats every kind of line may carry besides its kind.
function lineClasses(attributes: Attributes): string[] {
  const classes: string[] = [];
  const align = oneOf(alignValues, attributes.align);
  if (align) classes.push(`ql-align-${align}`);
  const direction = oneOf(directionValues, attributes.direction);
  if (direction) classes.push(`ql-direction-${direction}`);
  const indent = indentOf(attributes);
  if (indent) classes.push(`ql-indent-${indent}`);
  return classes;
}

function indentOf(attributes: Attributes): number {
  const indent = Number(attributes.indent);
  return Number.isInteger(indent) && indent > 0 ? Math.min(indent, maxIndent) : 0;
}

function renderInline(op: RichTextOp): string {
  const attributes = op.attributes ?? {};
  let html: string;
  if (typeof op.insert === 'string') {
    html = encodeHtmlText(op.insert);
    if (attributes.strike === true) html = `<s>${html}</s>`;
    if (attributes.underline === true) html = `<u>${html}</u>`;
    if (attributes.italic === true) html = `<em>${html}</em>`;
    if (attributes.bold === true) html = `<strong>${html}</strong>`;
    if (attributes.code === true) html = `<code>${html}</code>`;
    if (attributes.script === 'sub' || attributes.script === 'super') {
      const tag = attributes.script === 'sub' ? 'sub' : 'sup';
      html = `<${tag}>${html}</${tag}>`;
    }
    const styles: string[] = [];
    const color = typeof attributes.color === 'string' ? normalizeColor(attributes.color) : undefined;
    if (color) styles.push(`color:${color}`);
    const background = typeof attributes.background === 'string' ? normalizeColor(attributes.background) : undefined;
    if (background) styles.push(`background-color:${background}`);
    const classes: string[] = [];
    const font = oneOf(fontValues, attributes.font);
    if (font) classes.push(`ql-font-${font}`);
    const size = oneOf(sizeValues, attributes.size);
    if (size) classes.push(`ql-size-${size}`);
    if (styles.length || classes.length) {
      html = `<span${classAttribute(classes)}${styles.length ? attribute('style', styles.join(';')) : ''}>${html}</span>`;
    }
  } else {
    html = renderEmbed(op.insert as Record<string, unknown>, attributes);
    if (!html) return '';
  }
  const href = safeLinkTarget(attributes.link);
  return href ? `<a${attribute('href', href)} target="_blank">${html}</a>` : html;
}

function renderEmbed(embed: Record<string, unknown>, attributes: Attributes): string {
  if ('image' in embed) {
    const src = safeMediaSource(embed.image);
    if (!src) return '';
    let html = `<img class="ql-image"${attribute('src', src)}`;
    for (const name of ['alt', 'width', 'height', 'style']) {
      const value = attributes[name];
      if (typeof value === 'string' && value) html += attribute(name, value);
    }
    return `${html}/>`;
  }
  if ('video' in embed) {
    const src = safeMediaSource(embed.video);
    return src ? `<video class="ql-video"${attribute('src', src)}></video>` : '';
  }
  // A kind of embed this system never reads from HTML has no HTML form.
  return '';
}

function renderContent(line: Line): string {
  return line.content.map(renderInline).join('');
}

// Lines joined by line breaks; a block of one empty line still holds a break so it keeps its height.
function renderLines(lines: Line[]): string {
  const html = lines.map(renderContent).join('<br/>');
  return html === '' ? '<br/>' : html;
}

type BlockKind =
  | { kind: 'paragraph' }
  | { kind: 'header'; level: number }
  | { kind: 'blockquote' }
  | { kind: 'code' }
  | { kind: 'list'; list: ListKind }
  | { kind: 'table'; row: string };

function blockKind(attributes: Attributes): BlockKind {
  const level = Number(attributes.header);
  if (Number.isInteger(level) && level >= 1 && level <= 6) return { kind: 'header', level };
  const list = oneOf(listKinds, attributes.list);
  if (list) return { kind: 'list', list };
  if (attributes.blockquote === true) return { kind: 'blockquote' };
  if (attributes['code-block'] !== undefined && attributes['code-block'] !== false) return { kind: 'code' };
  if (typeof attributes.table === 'string' && attributes.table) return { kind: 'table', row: attributes.table };
  return { kind: 'paragraph' };
}

// Lines that can share one element: the same kind of block with the same line formats.
function groupKey(block: BlockKind, attributes: Attributes): string {
  const classes = lineClasses(attributes).join(' ');
  switch (block.kind) {
    case 'header':
      return `h${block.level}|${classes}`;
    case 'list':
      return `list|${block.list === 'ordered' ? 'ol' : block.list}`;
    case 'table':
      return 'table';
    default:
      return `${block.kind}|${classes}`;
  }
}

function listOpenTag(kind: ListKind): string {
  if (kind === 'ordered') return '<ol>';
  if (kind === 'bullet') return '<ul>';
  return `<ul data-checked="${kind === 'checked'}">`;
}

function renderGroup(block: BlockKind, lines: Line[]): string {
  const classes = classAttribute(lineClasses(lines[0].attributes));
  switch (block.kind) {
    case 'paragraph':
      return `<p${classes}>${renderLines(lines)}</p>`;
    case 'header':
      return `<h${block.level}${classes}>${renderLines(lines)}</h${block.level}>`;
    case 'blockquote':
      return `<blockquote${classes}>${renderLines(lines)}</blockquote>`;
    case 'code':
      return `<pre${classes}>${renderLines(lines)}</pre>`;
    case 'list': {
      const items = lines.map(
        (line) => `<li${classAttribute(lineClasses(line.attributes))}>${renderLines([line])}</li>`,
      );
      return `${listOpenTag(block.list)}${items.join('')}</${block.list === 'ordered' ? 'ol' : 'ul'}>`;
    }
    case 'table': {
      const rows: Line[][] = [];
      let previous: unknown;
      for (const line of lines) {
        if (!rows.length || line.attributes.table !== previous) rows.push([]);
        rows[rows.length - 1].push(line);
        previous = line.attributes.table;
      }
      const body = rows
        .map((cells) => `<tr>${cells.map((cell) => `<td>${renderContent(cell)}</td>`).join('')}</tr>`)
        .join('');
      return `<table><tbody>${body}</tbody></table>`;
    }
  }
}

/**
 * The HTML stored for a delta document: "" for an empty document; otherwise consecutive lines of
 * one kind share an element (paragraphs and headings separate their lines with "<br/>"), lists are
 * flat with "ql-indent-N" classes for depth, line formats are "ql-" classes, and only addresses
 * that pass the link and media rules are written. Newline characters never appear in the result.
 */
export function deltaToHtml(ops: readonly RichTextOp[]): string {
  if (isEmptyDocument(ops)) return '';
  const lines = splitLines(ops);
  const parts: string[] = [];
  let group: Line[] = [];
  let groupBlock: BlockKind | undefined;
  let currentKey: string | undefined;
  for (const line of lines) {
    const block = blockKind(line.attributes);
    const key = groupKey(block, line.attributes);
    if (groupBlock && key === currentKey) {
      group.push(line);
      continue;
    }
    if (groupBlock) parts.push(renderGroup(groupBlock, group));
    group = [line];
    groupBlock = block;
    currentKey = key;
  }
  if (groupBlock) parts.push(renderGroup(groupBlock, group));
  return parts.join('');
}

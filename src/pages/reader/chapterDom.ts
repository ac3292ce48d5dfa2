import {
  Element,
  isDomElement,
  isDomText,
  type Document,
  type DomVisitorCallbacks,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

import { adTagName } from './chapterHtml';
import { readerTagSelector, readerTextTags } from './chapterStyles';
import { harmlessInlineStyle } from './inlineStyle';

/**
 * Elements nested deeper than this lose their tags and keep their text. The renderer builds its
 * tree recursively: a creator's thousand nested tags would overflow the stack and blank the app.
 */
export const maxNestingDepth = 40;

const readerTags: ReadonlySet<string> = new Set(readerTextTags);

// The text of these stays apart from what follows once the tree below them is cut.
const blockTags: ReadonlySet<string> = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tr',
  'ul',
]);
// Kept as they are where the tree is cut: they show something without text of their own.
const leafTags: ReadonlySet<string> = new Set(['br', 'img', adTagName]);

/** Limits what an element's own attributes can do to the reader: its inline style, its class and id names. */
export function sanitizeElement(element: Element): void {
  const { attribs } = element;
  const readerTag = readerTags.has(element.name);
  if (attribs.style !== undefined) {
    const style = harmlessInlineStyle(attribs.style, readerTag);
    if (style === '') delete attribs.style;
    else attribs.style = style;
  }
  if (!readerTag) return;
  if (attribs.class) attribs.class = attribs.class.split(/\s+/).filter(Boolean).map(readerTagSelector).join(' ');
  if (attribs.id) attribs.id = readerTagSelector(attribs.id.trim());
}

function relink(parent: NodeWithChildren, children: Node[]): void {
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
  parent.children = children;
}

const lineBreak = Symbol('line break');

/** Replaces everything below the element by its text, line breaks between blocks, and its images. */
function flatten(element: Element): void {
  const flat: Node[] = [];
  const addBreak = () => {
    const last = flat[flat.length - 1];
    if (last && !(isDomElement(last) && last.name === 'br')) flat.push(new Element('br', {}));
  };
  const work: (Node | typeof lineBreak)[] = [...element.children].reverse();
  while (work.length > 0) {
    const item = work.pop()!;
    if (item === lineBreak) addBreak();
    else if (isDomText(item)) flat.push(item);
    else if (isDomElement(item)) {
      if (leafTags.has(item.name)) {
        relink(item, []);
        flat.push(item);
        continue;
      }
      if (blockTags.has(item.name)) {
        addBreak();
        work.push(lineBreak);
      }
      for (let i = item.children.length - 1; i >= 0; i--) work.push(item.children[i]);
    }
  }
  relink(element, flat);
}

/** Cuts the tree at `maxDepth` elements deep: what lies below keeps its text but loses its tags. */
export function cutDeepNesting(root: NodeWithChildren, maxDepth: number = maxNestingDepth): void {
  const stack: { node: NodeWithChildren; depth: number }[] = [{ node: root, depth: 0 }];
  while (stack.length > 0) {
    const { node, depth } = stack.pop()!;
    for (const child of node.children) {
      if (!isDomElement(child)) continue;
      if (depth + 1 >= maxDepth) flatten(child);
      else stack.push({ node: child, depth: depth + 1 });
    }
  }
}

/** What the renderer's parser does to chapter HTML before the tree is built. */
export const chapterDomVisitors: DomVisitorCallbacks = {
  onElement: sanitizeElement,
  onDocument: (document: Document) => cutDeepNesting(document),
};

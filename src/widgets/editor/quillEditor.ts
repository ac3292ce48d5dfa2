import Quill, { Parchment } from 'quill/core';
import { AlignClass } from 'quill/formats/align';
import { BackgroundStyle } from 'quill/formats/background';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code } from 'quill/formats/code';
import { ColorStyle } from 'quill/formats/color';
import { DirectionClass } from 'quill/formats/direction';
import { FontClass } from 'quill/formats/font';
import Header from 'quill/formats/header';
import IndentClass from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import ListItem from 'quill/formats/list';
import Script from 'quill/formats/script';
import { SizeClass } from 'quill/formats/size';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import Table from 'quill/modules/table';

import { alignValues, directionValues, fontValues, resolveImageSource, sizeValues } from './richTextFormats';

const svgNamespace = 'http://www.w3.org/2000/svg';

/** A 24-unit icon drawn from one path, built node by node. */
export function iconNode(document: Document, path: string, size: number): SVGSVGElement {
  const svg = document.createElementNS(svgNamespace, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const shape = document.createElementNS(svgNamespace, 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', 'currentColor');
  svg.appendChild(shape);
  return svg;
}

export const brokenImageIcon =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';
export const codeIcon = 'M9.4 16.6 4.8 12l4.6-4.6L8 6l-6 6 6 6 1.4-1.4zm5.2 0 4.6-4.6-4.6-4.6L16 6l6 6-6 6-1.4-1.4z';

const imageFormats = ['alt', 'width', 'height', 'style'] as const;

// An embed that cannot be edited inside and whose value is its source text, kept as stored.
class SourceEmbed extends Parchment.EmbedBlot {
  static override tagName = 'SPAN';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('contenteditable', 'false');
    node.setAttribute('data-src', typeof value === 'string' ? value : '');
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-src') ?? '';
  }
}

/**
 * The image embed: keeps the source exactly as stored (relative sources stay relative in the
 * document) and shows it resolved under the API base URL, which the editor root carries. A
 * stored "style" is kept as data only and never applied, so it cannot lay the image over the
 * editor. An image that fails to load becomes a 96 px box with a broken-image icon.
 */
export class _ZuvoImageEmbedBuilder extends SourceEmbed {
  static override blotName = 'image';
  static override className = 'zuvo-image';

  static override formats(node: HTMLElement): Record<string, string> {
    const formats: Record<string, string> = {};
    for (const name of imageFormats) {
      const value = node.getAttribute(`data-${name}`);
      if (value) formats[name] = value;
    }
    return formats;
  }

  constructor(scroll: Parchment.ScrollBlot, node: Node) {
    super(scroll, node);
    this.show();
  }

  override format(name: string, value: unknown): void {
    if (!(imageFormats as readonly string[]).includes(name)) {
      super.format(name, value);
      return;
    }
    const node = this.domNode as HTMLElement;
    if (typeof value === 'string' && value) node.setAttribute(`data-${name}`, value);
    else node.removeAttribute(`data-${name}`);
    if (name === 'alt') this.show();
  }

  private show(): void {
    const node = this.domNode as HTMLElement;
    const document = node.ownerDocument;
    const base = this.scroll.domNode.getAttribute('data-image-base-url') ?? '';
    const address = resolveImageSource(node.getAttribute('data-src') ?? '', base);
    const broken = () => {
      node.classList.add('zuvo-image-broken');
      node.replaceChildren(iconNode(document, brokenImageIcon, 32));
    };
    if (!address) {
      broken();
      return;
    }
    node.classList.remove('zuvo-image-broken');
    const image = document.createElement('img');
    image.setAttribute('src', address);
    image.setAttribute('alt', node.getAttribute('data-alt') ?? '');
    image.addEventListener('error', broken, { once: true });
    node.replaceChildren(image);
  }
}

/**
 * The embed of a kind the editor cannot show (a video from loaded HTML): a grey code icon that
 * keeps the embed's data, so saving writes it back. Nothing of it is loaded.
 */
export class _UnsupportedEmbedBuilder extends SourceEmbed {
  static override blotName = 'video';
  static override className = 'zuvo-unsupported-embed';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value);
    node.appendChild(iconNode(node.ownerDocument, codeIcon, 24));
    return node;
  }
}

/** Every format the HTML converters read or write; the editor accepts no other. */
export const editorFormats = [
  'bold',
  'italic',
  'underline',
  'strike',
  'script',
  'code',
  'link',
  'color',
  'background',
  'font',
  'size',
  'header',
  'list',
  'blockquote',
  'code-block',
  'align',
  'direction',
  'indent',
  'table',
  'image',
  'video',
];

let registered = false;

function registerFormats(): void {
  if (registered) return;
  registered = true;
  // Same targets as the stored-HTML rules; anything else becomes "about:blank" and is not saved.
  Link.PROTOCOL_WHITELIST = ['http', 'https', 'mailto', 'tel'];
  // The class attributors' value lists are the converters' lists.
  Object.assign(AlignClass, { whitelist: [...alignValues] });
  Object.assign(DirectionClass, { whitelist: [...directionValues] });
  Object.assign(FontClass, { whitelist: [...fontValues] });
  Object.assign(SizeClass, { whitelist: [...sizeValues] });
  Quill.register(
    {
      'formats/align': AlignClass,
      'formats/direction': DirectionClass,
      'formats/indent': IndentClass,
      'formats/background': BackgroundStyle,
      'formats/color': ColorStyle,
      'formats/font': FontClass,
      'formats/size': SizeClass,
      'formats/blockquote': Blockquote,
      'formats/code-block': CodeBlock,
      'formats/header': Header,
      'formats/list': ListItem,
      'formats/bold': Bold,
      'formats/code': Code,
      'formats/italic': Italic,
      'formats/link': Link,
      'formats/script': Script,
      'formats/strike': Strike,
      'formats/underline': Underline,
      'formats/image': _ZuvoImageEmbedBuilder,
      'formats/video': _UnsupportedEmbedBuilder,
      'modules/table': Table,
    },
    true,
  );
}

export interface QuillEditorOptions {
  placeholder: string;
  imageBaseUrl: string;
}

/**
 * A Quill editor over the delta formats of the HTML converters, in the given container. Images
 * only arrive with loaded HTML: pasted and dropped images are not taken.
 */
export function createQuillEditor(container: HTMLElement, options: QuillEditorOptions): Quill {
  registerFormats();
  const quill = new Quill(container, {
    formats: editorFormats,
    placeholder: options.placeholder,
    modules: {
      history: { userOnly: true },
      table: true,
      uploader: { mimetypes: [] },
    },
  });
  const root = quill.root;
  root.setAttribute('data-image-base-url', options.imageBaseUrl);
  root.setAttribute('autocapitalize', 'sentences');
  root.setAttribute('role', 'textbox');
  root.setAttribute('aria-multiline', 'true');
  root.setAttribute('aria-label', options.placeholder);
  // A tap on a link places the caret; it never opens the link inside the editor.
  root.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
  });
  return quill;
}

import { useEffect, useState } from 'react';

import { deltaToHtml } from './deltaToHtml';
import { htmlToDelta } from './htmlToDelta';
import { emptyDocumentOps, type RichTextOp } from './richTextFormats';

/**
 * The document an editor surface shows. It is replaced as a whole by each load and never by
 * typing; its revision tells the surface's later edits apart from edits of an earlier load.
 */
export interface RichTextDocument {
  readonly ops: readonly RichTextOp[];
  readonly revision: number;
}

type Listener = () => void;

/**
 * The content of one rich-text editor: the delta document being edited and its HTML. Stored HTML
 * comes in through `loadHtml`; `toHtml` gives the HTML to store. The editor surface reports each
 * edit through `applyEdit`; listeners hear of every edit and every load.
 */
export class HtmlRichTextController {
  private loaded: RichTextDocument = { ops: emptyDocumentOps, revision: 0 };
  private currentOps: readonly RichTextOp[] = emptyDocumentOps;
  private html = '';
  private readonly listeners = new Set<Listener>();

  /** The document of the last load, as the editor surface shows it. */
  get document(): RichTextDocument {
    return this.loaded;
  }

  /** The current document, edits included. */
  get ops(): readonly RichTextOp[] {
    return this.currentOps;
  }

  /**
   * Replaces the whole document by the one made from the HTML (blank HTML gives an empty
   * document). The editor starts a new undo history with it, so undo never goes back past a load.
   */
  loadHtml(html: string): void {
    const ops = html.trim() ? htmlToDelta(html) : emptyDocumentOps;
    this.loaded = { ops, revision: this.loaded.revision + 1 };
    this.currentOps = ops;
    this.html = deltaToHtml(ops);
    this.notify();
  }

  /** The HTML of the current document; "" for an empty document. */
  toHtml(): string {
    return this.html;
  }

  /**
   * Takes an edit made in the editor surface: the whole document after it and its HTML. An edit
   * of a document that a later load has replaced is dropped. Returns whether it was taken.
   */
  applyEdit(revision: number, ops: readonly RichTextOp[], html?: string): boolean {
    if (revision !== this.loaded.revision) return false;
    this.currentOps = ops;
    this.html = typeof html === 'string' ? html : deltaToHtml(ops);
    this.notify();
    return true;
  }

  /** Registers a listener of edits and loads; returns the function that removes it. */
  addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  };

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Releases the controller: no listener hears of anything any more. */
  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        console.error('Rich-text listener failed: ', error);
      }
    }
  }
}

/**
 * A controller owned by the calling component: created once, loaded with the initial HTML (when
 * given), and released when the component goes away.
 */
export function useHtmlRichTextController(initialHtml?: string): HtmlRichTextController {
  const [controller] = useState(() => {
    const created = new HtmlRichTextController();
    if (initialHtml !== undefined) created.loadHtml(initialHtml);
    return created;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

import type Quill from 'quill/core';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { deltaToHtml } from './deltaToHtml';
import type { RichTextDocument } from './HtmlRichTextController';
import { createQuillEditor } from './quillEditor';
import type { RichTextOp } from './richTextFormats';
import { RichTextToolbar, type RichTextToolbarLabels, type ToolbarAction, type ToolbarState } from './RichTextToolbar';

export interface RichTextSurfaceProps {
  /** The loaded document; a new revision replaces the editor's content and its undo history. */
  document: RichTextDocument;
  placeholder: string;
  /** The base under which relative image sources are loaded. */
  imageBaseUrl: string;
  labels: RichTextToolbarLabels;
  /** Every edit by the user: the whole document, its HTML and the revision it was made on. */
  onChange: (ops: RichTextOp[], html: string, revision: number) => unknown;
}

const idleToolbar: ToolbarState = { canUndo: false, canRedo: false, bold: false, italic: false };

function toolbarState(quill: Quill): ToolbarState {
  const range = quill.getSelection();
  const formats = range ? quill.getFormat(range) : {};
  return {
    canUndo: quill.history.stack.undo.length > 0,
    canRedo: quill.history.stack.redo.length > 0,
    bold: formats.bold === true,
    italic: formats.italic === true,
    list: typeof formats.list === 'string' ? formats.list : undefined,
  };
}

function sameState(a: ToolbarState, b: ToolbarState): boolean {
  return (
    a.canUndo === b.canUndo &&
    a.canRedo === b.canRedo &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.list === b.list
  );
}

function loadDocument(quill: Quill, document: RichTextDocument): void {
  quill.setContents(document.ops as RichTextOp[], 'silent');
  quill.history.clear();
  // The caret goes to the start only when the text has the focus; a load never raises the keyboard.
  if (quill.hasFocus()) quill.setSelection(0, 0, 'silent');
}

/**
 * The editing surface in the page's document: Quill over the delta document, the toolbar under
 * it. It runs as it is in the web build and inside a web view on Android, where every prop
 * arrives over the bridge and `onChange` posts back to the app.
 */
export default function RichTextSurfaceView({
  document,
  placeholder,
  imageBaseUrl,
  labels,
  onChange,
}: RichTextSurfaceProps): ReactNode {
  const hostRef = useRef<HTMLDivElement>(null);
  const quillRef = useRef<Quill | null>(null);
  const shownRevision = useRef(document.revision);
  const onChangeRef = useRef(onChange);
  const [toolbar, setToolbar] = useState(idleToolbar);

  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  // The editor is made once; later documents arrive through their revision.
  const initial = useRef({ document, placeholder, imageBaseUrl });
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const quill = createQuillEditor(host, initial.current);
    quillRef.current = quill;
    loadDocument(quill, initial.current.document);
    shownRevision.current = initial.current.document.revision;
    const onText = (_change: unknown, _old: unknown, source: string) => {
      if (source !== 'user') return;
      const ops = quill.getContents().ops as RichTextOp[];
      void onChangeRef.current(ops, deltaToHtml(ops), shownRevision.current);
    };
    const onEditor = () => {
      const next = toolbarState(quill);
      setToolbar((previous) => (sameState(previous, next) ? previous : next));
    };
    quill.on('text-change', onText);
    quill.on('editor-change', onEditor);
    return () => {
      quill.off('text-change', onText);
      quill.off('editor-change', onEditor);
      quillRef.current = null;
      host.replaceChildren();
    };
  }, []);

  useEffect(() => {
    const quill = quillRef.current;
    if (!quill || document.revision === shownRevision.current) return;
    shownRevision.current = document.revision;
    loadDocument(quill, document);
    setToolbar(toolbarState(quill));
  }, [document]);

  useEffect(() => {
    const root = quillRef.current?.root;
    if (!root) return;
    root.setAttribute('data-placeholder', placeholder);
    root.setAttribute('aria-label', placeholder);
  }, [placeholder]);

  const onAction = useCallback(
    (action: ToolbarAction) => {
      const quill = quillRef.current;
      if (!quill) return;
      if (action === 'undo') quill.history.undo();
      else if (action === 'redo') quill.history.redo();
      else {
        quill.getSelection(true);
        // Each button press is its own undo step, apart from typing just before or after it.
        quill.history.cutoff();
        if (action === 'bold') quill.format('bold', !toolbar.bold, 'user');
        else if (action === 'italic') quill.format('italic', !toolbar.italic, 'user');
        else {
          const kind = action === 'numberedList' ? 'ordered' : 'bullet';
          quill.format('list', toolbar.list === kind ? false : kind, 'user');
        }
        quill.history.cutoff();
      }
      setToolbar(toolbarState(quill));
    },
    [toolbar],
  );

  return (
    <div className="zuvo-rich-text">
      <style>{surfaceStyles}</style>
      <div className="zuvo-rich-text-area" ref={hostRef} />
      <div className="zuvo-rich-text-divider" />
      <RichTextToolbar labels={labels} state={toolbar} onAction={onAction} />
    </div>
  );
}

// Fixed rules of the surface's own elements; content never reaches a style element.
const surfaceStyles = `
.zuvo-rich-text { display: flex; flex-direction: column; flex: 1; min-height: 0; height: 100%; background: #fff; color: #0f0f0f; font-family: system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", sans-serif; }
.zuvo-rich-text-area { flex: 1; min-height: 0; background: #fff; }
.zuvo-rich-text .ql-container { font-family: inherit; font-size: 16px; }
.zuvo-rich-text .ql-editor { line-height: 1.6; padding: 12px 14px; }
.zuvo-rich-text .ql-editor.ql-blank::before { color: #9ca3af; font-style: normal; left: 14px; right: 14px; }
.zuvo-rich-text .ql-editor h1 { font-size: 1.75em; } .zuvo-rich-text .ql-editor h2 { font-size: 1.5em; }
.zuvo-rich-text .ql-editor h3 { font-size: 1.25em; }
.zuvo-rich-text .ql-editor blockquote { border-left: 3px solid #e5e7eb; padding-left: 12px; color: #4b5563; }
.zuvo-rich-text .ql-editor .ql-code-block-container { background: #f8f9fa; padding: 6px 10px; border-radius: 4px; }
.zuvo-rich-text .ql-editor a { color: #2563eb; }
.zuvo-image { display: inline-block; max-width: 100%; vertical-align: bottom; }
.zuvo-image img { display: block; max-width: 100%; height: auto; object-fit: contain; border-radius: 4px; }
.zuvo-image-broken { display: flex; width: 100%; height: 96px; align-items: center; justify-content: center; color: #9ca3af; background: #f8f9fa; border-radius: 4px; }
.zuvo-unsupported-embed { display: inline-flex; align-items: center; justify-content: center; width: 48px; height: 32px; color: #9ca3af; background: #f0f0f0; border-radius: 4px; vertical-align: middle; }
.zuvo-rich-text-divider { height: 1px; background: #f0f0f0; flex-shrink: 0; }
.zuvo-toolbar { display: flex; align-items: center; height: 42px; background: #fff; flex-shrink: 0; }
.zuvo-toolbar-row { display: flex; align-items: center; flex: 1; min-width: 0; height: 100%; overflow-x: auto; scrollbar-width: none; }
.zuvo-toolbar-row::-webkit-scrollbar { display: none; }
.zuvo-toolbar-button, .zuvo-toolbar-arrow { flex-shrink: 0; display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 36px; margin: 0 2px; padding: 0; border: 0; border-radius: 6px; background: transparent; color: #374151; cursor: pointer; }
.zuvo-toolbar-arrow { width: 24px; color: #9ca3af; }
.zuvo-toolbar-button:disabled { color: #d1d5db; cursor: default; }
.zuvo-toolbar-button-active { background: #111827; color: #fff; }
.zuvo-toolbar-button:focus-visible { outline: 2px solid #111827; outline-offset: -2px; }
`;

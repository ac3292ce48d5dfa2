/**
 * @jest-environment jsdom
 */
import Quill from 'quill/core';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { deltaToHtml } from './deltaToHtml';
import type { RichTextDocument } from './HtmlRichTextController';
import { htmlToDelta } from './htmlToDelta';
import type { RichTextOp } from './richTextFormats';
import RichTextSurfaceView from './RichTextSurfaceView';

// The surface is the editor as the browser and the Android web view run it: real Quill over a DOM.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * These texts become the buttons' accessible names, by which `button` and `press` find them.
 */
const labels = {
  undo: 'Undo',
  redo: 'Redo',
  bold: 'Bold',
  italic: 'Italic',
  numberedList: 'Numbered list',
  bulletedList: 'Bulleted list',
};

/**
 * One call of `onChange`; the revision tells which loaded document the edit was made on.
 */
interface Edit {
  ops: RichTextOp[];
  html: string;
  revision: number;
}

let root: Root;
let container: HTMLElement;
let edits: Edit[];

/**
 * A second call within a test updates the mounted surface instead of mounting a new one. It always
 * passes a fresh `onChange` function, which the last case relies on.
 */
function render(document: RichTextDocument, placeholder = 'Write your story content here...') {
  act(() => {
    root.render(
      <RichTextSurfaceView
        document={document}
        placeholder={placeholder}
        imageBaseUrl="http://api.example"
        labels={labels}
        onChange={(ops, html, revision) => edits.push({ ops, html, revision })}
      />,
    );
  });
}

/**
 * The element Quill makes editable. Its parent is the container Quill was created on, which
 * `editorContents` needs.
 */
function editorRoot(): HTMLElement {
  return container.querySelector('.ql-editor') as HTMLElement;
}

function button(label: string): HTMLButtonElement {
  return container.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;
}

/**
 * `click()` alone sends no mousedown, whereas a real press sends it first. It is cancelable so
 * that a handler's `preventDefault` takes effect as in a browser.
 */
function press(label: string) {
  act(() => {
    button(label).dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    button(label).click();
  });
}

// Quill learns of typing from DOM mutations, as it does from a browser's own editing.
async function typeInto(paragraph: Element, text: string) {
  await act(async () => {
    const node = paragraph.firstChild;
    // Text is appended when the paragraph starts with a text node. Otherwise all its children are
    // replaced, which suits an empty paragraph but would wipe out one that starts with a formatted
    // element.
    if (node && node.nodeType === Node.TEXT_NODE) (node as Text).data += text;
    else paragraph.replaceChildren(document.createTextNode(text));
    // Mutation observers report in a microtask; waiting for a timer inside `act` lets Quill read
    // the change and React render the result before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Index and length count within the first text node of the first paragraph or list item, not
 * within the document: `select(0, 5)` on "Hello world" covers "Hello". That line must begin with
 * plain text, and a range beyond its end throws.
 */
function select(index: number, length: number) {
  const text = editorRoot().querySelector('p, li')?.firstChild as Text;
  const range = document.createRange();
  range.setStart(text, index);
  range.setEnd(text, index + length);
  act(() => {
    // Focus comes first, so the range is set while the editor is the active element.
    editorRoot().focus();
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    // Sent by hand so that the new range is noticed within this `act`, before a toolbar button is
    // pressed.
    document.dispatchEvent(new Event('selectionchange'));
  });
}

beforeAll(() => {
  // The suite's React Native setup puts a lazy URL in place that cannot load under jsdom; the
  // browser and the web view have the real one.
  Object.defineProperty(globalThis, 'URL', { value: require('node:url').URL, configurable: true, writable: true });
  // jsdom lays nothing out; Quill only asks for boxes to scroll the caret into view.
  Range.prototype.getBoundingClientRect = () =>
    ({ x: 0, y: 0, top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0 }) as DOMRect;
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});

beforeEach(() => {
  // Attached to the page, because focus and selection do not work on detached elements.
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  edits = [];
});

afterEach(() => {
  // Unmounted while the container is still in the page, and inside `act` so that effect cleanups
  // have run before the next test.
  act(() => root.unmount());
  container.remove();
});

describe('RichTextSurfaceView', () => {
  // Quill keeps exactly the document it is given: nothing the HTML brought is lost by editing.
  it.each([
    ['paragraphs and breaks', '<p>One<br/>two<br/><br/>three</p>'],
    ['inline formats', '<p><strong>b</strong><em>i</em><u>u</u><s>s</s><sub>2</sub><sup>3</sup><code>c</code></p>'],
    [
      'links',
      '<p><a href="https://example.org/a?b=1&amp;c=2" target="_blank">link</a> <a href="mailto:a@example.org" target="_blank">mail</a></p>',
    ],
    [
      'colours, fonts and sizes',
      '<p><span style="color:#e60000;background-color:yellow">c</span><span class="ql-font-serif ql-size-large">f</span></p>',
    ],
    ['headings', '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4><h5>E</h5><h6>F</h6>'],
    ['a quote and code', '<blockquote>q<br/>r</blockquote><pre>  let a = 1;<br/>a += 2;</pre>'],
    [
      'lists',
      '<ol><li>a</li><li class="ql-indent-1">b</li></ol><ul><li>c</li></ul><ul data-checked="true"><li>d</li></ul><ul data-checked="false"><li>e</li></ul>',
    ],
    [
      'line formats',
      '<p class="ql-align-center">c</p><p class="ql-align-right ql-direction-rtl">r</p><p class="ql-indent-2">i</p>',
    ],
    [
      'images',
      '<p><img class="ql-image" src="/uploads/a.png" alt="The harbour" width="800" height="450"/><img class="ql-image" src="https://cdn.example/b.png" style="width: 50%"/></p>',
    ],
    ['a linked image', '<p><a href="https://example.org" target="_blank"><img class="ql-image" src="a.png"/></a></p>'],
    ['a video', '<p><video class="ql-video" src="https://media.example/v.mp4"></video></p>'],
    [
      'a table',
      '<table><tbody><tr><td>Lantern</td><td><strong>Colour</strong></td></tr><tr><td>1</td><td></td></tr></tbody></table><p>after</p>',
    ],
    ['a document that ends in a list', '<p>a</p><ul><li>b</li></ul>'],
  ])('holds %s unchanged', (_, html) => {
    // The check has two steps: Quill must give back the very ops it received, and these must write
    // the same HTML again. Each sample therefore has to be in written form already, for instance
    // with `<br/>` and `target="_blank"`.
    const ops = htmlToDelta(html);
    render({ ops, revision: 1 });
    expect(editorContents()).toEqual(ops);
    expect(deltaToHtml(editorContents())).toBe(html);
  });

  // A relative source with a leading slash and one without both get exactly one slash after the
  // base, and an absolute one is left alone.
  it('shows relative images under the API base and keeps their stored source', () => {
    render({
      ops: htmlToDelta(
        '<p><img src="/uploads/a.png"><img src="uploads/b.png"><img src="https://cdn.example/c.png"></p>',
      ),
      revision: 1,
    });
    const sources = [...container.querySelectorAll('.zuvo-image img')].map((image) => image.getAttribute('src'));
    expect(sources).toEqual([
      'http://api.example/uploads/a.png',
      'http://api.example/uploads/b.png',
      'https://cdn.example/c.png',
    ]);
    // Only the drawn image has the full address. If the document took it over, the API base would
    // end up in the stored HTML.
    expect(editorContents()[0]).toEqual({ insert: { image: '/uploads/a.png' } });
  });

  it('draws a broken-image box when an image fails, and keeps the image in the document', () => {
    render({ ops: htmlToDelta('<p><img src="/missing.png">a</p>'), revision: 1 });
    // The failure is simulated by dispatching the error event, so the case depends on no real
    // request.
    act(() => {
      container.querySelector('.zuvo-image img')!.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('.zuvo-image-broken svg')).not.toBeNull();
    expect(container.querySelector('.zuvo-image img')).toBeNull();
    // Swapping the image for the box changes the DOM inside the editor, and this must not be taken
    // for an edit that deletes the image.
    expect(editorContents()).toEqual([{ insert: { image: '/missing.png' } }, { insert: 'a\n' }]);
  });

  it('draws a video as a code icon and loads nothing from it', () => {
    render({ ops: htmlToDelta('<video src="https://media.example/v.mp4"></video>'), revision: 1 });
    expect(container.querySelector('.zuvo-unsupported-embed svg')).not.toBeNull();
    // Quill's own video format would draw an iframe, which loads its source.
    expect(container.querySelector('iframe, video')).toBeNull();
  });

  it('shows the placeholder while empty and labels the text area with it', () => {
    render({ ops: [{ insert: '\n' }], revision: 0 }, 'Write here');
    expect(editorRoot().classList).toContain('ql-blank');
    expect(editorRoot().getAttribute('data-placeholder')).toBe('Write here');
    expect(editorRoot().getAttribute('aria-label')).toBe('Write here');
    expect(editorRoot().getAttribute('autocapitalize')).toBe('sentences');
  });

  it('offers exactly the six toolbar buttons, in order', () => {
    render({ ops: [{ insert: '\n' }], revision: 0 });
    expect([...container.querySelectorAll('[role="toolbar"] button')].map((b) => b.getAttribute('aria-label'))).toEqual(
      ['Undo', 'Redo', 'Bold', 'Italic', 'Numbered list', 'Bulleted list'],
    );
  });

  it('posts the document and its HTML after typing', async () => {
    render({ ops: htmlToDelta('<p>Hello</p>'), revision: 3 });
    await typeInto(editorRoot().querySelector('p')!, ' & <world>');
    // The ops keep the typed characters and the closing newline as they are, while the HTML
    // escapes `&`, `<` and `>`. The revision is the rendered one, 3, handed back unchanged.
    expect(edits.at(-1)).toEqual({
      ops: [{ insert: 'Hello & <world>\n' }],
      html: '<p>Hello &amp; &lt;world&gt;</p>',
      revision: 3,
    });
  });

  // One press of Undo takes back the list but keeps the bold, so each toolbar press has to be an
  // undo step of its own even when two follow each other at once.
  it('makes the selection bold and a bulleted list from the toolbar, and undoes it', async () => {
    render({ ops: htmlToDelta('<p>Hello world</p>'), revision: 1 });
    select(0, 5);
    press('Bold');
    expect(edits.at(-1)?.html).toBe('<p><strong>Hello</strong> world</p>');
    expect(button('Bold').getAttribute('aria-pressed')).toBe('true');
    press('Bulleted list');
    expect(edits.at(-1)?.html).toBe('<ul><li><strong>Hello</strong> world</li></ul>');
    expect(button('Bulleted list').getAttribute('aria-pressed')).toBe('true');
    press('Undo');
    expect(edits.at(-1)?.html).toBe('<p><strong>Hello</strong> world</p>');
    press('Undo');
    expect(edits.at(-1)?.html).toBe('<p>Hello world</p>');
    // Nothing is left to undo after the two presses are taken back: loading the document is not a
    // step, or Undo could empty the editor.
    expect(button('Undo').disabled).toBe(true);
    press('Redo');
    expect(edits.at(-1)?.html).toBe('<p><strong>Hello</strong> world</p>');
  });

  it('replaces the document on a new revision, with a fresh undo history and no post', async () => {
    render({ ops: htmlToDelta('<p>First</p>'), revision: 1 });
    await typeInto(editorRoot().querySelector('p')!, '!');
    // Remembered before the second load, since typing has already posted; the load itself must add
    // nothing to the count.
    const posted = edits.length;
    render({ ops: htmlToDelta('<h2>Second</h2>'), revision: 2 });
    expect(deltaToHtml(editorContents())).toBe('<h2>Second</h2>');
    expect(edits).toHaveLength(posted);
    expect(button('Undo').disabled).toBe(true);
    await typeInto(editorRoot().querySelector('h2')!, '!');
    // The post has to carry the new revision, because the controller drops edits that name an
    // earlier one.
    expect(edits.at(-1)).toMatchObject({ html: '<h2>Second!</h2>', revision: 2 });
  });

  it('does not rebuild the editor when only the callback changes', async () => {
    // The same object is passed to both renders, so only `onChange` differs. The typed "!" exists
    // solely inside Quill, and a rebuild from the document would show "Same" without it.
    const document = { ops: htmlToDelta('<p>Same</p>'), revision: 1 };
    render(document);
    await typeInto(editorRoot().querySelector('p')!, '!');
    render(document);
    expect(deltaToHtml(editorContents())).toBe('<p>Same!</p>');
  });
});

// The editor's own reading of its content, from the blots it built.
function editorContents(): RichTextOp[] {
  // Reads from the Quill instance instead of the collected posts, so it also works where no edit
  // was made.
  const quill = Quill.find(editorRoot().parentElement as HTMLElement) as Quill;
  return quill.getContents().ops as RichTextOp[];
}

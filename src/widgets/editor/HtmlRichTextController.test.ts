/*
 * Checks the controller that holds a rich-text document as ops and HTML, without an editor
 * surface, and the hook that ties a controller to a component. The cases load HTML or send edits,
 * then read the HTML back and count listener calls. A new controller is at revision 0 and each
 * load adds one, so an edit has to carry the number of the latest load to be taken.
 */
import { act, renderHook } from '@testing-library/react-native';

import { HtmlRichTextController, useHtmlRichTextController } from './HtmlRichTextController';

describe('HtmlRichTextController', () => {
  it('starts as an empty document whose HTML is empty', () => {
    const controller = new HtmlRichTextController();
    expect(controller.toHtml()).toBe('');
    expect(controller.document).toEqual({ ops: [{ insert: '\n' }], revision: 0 });
  });

  // The blank strings never reach the parser, as `loadHtml` trims them to nothing; the samples
  // with markup do, and must come to the same single newline.
  it.each([[''], ['   '], ['\n\t '], ['<p></p>'], ['<!-- only a comment -->'], ['<img>']])(
    'loads %j as an empty document',
    (html) => {
      const controller = new HtmlRichTextController();
      controller.loadHtml(html);
      expect(controller.ops).toEqual([{ insert: '\n' }]);
      expect(controller.toHtml()).toBe('');
    },
  );

  it('gives the written form of loaded HTML, and a new revision with each load', () => {
    const controller = new HtmlRichTextController();
    controller.loadHtml('<p>a</p>\n<p>b &amp; c</p>');
    // The HTML is written anew from the ops, so two paragraphs come back as one with a break
    // instead of as the input.
    expect(controller.toHtml()).toBe('<p>a<br/>b &amp; c</p>');
    expect(controller.document.revision).toBe(1);
    controller.loadHtml('<p>a</p>');
    expect(controller.document.revision).toBe(2);
  });

  it('notifies its listeners once per load and once per edit', () => {
    const controller = new HtmlRichTextController();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.loadHtml('<p>a</p>');
    expect(listener).toHaveBeenCalledTimes(1);
    controller.applyEdit(1, [{ insert: 'ab\n' }], '<p>ab</p>');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.toHtml()).toBe('<p>ab</p>');
  });

  it('drops an edit made on a document that a later load replaced', () => {
    const controller = new HtmlRichTextController();
    controller.loadHtml('<p>old</p>');
    controller.loadHtml('<p>new</p>');
    // Added after both loads, so any call would have to come from the refused edit: it carries
    // revision 1 while the controller is at 2.
    const listener = jest.fn();
    controller.addListener(listener);
    expect(controller.applyEdit(1, [{ insert: 'old!\n' }], '<p>old!</p>')).toBe(false);
    expect(controller.toHtml()).toBe('<p>new</p>');
    expect(listener).not.toHaveBeenCalled();
  });

  it('counts one empty bulleted line as empty', () => {
    const controller = new HtmlRichTextController();
    // Without an HTML argument the controller derives it from the ops. Revision 0 is right because
    // nothing was loaded.
    controller.applyEdit(0, [{ insert: '\n', attributes: { list: 'bullet' } }]);
    expect(controller.toHtml()).toBe('');
  });

  it('keeps telling the other listeners when one fails, and nobody after dispose', () => {
    const controller = new HtmlRichTextController();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const second = jest.fn();
    // The failing listener is registered first, and a Set is walked in insertion order, so
    // `second` is reached only if the error is caught.
    controller.addListener(() => {
      throw new Error('boom');
    });
    const remove = controller.addListener(second);
    controller.loadHtml('<p>a</p>');
    expect(second).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    remove();
    controller.loadHtml('<p>b</p>');
    expect(second).toHaveBeenCalledTimes(1);
    const third = jest.fn();
    controller.addListener(third);
    controller.dispose();
    controller.loadHtml('<p>c</p>');
    expect(third).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('useHtmlRichTextController', () => {
  it('loads the initial HTML once and releases the controller with its owner', () => {
    const { result, rerender, unmount } = renderHook(({ html }: { html: string }) => useHtmlRichTextController(html), {
      initialProps: { html: '<p>first</p>' },
    });
    const controller = result.current;
    expect(controller.toHtml()).toBe('<p>first</p>');
    // The hook reads its argument only when the state is first created, so a changed prop neither
    // reloads nor replaces the document.
    rerender({ html: '<p>second</p>' });
    expect(result.current).toBe(controller);
    expect(controller.toHtml()).toBe('<p>first</p>');
    const listener = jest.fn();
    controller.addListener(listener);
    unmount();
    // The controller still accepts a load after unmounting; only its listeners are gone.
    act(() => controller.loadHtml('<p>later</p>'));
    expect(listener).not.toHaveBeenCalled();
  });
});

/*
 * Renders the editor over a real controller and checks both directions: text typed into the field
 * becomes HTML in the controller, and a load in the controller shows up in the field. Typing is
 * simulated by giving the field its whole new text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideBuildSettings } from '@/config/buildSettings';
import { renderWithKit } from '@/testing/KitProviders';

import { HtmlRichTextController } from './HtmlRichTextController';
import { HtmlRichTextEditor } from './HtmlRichTextEditor';

const placeholder = 'Write your story content here...';

beforeAll(() => overrideBuildSettings({ envName: 'development' }));

describe('HtmlRichTextEditor', () => {
  // Each row takes a different return branch of the editor, and the edit must reach the controller
  // through all three.
  it.each([
    ['framed with a flat border', { framed: true, flatBorder: true }],
    ['in the kit card', { framed: true }],
    ['without a frame', {}],
  ])('edits the controller’s document %s', (_, frame) => {
    const controller = new HtmlRichTextController();
    controller.loadHtml('<p>Hello</p>');
    renderWithKit(<HtmlRichTextEditor controller={controller} placeholder={placeholder} {...frame} />);
    fireEvent.changeText(screen.getByLabelText(placeholder), 'Hello & bye');
    expect(controller.toHtml()).toBe('<p>Hello &amp; bye</p>');
  });

  it('is clean again when typed text is deleted, formats kept', () => {
    const controller = new HtmlRichTextController();
    controller.loadHtml('<h2>Title</h2><p><strong>Bold</strong> text</p>');
    // Taken from the controller instead of the input, so both sides of the later comparison are in
    // written form.
    const baseline = controller.toHtml();
    const changes = jest.fn();
    controller.addListener(changes);
    renderWithKit(<HtmlRichTextEditor controller={controller} placeholder={placeholder} framed flatBorder />);
    const field = screen.getByLabelText(placeholder);
    fireEvent.changeText(field, 'Title\nBold text!');
    expect(controller.toHtml()).toBe('<h2>Title</h2><p><strong>Bold</strong> text!</p>');
    fireEvent.changeText(field, 'Title\nBold text');
    expect(controller.toHtml()).toBe(baseline);
    // The listener was added after the load, so the two calls are exactly the two edits; merely
    // rendering must not report one.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('shows a newly loaded document', () => {
    const controller = new HtmlRichTextController();
    renderWithKit(<HtmlRichTextEditor controller={controller} placeholder={placeholder} />);
    // An empty document still holds one newline, which the field leaves out of its value.
    expect(screen.getByLabelText(placeholder).props.value).toBe('');
    act(() => controller.loadHtml('<p>Loaded</p>'));
    expect(screen.getByLabelText(placeholder).props.value).toBe('Loaded');
  });
});

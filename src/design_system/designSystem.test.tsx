/*
 * Checks the shared controls as a user meets them: by role, accessible name and visible text, with
 * presses fired at what those queries find. Each component is rendered inside the kit's providers,
 * and most suites run a table of prop combinations through one test body. Only the tinted button
 * colours are also checked as a plain function, without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { renderWithKit } from '@/testing/KitProviders';

import { NotificationDot } from './NotificationDot';
import { tintedButtonColors, ZuvoButton } from './ZuvoButton';
import { ZuvoChip } from './ZuvoChip';
import { ZuvoEmptyState } from './ZuvoEmptyState';
import { ZuvoInput } from './ZuvoInput';
import { ZuvoLoadMoreRow } from './ZuvoLoadMoreRow';

describe('ZuvoButton', () => {
  it('while loading ignores presses and shows the spinner before the label', () => {
    const onPress = jest.fn();
    renderWithKit(<ZuvoButton label="Save" onPress={onPress} loading />);

    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    const spinner = within(button).getByRole('progressbar');
    const label = within(button).getByText('Save');
    // findAll returns nodes in tree order, so this list shows which of the two comes first; the
    // filter below drops repeats of a node, leaving one entry for each.
    const inOrder = button.findAll((node) => node === spinner || node === label);
    expect(inOrder.filter((node, i) => inOrder.indexOf(node) === i)).toEqual([spinner, label]);
  });

  // The mock is created once, when the table is built, and only one row uses it, so a count of one
  // press is exact. Without a callback the button must report itself disabled, and the press must
  // simply do nothing.
  it.each([
    ['with a callback', jest.fn(), false],
    ['without a callback', undefined, true],
  ])('%s is enabled accordingly and presses reach the callback', (_, onPress, disabled) => {
    renderWithKit(<ZuvoButton label="Go" onPress={onPress} outline small />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.props.accessibilityState).toEqual(expect.objectContaining({ disabled }));
    fireEvent.press(button);
    if (onPress) expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ZuvoButton on a tinted surface', () => {
  // A filled button swaps the pair: the surface's foreground becomes its fill and the surface's
  // background its label colour. An outlined one uses the foreground for both border and label.
  const dark = { foreground: '#FFFFFF', background: '#212121' };

  // The last two hex digits are the opacity: 61 is 97 of 255, about 38%, and 1F is 31 of 255,
  // about 12%. A disabled button thus keeps the surface's colour and only fades.
  it.each([
    ['filled', false, false, { backgroundColor: '#FFFFFFFF' }, { color: '#212121' }],
    ['filled and disabled', false, true, { backgroundColor: '#FFFFFF1F' }, { color: '#FFFFFF61' }],
    ['outlined', true, false, { borderColor: '#FFFFFF73' }, { color: '#FFFFFFFF' }],
    ['outlined and disabled', true, true, { borderColor: '#FFFFFF29' }, { color: '#FFFFFF61' }],
  ])('%s takes its colours from the surface', (_, outline, disabled, button, label) => {
    // toMatchObject lets the button style hold further properties, while toEqual requires the
    // label style to be exactly this colour.
    const colours = tintedButtonColors(dark, outline, disabled);
    expect(colours.button).toMatchObject(button);
    expect(colours.label).toEqual(label);
  });

  // No disabled prop is passed: loading alone must give the faded label colour, and the spinner
  // must match it.
  it('labels itself in those colours, spinner included', () => {
    renderWithKit(<ZuvoButton label="Unlock" onPress={() => {}} loading tint={dark} />);
    const button = screen.getByRole('button', { name: 'Unlock' });
    expect(within(button).getByText('Unlock')).toHaveStyle({ color: '#FFFFFF61' });
    expect(within(button).UNSAFE_getByType(ActivityIndicator).props.color).toBe('#FFFFFF61');
  });
});

describe('ZuvoChip', () => {
  // fireEvent.press climbs from the text to the nearest press handler. If the chip had one of its
  // own, the card's callback would not be reached.
  it('without a callback is not a control: taps reach what lies beneath', () => {
    const beneath = jest.fn();
    renderWithKit(
      <Pressable accessibilityLabel="Card" onPress={beneath}>
        <ZuvoChip label="Fantasy" selected={false} />
      </Pressable>,
    );
    expect(screen.queryByRole('button', { name: 'Fantasy' })).toBeNull();
    fireEvent.press(screen.getByText('Fantasy'));
    expect(beneath).toHaveBeenCalledTimes(1);
  });

  // The chip only reports the tap; whether it is selected comes from its owner through the prop.
  it('with a callback is a button that reports its selection', () => {
    const onPress = jest.fn();
    renderWithKit(<ZuvoChip label="Fantasy" selected onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Fantasy' });
    expect(chip).toBeSelected();
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ZuvoEmptyState', () => {
  // Each gap belongs to the part below it, so a title on its own must leave no empty space behind.
  it.each([
    ['icon and title only', {}, []],
    ['a message', { message: 'Nothing here yet' }, ['empty-state-message-gap']],
    ['an action', { action: <Text>Retry</Text> }, ['empty-state-action-gap']],
    [
      'a message and an action',
      { message: 'Nothing here yet', action: <Text>Retry</Text> },
      ['empty-state-message-gap', 'empty-state-action-gap'],
    ],
  ])('with %s leaves gaps only before what follows the title', (_, extra, gaps) => {
    renderWithKit(<ZuvoEmptyState icon="book-open-variant" title="No books" {...extra} />);
    expect(screen.getByText('No books')).toBeOnTheScreen();
    // The filter runs over a fixed list of ids, so the result shows which gaps exist, not where
    // they stand in the layout.
    const present = ['empty-state-message-gap', 'empty-state-action-gap'].filter((id) => screen.queryByTestId(id));
    expect(present).toEqual(gaps);
  });
});

describe('ZuvoLoadMoreRow', () => {
  // Loading takes precedence over failure: in the last row failed is still true, yet the failure
  // text is gone and the button reads "Loading...". A caller may therefore keep failed set while
  // it retries.
  it.each([
    ['a further page', { loading: false }, null, 'Load more'],
    ['the page loading', { loading: true }, null, 'Loading...'],
    ['a failed page', { loading: false, failed: true }, 'Failed to load results', 'Retry'],
    [
      'a failed page with its own text',
      { loading: false, failed: true, failedText: 'No favorites' },
      'No favorites',
      'Retry',
    ],
    ['a failed page asked again', { loading: true, failed: true }, null, 'Loading...'],
  ])('for %s shows its failure text and button', (_case, props, failure, label) => {
    const onLoadMore = jest.fn();
    renderWithKit(<ZuvoLoadMoreRow {...props} onLoadMore={onLoadMore} />);
    if (failure) expect(screen.getByText(failure)).toBeOnTheScreen();
    else expect(screen.queryByText(/fail|No favorites/i)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The button stays on screen while loading, but a press must not ask for the same page again.
    expect(onLoadMore).toHaveBeenCalledTimes(props.loading ? 0 : 1);
  });
});

describe('NotificationDot', () => {
  // The child must appear in both cases; show affects only the dot. queryAll is used because it
  // returns an empty list, where getBy would throw when there is no dot.
  it.each([
    [true, 1],
    [false, 0],
  ])('with show %s draws %i dot beside the child', (show, dots) => {
    renderWithKit(
      <NotificationDot show={show}>
        <Text>Me</Text>
      </NotificationDot>,
    );
    expect(screen.getByText('Me')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('notification-dot')).toHaveLength(dots);
  });
});

describe('ZuvoInput', () => {
  it('shows its error text under the field, and none without one', () => {
    const props = { label: 'Email', value: '', onChangeText: jest.fn() };
    const { rerender } = renderWithKit(<ZuvoInput {...props} errorText="Please enter your email" />);
    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();

    // The same field is rendered again without errorText, as happens once the owner accepts the
    // input; the old message must not stay behind.
    rerender(<ZuvoInput {...props} />);
    expect(screen.queryByText('Please enter your email')).toBeNull();
  });

  // The value prop stays "" throughout, so the test covers only the hand-over to the owner, not
  // the display of typed text. Automatic capitals must be off, since they would silently alter a
  // password.
  it('hands typed text to its owner and keeps obscured input hidden', () => {
    const onChangeText = jest.fn();
    renderWithKit(<ZuvoInput label="Password" value="" onChangeText={onChangeText} obscure hint="At least 6" />);
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCapitalize).toBe('none');
    fireEvent.changeText(field, 'secret');
    expect(onChangeText).toHaveBeenCalledWith('secret');
  });
});

/*
 * Drives the settlement dialog from a small page against the test backend, from the opening press
 * to the receipt or a close. Two counters record what the page learns: how often the done action
 * ran and how often the dialog's promise completed. Most tests start with the same helper, which
 * signs in, opens the dialog and waits for the question. They then hold or fail backend calls to
 * reach the states in between, and compare the screen with the records the backend keeps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { AppEventTelemetry } from '@/services/analytics/AppEventTelemetry';
import { CheckoutService } from '@/services/rest/CheckoutService';
import { renderWithKit } from '@/testing/KitProviders';
import { signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { settle, untilRendered } from '@/testing/untilRendered';
import { checkouts } from '../../../devbackend/records';
import { seedAboutUs } from '../../../devbackend/seed/config';

import { useCheckoutModal } from './CheckoutModal';

const server = withTestBackend();
const checkoutPath = '/api/creation-checkouts/request';

/**
 * Plain variables, raised by the page and read directly by the tests. Changing them does not
 * render the page again, so expectations use the values and not the text on screen.
 */
let done: number;
let closed: number;

/** A page with one button that opens the dialog for the creator's finished English book. */
function Page({ bookId }: { bookId: string }) {
  const host = useCheckoutModal();
  const open = () => {
    void host
      .showCheckoutModal({
        bookId,
        bookTitle: 'Harbour Lights',
        locale: 'en',
        services: CheckoutService,
        done: () => (done += 1),
      })
      .then(() => (closed += 1));
  };
  return (
    <>
      <ZuvoButton label="Settle" onPress={open} />
      <Text>{`done ${done}`}</Text>
      {host.element}
    </>
  );
}

/**
 * Looked up when called, by title and locale together. If the seed has no such book, the lookup
 * throws here instead of opening a dialog for an undefined id.
 */
const harbourLights = () =>
  server.backend.state.data.books.find((b) => b.title === 'Harbour Lights' && b.locale === 'en')!.documentId;

/**
 * Signs in before the page is rendered, and returns once the question is on screen, so a test can
 * press the dialog's buttons straight away.
 */
async function openDialog() {
  await signInAs(server, 'creator');
  renderWithKit(<Page bookId={harbourLights()} />);
  fireEvent.press(screen.getByRole('button', { name: 'Settle' }));
  await untilRendered(
    () => screen.queryByText('Request Zuvo coin settlement for "Harbour Lights"?') !== null,
    'the question',
  );
}

/**
 * Counted at the backend, because a second request would not have to show on screen.
 */
const requests = () => server.backend.state.requests.filter((r) => r.path === checkoutPath).length;
/**
 * The title changes with the receipt, so the dialog counts as closed when neither title is found.
 */
const isOpen = () =>
  screen.queryByText('Request Checkout') !== null || screen.queryByText('Checkout Requested') !== null;

beforeEach(() => {
  done = 0;
  closed = 0;
});

describe('the settlement dialog', () => {
  it('sends one request however often it is confirmed, cannot be closed meanwhile, and shows the receipt', async () => {
    await openDialog();
    // The hold has to be set before the first press; the request then stays unanswered until
    // `release` is called.
    const release = server.hold({ path: checkoutPath });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
    // The barrier lies beside a view marked as modal and is hidden from accessibility, so the
    // query must include hidden elements to find it.
    fireEvent.press(screen.getByTestId('checkout-barrier', { includeHiddenElements: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Gives a wrongly started close the time to take effect before the test says that nothing
    // happened.
    await settle();
    expect(isOpen()).toBe(true);
    expect(done).toBe(0);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();

    release();
    await untilRendered(() => screen.queryByText('Checkout Requested') !== null, 'the receipt');
    expect(requests()).toBe(1);
    // The newest record is the one this request made; the receipt must show its values, not fixed
    // ones.
    const checkout = checkouts(server.backend.state.data).at(-1)!;
    expect(screen.getByTestId('checkout-passcode')).toHaveTextContent(checkout.passcode);
    expect(screen.getByText(String(checkout.rewardAmount))).toBeOnTheScreen();
    expect(screen.getByText(String(checkout.recordCount))).toBeOnTheScreen();
    expect(screen.getByText(seedAboutUs('en').rewardCheckoutContact)).toBeOnTheScreen();
  });

  it('copies the passcode', async () => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
    await untilRendered(() => screen.queryByText('Checkout Requested') !== null, 'the receipt');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy passcode' })));
    await untilRendered(() => screen.queryByText('Passcode copied') !== null, 'the toast');
    // The clipboard module is mocked, and its mock keeps the last copied text in this field.
    const clipboard = jest.requireMock('expo-clipboard') as { __clipboard: { text: string } };
    expect(clipboard.__clipboard.text).toBe(checkouts(server.backend.state.data).at(-1)!.passcode);
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('checkout-barrier', { includeHiddenElements: true }))],
  ])('after an accepted request, closed by %s, runs the done action', async (_, close) => {
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
    await untilRendered(() => screen.queryByText('Checkout Requested') !== null, 'the receipt');
    // The page counts `closed` in a promise callback, which runs after the press has returned. The
    // awaited `act` lets it run before the expectations.
    await act(async () => close());
    expect(isOpen()).toBe(false);
    expect({ done, closed }).toEqual({ done: 1, closed: 1 });
  });

  // Both ways complete the promise once and send nothing; they differ in the done action, which
  // the cancel button runs and the barrier does not.
  it.each([
    [
      'its cancel button runs the done action',
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
      1,
    ],
    [
      'a tap outside closes it without the done action',
      () => fireEvent.press(screen.getByTestId('checkout-barrier', { includeHiddenElements: true })),
      0,
    ],
  ])('before a request, %s', async (_, close, doneRuns) => {
    await openDialog();
    await act(async () => close());
    expect(isOpen()).toBe(false);
    expect({ done, closed, requests: requests() }).toEqual({ done: doneRuns, closed: 1, requests: 0 });
  });

  it('shows a refusal in its own text form and lets the creator try again', async () => {
    await openDialog();
    // Limited to one use, so the first confirmation is refused and the second reaches the backend.
    server.fault({
      path: checkoutPath,
      status: 409,
      json: {
        data: null,
        error: { status: 409, name: 'ConflictError', message: 'A checkout of this book is already pending' },
      },
      times: 1,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
    await untilRendered(
      () => screen.queryByText('ApiException(409): A checkout of this book is already pending') !== null,
      'the refusal',
    );
    // After a refusal the dialog is back at its question, so the same button serves for the retry.
    expect(screen.getByRole('button', { name: 'Confirm Request' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
    await untilRendered(() => screen.queryByText('Checkout Requested') !== null, 'the receipt');
  });

  it('leaves out the contact panel when the contact cannot be had', async () => {
    // Set before the dialog opens, because the contact is asked for on opening and not when the
    // receipt appears.
    server.fault({ path: '/api/about-us', status: 500, times: 1 });
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
    await untilRendered(() => screen.queryByText('Checkout Requested') !== null, 'the receipt');
    expect(screen.queryByText(seedAboutUs('en').rewardCheckoutContact)).toBeNull();
  });

  it('never hands the passcode to a log line or an analytics event', async () => {
    // Collects the output of five console levels and, below, the analytics events, so both can be
    // searched for the passcode at the end.
    const printed: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => printed.push(args.map(String).join(' '))),
    );
    const events: string[] = [];
    AppEventTelemetry.setSink(async (name, _value, data) => {
      events.push(`${name} ${JSON.stringify(data)}`);
      return true;
    });
    try {
      // Walks through request, copy and close, since any of these steps could write something.
      await openDialog();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm Request' }));
      await untilRendered(() => screen.queryByText('Checkout Requested') !== null, 'the receipt');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy passcode' })));
      await untilRendered(() => screen.queryByText('Passcode copied') !== null, 'the toast');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
      // The passcode is known only after the request, so the search runs over the lines collected
      // so far. Comparing with an empty list makes a failure print the offending lines.
      const passcode = checkouts(server.backend.state.data).at(-1)!.passcode;
      expect([...printed, ...events].filter((line) => line.includes(passcode))).toEqual([]);
    } finally {
      // The console and the event sink are shared with other tests, so they are put back even when
      // an expectation fails.
      spies.forEach((spy) => spy.mockRestore());
      AppEventTelemetry.resetForTests();
    }
  });
});

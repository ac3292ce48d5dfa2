/*
 * Tests the purchase rules as a pure function and then the dialog built on them, opened from a
 * small page as an app page would do it. The page counts purchases and records outcomes in module
 * variables, which are emptied before each test. Each dialog test passes its own purchase function
 * where the answer matters, so one test can succeed, grant the bonus or refuse without a server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ChapterAccessMap } from '@/models/ChapterAccessMap';
import type { JsonMap } from '@/models/json';
import { renderWithKit } from '@/testing/KitProviders';

import { usePurchaseModal, welcomeViewMs, type PurchaseChapter, type PurchaseOutcome } from './PurchaseModal';
import { purchaseTerms } from './purchaseTerms';

const author = { username: 'ming', documentId: 'u-1' };
/**
 * The overrides are spread last, so a test can replace a default or remove it with null, as the
 * price and book rows below do.
 */
const access = (fields: JsonMap = {}) =>
  ChapterAccessMap.fromJson({
    documentId: 'ch-1',
    chapterName: 'The bell',
    creditPointPrice: 80,
    book: { documentId: 'b-1', title: 'Harbour Lights', author: 'M. Ming', user: author },
    ...fields,
  });

describe('purchaseTerms', () => {
  // Only the fields listed in a row are compared. For balance 0 and price 150 the effective credit
  // is 100, which is too little, yet the shortfall is 150 because it is counted from the real
  // balance. For balance 50 and price 80 no bonus applies, and 30 are missing.
  it.each([
    ['balance 0, price 80', 0, {}, { effectiveCredit: 100, canAfford: true, bonusCoversPrice: true, shortfall: 0 }],
    [
      'balance 0, price 150',
      0,
      { creditPointPrice: 150 },
      { hasEnoughCredit: false, bonusCoversPrice: false, shortfall: 150 },
    ],
    ['balance 50, price 80', 50, {}, { isNewUser: false, canAfford: false, shortfall: 30 }],
    ['balance 80, price 80', 80, {}, { canAfford: true, bonusCoversPrice: false, shortfall: 0 }],
    ['no price', 3, { creditPointPrice: null }, { price: 0, canAfford: true }],
    [
      'a story by its own author',
      5,
      { creditPointPrice: 5, book: null, user: author },
      { ofBook: false, authorName: 'ming', authorAvailable: true },
    ],
    [
      'a book whose account lacks its id, beside a chapter account that has one',
      200,
      { book: { documentId: 'b-1', title: 'T', user: { username: 'x' } }, user: author },
      { authorAvailable: false, canAfford: false, authorName: 'x' },
    ],
    [
      'a book without an account',
      200,
      { book: { documentId: 'b-1', author: 'M. Ming' } },
      { authorName: 'M. Ming', authorAvailable: false },
    ],
  ])('%s', (_label, balance, fields, expected) => {
    expect(purchaseTerms(access(fields), balance)).toMatchObject(expected);
  });
});

let outcomes: PurchaseOutcome[];
let purchased: number;

/**
 * Stands in for an app page: it opens the dialog from a button and renders the host's element,
 * without which nothing would appear.
 */
function Page({
  accessMap,
  balance,
  purchase,
}: {
  accessMap: ChapterAccessMap;
  balance: number;
  purchase: PurchaseChapter;
}) {
  const host = usePurchaseModal();
  const open = () =>
    void host
      .showPurchaseModal({ accessMap, balance, locale: 'en', purchase, onPurchased: () => (purchased += 1) })
      .then((outcome) => outcomes.push(outcome));
  return (
    <>
      <ZuvoButton label="Open" onPress={open} />
      <Text>{`purchased ${purchased}`}</Text>
      {host.element}
    </>
  );
}

beforeEach(() => {
  outcomes = [];
  purchased = 0;
});

/**
 * Presses Open and returns queries bound to the terms view. Once the welcome view has replaced it
 * or the dialog has closed, tests have to query the whole screen instead.
 */
function openDialog(accessMap: ChapterAccessMap, balance: number, purchase: PurchaseChapter = async () => ({})) {
  renderWithKit(<Page accessMap={accessMap} balance={balance} purchase={purchase} />);
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return within(screen.getByTestId('purchase-terms'));
}

describe('the purchase dialog', () => {
  it('shows a new reader the bonus beside a zero balance in green, and the unlock enabled', () => {
    const dialog = openDialog(access(), 0);
    expect(dialog.getByText('Unlock Chapter')).toBeOnTheScreen();
    expect(dialog.getByText('Harbour Lights')).toBeOnTheScreen();
    expect(dialog.getByText('ming')).toBeOnTheScreen();
    expect(dialog.getByText(' (+100 bonus)')).toBeOnTheScreen();
    // The figure shown is 0, but the colour follows the effective credit: 100 covers the price of
    // 80.
    expect(dialog.getByTestId('purchase-balance')).toHaveStyle({ color: '#16A34A' });
    expect(
      dialog.getByText("As a new user, you'll receive 100 free credits with your first unlock!"),
    ).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'Unlock Now' })).toBeEnabled();
  });

  it('asks for what is missing beyond the real balance and disables the unlock', () => {
    const dialog = openDialog(access({ creditPointPrice: 150 }), 0);
    // With a price of 150 even the 100 of the bonus falls short, so the balance turns to the alert
    // colour and the bonus notice is left out.
    expect(dialog.getByTestId('purchase-balance')).toHaveStyle({ color: ZuvoColors.alert });
    expect(
      dialog.getByText('Insufficient credits. You need 150 more credits to unlock this chapter.'),
    ).toBeOnTheScreen();
    expect(dialog.queryByText(/As a new user/)).toBeNull();
    expect(dialog.getByRole('button', { name: 'Insufficient Credits' })).toBeDisabled();
  });

  it('names a story as a story and refuses when its author is unknown', () => {
    const dialog = openDialog(access({ book: null, user: null, creditPointPrice: 8 }), 20);
    expect(dialog.getByText('Unlock Story')).toBeOnTheScreen();
    expect(dialog.getByText('This story is published directly to the community.')).toBeOnTheScreen();
    expect(dialog.getByText('Unknown Author')).toBeOnTheScreen();
    expect(dialog.getByText('The author information is unavailable. Please try again later.')).toBeOnTheScreen();
    // The label still offers the unlock because 20 credits cover the price of 8; the missing
    // author alone disables the button.
    expect(dialog.getByRole('button', { name: 'Unlock Now' })).toBeDisabled();
  });

  it('sends the price shown and closes at once after an unlock without a bonus', async () => {
    const sent: unknown[] = [];
    const dialog = openDialog(access(), 90, async (...args) => {
      sent.push(args);
      return { data: { receivedWelcomeBonus: false } };
    });
    // The async act lets the purchase promise and the closing that follows it settle before the
    // checks.
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Unlock Now' })));
    // The three arguments are the chapter id, the price from the terms and the locale the page
    // passed.
    expect(sent).toEqual([['ch-1', 80, 'en']]);
    expect(screen.queryByTestId('purchase-terms')).toBeNull();
    expect([purchased, outcomes]).toEqual([1, ['purchased']]);
  });

  it('shows the welcome for 2 seconds, with 100 credits when the answer names no amount', async () => {
    // Faked before the dialog opens, so that the welcome timer is created on the fake clock; the
    // finally block restores real timers even when a check fails.
    jest.useFakeTimers();
    try {
      const dialog = openDialog(access(), 0, async () => ({ data: { receivedWelcomeBonus: true } }));
      await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Unlock Now' })));
      expect(screen.getByText('Welcome! You received 100 free credits!')).toBeOnTheScreen();
      // At 1990 ms the welcome still stands; 20 ms more pass the 2000 ms limit, and the dialog
      // closes.
      await act(async () => jest.advanceTimersByTime(welcomeViewMs - 10));
      // The credits are already spent here, but the host reports a purchase only after the dialog
      // has closed.
      expect(purchased).toBe(0);
      await act(async () => jest.advanceTimersByTime(20));
      expect(screen.queryByTestId('purchase-welcome')).toBeNull();
      expect(purchased).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the dialog open with the refusal, and the host learns the unlock failed', async () => {
    const dialog = openDialog(access(), 90, async () => {
      throw new Error('Insufficient credits');
    });
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Unlock Now' })));
    expect(dialog.getByText('Error: Insufficient credits')).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'Unlock Now' })).toBeEnabled();
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Cancel' })));
    // Cancel closes the dialog, yet the outcome is failed and not closed, because the earlier
    // refusal is remembered.
    expect([purchased, outcomes]).toEqual([0, ['failed']]);
  });
});

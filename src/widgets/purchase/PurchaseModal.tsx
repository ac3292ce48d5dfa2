/*
 * Lets a page sell one chapter through a dialog and learn how it ended. The hook opens the dialog
 * and waits for it to close; the component shows the terms, sends the purchase and then closes,
 * shows the welcome bonus for a while, or stays open with an error. Both sides share one mutable
 * progress object per opening: the component writes it, and the hook reads it to block dismissal
 * during a purchase and to choose the outcome afterwards.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ChapterAccessMap } from '@/models/ChapterAccessMap';
import { readObject, type JsonMap } from '@/models/json';
import { ApiException } from '@/services/rest/ApiException';
import { CreditService } from '@/services/rest/CreditService';
import { StateError } from '@/utils/errors';
import { useModalDialog, type CloseDialog } from '@/widgets/ModalDialog';

import { purchaseTerms, welcomeBonus } from './purchaseTerms';

/** Sends the purchase; the decoded answer, or a failure. */
export type PurchaseChapter = (chapterId: string, price: number, locale?: string | null) => Promise<JsonMap>;

export interface PurchaseModalOptions {
  accessMap: ChapterAccessMap;
  locale: string | null;
  /** The user's credit balance, read before the dialog opened. */
  balance: number;
  /** Runs once after a purchase succeeded, whatever then closed the dialog. */
  onPurchased: () => void;
  /** In place of the real purchase call (tests). */
  purchase?: PurchaseChapter;
}

/** How the dialog ended: an unlock, a refused one (its terms may have changed), or neither. */
export type PurchaseOutcome = 'purchased' | 'failed' | 'closed';

export interface PurchaseModalHost {
  /** Opens the dialog; completes once it has closed. */
  showPurchaseModal(options: PurchaseModalOptions): Promise<PurchaseOutcome>;
  /**
   * The page has to render this node; the dialog appears through it.
   */
  element: ReactNode;
}

/** How long the welcome-bonus view shows before the chapter opens. */
export const welcomeViewMs = 2000;

/** A page's chapter purchase dialog. */
export function usePurchaseModal(): PurchaseModalHost {
  const dialog = useModalDialog();
  const { open } = dialog;
  const showPurchaseModal = useCallback(
    async (options: PurchaseModalOptions): Promise<PurchaseOutcome> => {
      // A new object for each opening, so a failure in an earlier dialog can't colour the outcome
      // of the next one.
      const progress = new PurchaseProgress();
      // The dialog closes without a value, so the ways of leaving it need not agree on a result;
      // the outcome is read from progress instead.
      await open<void>((close) => <PurchaseModal options={options} progress={progress} close={close} />, {
        dismissOnBarrier: true,
        maxHeightFraction: 0.9,
        maxWidth: 520,
        // The credits are being spent: closing now would leave the reader not knowing whether they were.
        canDismiss: () => !progress.purchasing,
      });
      // The credits were spent however the dialog went away (the welcome view's barrier, the
      // page leaving): the chapter must open.
      if (progress.purchased) {
        // Runs before the promise yields its outcome, so the caller's handler for a finished
        // purchase comes ahead of whatever it chains to the promise.
        options.onPurchased();
        return 'purchased';
      }
      // Purchased is tested first, so a refusal followed by a successful second try counts as a
      // purchase. A refusal followed by Cancel remains failed.
      return progress.failed ? 'failed' : 'closed';
    },
    [open],
  );
  return { showPurchaseModal, element: dialog.element };
}

/** What happened in one dialog, read by its host once it has closed. */
class PurchaseProgress {
  /**
   * Plain fields and not React state: canDismiss and the tap guard need the value of this moment,
   * while state would only change with the next render.
   */
  purchasing = false;
  purchased = false;
  failed = false;

  start(): void {
    this.purchasing = true;
  }

  succeed(): void {
    // Cleared on success too, so the barrier can dismiss the welcome view before its timer ends.
    this.purchasing = false;
    this.purchased = true;
  }

  fail(): void {
    this.purchasing = false;
    // Stays set for the rest of this dialog; a later attempt doesn't clear it.
    this.failed = true;
  }
}

/** The backend's refusal says what is wrong in words a reader understands; other failures as they are. */
const failureText = (error: unknown) => (error instanceof ApiException ? error.message : String(error));

function PurchaseModal({
  options,
  progress,
  close,
}: {
  options: PurchaseModalOptions;
  progress: PurchaseProgress;
  close: CloseDialog<void>;
}) {
  const l10n = useLocalizations();
  const { accessMap, balance, locale } = options;
  // hasEnoughCredit chooses the label of the unlock button, canAfford whether it can be pressed.
  // With enough credits but no known author, the button keeps its normal label and is disabled.
  const terms = purchaseTerms(accessMap, balance);
  // Mirrors progress.purchasing for drawing: it shows the loading state and disables the close and
  // Cancel buttons.
  const [purchasing, setPurchasing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [welcomeAmount, setWelcomeAmount] = useState<number | null>(null);
  // Tells the purchase, which may finish after the dialog has left the screen, whether there is
  // still a view to update.
  const shown = useRef(true);
  useEffect(() => {
    // React may run an effect again after its cleanup, as strict mode does in development; without
    // this line the ref would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Starts only once an amount is set. The cleanup stops the timer when the view goes away
  // earlier, so close isn't called a second time for a dialog dismissed by hand.
  useEffect(() => {
    if (welcomeAmount === null) return;
    const timer = setTimeout(() => close(), welcomeViewMs);
    return () => clearTimeout(timer);
  }, [welcomeAmount, close]);

  // The close and Cancel buttons call close themselves, so the condition handed to the dialog as
  // canDismiss is checked here as well.
  const dismiss = () => {
    if (!progress.purchasing) close();
  };

  const purchase = async () => {
    // A second tap can arrive before the disabled button has been drawn. The progress flag is set
    // synchronously, before the first await, so that tap ends here and the chapter isn't bought
    // twice.
    if (!terms.canAfford || progress.purchasing) return;
    progress.start();
    setPurchasing(true);
    setError(null);
    try {
      const chapterId = accessMap.documentId;
      // Thrown inside the try block, so a chapter without an id takes the same path as a refusal:
      // the flag is released and the message appears in the dialog.
      if (!chapterId) throw new StateError('The chapter has no id to unlock');
      const answer = await (options.purchase ?? CreditService.purchaseChapter)(chapterId, terms.price, locale);
      // Recorded before close is called or the welcome appears, because the hook reads it as soon
      // as the dialog has closed. Dismissing the welcome early therefore still counts as a
      // purchase.
      progress.succeed();
      if (!shown.current) return;
      // An answer without a data object is read as one without a bonus, and the dialog closes at
      // once.
      const data = readObject(answer, 'data') ?? {};
      if (data.receivedWelcomeBonus === true) {
        // A fractional amount is cut, 120.9 to 120; a missing or non-numeric one becomes 100. An
        // amount of 0 would still show the welcome, since only null means there is none.
        const amount = typeof data.welcomeBonusAmount === 'number' ? Math.trunc(data.welcomeBonusAmount) : welcomeBonus;
        setWelcomeAmount(amount);
      } else {
        close();
      }
    } catch (failure) {
      // Releases the purchasing flag before anything else, so the dialog can be dismissed again
      // and another try can pass the guard.
      progress.fail();
      if (!shown.current) return;
      setError(failureText(failure));
      setPurchasing(false);
    }
  };

  // Returns early only after all hooks have run, since React needs the same hooks in the same
  // order on each render.
  if (welcomeAmount !== null) {
    return (
      <View testID="purchase-welcome" style={styles.welcome}>
        <MaterialCommunityIcons name="party-popper" size={48} color={ZuvoColors.warning} />
        <Text style={styles.welcomeTitle}>{l10n.t('purchase.welcomeBonusShort')}</Text>
        <Text style={styles.welcomeText}>
          {l10n.tInterpolated('purchase.welcomeBonus', { amount: String(welcomeAmount) })}
        </Text>
      </View>
    );
  }

  // The colour follows the effective credit, although the figure beside it is the real balance.
  // With a price of 80, a balance of 0 counts as 100 and is green, while a balance of 50 gets the
  // alert colour.
  const balanceColor = terms.effectiveCredit < terms.price ? ZuvoColors.alert : successGreen;
  return (
    <ScrollView testID="purchase-terms" contentContainerStyle={styles.body}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          {l10n.t(terms.ofBook ? 'purchase.title' : 'purchase.standaloneTitle')}
        </Text>
        <IconButton
          icon="close"
          size={18}
          accessibilityLabel={l10n.t('common.close')}
          disabled={purchasing}
          onPress={dismiss}
        />
      </View>
      {!terms.ofBook ? <Text style={styles.grey}>{l10n.t('purchase.standaloneDescription')}</Text> : null}

      <View style={styles.summary}>
        <Text style={styles.chapterName}>{accessMap.chapterName ?? ''}</Text>
        {terms.bookTitle !== '' ? <Text style={styles.smallGrey}>{terms.bookTitle}</Text> : null}
        <Text style={styles.smallGrey}>{terms.authorName ?? l10n.t('nav.unknownAuthor')}</Text>
      </View>

      <View style={styles.row}>
        <MaterialCommunityIcons name="star-four-points" size={16} color={ZuvoColors.warning} />
        <Text style={styles.rowLabel}>{l10n.t('purchase.price')}</Text>
        <Text testID="purchase-price" style={styles.price}>
          {terms.price}
        </Text>
        <Text style={styles.priceUnit}>{l10n.t('chapter.credits')}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.rowLabel}>
          {l10n.t('purchase.yourBalance')}
          {terms.isNewUser ? (
            <Text style={styles.bonusSuffix}>{` (+${welcomeBonus} ${l10n.t('purchase.welcomeBonusShort')})`}</Text>
          ) : null}
        </Text>
        <Text testID="purchase-balance" style={[styles.balance, { color: balanceColor }]}>
          {balance}
        </Text>
      </View>

      {terms.bonusCoversPrice ? (
        <Notice tone="amber" text={l10n.tInterpolated('purchase.welcomeBonusInfo', { amount: String(welcomeBonus) })} />
      ) : null}
      {!terms.hasEnoughCredit ? (
        <Notice
          tone="red"
          text={l10n.tInterpolated('purchase.insufficientCredits', { amount: String(terms.shortfall) })}
        />
      ) : null}
      {!terms.authorAvailable ? <Notice tone="red" text={l10n.t('purchase.authorUnavailable')} /> : null}
      {error !== null ? <Notice tone="red" text={error} /> : null}

      <View style={styles.buttons}>
        <View style={styles.buttonCell}>
          <ZuvoButton outline label={l10n.t('common.cancel')} onPress={purchasing ? undefined : dismiss} />
        </View>
        <View style={styles.buttonCell}>
          <ZuvoButton
            label={l10n.t(terms.hasEnoughCredit ? 'purchase.purchaseNow' : 'purchase.insufficient')}
            loading={purchasing}
            onPress={terms.canAfford ? () => void purchase() : undefined}
          />
        </View>
      </View>
    </ScrollView>
  );
}

const successGreen = '#16A34A';

/**
 * Amber carries the good news of the bonus, red whatever blocks or has failed the purchase.
 * Several notices can show at once, for example missing credits and an unknown author.
 */
function Notice({ tone, text }: { tone: 'amber' | 'red'; text: string }) {
  const colors = tone === 'amber' ? noticeColors.amber : noticeColors.red;
  return (
    <View style={[styles.notice, { backgroundColor: colors.fill }]}>
      <Text style={[styles.noticeText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

const noticeColors = {
  amber: { fill: '#FFFBEB', text: '#B45309' },
  red: { fill: '#FEF2F2', text: ZuvoColors.alert },
};

const styles = StyleSheet.create({
  body: { padding: 20, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700', color: ZuvoColors.ink, flexShrink: 1 },
  grey: { fontSize: 13, color: ZuvoColors.secondaryText },
  summary: {
    backgroundColor: ZuvoColors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    padding: 12,
    gap: 2,
  },
  chapterName: { fontSize: 15, fontWeight: '600', color: ZuvoColors.ink },
  smallGrey: { fontSize: 12, color: ZuvoColors.secondaryText },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowLabel: { flex: 1, fontSize: 14, color: ZuvoColors.ink },
  price: { fontSize: 24, fontWeight: '700', color: ZuvoColors.warning },
  priceUnit: { fontSize: 13, color: ZuvoColors.warning },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ZuvoColors.mutedText },
  bonusSuffix: { color: ZuvoColors.warning },
  balance: { fontSize: 18, fontWeight: '700' },
  notice: { borderRadius: 8, padding: 10 },
  noticeText: { fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12 },
  buttonCell: { flex: 1 },
  welcome: { alignItems: 'center', gap: 12, padding: 28 },
  welcomeTitle: { fontSize: 18, fontWeight: '700', color: ZuvoColors.ink },
  welcomeText: { fontSize: 15, color: ZuvoColors.ink, textAlign: 'center' },
});

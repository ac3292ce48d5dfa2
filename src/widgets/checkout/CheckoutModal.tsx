/*
 * Gives a page a dialog that asks for the settlement of a book's coins and then shows the receipt
 * with its passcode. The hook holds the dialog on view and returns a function that opens it
 * together with the element the page renders. Opening stores the options next to a promise's
 * resolver, and closing removes the dialog and completes that promise. Inside, a single phase
 * value leads from the question through the running request to the receipt, or back to the
 * question with an error. Closing is refused while the request runs.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoToast } from '@/design_system/ZuvoToast';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { CheckoutReceipt } from '@/models/CheckoutReceipt';
import type { CheckoutService } from '@/services/rest/CheckoutService';

/** What the dialog sends: the settlement request and the editors' contact line. */
export type CheckoutModalServices = Pick<typeof CheckoutService, 'requestCheckout' | 'getRewardCheckoutContact'>;

export interface CheckoutModalOptions {
  bookId: string;
  bookTitle: string;
  /** The content locale of the book version whose coins are settled. */
  locale: string;
  /** Runs after the dialog closed through its own buttons, and after any close once a request was accepted. */
  done: () => void;
  /**
   * Handed in by the page, so the dialog depends on these two calls and not on the whole service.
   */
  services: CheckoutModalServices;
}

export interface CheckoutModalHost {
  /** Opens the dialog over the page; completes once it is closed. */
  showCheckoutModal(options: CheckoutModalOptions): Promise<void>;
  /** The dialog on screen; render it once, anywhere in the page. */
  element: ReactNode;
}

/**
 * One opening of the dialog. The object itself serves as its identity when closing, and `closed`
 * completes the promise given to the caller.
 */
interface Shown {
  id: number;
  options: CheckoutModalOptions;
  closed: () => void;
}

/** A page's settlement dialog, one at a time. */
export function useCheckoutModal(): CheckoutModalHost {
  const [shown, setShown] = useState<Shown | null>(null);
  // A ref, because counting must not cause a render of its own.
  const counter = useRef(0);

  const showCheckoutModal = useCallback(
    (options: CheckoutModalOptions) =>
      new Promise<void>((resolve) => {
        // A new number per opening gives the element a new key, so React mounts a fresh dialog
        // that starts at the question and keeps no error or receipt from the previous one.
        counter.current += 1;
        setShown({ id: counter.current, options, closed: resolve });
      }),
    [],
  );

  const close = useCallback((dialog: Shown) => {
    // Compares with the dialog that asked to close: a late close from an earlier one leaves a
    // newer one on screen.
    setShown((current) => (current === dialog ? null : current));
    // Resolving a promise twice has no effect, so a repeated close does no harm to the caller.
    dialog.closed();
  }, []);

  const element = shown ? <CheckoutModal key={shown.id} dialog={shown} onClose={close} /> : null;
  return { showCheckoutModal, element };
}

/**
 * The error and the receipt exist just in the phase they belong to, so a receipt cannot be shown
 * beside an error, and neither can be left over while a request runs.
 */
type Phase =
  { kind: 'confirm'; error: string | null } | { kind: 'requesting' } | { kind: 'done'; receipt: CheckoutReceipt };

/**
 * The dialog itself. Its parts all read `phase`: it decides which content is shown, whether the
 * buttons act and what a tap outside means.
 */
function CheckoutModal({ dialog, onClose }: { dialog: Shown; onClose: (dialog: Shown) => void }) {
  const l10n = useLocalizations();
  const { bookId, bookTitle, locale, done, services } = dialog.options;
  const [phase, setPhase] = useState<Phase>({ kind: 'confirm', error: null });
  // Stays null until the contact arrives, and also when the call fails; the receipt then leaves
  // its panel out.
  const [contact, setContact] = useState<string | null>(null);
  // Cleared on unmount. It is a ref so that answers arriving later read the present value and not
  // the one from the render that sent the call.
  const open = useRef(true);

  useEffect(() => {
    // Asked for on opening, so the contact is usually at hand when the receipt appears. If it
    // comes later, setting it renders the receipt again with the panel. A failure is ignored
    // because the settlement does not depend on it.
    services.getRewardCheckoutContact(locale).then(
      (text) => {
        if (open.current) setContact(text);
      },
      () => {},
    );
    return () => {
      open.current = false;
    };
  }, [services, locale]);

  // The close that counts as completing the dialog. `onClose` resolves the caller's promise first,
  // but promise callbacks wait for the running code to end, so `done` runs before the caller
  // continues after its await.
  const finish = useCallback(() => {
    onClose(dialog);
    done();
  }, [dialog, done, onClose]);

  // Nothing may close the dialog while its request runs: the passcode is shown only here, and a
  // request accepted after the dialog went away would leave the creator without it.
  const dismiss = useCallback(() => {
    // Serves the tap outside and the system's close request, such as the Android back button. The
    // check is needed here because neither can be disabled the way the cancel button is.
    if (phase.kind === 'requesting') return;
    // Once a request was accepted, leaving by any way must run `done`. Before that, leaving this
    // way closes the dialog without it, unlike the cancel button, which calls `finish` directly.
    if (phase.kind === 'done') finish();
    else onClose(dialog);
  }, [phase.kind, finish, onClose, dialog]);

  const request = async () => {
    // The confirm button keeps its handler while it shows the loading state, so a press during the
    // request is turned away here and no second settlement is sent.
    if (phase.kind === 'requesting') return;
    // This also removes the error of an earlier try, since the requesting phase carries none.
    setPhase({ kind: 'requesting' });
    try {
      // May yield no receipt without throwing; the dialog then returns to the question with no
      // error text, and the creator can confirm again.
      const receipt = await services.requestCheckout(bookId, locale);
      if (!open.current) return;
      setPhase(receipt ? { kind: 'done', receipt } : { kind: 'confirm', error: null });
    } catch (error) {
      // The error is shown in its own string form, for example "ApiException(409): A checkout of
      // this book is already pending". Going back to the confirm phase enables both buttons again.
      if (open.current) setPhase({ kind: 'confirm', error: String(error) });
    }
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.root}>
        <Pressable
          testID="checkout-barrier"
          accessible={false}
          importantForAccessibility="no"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={dismiss}
        />
        <View accessibilityViewIsModal style={styles.dialog}>
          {phase.kind === 'done' ? (
            <CheckoutResult receipt={phase.receipt} contact={contact} onClose={finish} />
          ) : (
            <View style={styles.column}>
              <Text accessibilityRole="header" style={styles.title}>
                {l10n.t('checkout.title')}
              </Text>
              <Text style={styles.question}>{l10n.tInterpolated('checkout.requestConfirm', { title: bookTitle })}</Text>
              {phase.kind === 'confirm' && phase.error !== null ? (
                <View style={styles.errorBox}>
                  <Text style={styles.errorText}>{phase.error}</Text>
                </View>
              ) : null}
              <View style={styles.buttons}>
                <View style={styles.buttonCell}>
                  <ZuvoButton
                    label={l10n.t('common.cancel')}
                    outline
                    onPress={phase.kind === 'requesting' ? undefined : finish}
                  />
                </View>
                <View style={styles.buttonCell}>
                  <ZuvoButton
                    label={l10n.t('checkout.confirmRequest')}
                    loading={phase.kind === 'requesting'}
                    onPress={() => void request()}
                  />
                </View>
              </View>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The receipt view. It keeps no state: the contact comes from the dialog and may still change from
 * null to text while the receipt is on screen.
 */
function CheckoutResult({
  receipt,
  contact,
  onClose,
}: {
  receipt: CheckoutReceipt;
  contact: string | null;
  /**
   * Receives `finish`, so the close button here runs the done action too.
   */
  onClose: () => void;
}) {
  const l10n = useLocalizations();
  const copy = async () => {
    try {
      // The success toast waits for the write to complete. If it throws, the error toast appears
      // instead, and the passcode stays on screen as selectable text to copy by hand.
      await Clipboard.setStringAsync(receipt.passcode);
      ZuvoToast.success(l10n.t('checkout.passcodeCopied'));
    } catch {
      ZuvoToast.error(l10n.t('checkout.copyFailed'));
    }
  };
  return (
    <View style={styles.column}>
      <MaterialCommunityIcons name="check-circle" size={44} color="#16A34A" />
      <Text accessibilityRole="header" style={styles.title}>
        {l10n.t('checkout.requestedTitle')}
      </Text>
      <View style={styles.passcodePanel}>
        <Text style={styles.passcodeLabel}>{l10n.t('checkout.passcode')}</Text>
        <View style={styles.passcodeRow}>
          <Text testID="checkout-passcode" selectable style={styles.passcode}>
            {receipt.passcode}
          </Text>
          <IconButton
            icon="content-copy"
            size={18}
            accessibilityLabel={l10n.t('checkout.copyPasscode')}
            onPress={() => void copy()}
          />
        </View>
      </View>
      <View style={styles.chips}>
        <InfoChip
          label={l10n.t('checkout.rewardAmount')}
          value={String(receipt.rewardAmount)}
          color={ZuvoColors.warning}
        />
        <InfoChip label={l10n.t('checkout.recordsCount')} value={String(receipt.recordCount)} color="#374151" />
      </View>
      <Text style={styles.instructions}>{l10n.t('checkout.instructions')}</Text>
      {contact ? (
        <View style={styles.contactPanel}>
          <Text style={styles.contact}>{contact}</Text>
        </View>
      ) : null}
      <ZuvoButton label={l10n.t('common.close')} outline onPress={onClose} />
    </View>
  );
}

/**
 * A figure above its label. The value is a string made by the caller, so an amount of 0 appears as
 * "0".
 */
function InfoChip({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.infoChip}>
      <Text style={[styles.infoValue, { color }]}>{value}</Text>
      <Text style={styles.infoLabel}>{label}</Text>
    </View>
  );
}

/**
 * The dialog fills the width inside the root's padding up to 520: a 360 px screen gives 360 - 2 ×
 * 20 = 320, an 800 px one gives 520. The two button cells share their row equally, so at 320 each
 * gets (320 - 40 - 12) / 2 = 134. The barrier fills the root, padding included, and is drawn
 * before the dialog, so presses on the dialog do not reach it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  dialog: {
    minWidth: 280,
    maxWidth: 520,
    width: '100%',
    backgroundColor: ZuvoColors.white,
    borderRadius: 16,
    padding: 20,
    ...ZuvoColors.shadowMd,
  },
  column: { alignItems: 'center', gap: 12 },
  title: { fontSize: 17, fontWeight: '600', color: ZuvoColors.ink, textAlign: 'center' },
  question: { fontSize: 14, color: ZuvoColors.secondaryText, textAlign: 'center' },
  errorBox: { alignSelf: 'stretch', backgroundColor: '#FEF2F2', borderRadius: 8, padding: 10 },
  errorText: { fontSize: 13, color: ZuvoColors.alert },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  buttonCell: { flex: 1 },
  passcodePanel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: ZuvoColors.lightSurface,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    borderRadius: 12,
    padding: 12,
  },
  passcodeLabel: { fontSize: 12, color: ZuvoColors.secondaryText },
  passcodeRow: { flexDirection: 'row', alignItems: 'center' },
  passcode: { fontFamily: 'monospace', fontSize: 24, fontWeight: '700', letterSpacing: 4, color: ZuvoColors.ink },
  chips: { flexDirection: 'row', gap: 32, justifyContent: 'center' },
  infoChip: { alignItems: 'center' },
  infoValue: { fontSize: 18, fontWeight: '700' },
  infoLabel: { fontSize: 12, color: ZuvoColors.secondaryText },
  instructions: { fontSize: 12, color: ZuvoColors.secondaryText, textAlign: 'center' },
  contactPanel: {
    alignSelf: 'stretch',
    backgroundColor: ZuvoColors.lightSurface,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    borderRadius: 10,
    padding: 10,
  },
  contact: { fontSize: 13, color: ZuvoColors.ink },
});

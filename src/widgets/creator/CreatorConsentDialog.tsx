/*
 * Asks the user to agree to a fixed set of legal documents and stores that consent. The dialog
 * loads the documents when it mounts, hands them and the current failure to a content area that
 * picks between error, spinner and accordion, and offers the checkbox only once documents are
 * there. Submitting goes through the auth provider, and the answer reaches the awaiting caller
 * through `close`. Refs guard the asynchronous paths, since an answer may arrive after the dialog
 * is gone or after a newer request has begun.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox, Divider, IconButton, TouchableRipple } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ConsentDocument } from '@/models/CreatorAccess';
import { AuthProvider } from '@/providers/AuthProvider';
import { LocaleHelper } from '@/providers/LocaleProvider';
import { CreatorOnboardingService } from '@/services/rest/CreatorOnboardingService';
import { LegalDocumentHtml } from '@/widgets/legal/LegalDocumentHtml';
import type { ModalDialogHost } from '@/widgets/ModalDialog';

/**
 * Shows the four current legal documents with one agree-to-all box. Completes with true only
 * when the consent was stored and the user is a creator; closing the dialog gives false.
 */
export async function showCreatorConsentDialog(dialogs: ModalDialogHost): Promise<boolean> {
  const result = await dialogs.open<boolean>((close) => <CreatorConsentDialog close={close} />, {
    dismissOnBarrier: false,
    maxHeightFraction: 0.9,
  });
  // `close` may be called without a result, so anything but an explicit true counts as no consent.
  return result === true;
}

/** The version and the summary, as far as present, on one line; none when neither is. */
export function documentMeta(document: ConsentDocument): string | null {
  // The filter drops empty strings as well as missing values, so no stray separator appears:
  // version "2.1" with an empty summary gives "2.1", and with the summary "Terms" it gives "2.1 ·
  // Terms".
  const parts = [document.version, document.summary].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * Compared for equality with the length of the loaded list, so three or five documents count as a
 * failed load. It has to change together with the number of documents the service delivers.
 */
export const requiredDocumentCount = 4;

/**
 * The two failures differ in the way out: 'load' gets a retry button in the content area, while
 * after 'submit' the confirm button in the footer is still there to try again.
 */
type Failure = 'load' | 'submit' | null;

function CreatorConsentDialog({ close }: { close: (result?: boolean) => void }) {
  const l10n = useLocalizations();
  const [documents, setDocuments] = useState<readonly ConsentDocument[] | null>(null);
  const [failure, setFailure] = useState<Failure>(null);
  const [agreed, setAgreed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref, because it changes at once: the `submitting` state is only seen after the next render,
  // so two quick taps could both pass a check on it.
  const submittingNow = useRef(false);
  const shown = useRef(true);
  // Number of the latest request. If a second one starts while the first is pending, this is 2 and
  // the first answer, which carries 1, is dropped.
  const attempt = useRef(0);

  // The empty dependency list keeps this function the same across renders; otherwise the mount
  // effect below would run again and fetch after each render.
  const fetchDocuments = useCallback(() => {
    attempt.current += 1;
    const mine = attempt.current;
    const apply = (loaded: readonly ConsentDocument[] | null) => {
      if (!shown.current || mine !== attempt.current) return;
      if (loaded) setDocuments(loaded);
      else setFailure('load');
    };
    // A rejected request and a list of the wrong length end in the same 'load' failure. The locale
    // is read at each call, so a retry asks in the language set by then.
    CreatorOnboardingService.getCurrentDocuments(LocaleHelper.strapiLocale).then(
      // Consent covers all four documents or none: a shorter or longer list cannot be accepted.
      (loaded) => apply(loaded.length === requiredDocumentCount ? loaded : null),
      () => apply(null),
    );
  }, []);

  useEffect(() => {
    // Set again here and not only at creation, because React may run an effect again after its
    // cleanup, as Strict Mode does in development. The flag would then stay false and every answer
    // would be ignored.
    shown.current = true;
    fetchDocuments();
    return () => {
      shown.current = false;
    };
  }, [fetchDocuments]);

  // Clearing the failure is what brings the spinner back, as the content area shows a failure
  // before anything else.
  const retry = () => {
    setDocuments(null);
    setFailure(null);
    fetchDocuments();
  };

  const submit = async () => {
    // The checks are repeated here rather than left to the button: no consent goes out without the
    // box ticked, without loaded documents, or while another submission is running.
    if (!agreed || !documents || submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    // Removes the message of an earlier failed submission, so the documents are visible again
    // during the new attempt.
    setFailure(null);
    try {
      await AuthProvider.instance.consentToCreatorDocuments(documents, LocaleHelper.strapiLocale);
      // On success `submitting` is left true, so the controls stay locked until the dialog has
      // gone.
      if (shown.current) close(true);
    } catch {
      if (shown.current) {
        setSubmitting(false);
        setFailure('submit');
      }
    } finally {
      // Released on success and failure alike; without this a failed submission could not be
      // repeated.
      submittingNow.current = false;
    }
  };

  // Closing is disabled while submitting, so the close button cannot answer false for a consent
  // that is just being stored. The checkbox is locked for the same time, and the confirm button
  // has a handler only while the box is ticked.
  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="creation" size={20} color={gold.dark} />
        </View>
        <View style={styles.headings}>
          <Text accessibilityRole="header" style={styles.title}>
            {l10n.t('creator.consentTitle')}
          </Text>
          <Text style={styles.subtitle}>{l10n.t('creator.consentSubtitle')}</Text>
        </View>
        <IconButton
          icon="close"
          size={18}
          accessibilityLabel={l10n.t('common.close')}
          disabled={submitting}
          onPress={() => close(false)}
        />
      </View>
      <Divider />
      <ConsentContent documents={documents} failure={failure} onRetry={retry} />
      <Divider />
      <View style={styles.footer}>
        {documents ? (
          <Checkbox.Item
            label={l10n.t('creator.agreeAll')}
            status={agreed ? 'checked' : 'unchecked'}
            onPress={() => setAgreed((value) => !value)}
            disabled={submitting}
            position="leading"
            mode="android"
            labelStyle={styles.agreeLabel}
            style={styles.agree}
          />
        ) : null}
        <View style={styles.confirm}>
          <ZuvoButton
            label={l10n.t('creator.confirm')}
            loading={submitting}
            onPress={agreed ? () => void submit() : undefined}
          />
        </View>
      </View>
    </View>
  );
}

function ConsentContent({
  documents,
  failure,
  onRetry,
}: {
  documents: readonly ConsentDocument[] | null;
  failure: Failure;
  onRetry: () => void;
}) {
  const l10n = useLocalizations();
  // Failure is tested before the documents. After a failed load the documents are null and the
  // spinner would turn forever; after a failed submission they are still set and would hide the
  // message.
  if (failure) {
    return (
      <View style={styles.centered}>
        <MaterialCommunityIcons name="alert-circle" size={32} color={ZuvoColors.alert} />
        <Text style={styles.failed}>
          {l10n.t(failure === 'submit' ? 'creator.submitFailed' : 'creator.documentsFailed')}
        </Text>
        {failure === 'load' ? (
          <Button mode="text" compact onPress={onRetry} accessibilityLabel={l10n.t('common.retry')}>
            {l10n.t('common.retry')}
          </Button>
        ) : null}
      </View>
    );
  }
  if (!documents) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator accessible accessibilityRole="progressbar" accessibilityLabel={l10n.t('common.loading')} />
      </View>
    );
  }
  // The index is part of each key, so two documents with the same id still get distinct keys.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <View style={styles.card}>
        {documents.map((document, index) => (
          <DocumentItem key={`${index}:${document.documentId}`} document={document} first={index === 0} />
        ))}
      </View>
    </ScrollView>
  );
}

/** One document of the accordion: its title and meta line; a tap opens or closes its text. */
function DocumentItem({ document, first }: { document: ConsentDocument; first: boolean }) {
  // Each item holds its own state, so several documents can be open at the same time.
  const [open, setOpen] = useState(false);
  const meta = documentMeta(document);
  // The document text is rendered only while the item is open. The first item has no top line
  // because the card's own border is already there.
  return (
    <View style={!first && styles.itemBorder}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={document.title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
      >
        <View style={styles.itemHeader}>
          <View style={styles.itemHeadings}>
            <Text style={styles.itemTitle}>{document.title}</Text>
            {meta ? (
              <Text numberOfLines={2} style={styles.meta}>
                {meta}
              </Text>
            ) : null}
          </View>
          <MaterialCommunityIcons
            name={open ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={ZuvoColors.secondaryText}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={styles.itemBody}>
          <LegalDocumentHtml html={document.docContent} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads; the component further up reads
 * it only when rendering.
 */
const gold = { dark: '#A16207', light: 'rgba(234, 179, 8, 0.15)' };

/**
 * `column` and `list` may shrink, so under the dialog's height limit the document list scrolls
 * while header and footer keep their place.
 */
const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 20, paddingRight: 4, paddingVertical: 8 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: gold.light,
  },
  headings: { flex: 1, gap: 2 },
  title: { fontSize: 17, fontWeight: '700', color: ZuvoColors.ink },
  subtitle: { fontSize: 12, color: ZuvoColors.secondaryText },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  failed: { color: ZuvoColors.secondaryText, textAlign: 'center' },
  list: { flexShrink: 1 },
  listContent: { padding: 16 },
  card: { borderWidth: 1, borderColor: ZuvoColors.hairline, borderRadius: 12, overflow: 'hidden' },
  itemBorder: { borderTopWidth: 1, borderTopColor: ZuvoColors.hairline },
  itemHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 12 },
  itemHeadings: { flex: 1 },
  itemTitle: { fontSize: 15, fontWeight: '600', color: ZuvoColors.ink },
  meta: { marginTop: 4, fontSize: 12, color: ZuvoColors.mutedText },
  itemBody: { paddingHorizontal: 14, paddingBottom: 12 },
  footer: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 16 },
  agree: { paddingHorizontal: 4 },
  agreeLabel: { fontSize: 14, color: ZuvoColors.ink, textAlign: 'left' },
  confirm: { paddingHorizontal: 8, alignItems: 'stretch' },
});

/*
 * Fetches the current legal documents and shows the one of the requested type, with a spinner
 * while waiting and a retry button when it can't be had. The exported function opens the dialog
 * through the page's host; the component inside fetches when it mounts, keeps one phase value in
 * state and draws its title and body from it. Two refs decide whether an answer may still change
 * that state once it arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { ConsentDocument, ConsentDocumentType } from '@/models/CreatorAccess';
import { LocaleHelper } from '@/providers/LocaleProvider';
import { CreatorOnboardingService } from '@/services/rest/CreatorOnboardingService';
import type { ModalDialogHost } from '@/widgets/ModalDialog';

import { LegalDocumentHtml } from './LegalDocumentHtml';

/**
 * Shows the current version of one legal document in a dialog over the page; the barrier, the
 * close button and the back action close it. Completes when it is closed.
 */
export async function showLegalDocumentDialog(dialogs: ModalDialogHost, type: ConsentDocumentType): Promise<void> {
  // The type never stands for a dialog without a result: close is called with no value, and
  // callers only learn that it has closed.
  await dialogs.open<never>((close) => <LegalDocumentDialog type={type} onClose={() => close()} />, {
    dismissOnBarrier: true,
    maxHeightFraction: 0.88,
  });
}

/**
 * The document exists in the loaded phase alone, so the render code has to check the phase before
 * it can read a title or content.
 */
type Load = { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; document: ConsentDocument };

function LegalDocumentDialog({ type, onClose }: { type: ConsentDocumentType; onClose: () => void }) {
  const l10n = useLocalizations();
  const [load, setLoad] = useState<Load>({ phase: 'loading' });
  const shown = useRef(true);
  const attempt = useRef(0);

  const fetchDocument = useCallback(async () => {
    attempt.current += 1;
    // Each call keeps its own number. If call 1 is still waiting when a second starts,
    // attempt.current is 2, and the late answer of call 1 fails the check below and is dropped.
    const mine = attempt.current;
    let next: Load;
    try {
      // Every opening asks anew: the documents change under their versions.
      const documents = await CreatorOnboardingService.getCurrentDocuments(LocaleHelper.strapiLocale);
      // An answer without the requested type counts as a failure too, so the reader gets the retry
      // button instead of an empty body.
      const document = documents.find((d) => d.documentType === type);
      next = document ? { phase: 'loaded', document } : { phase: 'failed' };
    } catch {
      next = { phase: 'failed' };
    }
    if (shown.current && mine === attempt.current) setLoad(next);
  }, [type]);

  useEffect(() => {
    // Set again on every run: a new type gives a new fetchDocument, whose cleanup has just set
    // this to false, and the result would otherwise be dropped.
    shown.current = true;
    void fetchDocument();
    return () => {
      shown.current = false;
    };
  }, [fetchDocument]);

  const retry = () => {
    // Going back to loading also takes the retry button off the screen while the new request runs.
    setLoad({ phase: 'loading' });
    void fetchDocument();
  };

  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {load.phase === 'loaded' ? load.document.title : l10n.t('legal.document')}
        </Text>
        <IconButton icon="close" size={18} accessibilityLabel={l10n.t('common.close')} onPress={onClose} />
      </View>
      <Divider />
      {load.phase === 'failed' ? (
        <View style={styles.centered}>
          <Text style={styles.failed}>{l10n.t('legal.loadFailed')}</Text>
          <Button mode="text" compact onPress={retry} accessibilityLabel={l10n.t('common.retry')}>
            {l10n.t('common.retry')}
          </Button>
        </View>
      ) : load.phase === 'loading' ? (
        <View style={styles.centered}>
          <ActivityIndicator accessible accessibilityRole="progressbar" accessibilityLabel={l10n.t('common.loading')} />
        </View>
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} testID="legal-document-body">
          <LegalDocumentHtml html={load.document.docContent} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4, paddingVertical: 4 },
  title: { flex: 1, fontSize: 17, fontWeight: '700', color: ZuvoColors.ink },
  centered: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  failed: { color: ZuvoColors.secondaryText, textAlign: 'center' },
  body: { flexShrink: 1 },
  bodyContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20 },
});

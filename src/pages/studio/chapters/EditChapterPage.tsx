/*
 * Shows the details form for a chapter and connects it to a page session, which loads, saves and
 * switches locale. The session's view decides between a spinner, a retry state and the form. The
 * form reports its dirty flag back to the session, and the leave guard and the discard dialog work
 * from that.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { StudioLoading, StudioRetryState } from '../StudioStates';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { DiscardDialog } from '../DiscardDialog';
import { ChapterForm } from '../forms/ChapterForm';
import { useLeaveGuard } from '../useLeaveGuard';
import { useStudioServices } from '../useStudioServices';
import { EditChapterPageState } from './EditChapterPageState';
import { LocaleChipRow } from './LocaleChipRow';

export interface EditChapterPageProps {
  bookId: string;
  chapterId: string;
  locale: string;
}

/** A chapter's details in any locale of its book, or its first version in a new one; closes with true once saved. */
export function EditChapterPage({ bookId, chapterId, locale }: EditChapterPageProps) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  // Read once, on the first render. The text is a dependency of the session below, so a value that
  // changed later would start a new session.
  const [updatedSuccess] = useState(() => l10n.t('chapter.updatedSuccess'));
  const state = usePageSession(
    useMemo(
      () => pageSession(() => new EditChapterPageState(bookId, chapterId, locale, services, { updatedSuccess })),
      [bookId, chapterId, locale, services, updatedSuccess],
    ),
  );
  const view = state?.view;
  // Before the session exists there is nothing to lose, so the page counts as clean and may be
  // left.
  useLeaveGuard(view?.formDirty ?? false, () => state?.confirmLeave() ?? Promise.resolve(true), services);

  // A missing session counts as loading. The form is keyed by formKey, which changes with the
  // locale and with each applied load, so entries typed for earlier data never carry over into a
  // new form.
  let body;
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.failed) {
    body = <StudioRetryState title={l10n.t('chapter.loadFailed')} onRetry={() => void state.loadChapter()} />;
  } else {
    body = (
      <ChapterForm
        key={view.formKey}
        initialData={view.chapter}
        isEdit
        showContent={false}
        autofocusName={false}
        locale={view.locale}
        onSubmit={(payload) => state.save(payload)}
        onDirtyChange={(dirty) => state.setFormDirty(dirty)}
      />
    );
  }

  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('chapter.editChapter')}>
        {view?.localesLoaded ? (
          <LocaleChipRow
            locales={view.bookLocales}
            current={view.locale}
            inert={view.loading}
            creatingVersion={!view.hasTranslation}
            onSelect={(code) => void state?.switchLocale(code)}
          />
        ) : null}
        <View style={styles.body}>{body}</View>
      </ZuvoPageScaffold>
      {state ? <DiscardDialog guard={state.discard} /> : null}
    </ProtectedRoute>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});

/*
 * Shows a rich text editor for one chapter and lets the user change the locale being edited. The
 * page state owns the editor's controller, the saving and the discard question; the page derives
 * button, guard and body from its view. Chapter, book or locale changes in the props lead to a new
 * session, while choosing a chip switches the locale inside the current one.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { HtmlRichTextEditor } from '@/widgets/editor/HtmlRichTextEditor';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { StudioLoading } from '../StudioStates';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { DiscardDialog } from '../DiscardDialog';
import { useLeaveGuard } from '../useLeaveGuard';
import { useStudioServices } from '../useStudioServices';
import { EditChapterContentPageState } from './EditChapterContentPageState';
import { LocaleChipRow } from './LocaleChipRow';

export interface EditChapterContentPageProps {
  bookId: string;
  chapterId: string;
  locale: string;
}

/** The full-screen editor of a chapter's text in one locale; closes with true after a save. */
export function EditChapterContentPage({ bookId, chapterId, locale }: EditChapterContentPageProps) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  // One object for the component's lifetime, because a new literal on each render would invalidate
  // the memo below.
  const [texts] = useState(() => ({
    savedSuccess: l10n.t('chapter.savedSuccess'),
    saveError: l10n.t('chapter.saveError'),
  }));
  const state = usePageSession(
    useMemo(
      () => pageSession(() => new EditChapterContentPageState(bookId, chapterId, locale, services, texts)),
      [bookId, chapterId, locale, services, texts],
    ),
  );
  const view = state?.view;
  // `allowLeave` overrides unsaved text, letting the state release the page while `dirty` is still
  // set.
  const blocked = (view?.dirty ?? false) && !(view?.allowLeave ?? false);
  // With no state yet there is nothing to ask about, so leaving is granted at once.
  useLeaveGuard(blocked, () => state?.confirmLeave() ?? Promise.resolve(true), services);

  // Saving needs a loaded, changed text and no save in progress, so a second press cannot start a
  // parallel one.
  const canSave = !!view && !view.loading && !view.saving && view.dirty;
  // The label doubles as a status: saving first, then "save" for changed text, otherwise "saved",
  // which also appears before the view exists.
  const saveLabel = l10n.t(view?.saving ? 'chapter.saving' : view?.dirty ? 'common.save' : 'chapter.saved');
  const saveButton = (
    <Button
      key="save"
      mode="text"
      compact
      disabled={!canSave}
      onPress={() => void state?.save()}
      icon={
        view?.saving ? () => <ActivityIndicator size={14} color={ZuvoColors.secondaryText} /> : 'content-save-outline'
      }
      accessibilityLabel={saveLabel}
    >
      {saveLabel}
    </Button>
  );

  let body;
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.error !== null) {
    body = <ZuvoEmptyState icon="alert-circle-outline" title={view.error} />;
  } else {
    body = <HtmlRichTextEditor controller={state.controller} placeholder={l10n.t('chapter.contentPlaceholder')} />;
  }

  // The locale chips sit outside the body, so they remain in view when a text fails to load and
  // another locale can be chosen. They are inert during a load or save, which keeps a switch from
  // overlapping either.
  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('chapter.editContent')} actions={[saveButton]}>
        {view?.localesLoaded ? (
          <LocaleChipRow
            locales={view.bookLocales}
            current={view.locale}
            inert={view.loading || view.saving}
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

/*
 * Loads one story through its page state and shows a spinner, a retry view or the filled form,
 * depending on that state's view. The form's submit goes back through the same state, and a
 * successful save shows a toast and closes the page.
 */
import { useMemo } from 'react';

import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { DiscardDialog } from '../DiscardDialog';
import { ChapterForm } from '../forms/ChapterForm';
import { StudioLoading, StudioRetryState } from '../StudioStates';
import { useIsMounted } from '../useIsMounted';
import { useSavedClose } from '../useSavedClose';
import { useStudioServices } from '../useStudioServices';
import { EditStoryPageState } from './EditStoryPageState';

/** A story's name, content, themes, topics and switches in one locale; closes with true once saved. */
export function EditStoryPage({ storyId, locale }: { storyId: string; locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  const mounted = useIsMounted();
  const leave = useSavedClose(services);
  // Memoised so that a render keeps the same session; another story id, locale or services object
  // gives a new one.
  const state = usePageSession(
    useMemo(() => pageSession(() => new EditStoryPageState(storyId, locale, services)), [storyId, locale, services]),
  );
  const view = state?.view;

  const onSubmit = async (payload: JsonMap) => {
    // A failed save throws from here to the form's caller, so the toast and the close are skipped
    // and the page stays open.
    await state?.save(payload);
    if (!mounted.current) return;
    services.toast.success(l10n.t('myStories.updated'));
    leave.closeSaved();
  };

  let body;
  // Loading is tested first, so a retry replaces the error view with the spinner at once. An
  // answer without a story gets the same retry view as a failure.
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.error !== null || view.story === null) {
    // Unlike a book's chapter, a story has no empty new-locale version to offer here.
    body = <StudioRetryState title={l10n.t('myStories.loadFailed')} onRetry={() => void state.load()} />;
  } else {
    // loadCount as key remounts the form after each successful load, for example from 1 to 2, so
    // the fields start from the new initialData.
    body = (
      <ChapterForm
        key={view.loadCount}
        initialData={view.story}
        isEdit
        showContent
        autofocusName={false}
        locale={locale}
        onSubmit={onSubmit}
        onDirtyChange={leave.setDirty}
      />
    );
  }

  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('myStories.edit')}>{body}</ZuvoPageScaffold>
      <DiscardDialog guard={leave.guard} />
    </ProtectedRoute>
  );
}

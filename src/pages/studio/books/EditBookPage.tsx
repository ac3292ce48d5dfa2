/*
 * Loads one book through EditBookPageState and shows a spinner, a retry or the filled BookForm,
 * depending on the state's view. A submit updates the book and closes through `leave`, which also
 * learns of unsaved changes from the form.
 */
import { useMemo } from 'react';

import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { StudioLoading, StudioRetryState } from '../StudioStates';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { BookForm } from '../forms/BookForm';
import { DiscardDialog } from '../DiscardDialog';
import { useIsMounted } from '../useIsMounted';
import { useSavedClose } from '../useSavedClose';
import { useStudioServices } from '../useStudioServices';
import { EditBookPageState } from './EditBookPageState';

/** An existing book's details in one content locale; closes with true once they are saved. */
export function EditBookPage({ bookId, locale }: { bookId: string; locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  const mounted = useIsMounted();
  const leave = useSavedClose(services);
  // The memo keeps one session while book, locale and services stay the same; a change in one of
  // them makes a new session with a fresh state.
  const state = usePageSession(
    useMemo(() => pageSession(() => new EditBookPageState(bookId, locale, services)), [bookId, locale, services]),
  );
  const view = state?.view;

  const onSubmit = async (payload: JsonMap) => {
    // A rejected update goes back to the form through the returned promise, and the page stays
    // open.
    await services.books.update(bookId, payload, locale);
    if (!mounted.current) return;
    services.toast.success(l10n.t('book.updatedSuccess'));
    leave.closeSaved();
  };

  let body;
  // No view yet counts as loading, so the spinner also covers the time before the session has a
  // state.
  if (!view || view.loading) {
    body = <StudioLoading />;
  } else if (view.failed || !view.book) {
    body = <StudioRetryState title={l10n.t('book.loadBookDataError')} onRetry={() => void state?.load()} />;
  } else {
    // The form is mounted only once the book is there, so its first render already has the
    // complete initial data.
    body = (
      <BookForm initialData={view.book} isEdit locale={locale} onSubmit={onSubmit} onDirtyChange={leave.setDirty} />
    );
  }

  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('book.editBook')}>{body}</ZuvoPageScaffold>
      <DiscardDialog guard={leave.guard} />
    </ProtectedRoute>
  );
}

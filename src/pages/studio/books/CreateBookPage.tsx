/*
 * Shows an empty BookForm, creates the book from the payload it submits and then closes through
 * `leave`. The form also reports its unsaved changes to `leave`, whose guard drives the discard
 * dialog beside the scaffold.
 */
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { BookForm } from '../forms/BookForm';
import { DiscardDialog } from '../DiscardDialog';
import { useIsMounted } from '../useIsMounted';
import { useSavedClose } from '../useSavedClose';
import { useStudioServices } from '../useStudioServices';

/** A new book in one content locale; closes with true once it is saved. */
export function CreateBookPage({ locale }: { locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  const mounted = useIsMounted();
  const leave = useSavedClose(services);
  const onSubmit = async (payload: JsonMap) => {
    // A failure is not caught here: it rejects the promise given to the form, and neither the
    // toast nor the close happens.
    await services.books.create(payload);
    // The page may be gone when the request ends; closing then would act on another page.
    if (!mounted.current) return;
    services.toast.success(l10n.t('book.createdSuccess'));
    leave.closeSaved();
  };
  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('book.createNewBook')}>
        <BookForm
          isEdit={false}
          locale={locale}
          onSubmit={onSubmit}
          onDirtyChange={leave.setDirty}
          operationName="book_create"
        />
      </ZuvoPageScaffold>
      <DiscardDialog guard={leave.guard} />
    </ProtectedRoute>
  );
}

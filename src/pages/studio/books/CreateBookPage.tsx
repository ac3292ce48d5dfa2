import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { BookForm } from '../forms/BookForm';
import { useIsMounted } from '../useIsMounted';
import { useStudioServices } from '../useStudioServices';

/** A new book in one content locale; closes with true once it is saved. */
export function CreateBookPage({ locale }: { locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  const mounted = useIsMounted();
  const onSubmit = async (payload: JsonMap) => {
    await services.books.create(payload);
    if (!mounted.current) return;
    services.toast.success(l10n.t('book.createdSuccess'));
    services.navigation.pop(true);
  };
  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('book.createNewBook')}>
        <BookForm isEdit={false} locale={locale} onSubmit={onSubmit} operationName="book_create" />
      </ZuvoPageScaffold>
    </ProtectedRoute>
  );
}

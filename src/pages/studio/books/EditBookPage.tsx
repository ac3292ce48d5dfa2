import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';
import { pageSession, usePageSession } from '@/pages/usePageSession';

import { BookForm } from '../forms/BookForm';
import { useIsMounted } from '../useIsMounted';
import { useStudioServices } from '../useStudioServices';
import { EditBookPageState } from './EditBookPageState';

/** An existing book's details in one content locale; closes with true once they are saved. */
export function EditBookPage({ bookId, locale }: { bookId: string; locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  const mounted = useIsMounted();
  const state = usePageSession(
    useMemo(() => pageSession(() => new EditBookPageState(bookId, locale, services)), [bookId, locale, services]),
  );
  const view = state?.view;

  const onSubmit = async (payload: JsonMap) => {
    await services.books.update(bookId, payload, locale);
    if (!mounted.current) return;
    services.toast.success(l10n.t('book.updatedSuccess'));
    services.navigation.pop(true);
  };

  let body;
  if (!view || view.loading) {
    body = (
      <View style={styles.centered}>
        <ZuvoLoadingIndicator />
      </View>
    );
  } else if (view.failed || !view.book) {
    body = (
      <ZuvoEmptyState
        icon="alert-circle-outline"
        title={l10n.t('book.loadBookDataError')}
        action={
          <ZuvoButton small outline icon="refresh" label={l10n.t('common.retry')} onPress={() => void state?.load()} />
        }
      />
    );
  } else {
    body = <BookForm initialData={view.book} isEdit locale={locale} onSubmit={onSubmit} />;
  }

  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('book.editBook')}>{body}</ZuvoPageScaffold>
    </ProtectedRoute>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

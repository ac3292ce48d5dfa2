/*
 * Draws a section header whose action opens the themes route and, under it, a horizontal book list
 * fed by a paging state object. That object fetches its pages through the GraphQL book service,
 * and its view comes back through the page session hook. The view decides what stands below the
 * header, and the list's end-of-scroll request goes back into the state object.
 */
import type { GraphQLClient } from '@/services/graphql/GraphQLClient';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoSectionHeader } from '@/design_system/ZuvoSectionHeader';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { HorizontalBookList } from '@/widgets/book/HorizontalBookList';

import { AllBooksSectionState } from './AllBooksSectionState';

/**
 * The latest books, featured first, in the content locale of the UI language. The home page keys
 * it by the UI language, so a change of language makes a new one that loads afresh.
 */
export function AllBooksSection({ client, locale }: { client: GraphQLClient; locale: string }) {
  const l10n = useLocalizations();
  // Re-renders reuse this session while client and locale stay the same, so the books loaded so
  // far are not thrown away.
  const session = useMemo(() => {
    const books = new BooksGraphQLService(client, uiContentLocale);
    return pageSession(
      () =>
        new AllBooksSectionState(locale, {
          fetch: (l, start, limit) => books.getLatestBooksFeaturedFirst(l, start, limit),
        }),
    );
  }, [client, locale]);
  const state = usePageSession(session);
  const view = state?.view;

  let carousel = null;
  // The spinner needs both conditions: books that arrive show at once, and a first load that ended
  // with none leaves the header alone.
  if (view && !view.firstLoadDone && view.books.length === 0) {
    carousel = (
      <View style={styles.loading}>
        <ZuvoLoadingIndicator />
      </View>
    );
  } else if (view && view.books.length > 0) {
    // At 32 books, or after a short page, the list gets no load-more handler at all.
    carousel = (
      <View style={styles.carousel} testID="all-books-carousel">
        <HorizontalBookList
          books={view.books}
          padding={{ left: 12, right: 12 }}
          loadingMore={view.loading}
          onLoadMore={view.canLoadMore ? () => void state?.loadMore() : undefined}
        />
      </View>
    );
  }
  return (
    <View style={styles.section}>
      <ZuvoSectionHeader
        title={l10n.t('common.allBooks')}
        actionLabel={l10n.t('common.allThemes')}
        onAction={() => void ZuvoNavigation.push('/themes')}
      />
      {carousel}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingBottom: 16 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  carousel: { height: 200 },
});

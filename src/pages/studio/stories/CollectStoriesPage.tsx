/*
 * Draws the page where a creator picks a book, ticks stories and submits them. The data and
 * actions live in a CollectStoriesPageState held by a page session; this component renders its
 * view and passes taps back to it. The body is a spinner, an error with a retry, or the form,
 * while the frame and the refresh strip stay around whichever is shown. Locale, choices and paging
 * are read from the view, not copied into component state.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoEmptyState } from '@/design_system/ZuvoEmptyState';
import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { GhostButton } from '@/pages/dashboards/DashboardParts';
import { pageSession, usePageSession } from '@/pages/usePageSession';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { textOf } from '../books/myBooksRules';
import { StudioLoading, StudioRefreshStrip } from '../StudioStates';
import { useStudioServices } from '../useStudioServices';
import { BookSelectField } from './BookSelectField';
import { CollectStoriesPageState } from './CollectStoriesPageState';
import { StoryLocaleChips } from './StoryLocaleChips';

/** Moves the creator's ticked standalone stories of one locale into one of their unfinished books. */
export function CollectStoriesPage({ locale }: { locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  // Built once and kept, because texts is a dependency of the session below: a new object on each
  // render would give a new session factory each time. The price is that these three messages stay
  // in the language of the first render.
  const [texts] = useState(() => ({
    success: l10n.t('collectStories.success'),
    failed: l10n.t('collectStories.failed'),
    alreadyAdded: l10n.t('collectStories.alreadyAdded'),
  }));
  // The memo keeps one factory while locale, services and texts are unchanged. A new locale prop
  // gives a factory for a new state object, whereas the chips on the page switch locale inside the
  // existing one.
  const state = usePageSession(
    useMemo(() => pageSession(() => new CollectStoriesPageState(locale, services, texts)), [locale, services, texts]),
  );
  // There may be no state yet, so view can be undefined; the first branch below covers that case
  // along with loading.
  const view = state?.view;

  let body;
  // The order matters: loading wins over an error, so a retry that sets loading replaces the
  // message with the spinner, and the form is drawn only when a view exists, is not loading and
  // has no error.
  if (!state || !view || view.loading) {
    body = <StudioLoading />;
  } else if (view.error !== null) {
    body = (
      <ZuvoEmptyState
        icon="alert-circle-outline"
        title={l10n.t('collectStories.loadFailed')}
        action={<ZuvoButton outline label={l10n.t('common.tryAgain')} onPress={() => void state.load()} />}
      />
    );
  } else {
    // The chips take view.locale instead of the prop, since switchLocale can move the page away
    // from the locale it was opened with. The submit button gets a press handler only while
    // canSubmit holds. The load and submit promises are not awaited here; their outcome shows
    // through the view.
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <StoryLocaleChips current={view.locale} onSelect={(code) => state.switchLocale(code)} />
        <View style={styles.section}>
          <Text style={styles.caption}>{l10n.t('collectStories.chooseBook')}</Text>
          <BookSelectField
            label={l10n.t('collectStories.chooseBook')}
            hint={l10n.t('collectStories.chooseBookHint')}
            options={view.books}
            chosen={view.chosenBook}
            onChoose={(id) => state.chooseBook(id)}
          />
          {view.booksHasMore ? (
            <View style={styles.right}>
              <GhostButton
                label={l10n.t(view.booksLoadingMore ? 'common.loading' : 'common.loadMore')}
                disabled={view.booksLoadingMore}
                onPress={() => void state.loadMoreBooks()}
              />
            </View>
          ) : null}
        </View>
        <View style={styles.section}>
          <Text style={styles.caption}>{l10n.t('collectStories.chooseStories')}</Text>
          {view.stories.length === 0 ? (
            <ZuvoEmptyState icon="note-outline" title={l10n.t('myStories.empty')} />
          ) : (
            view.stories.map((story, index) => {
              // The tick is looked up by this id, so it follows the story when rows are added or
              // removed. The React key puts the index in front, which keeps keys distinct even if
              // two rows had the same id; in return, a row that changes position is mounted anew.
              const id = textOf(story, 'documentId');
              const name = textOf(story, 'chapterName');
              // An empty string leaves the preview line out, so the row holds just the checkbox.
              const preview = textOf(story, 'preview');
              return (
                <View key={`${index}:${id}`} style={styles.storyRow}>
                  <Checkbox.Item
                    label={name}
                    accessibilityLabel={name}
                    status={view.selected.has(id) ? 'checked' : 'unchecked'}
                    onPress={() => state.toggleStory(id)}
                    position="leading"
                    mode="android"
                    labelStyle={styles.storyName}
                    style={styles.checkbox}
                  />
                  {preview !== '' ? (
                    <Text style={styles.preview} numberOfLines={2} ellipsizeMode="tail">
                      {preview}
                    </Text>
                  ) : null}
                </View>
              );
            })
          )}
          {view.storiesHasMore ? (
            <View style={styles.centreRow}>
              <Button
                mode="outlined"
                compact
                disabled={view.storiesLoadingMore}
                onPress={() => void state.loadMoreStories()}
                accessibilityLabel={l10n.t(view.storiesLoadingMore ? 'common.loading' : 'common.loadMore')}
              >
                {view.storiesLoadingMore ? (
                  <ActivityIndicator size="small" color={ZuvoColors.primary} />
                ) : (
                  l10n.t('common.loadMore')
                )}
              </Button>
            </View>
          ) : null}
        </View>
        <ZuvoButton
          label={l10n.t('collectStories.submit')}
          loading={view.submitting}
          onPress={view.canSubmit ? () => void state.submit() : undefined}
        />
      </ScrollView>
    );
  }

  // The strip sits outside the body, so a refresh can be shown above lists that stay in place.
  // Without a view it counts as not refreshing.
  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('collectStories.title')}>
        <StudioRefreshStrip refreshing={view?.refreshing ?? false} />
        <View style={styles.body}>{body}</View>
      </ZuvoPageScaffold>
    </ProtectedRoute>
  );
}

/**
 * The column fills narrow windows and stops at 720, centred, on wide ones. The preview's negative
 * top margin pulls it closer to the checkbox row above it.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { padding: 16, gap: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  section: { gap: 8 },
  caption: { fontSize: 12, color: ZuvoColors.secondaryText },
  right: { alignItems: 'flex-end' },
  centreRow: { alignItems: 'center' },
  storyRow: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ZuvoColors.hairline,
    backgroundColor: ZuvoColors.white,
    paddingBottom: 8,
  },
  checkbox: { paddingVertical: 4 },
  storyName: { fontSize: 15, color: ZuvoColors.ink, textAlign: 'left' },
  preview: { fontSize: 12, color: ZuvoColors.mutedText, paddingHorizontal: 16, marginTop: -4 },
});

/*
 * Shows the chapter form under a row of locale chips and creates a story from what it submits. The
 * form is keyed by locale, so a switch drops the old form with its entries, after the discard
 * guard has been asked. Saving and switching both wait on something, and both check that the page
 * is still mounted before going on.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZuvoPageScaffold } from '@/design_system/ZuvoPageScaffold';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { JsonMap } from '@/models/json';
import { ProtectedRoute } from '@/widgets/ProtectedRoute';

import { DiscardDialog } from '../DiscardDialog';
import { ChapterForm } from '../forms/ChapterForm';
import { useIsMounted } from '../useIsMounted';
import { useSavedClose } from '../useSavedClose';
import { useStudioServices } from '../useStudioServices';
import { StoryLocaleChips } from './StoryLocaleChips';

/**
 * A new standalone story in the chosen content locale; closes with true once created. Another
 * locale starts a fresh form, so unsaved entries are asked about before the switch.
 */
export function CreateStoryPage({ locale: startLocale }: { locale: string }) {
  const l10n = useLocalizations();
  const services = useStudioServices();
  const mounted = useIsMounted();
  const leave = useSavedClose(services);
  const [locale, setLocale] = useState(startLocale);
  const [dirty, setDirty] = useState(false);

  // The dirty flag is kept twice: the local one is passed to the guard on a locale switch, the
  // other belongs to closing the page.
  const onDirtyChange = (value: boolean) => {
    setDirty(value);
    leave.setDirty(value);
  };

  const switchLocale = async (next: string) => {
    if (next === locale) return;
    // The mounted check comes after the wait, since the page may close while the question is open.
    if (!(await leave.guard.confirm(dirty)) || !mounted.current) return;
    // Cleared before the new form appears, so the dropped entries no longer count as unsaved.
    onDirtyChange(false);
    setLocale(next);
  };

  const onSubmit = async (payload: JsonMap) => {
    // A story is a book's first chapter-to-be: it always starts as number 1, with no book.
    await services.chapters.createStory({ ...payload, chapterNo: 1 });
    if (!mounted.current) return;
    services.toast.success(l10n.t('myStories.created'));
    leave.closeSaved();
  };

  return (
    <ProtectedRoute>
      <ZuvoPageScaffold title={l10n.t('myStories.create')}>
        <StoryLocaleChips current={locale} onSelect={(code) => void switchLocale(code)} />
        <View style={styles.body}>
          <ChapterForm
            key={locale}
            isEdit={false}
            showContent
            autofocusName
            locale={locale}
            operationName="story_create"
            onSubmit={onSubmit}
            onDirtyChange={onDirtyChange}
          />
        </View>
      </ZuvoPageScaffold>
      <DiscardDialog guard={leave.guard} />
    </ProtectedRoute>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});

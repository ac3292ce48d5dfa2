/*
 * Turns the reading positions saved on the device into a strip of book cards, or into a hint when
 * there is nothing to show. A load reads the records, asks the book service once per locale for
 * all their ids, and lets the selection helpers choose one version per book. It runs on mount and
 * again whenever the progress service notifies its listener. Header and hint both lead to the
 * reading history.
 */
import { useGraphQLClient } from '@/config/GraphQLProvider';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoSectionHeader } from '@/design_system/ZuvoSectionHeader';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import type { Book } from '@/models/Book';
import { ZuvoNavigation } from '@/navigation';
import { uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ReadingProgressService, type ProgressListener } from '@/services/ReadingProgressService';

import { HorizontalBookList } from './HorizontalBookList';
import { lookupLocales, pickRecentBooks, recentRecords } from './recentlyRead';

const historyPath = '/community/history';

/** The books read most recently on this device, newest first, refreshed at every saved reading position. */
export function RecentlyReadBooks() {
  const l10n = useLocalizations();
  const client = useGraphQLClient();
  // The effect below depends on this object. A new one at each render would subscribe and load
  // again every time, and each load's state change would cause the next render.
  const service = useMemo(() => new BooksGraphQLService(client, uiContentLocale), [client]);
  const [books, setBooks] = useState<readonly Book[]>([]);
  // Goes from true to false once and never back, so later loads leave the books on screen instead
  // of flashing the spinner.
  const [loading, setLoading] = useState(true);
  // Loads may overlap: only the newest one's answer (or failure) is applied.
  const latest = useRef(0);

  useEffect(() => {
    let shown = true;
    const load = async () => {
      // If a position is saved during the first load, latest becomes 2 while that load still holds
      // 1, so its answer is dropped.
      const mine = ++latest.current;
      const current = () => shown && mine === latest.current;
      try {
        const records = recentRecords(await ReadingProgressService.getAllProgress());
        if (records.length === 0) {
          if (current()) {
            setBooks([]);
            setLoading(false);
          }
          return;
        }
        const ids = records.map((r) => r.bookId);
        const locales = lookupLocales(records);
        // The result lists stay in the order of the locales, which pickRecentBooks needs to tell
        // them apart. One failed query rejects them all, so a partial answer never replaces the
        // books.
        const found = await Promise.all(locales.map((locale) => service.getBooksByIds(ids, locale)));
        if (!current()) return;
        setBooks(pickRecentBooks(records, locales, found));
        setLoading(false);
      } catch (error) {
        // The strip keeps what it showed; the hint stands in when that is nothing.
        console.log(`Recently read books not loaded: ${String(error)}`);
        if (current()) setLoading(false);
      }
    };
    const listener: ProgressListener = () => void load();
    // Subscribed before the first load starts, so a position saved while it is running still
    // triggers a newer one.
    ReadingProgressService.listeners.push(listener);
    void load();
    return () => {
      // Removing the listener prevents new loads; this flag silences those still waiting for an
      // answer.
      shown = false;
      ReadingProgressService.removeProgressListener(listener);
    };
  }, [service]);

  if (loading) {
    return (
      <View testID="recently-read-loading" style={styles.loading}>
        <ActivityIndicator accessibilityLabel={l10n.t('common.loading')} />
      </View>
    );
  }
  const openHistory = () => void ZuvoNavigation.push(historyPath);
  return (
    <View testID="recently-read" style={styles.column}>
      <ZuvoSectionHeader
        title={l10n.t('history.title')}
        actionLabel={l10n.t('featured.viewAll')}
        onAction={openHistory}
      />
      {books.length === 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.t('history.title')}
          onPress={openHistory}
          style={({ pressed }) => [styles.hint, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="history" size={20} color={ZuvoColors.secondaryText} />
          <Text style={styles.hintText}>{l10n.t('community.noReadingHistoryHint')}</Text>
          <MaterialCommunityIcons
            name={I18nManager.isRTL ? 'chevron-left' : 'chevron-right'}
            size={18}
            color={ZuvoColors.mutedText}
          />
        </Pressable>
      ) : (
        <View style={styles.strip}>
          <HorizontalBookList books={books} padding={{ left: 12, right: 12 }} />
        </View>
      )}
    </View>
  );
}

/**
 * The strip's height of 200 has to hold a compact card: 140 + 4 + 34 + 15 + 4 = 197, and 199 with
 * its two 1 px borders.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  column: { alignItems: 'stretch' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 20,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: ZuvoColors.lightSurface,
  },
  pressed: { opacity: 0.8 },
  hintText: { flex: 1, fontSize: 14, color: ZuvoColors.secondaryText },
  strip: { height: 200 },
});

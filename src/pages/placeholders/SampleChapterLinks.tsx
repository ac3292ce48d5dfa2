/*
 * Loads the latest books, then the first chapter of up to three of them, and lists these as links
 * into the reader. The result lives in `samples`, which is loading, failed or loaded, and the
 * render shows one block for each case. Loads start on mount, from the retry button or through the
 * parent's ref; each takes a new number from `generation`, and only the holder of the current
 * number may write its result.
 */
import { useApolloClient } from '@apollo/client/react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors } from '@/design_system/ZuvoColors';
import { ZuvoLoadingIndicator } from '@/design_system/ZuvoLoadingIndicator';
import { ZuvoTextStyles } from '@/design_system/ZuvoTextStyles';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { ZuvoNavigation } from '@/navigation';
import { LocaleHelper, uiContentLocale } from '@/providers/LocaleProvider';
import { BooksGraphQLService } from '@/services/graphql/BooksGraphQLService';
import { ChaptersGraphQLService } from '@/services/graphql/ChaptersGraphQLService';

const sampleCount = 3;

interface SampleChapter {
  bookId: string;
  bookTitle: string;
  chapterId: string;
  chapterName: string;
  chapterNo: number;
  locale: string;
}

/**
 * `chapters` exists only in the loaded case, so an empty list means that nothing was found, not
 * that the load failed.
 */
type Samples = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; chapters: SampleChapter[] };

export interface SampleChapterLinksHandle {
  reload(): Promise<void>;
}

/** The first chapters of the newest books, opening the reader: a way into the app until the real tabs exist. */
export function SampleChapterLinks({ ref }: { ref?: Ref<SampleChapterLinksHandle> }) {
  const l10n = useLocalizations();
  const client = useApolloClient();
  const [samples, setSamples] = useState<Samples>({ kind: 'loading' });
  // The newest load wins; an answer to an older one changes nothing.
  const generation = useRef(0);

  // `mine` is the number this load was given. If load 1 is still waiting when a reload starts load
  // 2, the answer to 1 finds the counter at 2 and is ignored, whether it succeeded or failed.
  const fetchSamples = useCallback(
    async (mine: number) => {
      // Read once, so the books, their chapters and the link opened later all use the same locale
      // even if the setting changes during the load.
      const locale: string = LocaleHelper.strapiLocale;
      try {
        const books = await new BooksGraphQLService(client, uiContentLocale).getLatestBooks(locale, 0);
        const chapters = new ChaptersGraphQLService(client, uiContentLocale);
        // The chapter requests run side by side, and the results keep the order of the books. One
        // rejected request fails the whole load.
        const found = await Promise.all(
          books.slice(0, sampleCount).map(async (book): Promise<SampleChapter | null> => {
            // A book without chapters gives an empty list, so `first` is undefined and the book
            // becomes null.
            const [first] = await chapters.getBookChapters(book.documentId, 0, 1, locale);
            return first
              ? {
                  bookId: book.documentId,
                  bookTitle: book.title,
                  chapterId: first.documentId,
                  chapterName: first.chapterName,
                  chapterNo: first.chapterNo,
                  locale,
                }
              : null;
          }),
        );
        if (mine === generation.current) {
          // Drops the books without a chapter, so fewer than three links may show: three books
          // with one empty leave two.
          setSamples({ kind: 'loaded', chapters: found.filter((c): c is SampleChapter => c !== null) });
        }
      } catch {
        if (mine === generation.current) setSamples({ kind: 'failed' });
      }
    },
    [client],
  );

  // Goes back to the spinner before asking again. The promise settles when the load ends, and a
  // failed query resolves it too, as the failure is kept in `samples`.
  const reload = useCallback(() => {
    setSamples({ kind: 'loading' });
    return fetchSamples(++generation.current);
  }, [fetchSamples]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);
  // The first load needs no switch to loading, since that is the initial state. The cleanup raises
  // the counter, so an answer that arrives after unmounting or after a change of client sets
  // nothing.
  useEffect(() => {
    void fetchSamples(++generation.current);
    return () => {
      generation.current += 1;
    };
  }, [fetchSamples]);

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {l10n.t('latest.title')}
      </Text>
      {samples.kind === 'loading' ? <ZuvoLoadingIndicator /> : null}
      {samples.kind === 'failed' ? (
        <View style={styles.failed}>
          <Text style={styles.note}>{l10n.t('common.loadFailed')}</Text>
          <ZuvoButton small outline label={l10n.t('common.retry')} onPress={() => void reload()} />
        </View>
      ) : null}
      {samples.kind === 'loaded' && samples.chapters.length === 0 ? (
        <Text style={styles.note}>{l10n.t('latest.noBooks')}</Text>
      ) : null}
      {samples.kind === 'loaded'
        ? samples.chapters.map((sample) => (
            <Pressable
              key={sample.chapterId}
              accessibilityRole="link"
              accessibilityLabel={`${sample.bookTitle}: ${sample.chapterName}`}
              style={styles.row}
              onPress={() =>
                void ZuvoNavigation.push(
                  `/books/${encodeURIComponent(sample.bookId)}/chapters/${encodeURIComponent(sample.chapterId)}`,
                  { chapterNo: sample.chapterNo, locale: sample.locale },
                )
              }
            >
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={styles.bookTitle}>
                  {sample.bookTitle}
                </Text>
                <Text numberOfLines={1} style={styles.chapterName}>
                  {sample.chapterName}
                </Text>
              </View>
              <MaterialCommunityIcons name="chevron-right" size={22} color={ZuvoColors.mutedText} />
            </Pressable>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { ...ZuvoTextStyles.title, marginBottom: 4 },
  failed: { alignItems: 'center', gap: 8 },
  note: { ...ZuvoTextStyles.body, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: ZuvoColors.lightSurface,
  },
  rowText: { flex: 1, gap: 2 },
  bookTitle: { ...ZuvoTextStyles.title, fontSize: 15 },
  chapterName: { ...ZuvoTextStyles.caption },
});

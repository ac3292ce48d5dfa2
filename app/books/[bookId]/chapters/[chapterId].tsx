/*
 * Opens the reader on the chapter named in the address, importing ContentPage directly instead of
 * through appPage.
 */
import { useLocalSearchParams } from 'expo-router';

import { ContentPage } from '@/pages/reader/ContentPage';
import { extraInt, extraString, useNavigationExtra } from '@/navigation';

export default function ChapterRoute() {
  const { bookId, chapterId, locale } = useLocalSearchParams<{ bookId: string; chapterId: string; locale?: string }>();
  const extra = useNavigationExtra();
  // The navigation extra's locale wins over the query's; chapterNo comes from the extra alone.
  return (
    <ContentPage
      bookId={bookId}
      chapterId={chapterId}
      chapterNo={extraInt(extra, 'chapterNo')}
      locale={extraString(extra, 'locale') ?? locale}
    />
  );
}

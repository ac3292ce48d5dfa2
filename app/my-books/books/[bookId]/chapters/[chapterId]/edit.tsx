/*
 * Opens the chapter's own edit page, beside the separate "edit-content" route.
 */
import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const EditChapterPage = appPage('EditChapterPage');

export default function EditChapterRoute() {
  const { bookId, chapterId } = useLocalSearchParams<{ bookId: string; chapterId: string }>();
  // Both ids come from the address; the locale comes from useCreatorLocale.
  return <EditChapterPage bookId={bookId} chapterId={chapterId} locale={useCreatorLocale()} />;
}

/*
 * Opens the content editor for the chapter that the two address segments name.
 */
import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const EditChapterContentPage = appPage('EditChapterContentPage');

export default function EditChapterContentRoute() {
  const { bookId, chapterId } = useLocalSearchParams<{ bookId: string; chapterId: string }>();
  // The hook sits in the props but still runs on every render.
  return <EditChapterContentPage bookId={bookId} chapterId={chapterId} locale={useCreatorLocale()} />;
}

/*
 * Opens the page for a new chapter, which needs only the bookId of its book.
 */
import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const CreateChapterPage = appPage('CreateChapterPage');

export default function CreateChapterRoute() {
  const { bookId } = useLocalSearchParams<{ bookId: string }>();
  return <CreateChapterPage bookId={bookId} locale={useCreatorLocale()} />;
}

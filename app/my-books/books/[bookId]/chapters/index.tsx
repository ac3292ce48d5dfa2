/*
 * Lists the chapters of the book whose id is in the address, in the creator locale.
 */
import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const ChapterListPage = appPage('ChapterListPage');

export default function ChapterListRoute() {
  const { bookId } = useLocalSearchParams<{ bookId: string }>();
  return <ChapterListPage bookId={bookId} locale={useCreatorLocale()} />;
}

import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { ChapterListPage } from '@/pages/studio/chapters/ChapterListPage';

export default function ChapterListRoute() {
  const { bookId } = useLocalSearchParams<{ bookId: string }>();
  return <ChapterListPage bookId={bookId} locale={useCreatorLocale()} />;
}

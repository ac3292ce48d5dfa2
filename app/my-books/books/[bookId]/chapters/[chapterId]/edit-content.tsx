import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { EditChapterContentPage } from '@/pages/studio/chapters/EditChapterContentPage';

export default function EditChapterContentRoute() {
  const { bookId, chapterId } = useLocalSearchParams<{ bookId: string; chapterId: string }>();
  return <EditChapterContentPage bookId={bookId} chapterId={chapterId} locale={useCreatorLocale()} />;
}

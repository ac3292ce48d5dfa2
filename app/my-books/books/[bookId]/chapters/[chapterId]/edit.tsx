import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { EditChapterPage } from '@/pages/studio/chapters/EditChapterPage';

export default function EditChapterRoute() {
  const { bookId, chapterId } = useLocalSearchParams<{ bookId: string; chapterId: string }>();
  return <EditChapterPage bookId={bookId} chapterId={chapterId} locale={useCreatorLocale()} />;
}

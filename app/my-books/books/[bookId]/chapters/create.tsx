import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { CreateChapterPage } from '@/pages/studio/chapters/CreateChapterPage';

export default function CreateChapterRoute() {
  const { bookId } = useLocalSearchParams<{ bookId: string }>();
  return <CreateChapterPage bookId={bookId} locale={useCreatorLocale()} />;
}

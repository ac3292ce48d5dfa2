import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { EditBookPage } from '@/pages/studio/books/EditBookPage';

export default function EditBookRoute() {
  const { bookId } = useLocalSearchParams<{ bookId: string }>();
  return <EditBookPage bookId={bookId} locale={useCreatorLocale()} />;
}

/*
 * Opens the edit page for the book in the address, passing the creator locale with it.
 */
import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const EditBookPage = appPage('EditBookPage');

export default function EditBookRoute() {
  const { bookId } = useLocalSearchParams<{ bookId: string }>();
  return <EditBookPage bookId={bookId} locale={useCreatorLocale()} />;
}

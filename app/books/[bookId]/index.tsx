/*
 * Shows one book, identified by the bookId segment of the address.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraString, useNavigationExtra } from '@/navigation';
import { appPage } from '@/pages/appPage';

const BookDetailPage = appPage('BookDetailPage');

export default function BookRoute() {
  const { bookId, locale } = useLocalSearchParams<{ bookId: string; locale?: string }>();
  const extra = useNavigationExtra();
  // The query's locale counts only when the extra has none.
  return <BookDetailPage id={bookId} locale={extraString(extra, 'locale') ?? locale} />;
}

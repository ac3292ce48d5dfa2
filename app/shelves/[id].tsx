/*
 * Shows one shelf by its id.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraMap, useNavigationExtra } from '@/navigation';
import { appPage } from '@/pages/appPage';

const ShelfDetailPage = appPage('ShelfDetailPage');

export default function ShelfRoute() {
  const { id, locale } = useLocalSearchParams<{ id: string; locale?: string }>();
  // The shelf map comes from the navigation extra alone, the locale from the query alone.
  return <ShelfDetailPage shelfId={id} shelf={extraMap(useNavigationExtra(), 'shelf')} locale={locale} />;
}

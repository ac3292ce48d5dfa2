/*
 * Shows one "pub" entry, found by its slug.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraString, useNavigationExtra } from '@/navigation';
import { appPage } from '@/pages/appPage';

const PubDetailPage = appPage('PubDetailPage');

export default function PubDetailRoute() {
  const { slug, locale } = useLocalSearchParams<{ slug: string; locale?: string | string[] }>();
  const extra = useNavigationExtra();
  // A parameter repeated in the query arrives as an array: "?locale=en&locale=fr" gives 'en'.
  const queryLocale = Array.isArray(locale) ? locale[0] : locale;
  return <PubDetailPage slug={slug} locale={extraString(extra, 'locale') ?? queryLocale} />;
}

/*
 * Shows the post whose id is in the address.
 */
import { useLocalSearchParams } from 'expo-router';

import { extraString, useNavigationExtra } from '@/navigation';
import { appPage } from '@/pages/appPage';

const PostPage = appPage('PostPage');

export default function PostRoute() {
  const { id, locale } = useLocalSearchParams<{ id: string; locale?: string }>();
  const extra = useNavigationExtra();
  // A locale in the navigation extra takes precedence over the query's.
  return <PostPage id={id} locale={extraString(extra, 'locale') ?? locale} />;
}

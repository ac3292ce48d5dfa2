/*
 * Opens the taxonomy page for one theme, with the kind fixed to "theme".
 */
import { useLocalSearchParams } from 'expo-router';

import { extraString, useNavigationExtra } from '@/navigation';
import { appPage } from '@/pages/appPage';

const CommunityTaxonomyPage = appPage('CommunityTaxonomyPage');

export default function CommunityThemeRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  const extra = useNavigationExtra();
  // The name is the extra's first, then the query's.
  return <CommunityTaxonomyPage kind="theme" id={id} name={extraString(extra, 'name') ?? name} />;
}

import { useCreatorLocale } from '@/navigation';
import { CollectStoriesPage } from '@/pages/studio/stories/CollectStoriesPage';

export default function CollectStoriesRoute() {
  return <CollectStoriesPage locale={useCreatorLocale()} />;
}

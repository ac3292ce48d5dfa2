import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { EditStoryPage } from '@/pages/studio/stories/EditStoryPage';

export default function EditStoryRoute() {
  const { storyId } = useLocalSearchParams<{ storyId: string }>();
  return <EditStoryPage storyId={storyId} locale={useCreatorLocale()} />;
}

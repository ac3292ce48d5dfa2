import { useCreatorLocale } from '@/navigation';
import { CreateStoryPage } from '@/pages/studio/stories/CreateStoryPage';

export default function CreateStoryRoute() {
  return <CreateStoryPage locale={useCreatorLocale()} />;
}

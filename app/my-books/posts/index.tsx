import { MyStoriesPage } from '@/pages/studio/stories/MyStoriesPage';

export default function MyStoriesRoute() {
  return <MyStoriesPage />;
}

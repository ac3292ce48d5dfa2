/*
 * Opens the edit page for the story whose storyId is in the "posts" part of the address.
 */
import { useLocalSearchParams } from 'expo-router';

import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const EditStoryPage = appPage('EditStoryPage');

export default function EditStoryRoute() {
  const { storyId } = useLocalSearchParams<{ storyId: string }>();
  return <EditStoryPage storyId={storyId} locale={useCreatorLocale()} />;
}

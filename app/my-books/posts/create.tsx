/*
 * Serves "/my-books/posts/create" and hands the page the creator locale.
 */
import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const CreateStoryPage = appPage('CreateStoryPage');

export default function CreateStoryRoute() {
  return <CreateStoryPage locale={useCreatorLocale()} />;
}

/*
 * Serves "/my-books/posts/collect"; the creator locale is the page's only prop.
 */
import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const CollectStoriesPage = appPage('CollectStoriesPage');

export default function CollectStoriesRoute() {
  return <CollectStoriesPage locale={useCreatorLocale()} />;
}

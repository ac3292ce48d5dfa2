/*
 * Serves "/my-books/posts"; unlike its sibling routes it passes no locale.
 */
import { appPage } from '@/pages/appPage';

const MyStoriesPage = appPage('MyStoriesPage');

export default function MyStoriesRoute() {
  return <MyStoriesPage />;
}

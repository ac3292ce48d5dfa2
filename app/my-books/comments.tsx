/*
 * Serves "/my-books/comments" with a page that takes no props.
 */
import { appPage } from '@/pages/appPage';

const CommentsPage = appPage('CommentsPage');

export default function CommentsRoute() {
  return <CommentsPage />;
}

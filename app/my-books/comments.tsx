import { CommentsPage } from '@/pages/dashboards/CommentsPage';

export default function CommentsRoute() {
  return <CommentsPage />;
}

/*
 * Serves "/my-books/stats" with a page that takes no props.
 */
import { appPage } from '@/pages/appPage';

const StatsPage = appPage('StatsPage');

export default function StatsRoute() {
  return <StatsPage />;
}

/*
 * Serves "/community/history" with a page that takes no props.
 */
import { appPage } from '@/pages/appPage';

const CommunityReadingHistoryPage = appPage('CommunityReadingHistoryPage');

export default function CommunityHistoryRoute() {
  return <CommunityReadingHistoryPage />;
}

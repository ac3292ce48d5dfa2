import { CommunityReadingHistoryPage } from '@/pages/community/CommunityReadingHistoryPage';

export default function CommunityHistoryRoute() {
  return <CommunityReadingHistoryPage />;
}

import { PubListPage } from '@/pages/pub/PubListPage';

export default function PubListRoute() {
  return <PubListPage />;
}

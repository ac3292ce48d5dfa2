import { CreationRewardsPage } from '@/pages/dashboards/CreationRewardsPage';

export default function CreationRewardsRoute() {
  return <CreationRewardsPage />;
}

import { StatsPage } from '@/pages/dashboards/StatsPage';

export default function StatsRoute() {
  return <StatsPage />;
}

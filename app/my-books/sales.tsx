import { SalesPage } from '@/pages/dashboards/SalesPage';

export default function SalesRoute() {
  return <SalesPage />;
}

import { PurchasesPage } from '@/pages/dashboards/PurchasesPage';

export default function PurchasesRoute() {
  return <PurchasesPage />;
}

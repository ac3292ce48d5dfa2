/*
 * Serves "/my-books/purchases", which the shorter "/purchases" also redirects to.
 */
import { appPage } from '@/pages/appPage';

const PurchasesPage = appPage('PurchasesPage');

export default function PurchasesRoute() {
  return <PurchasesPage />;
}

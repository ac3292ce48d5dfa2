/*
 * Serves "/my-books/sales" with a page that takes no props.
 */
import { appPage } from '@/pages/appPage';

const SalesPage = appPage('SalesPage');

export default function SalesRoute() {
  return <SalesPage />;
}

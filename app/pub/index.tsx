/*
 * Serves "/pub", the list beside the "/pub/[slug]" detail route.
 */
import { appPage } from '@/pages/appPage';

const PubListPage = appPage('PubListPage');

export default function PubListRoute() {
  return <PubListPage />;
}

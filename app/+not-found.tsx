/*
 * Shows NotFoundPage for an address that no other route matches.
 */
import { NotFoundPage } from '@/pages/NotFoundPage';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}

/*
 * Serves "/account"; the page gets no props from the address.
 */
import { appPage } from '@/pages/appPage';

const AccountPage = appPage('AccountPage');

export default function AccountRoute() {
  return <AccountPage />;
}

import { AccountPage } from '@/pages/settings/AccountPage';

export default function AccountRoute() {
  return <AccountPage />;
}

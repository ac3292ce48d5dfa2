import { SettingsPage } from '@/pages/settings/SettingsPage';

export default function SettingsRoute() {
  return <SettingsPage />;
}

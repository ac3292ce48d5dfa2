/*
 * Serves "/settings" with a page that takes no props.
 */
import { appPage } from '@/pages/appPage';

const SettingsPage = appPage('SettingsPage');

export default function SettingsRoute() {
  return <SettingsPage />;
}

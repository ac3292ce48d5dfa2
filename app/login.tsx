/*
 * Serves "/login"; no query parameter is read or passed on.
 */
import { appPage } from '@/pages/appPage';

const LoginPage = appPage('LoginPage');

export default function LoginRoute() {
  return <LoginPage />;
}

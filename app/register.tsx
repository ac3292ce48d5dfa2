/*
 * Serves "/register"; no query parameter is read or passed on.
 */
import { appPage } from '@/pages/appPage';

const RegisterPage = appPage('RegisterPage');

export default function RegisterRoute() {
  return <RegisterPage />;
}

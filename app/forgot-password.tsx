/*
 * Serves "/forgot-password" with a page that takes no props.
 */
import { appPage } from '@/pages/appPage';

const ForgotPasswordPage = appPage('ForgotPasswordPage');

export default function ForgotPasswordRoute() {
  return <ForgotPasswordPage />;
}

import { ForgotPasswordPage } from '@/pages/auth/ForgotPasswordPage';

export default function ForgotPasswordRoute() {
  return <ForgotPasswordPage />;
}

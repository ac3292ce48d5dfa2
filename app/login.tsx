import { LoginPage } from '@/pages/auth/LoginPage';

export default function LoginRoute() {
  return <LoginPage />;
}

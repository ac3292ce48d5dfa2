import { RegisterPage } from '@/pages/auth/RegisterPage';

export default function RegisterRoute() {
  return <RegisterPage />;
}

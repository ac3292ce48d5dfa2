import { useLocalSearchParams } from 'expo-router';

import { ResetPasswordPage } from '@/pages/auth/ResetPasswordPage';

export default function ResetPasswordRoute() {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  return <ResetPasswordPage code={typeof code === 'string' ? code : ''} />;
}

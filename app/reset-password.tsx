/*
 * Opens the reset page with the code from the query.
 */
import { useLocalSearchParams } from 'expo-router';
import { appPage } from '@/pages/appPage';

const ResetPasswordPage = appPage('ResetPasswordPage');

export default function ResetPasswordRoute() {
  const { code } = useLocalSearchParams<{ code?: string | string[] }>();
  // A missing or repeated code takes the fallback.
  return <ResetPasswordPage code={typeof code === 'string' ? code : ''} />;
}

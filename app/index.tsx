import { useIsFocused } from 'expo-router';
import { appPage } from '@/pages/appPage';

const MainShell = appPage('MainShell');

export default function ShellRoute() {
  // A page pushed over the shell hides its tabs; the me tab reloads the balance when it is back.
  return <MainShell focused={useIsFocused()} />;
}

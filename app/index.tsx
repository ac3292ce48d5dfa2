import { MainShell } from '@/pages/shell/MainShell';

export default function ShellRoute() {
  return <MainShell />;
}

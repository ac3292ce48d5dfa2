import { AllThemesPage } from '@/pages/themes/AllThemesPage';

export default function ThemesRoute() {
  return <AllThemesPage />;
}

/*
 * Serves "/themes", which "/books" also redirects to.
 */
import { appPage } from '@/pages/appPage';

const AllThemesPage = appPage('AllThemesPage');

export default function ThemesRoute() {
  return <AllThemesPage />;
}

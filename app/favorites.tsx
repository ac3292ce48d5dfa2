import { FavoritesPage } from '@/pages/favorites/FavoritesPage';

export default function FavoritesRoute() {
  return <FavoritesPage />;
}

import { FavoritesPage } from '@/pages/favorites/FavoritesPage';

// Not among the app's pages chunk: its swipes bring the gesture and animation libraries, which
// no other page needs.
export default function FavoritesRoute() {
  return <FavoritesPage />;
}

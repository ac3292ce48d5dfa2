import { PlaceholderHomePage } from '@/pages/PlaceholderHomePage';

export default function IndexRoute() {
  return <PlaceholderHomePage />;
}

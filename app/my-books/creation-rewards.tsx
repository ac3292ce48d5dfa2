/*
 * Serves "/my-books/creation-rewards" with a page that takes no props.
 */
import { appPage } from '@/pages/appPage';

const CreationRewardsPage = appPage('CreationRewardsPage');

export default function CreationRewardsRoute() {
  return <CreationRewardsPage />;
}

/*
 * Serves "/about" with the component appPage gives for 'AboutPage'.
 */
import { appPage } from '@/pages/appPage';

const AboutPage = appPage('AboutPage');

export default function AboutRoute() {
  return <AboutPage />;
}

import { AboutPage } from '@/pages/about/AboutPage';

export default function AboutRoute() {
  return <AboutPage />;
}

/*
 * Serves "/my-books" itself, handing the page the creator locale.
 */
import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const MyBooksPage = appPage('MyBooksPage');

export default function MyBooksRoute() {
  return <MyBooksPage locale={useCreatorLocale()} />;
}

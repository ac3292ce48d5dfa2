/*
 * Serves "/my-books/create"; the locale is the page's only prop.
 */
import { useCreatorLocale } from '@/navigation';
import { appPage } from '@/pages/appPage';

const CreateBookPage = appPage('CreateBookPage');

export default function CreateBookRoute() {
  return <CreateBookPage locale={useCreatorLocale()} />;
}

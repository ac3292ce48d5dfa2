import { useCreatorLocale } from '@/navigation';
import { CreateBookPage } from '@/pages/studio/books/CreateBookPage';

export default function CreateBookRoute() {
  return <CreateBookPage locale={useCreatorLocale()} />;
}

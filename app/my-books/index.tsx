import { useCreatorLocale } from '@/navigation';
import { MyBooksPage } from '@/pages/studio/books/MyBooksPage';

export default function MyBooksRoute() {
  return <MyBooksPage locale={useCreatorLocale()} />;
}

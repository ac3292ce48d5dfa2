import { Redirect } from 'expo-router';

/** The book list lives under the themes. */
export default function BooksRoute() {
  return <Redirect href="/themes" />;
}

import { StyleSheet, View } from 'react-native';

import type { Book } from '@/models/Book';

import { BookCard } from './BookCard';

/** Every book as a horizontal card with its themes, at full height inside the page that scrolls it. */
export function VerticalBookList({ books }: { books: readonly Book[] }) {
  return (
    <View testID="vertical-book-list" style={styles.list}>
      {books.map((book, index) => (
        <BookCard key={`${book.locale ?? ''}:${book.documentId}:${index}`} book={book} showThemes />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
});

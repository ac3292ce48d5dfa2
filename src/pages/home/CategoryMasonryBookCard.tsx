/*
 * Draws one book as a masonry card and predicts that card's height before it has been laid out. A
 * grid can place the card by the estimate, then correct the position once `onMeasured` reports the
 * height that layout really gave. The estimate and the component test author, introduction and
 * tags in the same way, and both take their line heights from the shared constants. The margins,
 * paddings and line counts are written out twice, so a change in the styles or the JSX must be
 * repeated in the estimate.
 */
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { Book } from '@/models/Book';
import { bookCoverUrl, coverAspectRatio, openBook } from '@/widgets/book/BookCard';
import { BookCoverImage } from '@/widgets/book/BookCoverImage';
import { BookTaxonomyBadge } from '@/widgets/book/BookTaxonomyBadge';

import { introductionText } from './exploreGridRules';

/**
 * Each value is used both as a `lineHeight` in the styles and as a term of the estimate, which
 * keeps the two in step.
 */
const titleLine = 18;
const authorLine = 16;
const introductionLine = 17;

/**
 * A card's height before it is measured, so the masonry can place it at once: the cover, two
 * title lines, and whichever of author, introduction and topic it shows.
 */
export function estimatedCardHeight(book: Book, width: number): number {
  // 10 and 12 are the body's top and bottom padding. A card with a title only comes to the cover
  // height plus 10 + 12 + 36 = 58.
  let height = width / coverAspectRatio + 10 + 12 + 2 * titleLine;
  if (book.author.trim() !== '') height += 4 + authorLine;
  // Counts the full three lines, 8 + 51 = 59, even when the text wraps to fewer; `onMeasured`
  // later gives the true height.
  if (introductionText(book.introduction) !== '') height += 8 + 3 * introductionLine;
  if (book.tags.length > 0) height += 10 + 20;
  return height;
}

export function CategoryMasonryBookCard({
  book,
  width,
  onMeasured,
}: {
  book: Book;
  width: number;
  onMeasured: (height: number) => void;
}) {
  // Stripped before the test for emptiness, so an introduction made of tags alone, such as
  // `<p></p>`, takes no room here or in the estimate.
  const introduction = introductionText(book.introduction);
  const author = book.author.trim();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${book.title}, ${book.author}`}
      onPress={() => openBook(book)}
      onLayout={(event: LayoutChangeEvent) => onMeasured(event.nativeEvent.layout.height)}
      style={({ pressed }) => [styles.card, { width }, pressed && styles.pressed]}
    >
      <BookCoverImage url={bookCoverUrl(book, width)} width={width} height={width / coverAspectRatio} />
      <View style={styles.body}>
        <Text numberOfLines={2} style={styles.title}>
          {book.title}
        </Text>
        {author !== '' ? (
          <Text numberOfLines={1} style={styles.author}>
            {author}
          </Text>
        ) : null}
        {introduction !== '' ? (
          <Text numberOfLines={3} style={styles.introduction}>
            {introduction}
          </Text>
        ) : null}
        {book.tags.length > 0 ? (
          <View style={styles.tag}>
            <BookTaxonomyBadge name={book.tags[0].name} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ZuvoColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  body: { paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 12 },
  title: { fontSize: 14, lineHeight: titleLine, fontWeight: '700', color: ZuvoColors.ink },
  author: { marginTop: 4, fontSize: 12, lineHeight: authorLine, color: ZuvoColors.secondaryText },
  introduction: { marginTop: 8, fontSize: 12, lineHeight: introductionLine, color: ZuvoColors.secondaryText },
  tag: { marginTop: 10, alignItems: 'flex-start' },
});

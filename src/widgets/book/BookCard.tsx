import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZuvoColors } from '@/design_system/ZuvoColors';
import type { Book } from '@/models/Book';
import { ZuvoNavigation } from '@/navigation';

import { BookCoverImage } from './BookCoverImage';
import { BookTaxonomyBadge } from './BookTaxonomyBadge';
import { networkImageUrl } from './networkImageUrl';

/** Covers keep width : height = 0.71. */
export const coverAspectRatio = 0.71;
export const compactCoverSize = { width: 140 * coverAspectRatio, height: 140 };
export const horizontalCoverSize = { width: 110 * coverAspectRatio, height: 110 };
/** The themes of a horizontal card show in rows up to this height; the rest is cut off. */
export const shelvesMaxHeight = 64;

export interface BookCardProps {
  book: Book;
  /** Cover above title and author, for strips; otherwise cover beside the details. */
  compact?: boolean;
  /** The book's themes under the details (horizontal layout only). */
  showThemes?: boolean;
}

/** The address of the book's cover at the displayed width, or none when it has no usable one. */
export function bookCoverUrl(book: Book, displayWidth: number, pixelRatio: number = PixelRatio.get()): string | null {
  if (!book.coverImage) return null;
  const url = book.coverImage.bestFitUrl(displayWidth, pixelRatio);
  return url === '' ? null : networkImageUrl(url);
}

/** An introduction on one line: trimmed, every run of white space one blank. */
export function introductionLine(introduction: string): string {
  return introduction.trim().replace(/\s+/g, ' ');
}

/**
 * Opens the book's page in the book's own locale (none lets the page choose). The locale is in
 * the address as well, so a reload of the page still shows the same version.
 */
export function openBook(book: Book): void {
  const query = book.locale ? `?locale=${encodeURIComponent(book.locale)}` : '';
  void ZuvoNavigation.push(`/books/${encodeURIComponent(book.documentId)}${query}`, { locale: book.locale ?? null });
}

/** One book as a tappable card: compact for strips, horizontal for lists. */
export function BookCard({ book, compact = false, showThemes = false }: BookCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${book.title}, ${book.author}`}
      onPress={() => openBook(book)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {compact ? <CompactBookCard book={book} /> : <HorizontalBookCard book={book} showThemes={showThemes} />}
    </Pressable>
  );
}

function CompactBookCard({ book }: { book: Book }) {
  const { width, height } = compactCoverSize;
  return (
    <View style={styles.compact}>
      <BookCoverImage url={bookCoverUrl(book, width)} width={width} height={height} />
      <View style={styles.compactText}>
        <Text numberOfLines={2} style={styles.compactTitle}>
          {book.title}
        </Text>
        <Text numberOfLines={1} style={styles.compactAuthor}>
          {book.author}
        </Text>
      </View>
    </View>
  );
}

function HorizontalBookCard({ book, showThemes }: { book: Book; showThemes: boolean }) {
  const { width, height } = horizontalCoverSize;
  const introduction = introductionLine(book.introduction);
  return (
    <View style={styles.horizontal}>
      <BookCoverImage url={bookCoverUrl(book, width)} width={width} height={height} borderRadius={6} />
      <View style={styles.details}>
        <Text numberOfLines={2} style={styles.title}>
          {book.title}
        </Text>
        <View style={styles.authorRow}>
          <MaterialCommunityIcons name="account-outline" size={14} color={ZuvoColors.secondaryText} />
          <Text numberOfLines={1} style={styles.author}>
            {book.author}
          </Text>
          {book.chaptersCount > 0 ? (
            <View testID="book-card-chapters" style={styles.chapters}>
              <MaterialCommunityIcons name="book-open-variant" size={13} color={ZuvoColors.secondaryText} />
              <Text style={styles.chapterCount}>{String(book.chaptersCount)}</Text>
            </View>
          ) : null}
        </View>
        {introduction !== '' ? (
          <Text numberOfLines={3} style={styles.introduction}>
            {introduction}
          </Text>
        ) : null}
        {showThemes && book.shelves.length > 0 ? (
          <View testID="book-card-themes" style={styles.shelves}>
            {book.shelves.map((shelf) => (
              <BookTaxonomyBadge key={shelf.documentId || shelf.name} name={shelf.name} />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

// The kit's text sizes: extra-small 12, small 14, base 16; its card: white, hairline border, radius 12.
const styles = StyleSheet.create({
  card: {
    backgroundColor: ZuvoColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  compact: { alignItems: 'center' },
  // Cover and text fit the 200 px strip: 140 + 4 + 2 × 17 + 15 + 4.
  compactText: { alignSelf: 'stretch', paddingHorizontal: 6, paddingVertical: 4 },
  compactTitle: { fontSize: 14, lineHeight: 17, fontWeight: '600', color: ZuvoColors.ink },
  compactAuthor: { fontSize: 12, lineHeight: 15, color: ZuvoColors.secondaryText },
  horizontal: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  details: { flex: 1, gap: 6 },
  title: { fontSize: 16, fontWeight: '700', color: ZuvoColors.ink },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  author: { flex: 1, fontSize: 14, color: ZuvoColors.secondaryText },
  chapters: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  chapterCount: { fontSize: 12, color: ZuvoColors.secondaryText },
  introduction: { fontSize: 14, color: ZuvoColors.secondaryText },
  shelves: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, maxHeight: shelvesMaxHeight, overflow: 'hidden' },
});

import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Book } from '@/models/Book';

import { BookCard } from './BookCard';
import { wantsMoreBooks } from './bookListPaging';

export interface Insets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface HorizontalBookListProps {
  books: readonly Book[];
  /** Space around the items; callers pass 12 or 6 px at the sides. */
  padding?: Insets;
  /** Called at every scroll position within the last 100 px. */
  onLoadMore?: () => void;
  /** The owner is loading more: a spinner item ends the strip. */
  loadingMore?: boolean;
}

export const horizontalItemWidth = 100;
const itemGap = 12;
const spinnerKey = '\u0000loading-more';

type Item = Book | typeof spinnerKey;

/** A horizontal strip of compact book cards that asks its owner for more near its end. */
export function HorizontalBookList({ books, padding = {}, onLoadMore, loadingMore = false }: HorizontalBookListProps) {
  const items: Item[] = loadingMore ? [...books, spinnerKey] : [...books];
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const metrics = {
      offset: contentOffset.x,
      contentLength: contentSize.width,
      viewportLength: layoutMeasurement.width,
    };
    if (onLoadMore && wantsMoreBooks(metrics)) onLoadMore();
  };
  return (
    <FlatList<Item>
      testID="horizontal-book-list"
      horizontal
      data={items}
      keyExtractor={(item, index) =>
        item === spinnerKey ? spinnerKey : `${item.locale ?? ''}:${item.documentId}:${index}`
      }
      renderItem={({ item }) =>
        item === spinnerKey ? (
          <View testID="horizontal-book-list-spinner" style={[styles.item, styles.spinner]}>
            <ActivityIndicator size="small" />
          </View>
        ) : (
          <View style={styles.item}>
            <BookCard book={item} compact />
          </View>
        )
      }
      ItemSeparatorComponent={Separator}
      contentContainerStyle={{
        paddingLeft: padding.left ?? 0,
        paddingRight: padding.right ?? 0,
        paddingTop: padding.top ?? 0,
        paddingBottom: padding.bottom ?? 0,
      }}
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      // Items are laid out about 250 px past the visible area on either side.
      windowSize={3}
      initialNumToRender={6}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  item: { width: horizontalItemWidth },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: itemGap },
});

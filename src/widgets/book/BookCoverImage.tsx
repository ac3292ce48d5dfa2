import { StyleSheet, View } from 'react-native';

import { LazyNetworkImage } from '@/widgets/LazyNetworkImage';

import { BookCoverPlaceholder } from './BookCoverPlaceholder';

export interface BookCoverImageProps {
  /** The address to load; none or empty shows the placeholder and loads nothing. */
  url?: string | null;
  width: number;
  height: number;
  borderRadius?: number;
}

/** A cover of a fixed size, loaded once it is on screen, with the drawn placeholder when there is none or it fails. */
export function BookCoverImage({ url, width, height, borderRadius = 0 }: BookCoverImageProps) {
  const placeholder = <BookCoverPlaceholder width={width} height={height} borderRadius={borderRadius} />;
  return (
    <View style={[styles.box, { width, height, borderRadius }]}>
      {url ? (
        <LazyNetworkImage
          imageUrl={url}
          width={width}
          height={height}
          borderRadius={borderRadius}
          placeholder={placeholder}
          errorView={placeholder}
        />
      ) : (
        placeholder
      )}
    </View>
  );
}

// The kit's muted fill, under the image while it arrives.
const styles = StyleSheet.create({
  box: { backgroundColor: '#F3F4F6', overflow: 'hidden' },
});

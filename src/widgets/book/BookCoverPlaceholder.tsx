import { StyleSheet, View } from 'react-native';

export interface BookCoverPlaceholderProps {
  width: number;
  height: number;
  borderRadius?: number;
}

const stroke = 1.5;

/** The drawn stand-in for a missing cover: a dark box with a thin book outline and its spine. */
export function BookCoverPlaceholder({ width, height, borderRadius = 0 }: BookCoverPlaceholderProps) {
  const outline = { width: width * 0.43, height: height * 0.56 };
  return (
    <View testID="book-cover-placeholder" style={[styles.box, { width, height, borderRadius }]}>
      <View testID="book-cover-outline" style={[styles.outline, outline]}>
        <View style={styles.spine} />
      </View>
    </View>
  );
}

// The placeholder is drawn in its own fixed greys, whatever the page's palette.
const styles = StyleSheet.create({
  box: { backgroundColor: '#1A1A1A', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  outline: { borderWidth: stroke, borderColor: '#555555', borderRadius: 4, alignItems: 'center' },
  spine: { width: stroke, height: '100%', backgroundColor: '#555555' },
});

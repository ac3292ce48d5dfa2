/*
 * Frames the comment section of one chapter with a titled header and a scroll view, painted in the
 * colours passed in. It keeps no state: closing, sign-in requests and count changes go straight to
 * the caller's callbacks.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ZuvoSheetHeader } from '@/design_system/ZuvoSheetHeader';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';
import { CommentSection } from '@/widgets/comments/CommentSection';

export interface ReaderCommentsSheetProps {
  chapterId: string;
  locale: string;
  /**
   * Handed to the comment section unchanged; the sheet itself shows the same frame either way.
   */
  commentable: boolean;
  backgroundColor: string;
  textColor: string;
  onClose: () => void;
  /** The sheet closes and the reader takes the user to sign-in. */
  onRequestSignIn: () => void;
  onCountChanged: (total: number) => void;
}

/** The comments of the chapter shown, in the reader's colours. */
export function ReaderCommentsSheet(props: ReaderCommentsSheetProps) {
  const l10n = useLocalizations();
  const { backgroundColor, textColor } = props;
  // With `handled`, a tap on a control inside the section works while the keyboard is open,
  // instead of being spent on closing it. Dragging the list dismisses the keyboard.
  return (
    <View testID="comments-sheet" style={[styles.sheet, { backgroundColor }]}>
      <ZuvoSheetHeader title={l10n.t('comments.title')} color={textColor} onClose={props.onClose} />
      <ScrollView style={styles.scroll} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
        <CommentSection
          targetType="chapter"
          targetId={props.chapterId}
          locale={props.locale}
          commentable={props.commentable}
          onCountChanged={props.onCountChanged}
          onRequestSignIn={props.onRequestSignIn}
          tint={{ foreground: textColor, background: backgroundColor }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  scroll: { flex: 1 },
});

/*
 * Draws a one-line search box on Paper's outlined TextInput. The text lives with the parent: each
 * edit leaves through onChangeText and shows only once the parent passes it back as value. The
 * clear button uses that same path, so the component keeps no state of its own.
 */
import type { Ref } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';

export interface ZuvoSearchFieldProps {
  placeholder: string;
  value: string;
  /**
   * Also called with '' when the clear button is pressed, so the owner needs no separate clear
   * handler.
   */
  onChangeText: (text: string) => void;
  testID?: string;
  /** Given: a clear button with this label shows while the field holds text. */
  clearLabel?: string;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  /**
   * Passed on to Paper's field through a cast, so the compiler does not check that the two ref
   * types agree.
   */
  inputRef?: Ref<NativeTextInput>;
}

/** A one-line search field with a search glyph in front; its placeholder is also its accessible name. */
export function ZuvoSearchField({
  placeholder,
  value,
  onChangeText,
  testID,
  clearLabel,
  onSubmitEditing,
  autoFocus,
  inputRef,
}: ZuvoSearchFieldProps) {
  return (
    <TextInput
      ref={inputRef as never}
      mode="outlined"
      dense
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      value={value}
      onChangeText={onChangeText}
      autoFocus={autoFocus}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      onSubmitEditing={onSubmitEditing}
      left={<TextInput.Icon icon="magnify" color={ZuvoColors.mutedText} />}
      right={
        clearLabel !== undefined && value !== '' ? (
          <TextInput.Icon icon="close-circle" accessibilityLabel={clearLabel} onPress={() => onChangeText('')} />
        ) : undefined
      }
      outlineStyle={styles.outline}
      style={styles.input}
      testID={testID}
    />
  );
}

/**
 * flex: 1 makes the field take the free space of its parent, for instance beside a button in a
 * row.
 */
const styles = StyleSheet.create({
  input: { backgroundColor: ZuvoColors.white, fontSize: 15, flex: 1 },
  outline: { borderRadius: 8 },
});

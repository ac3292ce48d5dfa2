/*
 * Draws a labelled text field whose text belongs to the caller: `value` comes in, edits go out
 * through `onChangeText`, and no copy is kept here. Multi-line mode and the error look are worked
 * out from the props on each render.
 */
import type { KeyboardTypeOptions, ReturnKeyTypeOptions } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';
import type { ZuvoIconName } from './ZuvoIcon';

/** The trailing button of a field, such as a password's show/hide toggle. */
export interface ZuvoInputSuffix {
  icon: ZuvoIconName;
  /**
   * The button shows just a glyph, so this text is what a screen reader has to announce.
   */
  accessibilityLabel: string;
  onPress: () => void;
}

export interface ZuvoInputProps {
  label: string;
  hint?: string;
  errorText?: string;
  prefixIcon?: ZuvoIconName;
  suffix?: ZuvoInputSuffix;
  /**
   * The field never flips this itself; a show/hide suffix has to change it through the caller's
   * state.
   */
  obscure?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  minLines?: number;
  maxLines?: number;
  autoFocus?: boolean;
  testID?: string;
}

/** A labelled full-width text field with its error under it. */
export function ZuvoInput({
  label,
  hint,
  errorText,
  prefixIcon,
  suffix,
  obscure = false,
  value,
  onChangeText,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  minLines,
  maxLines = 1,
  autoFocus = false,
  testID,
}: ZuvoInputProps) {
  // Either bound can turn on multi-line mode. With `minLines` 3 and the default `maxLines` of 1
  // the field is multi-line, starts at 3 lines and gets no height cap, since the cap below needs
  // `maxLines` above 1.
  const multiline = maxLines > 1 || (minLines ?? 1) > 1;
  // An empty string counts as no error, so the outline and the helper text always change together.
  const hasError = !!errorText;
  // The height cap grows with `maxLines`: 4 lines give 22 * 4 + 16 = 104 px. The visible label is
  // a separate text, so the input repeats it as its accessibility label.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="outlined"
        dense
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        error={hasError}
        secureTextEntry={obscure}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        multiline={multiline}
        numberOfLines={multiline ? Math.max(minLines ?? 1, 1) : undefined}
        autoFocus={autoFocus}
        autoCapitalize="none"
        clearButtonMode="never"
        textAlign="left"
        testID={testID}
        left={prefixIcon ? <TextInput.Icon icon={prefixIcon} color={ZuvoColors.mutedText} /> : undefined}
        right={
          suffix ? (
            <TextInput.Icon
              icon={suffix.icon}
              accessibilityLabel={suffix.accessibilityLabel}
              onPress={suffix.onPress}
            />
          ) : undefined
        }
        outlineStyle={styles.outline}
        style={[styles.input, multiline && maxLines > 1 && { maxHeight: 22 * maxLines + 16 }]}
      />
      {hasError ? (
        <HelperText type="error" visible padding="none">
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: 6 },
  label: { fontSize: 14, fontWeight: '500', color: ZuvoColors.ink },
  input: { backgroundColor: ZuvoColors.white, fontSize: 15 },
  outline: { borderRadius: 8 },
});

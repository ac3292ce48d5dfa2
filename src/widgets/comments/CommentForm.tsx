/*
 * Draws the input for a comment and holds its draft, its sending state and its error, while the
 * host does the sending. Typing replaces the draft and clears the error; the rules from
 * commentRules decide at each render how the counter is coloured and whether the button can be
 * pressed. Pressing it checks the draft again, hands the trimmed text to onSubmit and waits.
 * Success empties the field; a failure keeps the draft and shows the reason beneath it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ZuvoButton } from '@/design_system/ZuvoButton';
import { ZuvoColors, type ZuvoTint } from '@/design_system/ZuvoColors';
import { withOpacity } from '@/design_system/withOpacity';
import { useLocalizations } from '@/i18n/ZuvoLocalizations';

import { commentMaxLength, counterLevel, isValidComment } from './commentRules';

export interface CommentFormProps {
  /** Sends the trimmed text; a failure it raises is shown under the field. */
  onSubmit: (text: string) => Promise<void>;
  onCancel?: () => void;
  /** The hint; "Write your comment..." when none. */
  placeholder?: string;
  /** The reply form's smaller layout. */
  compact?: boolean;
  tint?: ZuvoTint;
}

/**
 * Both the text's line height and the unit of the field's height limits, so that the limits stay
 * whole lines.
 */
const lineHeight = 20;

/** The form of a new comment or a reply: trimmed, 1 to 2000 characters, with a live counter. */
export function CommentForm({ onSubmit, onCancel, placeholder, compact = false, tint }: CommentFormProps) {
  const l10n = useLocalizations();
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Whether the form is still mounted. The host may remove it while onSubmit is pending, as a
  // comment does with its reply form once the reply is posted, so submit reads this before it sets
  // state.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effects twice in development, and the first
    // cleanup would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const foreground = tint?.foreground ?? ZuvoColors.ink;
  const valid = isValidComment(text);
  const level = counterLevel(text);
  const counterColor =
    level === 'over' ? ZuvoColors.alert : level === 'warning' ? ZuvoColors.warning : withOpacity(foreground, 0.5);
  // Limits in lines, to which 16 is added for the vertical padding: a compact field grows from 1 *
  // 20 + 16 = 36 to 76, a full one from 56 to 96.
  const [minLines, maxLines] = compact ? [1, 3] : [2, 4];

  const submit = async () => {
    const trimmed = text.trim();
    // Checked again although the button is inactive for invalid text, so onSubmit never gets text
    // the rules refuse. Text that trims to nothing is reported as missing, anything else as too
    // long.
    if (!isValidComment(text)) {
      setError(l10n.t(trimmed === '' ? 'comments.contentRequired' : 'comments.contentTooLong'));
      return;
    }
    setSubmitting(true);
    setError(null);
    try {
      await onSubmit(trimmed);
      if (!shown.current) return;
      setText('');
      setSubmitting(false);
    } catch (failure) {
      if (!shown.current) return;
      // String() puts an Error's name before its message. The draft is left alone so the user can
      // send it again.
      setError(String(failure));
      setSubmitting(false);
    }
  };

  const hint = placeholder ?? l10n.t('comments.placeholder');
  return (
    <View style={[styles.form, compact && styles.compact]}>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={withOpacity(foreground, 0.45)}
        value={text}
        onChangeText={(changed) => {
          // The error was about the text as it stood, so the first edit removes it.
          setText(changed);
          setError(null);
        }}
        editable={!submitting}
        multiline
        maxLength={commentMaxLength}
        autoCapitalize="sentences"
        style={[
          styles.field,
          {
            color: foreground,
            borderColor: error ? ZuvoColors.alert : withOpacity(foreground, 0.2),
            minHeight: minLines * lineHeight + 16,
            maxHeight: maxLines * lineHeight + 16,
          },
        ]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <View style={styles.row}>
        <ZuvoButton
          small
          tint={tint}
          label={submitting ? '...' : l10n.t('comments.submit')}
          loading={submitting}
          onPress={valid && !submitting ? () => void submit() : undefined}
        />
        {onCancel ? <ZuvoButton small outline tint={tint} label={l10n.t('common.cancel')} onPress={onCancel} /> : null}
        <Text testID="comment-counter" style={[styles.counter, { color: counterColor }]}>
          {text.length}/{commentMaxLength}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, paddingVertical: 8 },
  compact: { gap: 6, paddingVertical: 4 },
  field: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    lineHeight,
    textAlignVertical: 'top',
  },
  error: { fontSize: 12, color: ZuvoColors.alert },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  counter: { marginLeft: 'auto', fontSize: 12 },
});

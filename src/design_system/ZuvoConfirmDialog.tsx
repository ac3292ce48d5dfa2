import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { ZuvoColors } from './ZuvoColors';
import { ZuvoTextStyles } from './ZuvoTextStyles';

export interface ZuvoConfirmDialogProps {
  visible: boolean;
  title?: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Called once per answer: true for the confirm button, false for cancel, a tap outside or back. */
  onAnswer: (confirmed: boolean) => void;
  /** The confirm button in the destructive colour (delete, discard); true by default. */
  destructive?: boolean;
}

/**
 * A question with two answers over the page: a ghost cancel button and a confirm button at the
 * bottom right, 280 to 440 px wide. It is controlled: the caller shows it and hears the answer.
 */
export function ZuvoConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
  destructive = true,
}: ZuvoConfirmDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog} testID="confirm-dialog">
        {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
        <Dialog.Content>
          <Text style={styles.message}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" compact onPress={() => onAnswer(false)} accessibilityLabel={cancelLabel}>
            {cancelLabel}
          </Button>
          <Button
            mode="contained"
            compact
            buttonColor={destructive ? ZuvoColors.alert : ZuvoColors.primary}
            textColor={ZuvoColors.white}
            onPress={() => onAnswer(true)}
            accessibilityLabel={confirmLabel}
            labelStyle={styles.confirmLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    minWidth: 280,
    maxWidth: 440,
    alignSelf: 'center',
    width: '86%',
    backgroundColor: ZuvoColors.white,
    borderRadius: 12,
  },
  title: { ...ZuvoTextStyles.title, fontSize: 17 },
  message: { ...ZuvoTextStyles.body, color: ZuvoColors.secondaryText },
  confirmLabel: { marginHorizontal: 14 },
});

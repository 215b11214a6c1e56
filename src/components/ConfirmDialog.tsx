/*
 * Draws a question in a Portal, so it lies above whatever page renders it, and reports the answer
 * through two callbacks. It holds no state of its own: neither button hides the dialog, so the
 * caller has to turn `visible` off after either answer.
 */
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { makeStyles } from '@/components/themedStyles';

/** A question with two answers over the page: the action named by `confirmLabel`, or Cancel. */
export function ConfirmDialog({
  visible,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
}: {
  readonly visible: boolean;
  readonly message: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  /**
   * Runs for the Cancel button and also when the dialog is dismissed without an answer, so leaving
   * the question never counts as agreeing to it.
   */
  readonly onCancel: () => void;
}) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Content>
          <Text style={styles.text}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onCancel} labelStyle={styles.cancel} contentStyle={styles.target}>
            {t('ui.dialog.cancel')}
          </Button>
          <Button onPress={onConfirm} labelStyle={styles.confirm} contentStyle={styles.target}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Both answers share `target`, which keeps a short label's button at least 48 by 48.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  dialog: { backgroundColor: colors.surface, borderRadius: 24 },
  text: {
    paddingTop: 8,
    fontFamily: font(400),
    fontSize: 15,
    lineHeight: 22,
    color: colors.dark,
  },
  // A longer language's answer moves under the other rather than squeezing it.
  actions: { flexWrap: 'wrap' },
  cancel: { fontFamily: font(600), color: colors.mutedText },
  confirm: { fontFamily: font(700), color: colors.primary },
  target: { minHeight: 48, minWidth: 48 },
}));

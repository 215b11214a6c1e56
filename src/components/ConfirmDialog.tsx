import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AppColors, poppins } from '@/utils/appTheme';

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
  readonly onCancel: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Content>
          <Text style={styles.text}>{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} labelStyle={styles.cancel} contentStyle={styles.target}>
            Cancel
          </Button>
          <Button onPress={onConfirm} labelStyle={styles.confirm} contentStyle={styles.target}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 24 },
  text: {
    paddingTop: 8,
    fontFamily: poppins(400),
    fontSize: 15,
    lineHeight: 22,
    color: AppColors.dark,
  },
  cancel: { fontFamily: poppins(600), color: AppColors.mutedText },
  confirm: { fontFamily: poppins(700), color: AppColors.primary },
  target: { minHeight: 48, minWidth: 48 },
});

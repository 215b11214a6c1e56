import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { MaterialIcons } from '@/components/Icons';
import { AppColors, poppins } from '@/utils/appTheme';

/** Why the form does not open: the institute handles one application at a time. */
export function ActiveRequestDialog({
  visible,
  onDismiss,
}: {
  readonly visible: boolean;
  readonly onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View style={styles.titleRow}>
          <MaterialIcons name="warning" size={26} color={AppColors.pending} />
          <Text accessibilityRole="header" style={styles.title}>
            Active Request
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.text}>
            You already have an active or pending leave application. Please wait for it to be
            processed.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} labelStyle={styles.button} contentStyle={styles.buttonTarget}>
            UNDERSTOOD
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { fontFamily: poppins(700), fontSize: 20, color: AppColors.dark },
  text: { fontFamily: poppins(400), fontSize: 14, lineHeight: 21, color: AppColors.dark },
  button: { fontFamily: poppins(700), color: AppColors.primary },
  buttonTarget: { minHeight: 48 },
});

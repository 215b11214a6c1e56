/*
 * Shows a themed warning with a single button. Whether it is visible is entirely the caller's
 * state: the button and the dialog's own dismissal both just call onDismiss, and the dialog stays
 * up until the caller sets visible to false.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';

/** Why the form does not open: the institute handles one application at a time. */
export function ActiveRequestDialog({
  visible,
  onDismiss,
}: {
  readonly visible: boolean;
  readonly onDismiss: () => void;
}) {
  const { colors } = useStyleTheme();
  const { t } = useTranslation();
  const styles = useStyles();
  // Portal draws the dialog above the rest of the screen, wherever the component sits in the tree,
  // and needs Paper's provider or a portal host higher up.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View style={styles.titleRow}>
          <MaterialIcons name="warning" size={26} color={colors.pending} />
          <Text accessibilityRole="header" style={styles.title}>
            {t('study.leaves.activeRequest.title')}
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.text}>{t('study.leaves.activeRequest.message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} labelStyle={styles.button} contentStyle={styles.buttonTarget}>
            {t('study.leaves.activeRequest.dismiss')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The title row sets its own side padding because it is a plain View and not Paper's Dialog.Title.
 * The minimum height of 48 keeps the button easy to tap.
 */
const useStyles = makeStyles(({ font, colors }) => ({
  dialog: { backgroundColor: colors.surface, borderRadius: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: { fontFamily: font(700), fontSize: 20, color: colors.dark },
  text: { fontFamily: font(400), fontSize: 14, lineHeight: 21, color: colors.dark },
  button: { fontFamily: font(700), color: colors.primary },
  buttonTarget: { minHeight: 48 },
}));

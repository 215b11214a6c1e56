import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { withOpacity } from '@/utils/appTheme';

/** What a place that offers the choice draws to open it. */
export type ChoiceMenuTrigger<Choice extends string> = {
  readonly open: () => void;
  /** The choice now. */
  readonly choice: Choice;
};

type ChoiceMenuProps<Choice extends string> = {
  /** The dialog's heading, also the name of its group of choices. */
  readonly title: string;
  readonly cancel: string;
  readonly choices: readonly Choice[];
  readonly chosen: Choice;
  /** A choice's name, drawn in the dialog's style for names (a caller may add its own font). */
  readonly renderName: (choice: Choice, style: StyleProp<TextStyle>) => ReactNode;
  readonly onChoose: (choice: Choice) => void;
  readonly children: (trigger: ChoiceMenuTrigger<Choice>) => ReactNode;
};

/**
 * A setting's list of choices in a dialog, one of them checked: the caller draws what opens it;
 * a pick closes the dialog and is handed to `onChoose`.
 */
export function ChoiceMenu<Choice extends string>({
  title,
  cancel,
  choices,
  chosen,
  renderName,
  onChoose,
  children,
}: ChoiceMenuProps<Choice>) {
  const styles = useStyles();
  const { colors } = useStyleTheme();
  const [visible, setVisible] = useState(false);
  const close = () => setVisible(false);

  const choose = (choice: Choice) => {
    setVisible(false);
    onChoose(choice);
  };

  return (
    <>
      {children({ open: () => setVisible(true), choice: chosen })}
      <Portal>
        <Dialog visible={visible} onDismiss={close} style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={title}>
            {choices.map((choice) => {
              const checked = choice === chosen;
              return (
                <Pressable
                  key={choice}
                  accessibilityRole="radio"
                  aria-checked={checked}
                  onPress={() => choose(choice)}
                  style={[styles.option, checked && styles.optionChecked]}
                >
                  <MaterialIcons
                    name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={colors.primary}
                  />
                  {renderName(choice, styles.optionText)}
                </Pressable>
              );
            })}
          </View>
          <Dialog.Actions>
            <Button onPress={close} labelStyle={styles.cancel} contentStyle={styles.target}>
              {cancel}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  dialog: { backgroundColor: colors.surface, borderRadius: 24 },
  title: {
    paddingHorizontal: 24,
    paddingBottom: 12,
    fontFamily: font(700),
    fontSize: 20,
    color: colors.dark,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  optionChecked: { backgroundColor: withOpacity(colors.primary, 0.08) },
  optionText: { flexShrink: 1, fontSize: 16, fontFamily: font(600), color: colors.dark },
  cancel: { fontFamily: font(600), color: colors.mutedText },
  target: { minHeight: 48, minWidth: 48 },
}));

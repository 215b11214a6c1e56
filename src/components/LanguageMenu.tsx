import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { LANGUAGE_CHOICES, LANGUAGE_NAMES, type LanguageChoice } from '@/i18n/languages';
import { useLanguageSetting } from '@/providers/LanguageSetting';
import { appFont, withOpacity, type PoppinsWeight } from '@/utils/appTheme';

/** What a place that offers the choice draws to open it. */
export type LanguageMenuTrigger = {
  readonly open: () => void;
  /** The student's choice now ("phone" until one is picked). */
  readonly choice: LanguageChoice;
};

/**
 * The choice of the app's language: the phone's, or one of the app's languages, each named in
 * its own script. The caller draws what opens it; a pick is shown at once and kept.
 */
export function LanguageMenu({
  children,
}: {
  readonly children: (trigger: LanguageMenuTrigger) => ReactNode;
}) {
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useStyleTheme();
  const setting = useLanguageSetting();
  const [visible, setVisible] = useState(false);
  const close = () => setVisible(false);

  const choose = (choice: LanguageChoice) => {
    setVisible(false);
    void setting.choose(choice);
  };

  return (
    <>
      {children({ open: () => setVisible(true), choice: setting.choice })}
      <Portal>
        <Dialog visible={visible} onDismiss={close} style={styles.dialog}>
          <Text accessibilityRole="header" style={styles.title}>
            {t('study.language.title')}
          </Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('study.language.title')}>
            {LANGUAGE_CHOICES.map((choice) => {
              const checked = choice === setting.choice;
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
                  <LanguageChoiceName choice={choice} weight={600} style={styles.optionText} />
                </Pressable>
              );
            })}
          </View>
          <Dialog.Actions>
            <Button onPress={close} labelStyle={styles.cancel} contentStyle={styles.target}>
              {t('study.language.cancel')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

/**
 * A choice's name: a language in its own script and font (Tamil in the Tamil font, also while
 * English is shown), the phone's language in the language shown.
 */
export function LanguageChoiceName({
  choice,
  weight,
  style,
}: {
  readonly choice: LanguageChoice;
  readonly weight: PoppinsWeight;
  readonly style?: StyleProp<TextStyle>;
}) {
  const { t } = useTranslation();
  const { font } = useStyleTheme();
  const fontFamily =
    choice === 'phone' ? font(weight) : appFont(choice === 'ta' ? 'tamil' : 'latin', weight);
  return <Text style={[style, { fontFamily }]}>{languageChoiceName(choice, t)}</Text>;
}

/** The name of a choice in words, as the choice list writes it. */
function languageChoiceName(
  choice: LanguageChoice,
  t: ReturnType<typeof useTranslation>['t'],
): string {
  return choice === 'phone' ? t('study.language.phone') : LANGUAGE_NAMES[choice];
}

/** The login screen's small control: the current choice on the brand's colours, opening the list. */
export function LanguageControl() {
  const { t } = useTranslation();
  const styles = useStyles();
  const { colors } = useStyleTheme();
  return (
    <LanguageMenu>
      {({ open, choice }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('study.language.control', {
            name: languageChoiceName(choice, t),
          })}
          onPress={open}
          style={styles.control}
        >
          <MaterialIcons name="translate" size={18} color={colors.white} />
          <LanguageChoiceName choice={choice} weight={600} style={styles.controlText} />
        </Pressable>
      )}
    </LanguageMenu>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  dialog: { backgroundColor: colors.white, borderRadius: 24 },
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
  optionText: { flexShrink: 1, fontSize: 16, color: colors.dark },
  cancel: { fontFamily: font(600), color: colors.mutedText },
  target: { minHeight: 48, minWidth: 48 },
  control: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.6),
    backgroundColor: withOpacity(colors.white, 0.12),
  },
  controlText: { flexShrink: 1, fontSize: 14, color: colors.white },
}));

import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ChoiceMenu, type ChoiceMenuTrigger } from '@/components/ChoiceMenu';
import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { LANGUAGE_CHOICES, LANGUAGE_NAMES, type LanguageChoice } from '@/i18n/languages';
import { useLanguageSetting } from '@/providers/LanguageSetting';
import { appFont, withOpacity, type PoppinsWeight } from '@/utils/appTheme';

/** What a place that offers the choice draws to open it. */
export type LanguageMenuTrigger = ChoiceMenuTrigger<LanguageChoice>;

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
  const setting = useLanguageSetting();
  return (
    <ChoiceMenu
      title={t('study.language.title')}
      cancel={t('ui.dialog.cancel')}
      choices={LANGUAGE_CHOICES}
      chosen={setting.choice}
      renderName={(choice, style) => (
        <LanguageChoiceName choice={choice} weight={600} style={style} />
      )}
      onChoose={(choice) => void setting.choose(choice)}
    >
      {children}
    </ChoiceMenu>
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
          <MaterialIcons name="translate" size={18} color={colors.onBrand} />
          <LanguageChoiceName choice={choice} weight={600} style={styles.controlText} />
        </Pressable>
      )}
    </LanguageMenu>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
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
    borderColor: withOpacity(colors.onBrand, 0.6),
    backgroundColor: withOpacity(colors.onBrand, 0.12),
  },
  controlText: { flexShrink: 1, fontSize: 14, color: colors.onBrand },
}));

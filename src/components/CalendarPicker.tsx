import { useTranslation } from 'react-i18next';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import {
  DatePickerModal,
  en,
  registerTranslation,
  type TranslationsType,
} from 'react-native-paper-dates';

import { useStyleTheme } from '@/components/themedStyles';
import { t } from '@/i18n/i18n';
import { PSEUDO_LANGUAGE, type DisplayLanguage } from '@/i18n/languages';

/**
 * The calendar's locale for each language shown, which gives it its month and day names. Each is
 * Indian: a typed date reads and shows day first (dd/mm/yyyy), as students write it, and the range
 * message names its days the same way. Hindi and Tamil ask for Latin digits outright: the
 * calendar builds its type-in mask by finding Latin digits in a formatted date. The
 * pseudo-language keeps the English dates.
 */
const CALENDAR_LOCALES: Readonly<Record<DisplayLanguage, string>> = {
  en: 'en-IN',
  hi: 'hi-IN-u-nu-latn',
  ta: 'ta-IN-u-nu-latn',
  [PSEUDO_LANGUAGE]: 'en-IN',
};

/**
 * The calendar's own labels and messages, in the language shown, read each time the calendar
 * draws them. Its labels for several days, a period and a time are never drawn (the app's calendar
 * picks one day) and stay the library's.
 */
function calendarTexts(): TranslationsType {
  return {
    ...en,
    selectSingle: t('ui.calendar.title'),
    save: t('ui.calendar.save'),
    close: t('ui.calendar.close'),
    // The arrows say what they step through: "Previous" alone leaves a screen reader guessing.
    previous: t('ui.calendar.previousMonth'),
    next: t('ui.calendar.nextMonth'),
    typeInDate: t('ui.calendar.typeInDate'),
    pickDateFromCalendar: t('ui.calendar.pickFromCalendar'),
    notAccordingToDateFormat: (format) => t('ui.calendar.wrongFormat', { format }),
    dateIsDisabled: t('ui.calendar.notAllowed'),
    mustBeHigherThan: (date) => t('ui.calendar.mustBeAfter', { date }),
    mustBeLowerThan: (date) => t('ui.calendar.mustBeBefore', { date }),
    mustBeBetween: (start, end) => t('ui.calendar.mustBeBetween', { start, end }),
  };
}

for (const locale of new Set(Object.values(CALENDAR_LOCALES))) {
  registerTranslation(locale, calendarTexts);
}

type CalendarPickerProps = {
  readonly visible: boolean;
  /** The first and last days the student may choose (inclusive). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The day the calendar opens on, shown selected. */
  readonly initialDate: Date;
  /** Said of a typed day before `firstDate` instead of the range message. */
  readonly beforeFirstMessage?: string;
  readonly onPick: (date: Date) => void;
  /** Called when the calendar closes without a choice; an earlier choice is kept. */
  readonly onCancel: () => void;
};

/**
 * The theme's text variants without the colours the app gives some of them: the calendar colours
 * its texts itself and then spreads the variant over them, so the app's dark body text would
 * draw the selected year dark on primary.
 */
function uncolouredFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  return Object.fromEntries(
    Object.entries(fonts).map(([name, variant]) => {
      const { color, ...font } = variant as typeof variant & { color?: string };
      return [name, font];
    }),
  ) as MD3Theme['fonts'];
}

/**
 * The calendar date picker of the app's forms (single day, bounded). A typed day the calendar
 * refuses keeps it open with the reason under the field: Save does not fall back to the day
 * chosen before.
 */
export function CalendarPicker({
  visible,
  firstDate,
  lastDate,
  initialDate,
  beforeFirstMessage,
  onPick,
  onCancel,
}: CalendarPickerProps) {
  const { colors } = useStyleTheme();
  const theme = useTheme();
  // Drawn again when the language changes, with that language's locale.
  const { i18n } = useTranslation();
  const locale = CALENDAR_LOCALES[i18n.language as DisplayLanguage] ?? CALENDAR_LOCALES.en;
  // The calendar is drawn on white rather than the kit's tinted dialog surface: today's date, in
  // the primary colour, is too faint for its small size on the tint.
  const calendarTheme = {
    ...theme,
    colors: {
      ...theme.colors,
      elevation: { ...theme.colors.elevation, level3: colors.surface },
      // The month title is drawn in this colour at 70 %: the scheme's grey would then read at
      // 4:1, the app's dark text at 5:1.
      onSurfaceVariant: colors.dark,
    },
    fonts: uncolouredFonts(theme.fonts),
  };
  return (
    <ThemeProvider theme={calendarTheme}>
      <DatePickerModal
        locale={locale}
        mode="single"
        visible={visible}
        date={initialDate}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        beforeStartMessage={beforeFirstMessage}
        onDismiss={onCancel}
        onConfirm={({ date }) => (date === undefined ? onCancel() : onPick(date))}
      />
    </ThemeProvider>
  );
}

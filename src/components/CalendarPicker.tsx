import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { AppColors } from '@/utils/appTheme';

/**
 * Indian English: a typed date reads and shows day first (dd/mm/yyyy), as students write it, and
 * the range message names its days the same way.
 */
const LOCALE = 'en-IN';

// The arrows say what they step through: "Previous" alone leaves a screen reader guessing.
registerTranslation(LOCALE, { ...en, previous: 'Previous month', next: 'Next month' });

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
  const theme = useTheme();
  // The calendar is drawn on white rather than the kit's tinted dialog surface: today's date, in
  // the primary colour, is too faint for its small size on the tint.
  const calendarTheme = {
    ...theme,
    colors: {
      ...theme.colors,
      elevation: { ...theme.colors.elevation, level3: AppColors.white },
      // The month title is drawn in this colour at 70 %: the scheme's grey would then read at
      // 4:1, the app's dark text at 5:1.
      onSurfaceVariant: AppColors.dark,
    },
    fonts: uncolouredFonts(theme.fonts),
  };
  return (
    <ThemeProvider theme={calendarTheme}>
      <DatePickerModal
        locale={LOCALE}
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

import { useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { CalendarPicker } from '@/components/CalendarPicker';
import { MaterialIcons } from '@/components/Icons';
import { makeStyles, useStyleTheme } from '@/components/themedStyles';
import { inputStyles } from '@/utils/appTheme';
import { formatApiDate } from '@/utils/formatting';

/** The days a calendar offers and the one it opens on. */
export type CalendarBounds = {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly initialDate: Date;
  /**
   * What the calendar says of a typed day before `firstDate`, when the first day is another
   * field's day rather than a bound of the calendar's own.
   */
  readonly beforeFirstMessage?: string;
};

/**
 * A calendar opened on demand: `open` shows it with the days it offers, `calendar` is drawn where
 * the screen keeps it. A picked day closes it and goes to `onPick`; cancelling keeps the day
 * chosen before.
 */
export function useCalendar(onPick: (date: Date) => void): {
  readonly open: (bounds: CalendarBounds) => void;
  readonly calendar: ReactElement | null;
} {
  const [bounds, setBounds] = useState<CalendarBounds | null>(null);
  const calendar =
    bounds === null ? null : (
      <CalendarPicker
        visible
        {...bounds}
        onPick={(day) => {
          setBounds(null);
          onPick(day);
        }}
        onCancel={() => setBounds(null)}
      />
    );
  return { open: setBounds, calendar };
}

export type DateFieldProps = {
  /** Shown, faint, until a day is chosen; also the field's name for screen readers. */
  readonly placeholder: string;
  readonly date: Date | null;
  /** Worked out at each tap: the days on offer can hang on the time or on another field. */
  readonly bounds: () => CalendarBounds;
  readonly onPick: (date: Date) => void;
  /** The message of the field's failed check, shown under it in the error colour. */
  readonly error?: string;
};

/**
 * A form's day field: the chosen day as "yyyy-MM-dd" (or the placeholder), opening the calendar
 * when tapped. Cancelling the calendar keeps the day chosen before.
 */
export function DateField({ placeholder, date, bounds, onPick, error }: DateFieldProps) {
  const { colors } = useStyleTheme();
  const styles = useStyles();
  const { open, calendar } = useCalendar(onPick);
  const text = date === null ? null : formatApiDate(date);
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text === null ? placeholder : `${placeholder}: ${text}`}
        onPress={() => open(bounds())}
        style={[styles.field, error !== undefined && styles.fieldFailed]}
      >
        <MaterialIcons name="event" size={20} color={colors.primary} />
        <Text style={[styles.text, text === null ? styles.placeholder : styles.value]}>
          {text ?? placeholder}
        </Text>
      </Pressable>
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
      {calendar}
    </View>
  );
}

const useStyles = makeStyles(({ font, colors }) => ({
  // Day fields share a row, each at least two fifths of it; one whose words need more than its
  // share (a longer language, a large font size) moves the other to a line of its own rather
  // than breaking a word.
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: '40%' },
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: inputStyles(colors).outlineColor,
    backgroundColor: colors.background,
  },
  fieldFailed: { borderColor: colors.error, borderWidth: 2 },
  // A large font size wraps the date inside the field rather than past its edge.
  text: { flexShrink: 1 },
  placeholder: { fontFamily: font(400), fontSize: 14, color: colors.mutedText },
  value: { fontFamily: font(600), fontSize: 14, color: colors.dark },
}));

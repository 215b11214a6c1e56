import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

type CalendarPickerProps = {
  readonly visible: boolean;
  /** The first and last days the student may choose (inclusive). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The day the calendar opens on, shown selected. */
  readonly initialDate: Date;
  readonly onPick: (date: Date) => void;
  /** Called when the calendar closes without a choice; an earlier choice is kept. */
  readonly onCancel: () => void;
};

/** The calendar date picker of the app's forms (en-US, single day, bounded). */
export function CalendarPicker({
  visible,
  firstDate,
  lastDate,
  initialDate,
  onPick,
  onCancel,
}: CalendarPickerProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={initialDate}
      validRange={{ startDate: firstDate, endDate: lastDate }}
      onDismiss={onCancel}
      onConfirm={({ date }) => (date === undefined ? onCancel() : onPick(date))}
    />
  );
}

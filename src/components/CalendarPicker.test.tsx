/*
 * Renders the calendar dialog within its safe-area and theme providers and drives it as a student
 * would, by pressing buttons and typing dates. Every test goes through openCalendar, which mounts
 * a sheet bounded by today and the 30th day after it and hands back the mocks that record the
 * outcome. Expected days and messages are computed from today's date, so they move with the clock.
 * The second group switches the app to Tamil before it opens the sheet and checks the labels, the
 * month name and the range message in that language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CalendarPicker } from '@/components/CalendarPicker';
import { languageSetting } from '@/providers/LanguageSetting';
import { AppTheme } from '@/utils/uiKitTheme';

import { dayTestId, layOutCalendar } from '../../test/calendar';
import { loadIconFonts } from '../../test/iconFonts';

beforeAll(loadIconFonts);
// The calendar's lists render in batches on timers; held, they cannot land after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * SafeAreaProvider holds its children back until it knows the insets. Starting metrics let the
 * calendar render at once, with no native measurement to wait for.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Counts in calendar days, not milliseconds, so a clock change cannot shift the result. The Date
 * constructor carries an overflow into the next month: 30 January plus 3 asks for 33 January and
 * gives 2 February. The result is midnight local time.
 */
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Opens the calendar on today, bounded by today and the 30th day from today. */
function openCalendar(beforeFirstMessage?: string) {
  // Adding no days drops the time of day. The bounds are then plain midnights, like the dates the
  // tests build with addDays.
  const today = addDays(new Date(), 0);
  const onPick = jest.fn();
  const onCancel = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <CalendarPicker
          visible
          firstDate={today}
          lastDate={addDays(today, 30)}
          initialDate={today}
          beforeFirstMessage={beforeFirstMessage}
          onPick={onPick}
          onCancel={onCancel}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => layOutCalendar());
  return { today, onPick, onCancel };
}

/**
 * A query rather than a get: it returns null while the field is hidden, because queries here skip
 * elements a screen reader cannot reach.
 */
const typeInField = () => screen.queryByLabelText('DD/MM/YYYY');

describe('CalendarPicker', () => {
  it('names the dialog after its header, and its arrows after what they step through', () => {
    openCalendar();

    expect(screen.getByLabelText('Select date')).toBeOnTheScreen();
    for (const name of ['Close', 'Previous month', 'Next month', 'Type in date', 'Save']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('keeps the pane it does not show out of reach of a screen reader', () => {
    const { today } = openCalendar();

    // The type-in field waits, laid out but unseen, behind the calendar.
    expect(screen.getByTestId(dayTestId(today))).toBeOnTheScreen();
    expect(typeInField()).toBeNull();
    // Together with the null above, this tells a hidden field from a missing one: it is mounted,
    // and found only when hidden elements are included.
    expect(screen.getByLabelText('DD/MM/YYYY', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
    expect(typeInField()).toBeOnTheScreen();
    expect(screen.queryByTestId(dayTestId(today))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next month' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pick date from calendar' }));
    expect(typeInField()).toBeNull();
    expect(screen.getByTestId(dayTestId(today))).toBeOnTheScreen();
  });

  it('takes a day typed in', () => {
    const { today, onPick } = openCalendar();
    const typed = addDays(today, 3);
    // Keeps the two-digit places of the DD/MM/YYYY field: 5 March is typed as 05/03, its month
    // being getMonth() + 1, as months count from 0.
    const pad = (value: number) => String(value).padStart(2, '0');

    fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
    fireEvent.changeText(
      screen.getByLabelText('DD/MM/YYYY'),
      `${pad(typed.getDate())}/${pad(typed.getMonth() + 1)}/${typed.getFullYear()}`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick.mock.calls[0]?.[0]).toEqual(typed);
  });

  describe('a day typed in', () => {
    const pad = (value: number) => String(value).padStart(2, '0');
    const typedText = (day: Date) =>
      `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;

    // The offsets count from today. Days 0 to 30 are allowed, so -1 and 31 are the nearest refused
    // days on either side. The last column names the expected message: a custom one replaces the
    // range message for early days only, so day 31 still gets the range.
    it.each([
      ['before the first day', -1, undefined, 'between'],
      ['after the last day', 31, undefined, 'between'],
      [
        'before the first day, with its own message',
        -1,
        'End date cannot be before the start date.',
        'own',
      ],
      [
        'after the last day, with a message for early days',
        31,
        'End date cannot be before the start date.',
        'between',
      ],
    ])('%s is refused in the sheet and Save keeps it open', (_case, offset, message, said) => {
      const { today, onPick } = openCalendar(message);
      fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));

      fireEvent.changeText(screen.getByLabelText('DD/MM/YYYY'), typedText(addDays(today, offset)));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));

      // The range reads day first, as the field does.
      const between = `Must be between ${typedText(today)} - ${typedText(addDays(today, 30))}`;
      expect(screen.getByText(said === 'own' ? (message ?? '') : between)).toBeOnTheScreen();
      expect(onPick).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    });

    it('is taken once corrected', () => {
      const { today, onPick } = openCalendar('End date cannot be before the start date.');
      fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
      // Looked up afresh at each use, so the second entry goes to the field as it stands after the
      // refused Save.
      const field = () => screen.getByLabelText('DD/MM/YYYY');

      fireEvent.changeText(field(), typedText(addDays(today, -2)));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      // Without this check, the single call counted below could have come from the refused day.
      expect(onPick).not.toHaveBeenCalled();
      fireEvent.changeText(field(), typedText(addDays(today, 2)));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));

      expect(onPick).toHaveBeenCalledTimes(1);
      expect(onPick.mock.calls[0]?.[0]).toEqual(addDays(today, 2));
    });
  });
});

describe('CalendarPicker in Tamil', () => {
  // Indexed by getMonth(), so January must stay first, at 0.
  const TAMIL_MONTHS = [
    'ஜனவரி',
    'பிப்ரவரி',
    'மார்ச்',
    'ஏப்ரல்',
    'மே',
    'ஜூன்',
    'ஜூலை',
    'ஆகஸ்ட்',
    'செப்டம்பர்',
    'அக்டோபர்',
    'நவம்பர்',
    'டிசம்பர்',
  ];
  const pad = (value: number) => String(value).padStart(2, '0');
  const typedText = (day: Date) =>
    `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;

  beforeEach(async () => {
    // Awaited, so the language is in place before a test opens the calendar and reads its labels.
    await act(() => languageSetting.choose('ta'));
  });

  it("draws its labels from the app's Tamil texts and its month in Tamil", () => {
    const { today } = openCalendar();

    expect(screen.getByLabelText('தேதியைத் தேர்ந்தெடுக்கவும்')).toBeOnTheScreen();
    for (const name of ['மூடு', 'முந்தைய மாதம்', 'அடுத்த மாதம்', 'தேதியைத் தட்டச்சு செய்', 'சேமி']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    const month = `${TAMIL_MONTHS[today.getMonth()]} ${today.getFullYear()}`;
    // The month may be drawn more than once, and getByText would throw on a second match.
    expect(screen.getAllByText(month).length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('reads a typed day with Latin digits, day first, and refuses one out of range in Tamil', () => {
    const { today, onPick } = openCalendar();
    fireEvent.press(screen.getByRole('button', { name: 'தேதியைத் தட்டச்சு செய்' }));
    expect(screen.getByRole('button', { name: 'நாள்காட்டியில் தேதியைத் தேர்ந்தெடு' })).toBeOnTheScreen();

    // Day 31 is one past the last allowed day. The message is expected to show both bounds in the
    // same digits and order as the field.
    fireEvent.changeText(screen.getByLabelText('DD/MM/YYYY'), typedText(addDays(today, 31)));
    fireEvent.press(screen.getByRole('button', { name: 'சேமி' }));
    expect(
      screen.getByText(
        `${typedText(today)} முதல் ${typedText(addDays(today, 30))} வரை இருக்க வேண்டும்`,
      ),
    ).toBeOnTheScreen();
    expect(onPick).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('DD/MM/YYYY'), typedText(addDays(today, 2)));
    fireEvent.press(screen.getByRole('button', { name: 'சேமி' }));
    // Comparing the whole call list checks two things at once: onPick ran exactly once, and it
    // received the corrected day, not the refused one.
    expect(onPick.mock.calls).toEqual([[addDays(today, 2)]]);
  });
});

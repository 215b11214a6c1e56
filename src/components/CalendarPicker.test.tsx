/*
 * Drives the real calendar dialog through its labels, roles and test ids, inside the safe area and
 * theme providers it is rendered with. Each test starts with openCalendar, which renders the
 * dialog, lays out its lists and hands back today's date and the two mock callbacks. The tests
 * then check the accessible names, the switch between the calendar pane and the type-in pane, and
 * the date that Save reports. Fake timers must be in place before the render, so they are set up
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CalendarPicker } from '@/components/CalendarPicker';
import { AppTheme } from '@/utils/uiKitTheme';

import { dayTestId, layOutCalendar } from '../../test/calendar';
import { loadIconFonts } from '../../test/iconFonts';

beforeAll(loadIconFonts);
// The calendar's lists render in batches on timers; held, they cannot land after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The result is local midnight, since only year, month and day are passed on. A day past the end
 * of the month rolls over: 30 January plus 3 asks for 33 January, which is 2 February.
 */
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Opens the calendar on today, bounded by today and the 30th day from today. */
function openCalendar() {
  // Adding 0 days drops the time of day, so the bounds and the opening date are whole days.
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
 * Uses query rather than get, so a hidden or absent field gives null instead of throwing. Elements
 * hidden from assistive technology are left out by default.
 */
const typeInField = () => screen.queryByLabelText('MM/DD/YYYY');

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
    // Finding the field once hidden elements are included proves that the null above means hidden,
    // not unmounted.
    expect(screen.getByLabelText('MM/DD/YYYY', { includeHiddenElements: true })).toBeTruthy();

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
    const pad = (value: number) => String(value).padStart(2, '0');

    fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
    // getMonth counts from 0, hence the 1 added; 5 March 2031 is typed as 03/05/2031.
    fireEvent.changeText(
      screen.getByLabelText('MM/DD/YYYY'),
      `${pad(typed.getMonth() + 1)}/${pad(typed.getDate())}/${typed.getFullYear()}`,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(onPick).toHaveBeenCalledTimes(1);
    // toEqual compares dates by their time value, so the picked date must be local midnight of the
    // typed day.
    expect(onPick.mock.calls[0]?.[0]).toEqual(typed);
  });
});

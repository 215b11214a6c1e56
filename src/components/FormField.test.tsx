/*
 * Drives whole forms built from `FormField`, `FormDateField` and `useAppForm` through the rendered
 * screen, the way a user would, and looks at the messages, focus and submitted values that come
 * out. `SampleForm` covers the single-line looks and the keyboard's Next and Done; `NoteForm`
 * covers day fields, a field of several lines and a form that hands its first failure to the
 * caller. The calendar is mocked, and its last props are kept in one shared object through which
 * `pickDay` answers. Focus is read from a mock that all inputs share, so a test that looks at
 * focus clears it first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import type { CalendarBounds } from '@/components/DateField';
import { FormDateField, FormField } from '@/components/FormField';
import { useAppForm } from '@/components/useAppForm';
import { longEnough, matches, picked, required } from '@/utils/validators';

import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { loadIconFonts } from '../../test/iconFonts';

beforeAll(loadIconFonts);

type CalendarProps = CalendarBounds & { readonly onPick: (date: Date) => void };

// The calendar has tests of its own; here it shows the days it was given and hands one back.
const mockCalendar: { props: CalendarProps | null } = { props: null };
// Jest lifts this call above the imports, and lets the factory refer to an outer variable only
// when its name starts with `mock`. `mockCalendar` is touched only when the component renders, by
// which time it has been set up.
jest.mock('@/components/CalendarPicker', () => ({
  CalendarPicker: function FakeCalendar(props: CalendarProps) {
    mockCalendar.props = props;
    return null;
  },
}));

/**
 * The `reference` check compares with `email`, so a valid sample needs the same text in both.
 */
type Sample = { email: string; password: string; reference: string };

/** A form with one field of each look, in the order email, password, reference. */
function SampleForm({
  onSubmit,
  onInvalid,
}: {
  readonly onSubmit: (values: Sample) => void;
  readonly onInvalid?: () => void;
}) {
  const form = useAppForm<Sample>({
    defaultValues: { email: '', password: '', reference: '' },
    onSubmit,
    onInvalid,
  });
  return (
    <>
      <FormField
        form={form}
        name="email"
        validate={required('Please enter email')}
        look={{ label: 'Email Address', prefixIcon: 'alternate-email', maxLength: 30 }}
      />
      <FormField
        form={form}
        name="password"
        validate={longEnough('Min 6 characters')}
        look={{ kind: 'password', label: 'Password', prefixIcon: 'lock-outline', maxLength: 128 }}
      />
      <FormField
        form={form}
        name="reference"
        validate={matches('email', 'Does not match')}
        look={{
          kind: 'captioned',
          caption: 'REF NO',
          icon: 'pound',
          hint: 'Enter UPI Ref Number',
          maxLength: 35,
        }}
      />
      <Button onPress={() => void form.submit()}>SUBMIT</Button>
    </>
  );
}

/**
 * These are functions rather than stored elements, so each call finds the input as it is after the
 * latest render.
 */
const email = () => screen.getByLabelText('Email Address');
const password = () => screen.getByLabelText('Password');
const reference = () => screen.getByLabelText('REF NO');

/** The accessible name of the input that was focused last (the test renderer's inputs share one mock). */
function lastFocused(): unknown {
  // The mock records the `this` of each call, which is the input that was focused. With no call
  // recorded, `at(-1)` gives undefined and so does this function.
  const focus = jest.mocked(TextInput.prototype.focus);
  const input = focus.mock.contexts.at(-1) as
    { props: { accessibilityLabel?: string } } | undefined;
  return input?.props.accessibilityLabel;
}

describe('FormField and useAppForm', () => {
  it('checks nothing before the main button, then shows each field’s own message and sends nothing', async () => {
    const onSubmit = jest.fn();
    const onInvalid = jest.fn();
    render(<SampleForm onSubmit={onSubmit} onInvalid={onInvalid} />);

    // Three characters are too few for the password, so a check run on change or on blur would
    // already show its message here.
    fireEvent.changeText(password(), '123');
    fireEvent(password(), 'blur');
    expect(screen.queryByText('Min 6 characters')).toBeNull();

    // The email is still empty, so 'x' differs from it and all three fields fail on the same
    // press.
    fireEvent.changeText(reference(), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    // The checks finish asynchronously, so the first message is awaited; the others can then be
    // read directly.
    expect(await screen.findByText('Please enter email')).toBeOnTheScreen();
    expect(screen.getByText('Min 6 characters')).toBeOnTheScreen();
    expect(screen.getByText('Does not match')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onInvalid).toHaveBeenCalledTimes(1);

    // A corrected field loses its message at once; one still wrong keeps it, and a field that
    // was right is not judged again until the next press.
    fireEvent.changeText(email(), 'x');
    // Read without waiting, because the field clears its message inside its own change handler.
    expect(screen.queryByText('Please enter email')).toBeNull();
    // Four characters still fail the check and the message stays; the sixth character, typed
    // below, clears it.
    fireEvent.changeText(password(), '1234');
    expect(screen.getByText('Min 6 characters')).toBeOnTheScreen();
    fireEvent.changeText(password(), '123456');
    expect(screen.queryByText('Min 6 characters')).toBeNull();
    // Empty is wrong again, but the email has no message at this point, so typing does not run its
    // check.
    fireEvent.changeText(email(), '');
    expect(screen.queryByText('Please enter email')).toBeNull();
    fireEvent.changeText(email(), 'x');
    // The reference was typed as 'x' before the email was. The two now agree, so this press passes
    // every check.
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({ email: 'x', password: '123456', reference: 'x' }),
    );
    expect(screen.queryByText('Please enter email')).toBeNull();
    expect(screen.queryByText('Min 6 characters')).toBeNull();
  });

  it('offers Next on every field but the last, and Next moves the focus to the following field', async () => {
    render(<SampleForm onSubmit={jest.fn()} />);

    expect(email()).toHaveProp('returnKeyType', 'next');
    expect(password()).toHaveProp('returnKeyType', 'next');
    expect(reference()).toHaveProp('returnKeyType', 'done');
    // Next keeps the keyboard up on the phone; Done closes it.
    expect(email()).toHaveProp('submitBehavior', 'submit');
    expect(reference()).toHaveProp('submitBehavior', 'blurAndSubmit');

    // Focus calls made earlier would otherwise remain in the shared mock, and `lastFocused` could
    // answer from one of them.
    jest.mocked(TextInput.prototype.focus).mockClear();
    fireEvent(email(), 'submitEditing');
    await waitFor(() => expect(lastFocused()).toBe('Password'));
    fireEvent(password(), 'submitEditing');
    await waitFor(() => expect(lastFocused()).toBe('REF NO'));
  });

  it('submits from Done on the last field, through the same checks as the button', async () => {
    const onSubmit = jest.fn();
    render(<SampleForm onSubmit={onSubmit} />);

    fireEvent(reference(), 'submitEditing');
    expect(await screen.findByText('Please enter email')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(email(), 'asha.rao@korvane.example');
    fireEvent.changeText(password(), 'Asha@1234');
    fireEvent.changeText(reference(), 'asha.rao@korvane.example');
    fireEvent(reference(), 'submitEditing');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith({
      email: 'asha.rao@korvane.example',
      password: 'Asha@1234',
      reference: 'asha.rao@korvane.example',
    });
  });
});

/**
 * A day is null until one is picked, which is what `picked` reports as a failure.
 */
type Note = { day: Date | null; until: Date | null; note: string };

/** A form that tells its checks in a snack bar: two day fields, then a note of a few lines. */
function NoteForm({
  onSubmit,
  onInvalid,
}: {
  readonly onSubmit: (values: Note) => void;
  readonly onInvalid: (message: string) => void;
}) {
  // Unlike `SampleForm`, this form switches off the focus on a failed field and takes the message
  // that `onInvalid` is given.
  const form = useAppForm<Note>({
    defaultValues: { day: null, until: null, note: '' },
    focusFailedField: false,
    onSubmit,
    onInvalid,
  });
  // Months count from zero, so this is 10 March 2025; a fixed day keeps the bounds independent of
  // the clock.
  const today = new Date(2025, 2, 10);
  return (
    <>
      <FormDateField
        form={form}
        name="day"
        validate={picked('Pick a day')}
        placeholder="Day"
        bounds={() => ({ firstDate: today, lastDate: new Date(2025, 3, 10), initialDate: today })}
      />
      <FormDateField
        form={form}
        name="until"
        validate={picked('Pick an end')}
        placeholder="Until"
        bounds={({ day }) => ({
          firstDate: day ?? today,
          lastDate: new Date(2025, 4, 10),
          initialDate: day ?? today,
        })}
      />
      <FormField
        form={form}
        name="note"
        validate={required('Write a note')}
        look={{ kind: 'multiline', label: 'Note', hint: 'A few words...', lines: 4, maxLength: 40 }}
      />
      <Button onPress={() => void form.submit()}>SEND</Button>
    </>
  );
}

const note = () => screen.getByLabelText('Note');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'SEND' }));

/**
 * Opens a field's calendar, answers it with `day` and returns the bounds it was opened with. The
 * name is a pattern because a chosen day becomes part of it: "Day" turns into "Day: 2025-03-12",
 * and /^Day/ finds both.
 */
function pickDay(field: RegExp, day: Date): CalendarBounds {
  fireEvent.press(screen.getByRole('button', { name: field }));
  const calendar = mockCalendar.props;
  if (calendar === null) throw new Error('No calendar opened');
  // `onPick` is called directly and sets state in the field and the form, so it needs `act` for
  // the screen to be up to date afterwards.
  act(() => calendar.onPick(day));
  return calendar;
}

describe('a form that tells its checks in a snack bar', () => {
  it('hands over the first failed field’s message in screen order, marks each failed field and moves no focus', async () => {
    const onSubmit = jest.fn();
    const onInvalid = jest.fn();
    render(<NoteForm onSubmit={onSubmit} onInvalid={onInvalid} />);
    jest.mocked(TextInput.prototype.focus).mockClear();

    send();
    await waitFor(() => expect(onInvalid).toHaveBeenLastCalledWith('Pick a day'));
    // Only one message goes to `onInvalid`, yet all three fields carry their own.
    for (const message of ['Pick a day', 'Pick an end', 'Write a note']) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // A picked day clears its own mark at once; the others wait for the next press.
    pickDay(/^Day/, new Date(2025, 2, 12));
    expect(screen.queryByText('Pick a day')).toBeNull();
    expect(screen.getByText('Pick an end')).toBeOnTheScreen();
    send();
    await waitFor(() => expect(onInvalid).toHaveBeenLastCalledWith('Pick an end'));
    pickDay(/^Until/, new Date(2025, 2, 14));
    send();
    await waitFor(() => expect(onInvalid).toHaveBeenLastCalledWith('Write a note'));

    fireEvent.changeText(note(), 'Back on Monday');
    expect(screen.queryByText('Write a note')).toBeNull();
    // Covers all three failed presses, since the mock was cleared just after the form was
    // rendered.
    expect(TextInput.prototype.focus).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('opens each day field’s calendar on the days the form allows at the tap, and sends the days picked', async () => {
    const onSubmit = jest.fn();
    render(<NoteForm onSubmit={onSubmit} onInvalid={jest.fn()} />);

    // No day is picked yet, so `day ?? today` falls back to 10 March.
    expect(pickDay(/^Until/, new Date(2025, 2, 11)).firstDate).toEqual(new Date(2025, 2, 10));
    pickDay(/^Day/, new Date(2025, 2, 12));
    // The second calendar starts on the day just picked in the first.
    expect(pickDay(/^Until/, new Date(2025, 2, 14))).toMatchObject({
      firstDate: new Date(2025, 2, 12),
      initialDate: new Date(2025, 2, 12),
    });
    // The accessible name joins the placeholder and the date, while the text drawn in the field is
    // the date alone.
    expect(screen.getByRole('button', { name: 'Day: 2025-03-12' })).toBeOnTheScreen();
    expect(screen.getByText('2025-03-14')).toBeOnTheScreen();

    fireEvent.changeText(note(), 'First line\nsecond line');
    send();
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith({
        day: new Date(2025, 2, 12),
        until: new Date(2025, 2, 14),
        note: 'First line\nsecond line',
      }),
    );
  });

  it('leaves the return key of a field of several lines to start a new line', () => {
    render(<NoteForm onSubmit={jest.fn()} onInvalid={jest.fn()} />);

    expect(note()).toHaveProp('multiline', true);
    // `FormField` leaves out the return key props for this look, so both must be absent rather
    // than set to some other value.
    expect(note().props.returnKeyType).toBeUndefined();
    expect(note().props.onSubmitEditing).toBeUndefined();
  });
});

describe('the limit of a text field', () => {
  // Paper fades a captioned field's hint in on a timer; held, it cannot land after the test.
  fakeTimersForEachTest();

  // The rows stand on both sides of each edge: 23 shows no counter, 24 (four fifths of 30) shows
  // the first, 30 just fits and 45 is cut to 30.
  it.each([
    // typed length, what the field keeps, the counter under it
    [23, 23, null],
    [24, 24, '24/30'],
    [30, 30, '30/30'],
    [45, 30, '30/30'],
  ])('a field limited to 30 given %i characters keeps %i and counts %p', (typed, kept, counter) => {
    render(<SampleForm onSubmit={jest.fn()} />);
    expect(email()).toHaveProp('maxLength', 30);

    // This calls the change handler directly, with no native input to enforce `maxLength`, so the
    // field itself has to cut the text.
    fireEvent.changeText(email(), 'a'.repeat(typed));

    expect(email()).toHaveProp('value', 'a'.repeat(kept));
    // The pattern fits any count out of 30, so the row fails if a counter appears with whatever
    // number.
    if (counter === null) expect(screen.queryByText(/^\d+\/30$/)).toBeNull();
    else expect(screen.getByText(counter)).toBeOnTheScreen();
  });

  it('limits a field of several lines too', () => {
    render(<NoteForm onSubmit={jest.fn()} onInvalid={jest.fn()} />);

    // 45 characters against this field's limit of 40 leave 40, and the counter reads full.
    fireEvent.changeText(note(), 'a'.repeat(45));

    expect(note()).toHaveProp('value', 'a'.repeat(40));
    expect(note()).toHaveProp('maxLength', 40);
    expect(screen.getByText('40/40')).toBeOnTheScreen();
  });
});

/*
 * Tests the form hook and the field component together through a small form with three text
 * fields, one for each look. Typing, blurring, pressing the button and the keyboard's submit key
 * are simulated as events on the rendered inputs. The tests follow when messages appear and
 * disappear, how focus passes from field to field, and which values reach the submit callback.
 * Submitting settles asynchronously, so results are awaited before anything that depends on them
 * is checked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { FormField } from '@/components/FormField';
import { useAppForm } from '@/components/useAppForm';
import { longEnough, matches, required } from '@/utils/validators';

import { loadIconFonts } from '../../test/iconFonts';

beforeAll(loadIconFonts);

/**
 * The third field must repeat the first: its check compares it with the email value, so a test
 * that changes one usually has to change the other.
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
        look={{ label: 'Email Address', prefixIcon: 'alternate-email' }}
      />
      <FormField
        form={form}
        name="password"
        validate={longEnough('Min 6 characters')}
        look={{ kind: 'password', label: 'Password', prefixIcon: 'lock-outline' }}
      />
      <FormField
        form={form}
        name="reference"
        validate={matches('email', 'Does not match')}
        look={{ kind: 'captioned', caption: 'REF NO', icon: 'pound', hint: 'Enter UPI Ref Number' }}
      />
      <Button onPress={() => void form.submit()}>SUBMIT</Button>
    </>
  );
}

/**
 * These are functions so that each use looks the input up again and reads its props from the
 * latest render.
 */
const email = () => screen.getByLabelText('Email Address');
const password = () => screen.getByLabelText('Password');
const reference = () => screen.getByLabelText('REF NO');

/** The accessible name of the input that was focused last (the test renderer's inputs share one mock). */
function lastFocused(): unknown {
  // Every input calls the same mock, so the call alone does not tell which one was focused. The
  // mock's contexts keep the "this" of each call, here the input instance, and the last entry is
  // the latest focus. With no call yet the result is undefined.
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

    // Three characters are too short for this field, yet neither the change nor the blur may bring
    // up the message.
    fireEvent.changeText(password(), '123');
    fireEvent(password(), 'blur');
    expect(screen.queryByText('Min 6 characters')).toBeNull();

    // The email is still empty, so "x" does not match it; all three fields are now wrong in their
    // own way.
    fireEvent.changeText(reference(), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    // findByText waits for the checks to finish, after which the other messages and the callbacks
    // can be read directly.
    expect(await screen.findByText('Please enter email')).toBeOnTheScreen();
    expect(screen.getByText('Min 6 characters')).toBeOnTheScreen();
    expect(screen.getByText('Does not match')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onInvalid).toHaveBeenCalledTimes(1);

    // A corrected field keeps its message until the next press.
    fireEvent.changeText(email(), 'x');
    // Six characters are just enough. The reference needs no change, since the email typed above
    // is now "x" as well.
    fireEvent.changeText(password(), '123456');
    expect(screen.getByText('Please enter email')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    // toHaveBeenCalledWith sees the values of all three fields, so this also shows that each one
    // is bound to its own name.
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

    // The mock belongs to the shared prototype; clearing it leaves lastFocused only the calls made
    // from here on.
    jest.mocked(TextInput.prototype.focus).mockClear();
    fireEvent(email(), 'submitEditing');
    // The second step starts from the password field, so the first move is awaited before the next
    // key is sent.
    await waitFor(() => expect(lastFocused()).toBe('Password'));
    fireEvent(password(), 'submitEditing');
    await waitFor(() => expect(lastFocused()).toBe('REF NO'));
  });

  it('submits from Done on the last field, through the same checks as the button', async () => {
    const onSubmit = jest.fn();
    render(<SampleForm onSubmit={onSubmit} />);

    // Done is pressed on an untouched form, so the empty email has to stop it just as the button
    // would.
    fireEvent(reference(), 'submitEditing');
    expect(await screen.findByText('Please enter email')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.changeText(email(), 'asha.rao@korvane.example');
    fireEvent.changeText(password(), 'Asha@1234');
    // The same text as the email, as the reference check demands; any difference would block the
    // submit.
    fireEvent.changeText(reference(), 'asha.rao@korvane.example');
    fireEvent(reference(), 'submitEditing');
    // Exactly one call: the earlier, rejected attempt must not have added another.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith({
      email: 'asha.rao@korvane.example',
      password: 'Asha@1234',
      reference: 'asha.rao@korvane.example',
    });
  });
});

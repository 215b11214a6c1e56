import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { useRootNavigation } from '@/navigation/types';
import { AppColors } from '@/utils/appTheme';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { renderWithProviders } from '../../test/renderWithProviders';
import { backgroundBehind } from '../../test/snackBar';

const RESET = '/password/reset';

/** Stands in for the login screen and its "Forgot Password?" link. */
function LoginStandIn() {
  const navigation = useRootNavigation();
  return <Button onPress={() => navigation.push('ResetPassword')}>Forgot Password?</Button>;
}

const net = fakeNetworkForEachTest();

async function openReset() {
  const result = renderWithProviders(<LoginStandIn />);
  await waitFor(() => expect(result.authProvider.isInitialized).toBe(true));
  fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
  await screen.findByText('Reset Password');
  return result;
}

type ResetValues = { email: string; mobile: string; password: string; confirmation: string };

/**
 * Cases override it to break one thing. A case that changes the password has to change the
 * confirmation too, or the mismatch message would join the one it expects.
 */
const VALID: ResetValues = {
  email: 'asha@korvane.example',
  mobile: '9876543210',
  password: 'newpass',
  confirmation: 'newpass',
};

const field = (label: string) => screen.getByLabelText(label);
const resetButton = () => screen.getByRole('button', { name: 'RESET PASSWORD' });

function fillIn(values: ResetValues) {
  fireEvent.changeText(field('Registered Email'), values.email);
  fireEvent.changeText(field('Registered Mobile'), values.mobile);
  fireEvent.changeText(field('New Password'), values.password);
  fireEvent.changeText(field('Confirm Password'), values.confirmation);
}

/**
 * Matches whole texts and covers each message the table expects, so a list taken with it also
 * shows one of them turning up where it should not.
 */
const MESSAGES =
  /^(Required|Min 6 characters|Passwords do not match|Enter a valid e-mail address\.|Enter a 10-digit mobile number\.)$/;

describe('ResetPasswordScreen validation', () => {
  // The empty form gives three messages, not four: two empty passwords are equal, so no mismatch
  // is reported. +91 58765 43210 has ten digits after its prefix and fails on the leading 5. The
  // confirmation is compared exactly, so a capital letter or a trailing blank is enough to differ.
  it.each<[string, ResetValues, string[]]>([
    [
      'an empty form',
      { email: '', mobile: '', password: '', confirmation: '' },
      ['Required', 'Required', 'Min 6 characters'],
    ],
    ['no e-mail', { ...VALID, email: '' }, ['Required']],
    ['no mobile', { ...VALID, mobile: '' }, ['Required']],
    [
      'an e-mail that is no address',
      { ...VALID, email: 'asha' },
      ['Enter a valid e-mail address.'],
    ],
    ['a 9-digit mobile', { ...VALID, mobile: '98765 4321' }, ['Enter a 10-digit mobile number.']],
    [
      'a mobile starting with 5',
      { ...VALID, mobile: '+91 58765 43210' },
      ['Enter a 10-digit mobile number.'],
    ],
    [
      'a 5-character password',
      { ...VALID, password: '12345', confirmation: '12345' },
      ['Min 6 characters'],
    ],
    [
      'a confirmation one character off',
      { ...VALID, confirmation: 'newpasS' },
      ['Passwords do not match'],
    ],
    [
      'a confirmation with a trailing space',
      { ...VALID, confirmation: 'newpass ' },
      ['Passwords do not match'],
    ],
  ])('%s shows its messages and sends nothing', async (_, values, messages) => {
    await openReset();
    fillIn(values);

    fireEvent.press(resetButton());

    await waitFor(() =>
      expect(screen.queryAllByText(MESSAGES).map((text) => text.props.children)).toEqual(messages),
    );
    expect(net.requestsTo('POST', RESET)).toHaveLength(0);
  });

  it('accepts a 6-character password with the same confirmation', async () => {
    // A refusal leaves the form open, so the check for no messages reads the form and not the
    // login page.
    net.on('POST', RESET, { status: 422, json: { message: 'No.' } });
    await openReset();
    fillIn({ ...VALID, password: '123456', confirmation: '123456' });

    fireEvent.press(resetButton());

    await waitFor(() => expect(net.requestsTo('POST', RESET)).toHaveLength(1));
    expect(screen.queryAllByText(MESSAGES)).toHaveLength(0);
  });
});

describe('ResetPasswordScreen submission', () => {
  it('trims the e-mail, sends the mobile as 10 digits, keeps the passwords, shows the green message and closes', async () => {
    net.on('POST', RESET, { status: 200, json: { success: true, message: 'Password reset.' } });
    const { authProvider } = await openReset();
    // The mobile loses its blanks, its hyphen and +91, which leaves 9876543210. Both passwords
    // keep their blanks, outer and inner.
    fillIn({
      email: '  asha@korvane.example\t',
      mobile: ' +91 98765-43210 ',
      password: ' new pass ',
      confirmation: ' new pass ',
    });

    fireEvent.press(resetButton());

    const bar = await screen.findByText('Password reset.');
    expect(backgroundBehind(bar)).toBe(AppColors.success);
    expect(await screen.findByRole('button', { name: 'Forgot Password?' })).toBeOnTheScreen();
    expect(screen.queryByText('Reset Password')).toBeNull();
    // A reset must not sign in: the user is back on the login page without a token.
    expect(authProvider.token).toBeNull();
    const [request, ...more] = net.requestsTo('POST', RESET);
    expect(more).toHaveLength(0);
    expect(JSON.parse(String(request?.body))).toEqual({
      email: 'asha@korvane.example',
      mobile: '9876543210',
      password: ' new pass ',
      password_confirmation: ' new pass ',
    });
  });

  // The message stands before the reply in each row so that the test title can print it. A refusal
  // shows the server's message or, without one, a general text; the HTML error page and the thrown
  // error both count as a connection failure.
  it.each<[string, string, Reply]>([
    [
      'a refusal with status 422',
      'Details do not match our records.',
      { status: 422, json: { success: false, message: 'Details do not match our records.' } },
    ],
    ['a refusal without a message', 'Error occurred', { status: 404, json: { success: false } }],
    ['a server error page', 'Connection error', { status: 500, body: '<html>Server Error</html>' }],
    ['no network', 'Connection error', new TypeError('Network request failed')],
  ])('%s shows "%s" in red and keeps the form', async (_, message, reply) => {
    net.on('POST', RESET, reply);
    await openReset();
    fillIn(VALID);

    fireEvent.press(resetButton());

    const bar = await screen.findByText(message);
    expect(backgroundBehind(bar)).toBe(AppColors.error);
    expect(field('Registered Email')).toHaveDisplayValue(VALID.email);
    expect(field('Registered Mobile')).toHaveDisplayValue(VALID.mobile);
    expect(field('New Password')).toHaveDisplayValue(VALID.password);
    expect(field('Confirm Password')).toHaveDisplayValue(VALID.confirmation);
    expect(resetButton()).toBeEnabled();
  });

  it('shows the spinner and sends one request while the reset runs', async () => {
    const reset = net.deferred('POST', RESET);
    await openReset();
    fillIn(VALID);

    fireEvent.press(resetButton());
    await screen.findByTestId('submit-spinner');
    expect(resetButton()).toBeDisabled();
    // The name still finds the button although its visible text has given way to the spinner.
    expect(within(resetButton()).queryByText('RESET PASSWORD')).toBeNull();
    fireEvent.press(resetButton());

    await act(async () => reset.release({ status: 422, json: { message: 'No.' } }));
    await screen.findByText('No.');
    expect(net.requestsTo('POST', RESET)).toHaveLength(1);
  });

  it('shows nothing when the page is closed before the answer arrives', async () => {
    const reset = net.deferred('POST', RESET);
    const { authProvider } = await openReset();
    fillIn(VALID);
    fireEvent.press(resetButton());
    // Makes sure that the request is under way before the page is closed.
    await waitFor(() => expect(authProvider.isLoading).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Forgot Password?' });
    // Even a success stays silent here, as the page that asked for it has gone.
    await act(async () => reset.release({ status: 200, json: { message: 'Password reset.' } }));

    // The absence of the message says something only after the answer has been handled.
    await waitFor(() => expect(authProvider.isLoading).toBe(false));
    expect(screen.queryByText('Password reset.')).toBeNull();
  });
});

describe('ResetPasswordScreen eye buttons', () => {
  it('shows and hides each password on its own', async () => {
    await openReset();
    // Both eyes carry the same label, so they are told apart by their order on the page: new
    // password first, confirmation second.
    const [newEye, confirmEye] = screen.getAllByRole('button', { name: 'Show password' });

    // The second eye goes first, so a switch shared by both fields would show at once in the first
    // one.
    fireEvent.press(confirmEye!);
    expect(field('New Password')).toHaveProp('secureTextEntry', true);
    expect(field('Confirm Password')).toHaveProp('secureTextEntry', false);

    fireEvent.press(newEye!);
    expect(field('New Password')).toHaveProp('secureTextEntry', false);
    // Both passwords are visible now, so there are two "Hide password" buttons, and index 1 is the
    // confirmation's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Hide password' })[1]!);
    expect(field('New Password')).toHaveProp('secureTextEntry', false);
    expect(field('Confirm Password')).toHaveProp('secureTextEntry', true);
  });
});

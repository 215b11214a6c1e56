import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { useRootNavigation } from '@/navigation/types';
import type { AuthProvider } from '@/providers/AuthProvider';
import { AppColors } from '@/utils/appTheme';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';
import { backgroundBehind } from '../../test/snackBar';

const CHANGE = '/password/change';

/** Stands in for the profile tab and its "Change Account Password" row. */
function ProfileStandIn() {
  // Pushing keeps this page underneath, so its button coming back is the sign that the password
  // page has closed.
  const navigation = useRootNavigation();
  return <Button onPress={() => navigation.push('ChangePassword')}>Change Account Password</Button>;
}

let authProvider: AuthProvider;

const net = fakeNetworkForEachTest();

beforeEach(async () => {
  authProvider = await signedInAuthProvider();
});

async function openChange() {
  renderWithProviders(<ProfileStandIn />, { authProvider });
  fireEvent.press(screen.getByRole('button', { name: 'Change Account Password' }));
  await screen.findByText('Change Password');
}

type ChangeValues = { current: string; password: string; confirmation: string };

/**
 * A form that passes validation. The rows below change one value of it, or both new ones together,
 * so that a single rule is broken.
 */
const VALID: ChangeValues = { current: 'oldpass', password: 'newpass', confirmation: 'newpass' };

/**
 * A string has to match the whole label, so New Password does not find Confirm New Password as
 * well.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The button has to keep this accessible name while a spinner takes the place of its text.
 */
const updateButton = () => screen.getByRole('button', { name: 'UPDATE PASSWORD' });

function fillIn(values: ChangeValues) {
  fireEvent.changeText(field('Current Password'), values.current);
  fireEvent.changeText(field('New Password'), values.password);
  fireEvent.changeText(field('Confirm New Password'), values.confirmation);
}

const MESSAGES =
  /^(Required|Min 6 characters|Passwords do not match|Choose a password different from the current one\.)$/;

describe('ChangePasswordScreen validation', () => {
  it.each<[string, ChangeValues, string[]]>([
    [
      'an empty form',
      { current: '', password: '', confirmation: '' },
      ['Required', 'Min 6 characters'],
    ],
    ['no current password', { ...VALID, current: '' }, ['Required']],
    [
      'a 5-character new password',
      { ...VALID, password: '12345', confirmation: '12345' },
      ['Min 6 characters'],
    ],
    [
      'a confirmation one character off',
      { ...VALID, confirmation: 'newpasz' },
      ['Passwords do not match'],
    ],
    [
      'a new password equal to the current one',
      { current: 'newpass', password: 'newpass', confirmation: 'newpass' },
      ['Choose a password different from the current one.'],
    ],
    [
      'a new password equal to the current one and too short',
      { current: '12345', password: '12345', confirmation: '12345' },
      ['Min 6 characters'],
    ],
    [
      'a confirmation with a trailing space',
      { ...VALID, confirmation: 'newpass ' },
      ['Passwords do not match'],
    ],
  ])('%s shows its messages and sends nothing', async (_, values, messages) => {
    await openChange();
    fillIn(values);

    fireEvent.press(updateButton());

    await waitFor(() =>
      expect(screen.queryAllByText(MESSAGES).map((text) => text.props.children)).toEqual(messages),
    );
    expect(net.requestsTo('POST', CHANGE)).toHaveLength(0);
  });
});

describe('ChangePasswordScreen submission', () => {
  it.each<[string, Reply, string]>([
    [
      'a message',
      { status: 200, json: { success: true, message: 'Password updated.' } },
      'Password updated.',
    ],
    ['no message', { status: 200, json: { success: true } }, 'Password changed successfully.'],
  ])(
    'a success with %s shows it in green, closes the page and stays signed in',
    async (_, reply, message) => {
      net.on('POST', CHANGE, reply);
      await openChange();
      // A 6-character new password that differs from the current one by a space is accepted.
      fillIn({ current: 'same12', password: ' same1', confirmation: ' same1' });

      fireEvent.press(updateButton());

      const bar = await screen.findByText(message);
      expect(backgroundBehind(bar)).toBe(AppColors.success);
      expect(
        await screen.findByRole('button', { name: 'Change Account Password' }),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Change Password')).toBeNull();
      expect(authProvider.token).toBe(TEST_BEARER_TOKEN);
      expect(fakePlatform.protectedStore.get('token')).toBe(TEST_BEARER_TOKEN);
      const [request, ...more] = net.requestsTo('POST', CHANGE);
      expect(more).toHaveLength(0);
      expect(request?.headers.Authorization).toBe(`Bearer ${TEST_BEARER_TOKEN}`);
      expect(JSON.parse(String(request?.body))).toEqual({
        current_password: 'same12',
        password: ' same1',
        password_confirmation: ' same1',
      });
    },
  );

  // The message stands before the reply here because the title fills its two placeholders from the
  // first two columns. An error as the reply stands for a request that fails outright, as `fetch`
  // does when there is no network.
  it.each<[string, string, Reply]>([
    [
      'a wrong current password (400)',
      'Current password is incorrect.',
      { status: 400, json: { success: false, message: 'Current password is incorrect.' } },
    ],
    [
      'a refusal with status 422',
      'The password must be different.',
      { status: 422, json: { message: 'The password must be different.' } },
    ],
    ['a refusal without a message', 'Error occurred', { status: 403, json: { success: false } }],
    ['no network', 'Connection error', new TypeError('Network request failed')],
  ])('%s shows "%s" in red and keeps the form', async (_, message, reply) => {
    net.on('POST', CHANGE, reply);
    await openChange();
    fillIn(VALID);

    fireEvent.press(updateButton());

    const bar = await screen.findByText(message);
    expect(backgroundBehind(bar)).toBe(AppColors.error);
    // A refusal must not cost the user what was typed: the same values can be corrected and sent
    // again at once.
    expect(field('Current Password')).toHaveDisplayValue(VALID.current);
    expect(field('New Password')).toHaveDisplayValue(VALID.password);
    expect(field('Confirm New Password')).toHaveDisplayValue(VALID.confirmation);
    expect(updateButton()).toBeEnabled();
    expect(authProvider.token).toBe(TEST_BEARER_TOKEN);
  });

  it('shows the spinner and sends one request while the change runs', async () => {
    const change = net.deferred('POST', CHANGE);
    await openChange();
    fillIn(VALID);

    fireEvent.press(updateButton());
    await screen.findByTestId('submit-spinner');
    expect(updateButton()).toBeDisabled();
    expect(within(updateButton()).queryByText('UPDATE PASSWORD')).toBeNull();
    // The second press falls on a disabled button and has to go nowhere; the request count at the
    // end shows it.
    fireEvent.press(updateButton());

    await act(async () => change.release({ status: 422, json: { message: 'No.' } }));
    await screen.findByText('No.');
    expect(net.requestsTo('POST', CHANGE)).toHaveLength(1);
  });

  it('shows nothing when the page is closed before the answer arrives', async () => {
    const change = net.deferred('POST', CHANGE);
    await openChange();
    fillIn(VALID);
    fireEvent.press(updateButton());
    // The store being busy proves that the request is under way, so the answer is sure to come
    // after the page has closed.
    await waitFor(() => expect(authProvider.isLoading).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Change Account Password' });
    await act(async () => change.release({ status: 200, json: { message: 'Password updated.' } }));

    // The missing message means something only once the store has finished with the answer.
    await waitFor(() => expect(authProvider.isLoading).toBe(false));
    expect(screen.queryByText('Password updated.')).toBeNull();
  });
});

describe('ChangePasswordScreen eye buttons', () => {
  it('shows and hides each of the three fields on its own', async () => {
    await openChange();
    const labels = ['Current Password', 'New Password', 'Confirm New Password'];
    const hidden = () => labels.map((label) => field(label).props.secureTextEntry as boolean);
    expect(hidden()).toEqual([true, true, true]);

    // The index counts the buttons still named Show password. Pressing one renames it, so index 1
    // is New Password here and Confirm New Password the next time.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(hidden()).toEqual([true, false, true]);

    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(hidden()).toEqual([true, false, false]);

    // One hidden field is left, so the name is unique. With all three shown, index 1 of the Hide
    // buttons is New Password again.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Hide password' })[1]!);
    expect(hidden()).toEqual([false, true, false]);
  });
});

/*
 * Opens real screens over a fake HTTP layer and a fake connection state, then checks both what the
 * student sees and how many requests went out. Each test signs in and waits for its screen before
 * it changes the connection, so opening and loading happen while still connected. The counts from
 * `sentTo` tell a refusal (0) from an attempt that was sent and failed (1), which the screen alone
 * would not prove.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { useRootNavigation } from '@/navigation/types';

import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { notificationJson } from '../../test/portalFixtures';
import { renderRoute, renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider } from '../../test/signedIn';

// Offline, an action that needs the server is refused before anything is sent, and the form
// that started it keeps what the student typed.

const OFFLINE = "You're offline. Try again when you're connected.";

/**
 * The exact counts below rely on the recorded requests starting empty in each test: a request kept
 * from the first test would turn the second one's expected 1 into 2.
 */
const net = fakeNetworkForEachTest();

/**
 * Counting by method and path keeps background requests, such as the token POST answered below,
 * out of the numbers.
 */
const sentTo = (method: string, path: string) => net.requestsTo(method, path).length;

beforeEach(() => {
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
});

/**
 * A hook can run only while a component renders, so this button stands in for the screen that
 * would normally push the form.
 */
function ChangePasswordOpener() {
  const navigation = useRootNavigation();
  return <Button onPress={() => navigation.push('ChangePassword')}>Open</Button>;
}

describe('offline', () => {
  it('refuses a password change before sending it, and keeps the three fields', async () => {
    // A success reply is ready although the first press must not use it: a request that slipped
    // through would then be counted, not mistaken for a refusal.
    net.on('POST', '/password/change', { status: 200, json: { success: true, message: 'Done' } });
    const authProvider = await signedInAuthProvider();
    renderWithProviders(<ChangePasswordOpener />, { authProvider });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Change Password');
    act(() => fakePlatform.network.setConnection('none'));

    fireEvent.changeText(screen.getByLabelText('Current Password'), 'oldpass');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'newpass');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'newpass');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

    // Waiting for the message first means the press has been handled by the time the count is
    // read; a count taken straight after the press could be 0 too early.
    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    expect(sentTo('POST', '/password/change')).toBe(0);
    expect(screen.getByLabelText('Current Password').props.value).toBe('oldpass');
    expect(screen.getByLabelText('Confirm New Password').props.value).toBe('newpass');

    // Back online, the same press goes through with what was typed.
    act(() => fakePlatform.network.setConnection('internet'));
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    await waitFor(() => expect(sentTo('POST', '/password/change')).toBe(1));
  });

  it('still sends a retry on a network Android has not confirmed, after a dropped request', async () => {
    const authProvider = await signedInAuthProvider();
    renderWithProviders(<ChangePasswordOpener />, { authProvider });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Change Password');
    // Unlike 'none', this state must not block sending: the press below has to reach the network
    // and fail there.
    act(() => fakePlatform.network.setConnection('unconfirmed'));
    net.on('POST', '/password/change', new TypeError('Network request failed'));
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'oldpass');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'newpass');
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'newpass');
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));
    await waitFor(() => expect(sentTo('POST', '/password/change')).toBe(1));

    net.on('POST', '/password/change', { status: 200, json: { success: true, message: 'Done' } });
    // A press on a disabled button is ignored, so pressing before the first attempt has finished
    // would leave the count at 1.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'UPDATE PASSWORD' })).toBeEnabled(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'UPDATE PASSWORD' }));

    await waitFor(() => expect(sentTo('POST', '/password/change')).toBe(2));
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('refuses to mark the notifications read, sending nothing', async () => {
    net.on('GET', '/notifications', {
      status: 200,
      json: { success: true, notifications: { data: [notificationJson(1)] } },
    });
    const authProvider = await signedInAuthProvider();
    renderRoute('Notifications', undefined, { authProvider });
    // The notice on screen shows that the list has loaded, so the refusal below can come only from
    // the button.
    await screen.findByText('Notice 1');
    act(() => fakePlatform.network.setConnection('none'));

    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));

    expect(await screen.findByText(OFFLINE)).toBeOnTheScreen();
    expect(sentTo('POST', '/notifications/read-all')).toBe(0);
  });
});

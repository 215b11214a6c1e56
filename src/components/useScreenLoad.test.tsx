/*
 * Renders a small probe screen around the hook and checks, against a fake network, when it loads
 * and what state it reports. The probe prints the load's flags, whether it can load and the pull's
 * spinner, and offers retry and pull as buttons, so the cases read the hook only through the
 * screen. Cases that load set the reply before rendering, since the first load starts by itself
 * after the first frame; counting requests then tells a new load from a mere render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useScreenLoad } from '@/components/useScreenLoad';
import type { Connection } from '@/platform/network';
import { AuthProvider } from '@/providers/AuthProvider';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider } from '../../test/signedIn';

const LEAVES = '/leaves';
const leavesReply = { status: 200, json: { success: true, leaves: [] } };

/** A screen that loads the leaves through the hook and shows everything it hands back. */
function LeavesProbe() {
  // The key picks the state printed below and the callback starts the request; both must mean the
  // same load, or the printed flags would not follow it.
  const leaves = useScreenLoad('leaves', (store, token) => store.fetchLeaves(token));
  const { state, pull } = leaves;
  return (
    <>
      <Text>{`running ${state.isLoading}, loaded ${state.loaded}, failed ${state.failed}`}</Text>
      <Text>{`can load ${leaves.canLoad}, pulling ${pull.refreshing}`}</Text>
      <Pressable accessibilityRole="button" onPress={leaves.reload}>
        <Text>Retry</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={pull.onRefresh}>
        <Text>Pull</Text>
      </Pressable>
    </>
  );
}

const net = fakeNetworkForEachTest();
const loads = () => net.requestsTo('GET', LEAVES).length;
/**
 * Wrapped in act so that the renders and effects a connection change causes are done before the
 * next line runs.
 */
const setConnection = (connection: Connection) =>
  act(() => fakePlatform.network.setConnection(connection));

describe('useScreenLoad', () => {
  it('loads once after the first frame, and only its own load counts for its state', async () => {
    // The reply is held back so that the running state stays on screen long enough to be read.
    const held = net.deferred('GET', LEAVES);
    renderWithProviders(<LeavesProbe />, { authProvider: await signedInAuthProvider() });

    expect(await screen.findByText('running true, loaded false, failed false')).toBeOnTheScreen();
    expect(screen.getByText('can load true, pulling false')).toBeOnTheScreen();
    await act(async () => held.release(leavesReply));
    expect(screen.getByText('running false, loaded true, failed false')).toBeOnTheScreen();
    expect(loads()).toBe(1);
  });

  it.each<[string, 'Retry' | 'Pull' | 'the network returns']>([
    ['a retry', 'Retry'],
    ['a pull', 'Pull'],
    ['the network coming back', 'the network returns'],
  ])('loads again on %s', async (_case, trigger) => {
    net.on('GET', LEAVES, leavesReply);
    renderWithProviders(<LeavesProbe />, { authProvider: await signedInAuthProvider() });
    // Without this wait the first load could still be pending, and the count of 2 below would not
    // show what the trigger did.
    await waitFor(() => expect(loads()).toBe(1));

    if (trigger === 'the network returns') {
      // The hook reloads on a return, so the connection has to be lost first; "unconfirmed"
      // already counts as back.
      setConnection('none');
      setConnection('unconfirmed');
    } else {
      fireEvent.press(screen.getByRole('button', { name: trigger }));
    }

    await waitFor(() => expect(loads()).toBe(2));
  });

  it("keeps the pull's spinner until the load has ended, failed or not", async () => {
    net.on('GET', LEAVES, leavesReply);
    renderWithProviders(<LeavesProbe />, { authProvider: await signedInAuthProvider() });
    await waitFor(() => expect(loads()).toBe(1));
    // Held only after the first load was counted, so it is the pull's request that waits.
    const held = net.deferred('GET', LEAVES);

    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));

    expect(await screen.findByText('can load true, pulling true')).toBeOnTheScreen();
    // An HTML body fails the load despite its status 200. The flags are independent: "loaded"
    // stays true from the first load while "failed" turns true.
    await act(async () => held.release({ status: 200, body: '<html>Bad gateway</html>' }));
    expect(screen.getByText('can load true, pulling false')).toBeOnTheScreen();
    expect(screen.getByText('running false, loaded true, failed true')).toBeOnTheScreen();
  });

  it('loads nothing signed out, however it is asked, and says it cannot', async () => {
    const signedOut = new AuthProvider();
    await waitFor(() => expect(signedOut.isInitialized).toBe(true));
    renderWithProviders(<LeavesProbe />, { authProvider: signedOut });

    expect(await screen.findByText('can load false, pulling false')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pull' }));
    // Losing and regaining the connection is the third way to ask, after retry and pull; each ends
    // at the hook's check for a null token.
    setConnection('none');
    setConnection('internet');

    await waitFor(() =>
      expect(screen.getByText('can load false, pulling false')).toBeOnTheScreen(),
    );
    expect(loads()).toBe(0);
    expect(screen.getByText('running false, loaded false, failed false')).toBeOnTheScreen();
  });
});

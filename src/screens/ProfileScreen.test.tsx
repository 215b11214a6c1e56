import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AuthProvider } from '@/providers/AuthProvider';
import { ProfileScreen } from '@/screens/ProfileScreen';

import { recordDebugLog } from '../../test/debugLogRecorder';
import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { loadIconFonts } from '../../test/iconFonts';
import { profileJson } from '../../test/portalFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';

const PROFILE = '/profile';

let authProvider: AuthProvider;

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

beforeEach(async () => {
  // The restore registers the messaging token in the background; it has its own answer.
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
  // A new provider for each test, so a sign-out in one cannot leave the next without a token.
  authProvider = await signedInAuthProvider();
});

// Some tests switch to the fake clock halfway; resetting it here works even when such a test
// fails.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A later registration for the same path takes over, which lets a test turn a failing load into a
 * working one before Retry.
 */
function serveProfile(profile: Record<string, unknown> = profileJson) {
  net.on('GET', PROFILE, { status: 200, json: { success: true, profile } });
}

/**
 * The title appears only once the profile has arrived, so after this wait the tiles can be read at
 * once. Register the profile answer first, or the title will not come.
 */
async function renderProfile() {
  const result = renderWithProviders(<ProfileScreen />, { authProvider });
  await screen.findByText('My Profile');
  return result;
}

/** The text shown right under a tile's caption, as the student reads the card. */
function valueUnder(caption: string): unknown {
  // The pattern matches empty text too, so a tile with an empty value keeps its place in the list
  // and the next caption is not mistaken for its value.
  const texts = screen.getAllByText(/.*/).map((text) => text.props.children);
  const at = texts.indexOf(caption);
  // indexOf gives -1 for an unknown caption, and texts[0] would then pass as the value; this stops
  // the test first.
  expect(at).toBeGreaterThanOrEqual(0);
  return texts[at + 1];
}

/**
 * Returns a copy with the keys left out entirely, not set to null or empty, and leaves the shared
 * fixture unchanged.
 */
function without(...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(profileJson).filter(([key]) => !keys.includes(key)));
}

describe('ProfileScreen loading', () => {
  it('loads the profile once after the first frame and shows only a spinner until then', async () => {
    const load = net.deferred('GET', PROFILE);
    renderWithProviders(<ProfileScreen />, { authProvider });

    await waitFor(() => expect(net.requestsTo('GET', PROFILE)).toHaveLength(1));
    expect(net.requestsTo('GET', PROFILE)[0]?.headers.Authorization).toBe(
      `Bearer ${TEST_BEARER_TOKEN}`,
    );
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('My Profile')).toBeNull();

    await act(async () =>
      load.release({ status: 200, json: { success: true, profile: profileJson } }),
    );

    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Still one request after the answer: showing the profile must not start another load.
    expect(net.requestsTo('GET', PROFILE)).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    [
      'a 500 with an HTML page',
      { status: 500, body: '<html>Server Error</html>' },
      'The server sent an answer the app could not read. Try again later.',
    ],
    [
      'a dropped connection',
      new TypeError('Network request failed'),
      'Cannot reach the server. Check your connection and try again.',
    ],
    ['a refusal', { status: 403, json: { success: false, message: 'Not yours.' } }, 'Not yours.'],
  ])(
    'shows the error with Retry and the sign-out when the first load meets %s',
    async (_case, reply, why) => {
      net.on('GET', PROFILE, reply);
      renderWithProviders(<ProfileScreen />, { authProvider });

      expect(await screen.findByText('Failed to load profile')).toBeOnTheScreen();
      expect(screen.getByText(why)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'LOGOUT FROM APP' })).toBeOnTheScreen();

      serveProfile();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

      expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
      expect(screen.queryByText('Failed to load profile')).toBeNull();
      expect(net.requestsTo('GET', PROFILE)).toHaveLength(2);
    },
  );

  it('offers the sign-out while the first load is still waiting', async () => {
    // Never released, so the profile is still pending when the sign-out runs.
    net.deferred('GET', PROFILE);
    net.on('DELETE', '/fcm-token', { status: 200, json: { success: true } });
    net.on('POST', '/logout', { status: 200, json: { success: true } });
    renderWithProviders(<ProfileScreen />, { authProvider });
    await waitFor(() => expect(net.requestsTo('GET', PROFILE)).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'LOGOUT FROM APP' }));

    await waitFor(() => expect(authProvider.token).toBeNull());
  });

  it('keeps the last profile on screen when a later load fails', async () => {
    serveProfile();
    const { appProvider } = await renderProfile();
    // Replaces the good answer only after the first load, so the failure meets a screen that
    // already has a profile.
    net.on('GET', PROFILE, new TypeError('Network request failed'));

    await act(() => appProvider.fetchProfile(TEST_BEARER_TOKEN));

    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(valueUnder('Email Address')).toBe('asha.rao@example.in');
    expect(screen.getByText('Could not refresh')).toBeOnTheScreen();
  });
});

describe('ProfileScreen record', () => {
  it('shows the admission record in its tiles', async () => {
    serveProfile();
    await renderProfile();

    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Adm No: KV-2024-017')).toBeOnTheScreen();
    expect(
      [
        "Father's Name",
        'Email Address',
        'Contact Number',
        'Date of Admission',
        'Current Status',
      ].map(valueUnder),
    ).toEqual(['Ravi Rao', 'asha.rao@example.in', '9876543210', '2024-06-01', 'active']);
    // The fixture has no address: that tile says so.
    expect(valueUnder('Residential Address')).toBe('N/A');
  });

  // Absent keys fall into two groups: father's name and admission date become N/A, while email,
  // mobile and status stay empty. In the title, %j prints the empty text as a pair of quotes.
  it.each([
    ['father_name', "Father's Name", 'N/A'],
    ['admission_date', 'Date of Admission', 'N/A'],
    ['email', 'Email Address', ''],
    ['mobile', 'Contact Number', ''],
    ['status', 'Current Status', ''],
  ])('a profile without "%s" shows under "%s" the text %j', async (key, caption, shown) => {
    serveProfile(without(key));
    await renderProfile();

    expect(valueUnder(caption)).toBe(shown);
  });

  it('shows an address that the server sent as it is', async () => {
    serveProfile({ ...profileJson, address: '12 MG Road, Pune' });
    await renderProfile();

    expect(valueUnder('Residential Address')).toBe('12 MG Road, Pune');
  });

  it('shows empty name and number for a profile without them', async () => {
    serveProfile(without('student_name', 'admission_no'));
    await renderProfile();

    expect(screen.getByText('Adm No: ')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  // The icon is reached in two ways: an empty address shows no photo at all, while a real one
  // shows the photo until its error event, which the test fires by hand.
  it.each([
    ['an empty address', '', false],
    ['a photo that fails to load', 'https://cdn.example.in/photos/missing.jpg', true],
  ])('shows the person icon for %s', async (_, photoUrl, fails) => {
    serveProfile({ ...profileJson, photo_url: photoUrl });
    await renderProfile();

    if (fails) {
      const photo = screen.getByTestId('avatar-photo');
      expect(photo.props.source).toEqual({ uri: photoUrl });
      fireEvent(photo, 'error');
    }

    // The option lets the query find the icon even if it is hidden from accessibility tools.
    expect(
      screen.getByTestId('avatar-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });
});

describe('ProfileScreen actions', () => {
  it('has the "Fee reminders" switch, on by default, kept on the phone when turned off', async () => {
    serveProfile();
    await renderProfile();
    const reminders = () => screen.getByRole('switch', { name: 'Fee reminders' });
    await waitFor(() => expect(reminders()).toBeChecked());

    fireEvent.press(reminders());
    await waitFor(() => expect(reminders()).not.toBeChecked());
    expect(fakePlatform.preferenceStore.get('fee_reminders')).toBe('off');
    fireEvent.press(reminders());
    await waitFor(() => expect(reminders()).toBeChecked());
    expect(fakePlatform.preferenceStore.get('fee_reminders')).toBe('on');
  });

  it('copies the messaging token and says so on every press', async () => {
    serveProfile();
    await renderProfile();
    // Switched on after the profile has loaded, so that the advance of 5000 ms below can run out
    // the message's timeout without a real wait.
    jest.useFakeTimers();
    fakePlatform.messaging.token = 'fcm-token-of-this-phone';
    const copy = () =>
      fireEvent.press(screen.getByRole('button', { name: 'Copy Device FCM Token' }));

    copy();
    expect(await screen.findByText('FCM Token copied!')).toBeOnTheScreen();
    expect(fakePlatform.clipboard.text).toBe('fcm-token-of-this-phone');
    act(() => jest.advanceTimersByTime(5000));
    await waitFor(() => expect(screen.queryByText('FCM Token copied!')).not.toBeOnTheScreen());

    // The first message is gone by now, so the one found next can only come from this press.
    copy();
    expect(await screen.findByText('FCM Token copied!')).toBeOnTheScreen();
    expect(fakePlatform.clipboard.text).toBe('fcm-token-of-this-phone');
  });

  it('does nothing when the phone has no messaging token', async () => {
    const log = recordDebugLog();
    serveProfile();
    await renderProfile();
    fakePlatform.messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    // A known earlier text tells an untouched clipboard from one that was cleared or overwritten.
    fakePlatform.clipboard.text = 'earlier text';

    fireEvent.press(screen.getByRole('button', { name: 'Copy Device FCM Token' }));
    // The log line shows that the token lookup has failed. The empty act after it lets remaining
    // work settle, so a late message would be seen by the checks that follow.
    await log.waitFor('Error getting FCM token: ');
    await act(async () => undefined);

    expect(fakePlatform.clipboard.text).toBe('earlier text');
    expect(screen.queryByText('FCM Token copied!')).toBeNull();
  });

  it.each([
    ['the edit button', 'Edit Profile', 'UPDATE PROFILE'],
    ['"Change Account Password"', 'Change Account Password', 'UPDATE PASSWORD'],
  ])('%s opens its page', async (_, button, pageButton) => {
    // The edit page's email field fades its hint in on a timer of its own; on the fake clock it
    // runs inside the test's waits, not after the test.
    jest.useFakeTimers();
    serveProfile();
    await renderProfile();

    fireEvent.press(screen.getByRole('button', { name: button }));

    expect(await screen.findByRole('button', { name: pageButton })).toBeOnTheScreen();
  });

  it('signs out at once, without a dialog', async () => {
    serveProfile();
    net.on('DELETE', '/fcm-token', { status: 200, json: { success: true } });
    net.on('POST', '/logout', { status: 200, json: { success: true } });
    await renderProfile();

    fireEvent.press(screen.getByRole('button', { name: 'LOGOUT FROM APP' }));

    await waitFor(() => expect(authProvider.token).toBeNull());
    expect(net.requestsTo('POST', '/logout')).toHaveLength(1);
    // The stored copy of the token is checked apart from the one in memory, as both have to go.
    expect(fakePlatform.protectedStore.has('token')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out on the phone, with no unhandled rejection, when the sign-out request fails', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Listens on the Node process itself, because a rejection nobody handles would not fail an
    // assertion. The finally block removes the listener even after a failure, so it does not reach
    // later tests.
    process.on('unhandledRejection', onUnhandled);
    try {
      serveProfile();
      net.on('DELETE', '/fcm-token', { status: 200, json: { success: true } });
      // Held until the request is seen, so the failure comes while the sign-out is waiting for its
      // answer.
      const logout = net.deferred('POST', '/logout');
      await renderProfile();

      fireEvent.press(screen.getByRole('button', { name: 'LOGOUT FROM APP' }));
      await waitFor(() => expect(net.requestsTo('POST', '/logout')).toHaveLength(1));
      await act(async () => logout.release(new TypeError('Network request failed')));
      // Unhandled rejections are reported once the microtask queue has drained.
      await act(() => new Promise((resolve) => setImmediate(resolve)));

      expect(unhandled).toEqual([]);
      await waitFor(() => expect(authProvider.token).toBeNull());
      expect(fakePlatform.protectedStore.has('token')).toBe(false);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

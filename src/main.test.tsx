import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SignedInSwitch } from '@/App';
import { APP_LOAD_RETRY_MS, AuthWrapper, main, Root, SPLASH_DURATION_MS } from '@/main';
import { SNACK_BAR_DURATION_MS } from '@/components/Messenger';
import { protectedStore } from '@/platform/protectedStore';
import { LinearGradient } from '@/platform/LinearGradient';
import { languageSetting } from '@/providers/LanguageSetting';
import { AppColors, DarkColors, type ColorScheme } from '@/utils/appTheme';
import { fakePlatform } from '../test/fakes/platform';
import { fakeNetworkForEachTest } from '../test/fakeNetwork';
import { loadIconFonts } from '../test/iconFonts';
import { signInReply } from '../test/signedIn';
import { leaveJson } from '../test/portalFixtures';
import { recordDebugLog } from '../test/debugLogRecorder';
import { renderWithProviders } from '../test/renderWithProviders';

// The tabs are stood in for by plain views: these tests are about which screen the gate shows.
function mockTab(title: string) {
  return function TabStandIn() {
    return <Text>{title}</Text>;
  };
}

// The library's own stand-in, which knows the window's insets before any measurement.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The home tab opens the catalogue, a page of the stack above the main layout.
function MockHomeTab() {
  const { useRootNavigation } = jest.requireActual('@/navigation/types');
  const { Pressable } = jest.requireActual('react-native');
  const { useAppProvider } = jest.requireActual('@/providers/StoreProvider');
  const navigation = useRootNavigation();
  // Like the real tab, it reads the portal store.
  useAppProvider(false);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.push('Courses')}>
      <Text>Home tab</Text>
    </Pressable>
  );
}

jest.mock('@/screens/HomeScreen', () => ({ HomeScreen: MockHomeTab }));
jest.mock('@/screens/EnrollmentsScreen', () => ({ EnrollmentsScreen: mockTab('Courses tab') }));
jest.mock('@/screens/leaves/LeavesScreen', () => ({ LeavesScreen: mockTab('Leaves tab') }));
jest.mock('@/screens/ProfileScreen', () => ({ ProfileScreen: mockTab('Profile tab') }));

const SAVED_TOKEN = 'tok-SECRET-BEARER-saved';
const NEW_TOKEN = 'tok-SECRET-BEARER-new';

const SIGN_IN_REPLY = signInReply(NEW_TOKEN);

type Shown = 'splash' | 'login' | 'main';

/** Which of the gate's three screens is up (and that it is the only one). */
function shown(): Shown[] {
  const found: Shown[] = [];
  if (screen.queryByText('EMP-POWERING EXCELLENCE') !== null) found.push('splash');
  if (screen.queryByText('Welcome Back') !== null) found.push('login');
  if (screen.queryByTestId('tab-bar') !== null) found.push('main');
  return found;
}

/** Lets the stores' awaited storage and network work run. */
async function settle() {
  await act(async () => undefined);
}

/** How far the clock moves between renders: the app loads over several tasks in a row. */
const STEP_MS = 100;
/** Enough rounds for the gate's start: a task, the app's loading, the sign-in store's read. */
const ROUNDS_DUE_NOW = 5;

/**
 * Moves the clock on as the event loop would: what is due now runs first, with the screen
 * rebuilt and the promises settled after each round, then the clock moves a step.
 */
async function advance(ms: number) {
  let left = ms;
  do {
    for (let round = 0; round < ROUNDS_DUE_NOW; round += 1) {
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
    }
    const step = Math.min(left, STEP_MS);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  } while (left > 0);
  await settle();
}

function saveSignIn() {
  fakePlatform.protectedStore.set('token', SAVED_TOKEN);
  fakePlatform.preferenceStore.set('user', JSON.stringify(SIGN_IN_REPLY.json.user));
}

/** Makes reading the saved token take `ms` of (fake) time. */
function slowRestore(ms: number) {
  jest.spyOn(protectedStore, 'getItem').mockImplementation(
    (key: string) =>
      new Promise((resolve) => {
        setTimeout(() => resolve(fakePlatform.protectedStore.get(key) ?? null), ms);
      }),
  );
}

/** The gate inside the test's own navigation: the switch between login and the main layout. */
const loadSignedInSwitch = () => Promise.resolve(SignedInSwitch);

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

beforeEach(() => {
  jest.useFakeTimers();
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
  net.on('DELETE', '/fcm-token', { status: 200, json: { success: true } });
  net.on('POST', '/logout', { status: 200, json: { success: true } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AuthWrapper', () => {
  it.each<{ case: string; saved: boolean; restoreMs: number; splashUntil: number; next: Shown }>([
    {
      case: 'a saved sign-in restored at once',
      saved: true,
      restoreMs: 0,
      splashUntil: SPLASH_DURATION_MS,
      next: 'main',
    },
    {
      case: 'no saved sign-in',
      saved: false,
      restoreMs: 0,
      splashUntil: SPLASH_DURATION_MS,
      next: 'login',
    },
    {
      case: 'a saved sign-in restored in 5 s',
      saved: true,
      restoreMs: 5000,
      splashUntil: 5000,
      next: 'main',
    },
    {
      case: 'no saved sign-in, read in 5 s',
      saved: false,
      restoreMs: 5000,
      splashUntil: 5000,
      next: 'login',
    },
  ])(
    'with $case: the splash for $splashUntil ms, then $next',
    async ({ saved, restoreMs, splashUntil, next }) => {
      if (saved) saveSignIn();
      if (restoreMs > 0) slowRestore(restoreMs);
      renderWithProviders(<AuthWrapper loadApp={loadSignedInSwitch} />);
      await settle();
      expect(shown()).toEqual(['splash']);

      await advance(splashUntil - 1);
      expect(shown()).toEqual(['splash']);

      await advance(1);
      expect(shown()).toEqual([next]);
    },
  );

  it('keeps the login form while signing in, then swaps it for the main layout', async () => {
    const login = net.deferred('POST', '/login');
    const { authProvider } = renderWithProviders(<AuthWrapper loadApp={loadSignedInSwitch} />);
    await advance(SPLASH_DURATION_MS);
    const notifications = jest.fn();
    authProvider.addListener(notifications);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@korvane.example');
    fireEvent.changeText(screen.getByLabelText('Password'), 'right-password');

    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await settle();

    expect(notifications).toHaveBeenCalledTimes(1);
    expect(authProvider.isLoading).toBe(true);
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('asha@korvane.example');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('right-password');

    await act(async () => login.release(SIGN_IN_REPLY));
    await settle();
    expect(shown()).toEqual(['main']);
    expect(screen.getByText('Home tab')).toBeOnTheScreen();
  });

  it('shows an empty login form as soon as the student signs out', async () => {
    saveSignIn();
    const { authProvider } = renderWithProviders(<AuthWrapper loadApp={loadSignedInSwitch} />);
    await advance(SPLASH_DURATION_MS);
    expect(shown()).toEqual(['main']);

    await act(() => authProvider.logout());

    expect(shown()).toEqual(['login']);
    expect(screen.getByLabelText('Email Address')).toHaveDisplayValue('');
  });

  it('keeps the splash while the app fails to load, says so each try, and tries again', async () => {
    const log = recordDebugLog();
    const failure = new Error('Loading chunk App failed');
    const loadApp = jest
      .fn<Promise<typeof SignedInSwitch>, []>()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(SignedInSwitch);
    renderWithProviders(<AuthWrapper loadApp={loadApp} />);

    // Tried at the start and again after one pause: still nothing to uncover at 3 s.
    await advance(SPLASH_DURATION_MS);
    expect(shown()).toEqual(['splash']);
    expect(loadApp).toHaveBeenCalledTimes(2);
    expect(log.lines).toEqual(Array(2).fill(`The app could not be loaded: ${String(failure)}`));

    await advance(2 * APP_LOAD_RETRY_MS - SPLASH_DURATION_MS - 1);
    expect(shown()).toEqual(['splash']);
    await advance(1);
    expect(loadApp).toHaveBeenCalledTimes(3);
    expect(shown()).toEqual(['login']);
    expect(log.lines).toHaveLength(2);
  });
});

describe('the end of a sign-in', () => {
  const EXPIRED = 'Your session has expired. Please sign in again.';
  const UNAUTHENTICATED = { status: 401, json: { message: 'Unauthenticated.' } };

  async function onTheCatalogue() {
    saveSignIn();
    const result = renderWithProviders(<AuthWrapper loadApp={loadSignedInSwitch} />);
    await advance(SPLASH_DURATION_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Home tab' }));
    await settle();
    return result;
  }

  it('an expired sign-in closes every page, shows the login screen and says so once', async () => {
    const courses = net.deferred('GET', '/courses');
    const { authProvider, appProvider } = await onTheCatalogue();
    expect(net.requestsTo('GET', '/courses')).toHaveLength(1);

    // The page's load and two more requests are all refused.
    net.on('GET', '/leaves', UNAUTHENTICATED).on('GET', '/profile', UNAUTHENTICATED);
    let others: Promise<void>[] = [];
    await act(async () => {
      others = [appProvider.fetchLeaves(SAVED_TOKEN), appProvider.fetchProfile(SAVED_TOKEN)];
    });
    await act(async () => courses.release(UNAUTHENTICATED));
    await act(async () => {
      await Promise.all(others);
    });
    await settle();

    expect(shown()).toEqual(['login']);
    expect(screen.queryByText('Available Courses')).toBeNull();
    expect(screen.getAllByText(EXPIRED)).toHaveLength(1);
    expect(authProvider.token).toBeNull();
    expect(fakePlatform.protectedStore.has('token')).toBe(false);
    // The sign-out's own requests are not sent with a token the server no longer accepts.
    expect(net.requestsTo('POST', '/logout')).toEqual([]);
  });

  it('says so in the language chosen since the sign-in began', async () => {
    const { appProvider } = await onTheCatalogue();
    await act(() => languageSetting.choose('ta'));

    net.on('GET', '/leaves', UNAUTHENTICATED);
    await act(() => appProvider.fetchLeaves(SAVED_TOKEN));
    await settle();

    expect(screen.getByText('மீண்டும் வருக')).toBeOnTheScreen();
    expect(screen.getByText('உங்கள் அமர்வு முடிந்துவிட்டது. மீண்டும் உள்நுழையவும்.')).toBeOnTheScreen();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  it("empties the portal store, so the next student meets nothing of the previous one's", async () => {
    saveSignIn();
    net.on('GET', '/leaves', {
      status: 200,
      json: { success: true, leaves: [leaveJson('1', 'rejected')] },
    });
    const { authProvider, appProvider } = renderWithProviders(
      <AuthWrapper loadApp={loadSignedInSwitch} />,
    );
    await advance(SPLASH_DURATION_MS);
    await act(() => appProvider.fetchLeaves(SAVED_TOKEN));
    expect(appProvider.leaves).toHaveLength(1);

    await act(() => authProvider.logout());

    expect(appProvider.leaves).toEqual([]);
  });

  it('a sign-out closes the pages too, without the expired message', async () => {
    const { authProvider } = await onTheCatalogue();

    await act(() => authProvider.logout());
    await settle();

    expect(shown()).toEqual(['login']);
    expect(screen.queryByText('Available Courses')).toBeNull();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});

describe('start-up', () => {
  const FAILURE_LINE =
    'Firebase initialization failed. Make sure google-services.json is added. Error: ';

  it('without a messaging configuration logs one line, skips push and still reaches login', async () => {
    fakePlatform.messaging.initError = new Error('No google-services.json found');
    const log = recordDebugLog();

    render(<Root started={main()} />);
    await settle();

    expect(log.lines).toEqual([`${FAILURE_LINE}Error: No google-services.json found`]);
    expect(fakePlatform.localNotifications.channels.size).toBe(0);
    expect(fakePlatform.messaging.foreground.count).toBe(0);
    expect(shown()).toEqual(['splash']);
    await advance(SPLASH_DURATION_MS);
    expect(shown()).toEqual(['login']);
    expect(log.lines).toHaveLength(1);
  });

  it('with messaging starts the notification display and logs no failure', async () => {
    const log = recordDebugLog();

    render(<Root started={main()} />);
    await settle();

    expect(fakePlatform.localNotifications.channels.has('high_importance_channel')).toBe(true);
    expect(fakePlatform.messaging.foreground.count).toBe(1);
    expect(log.lines.filter((line) => line.startsWith(FAILURE_LINE))).toEqual([]);
    await advance(SPLASH_DURATION_MS);
    expect(shown()).toEqual(['login']);
  });

  it('draws the splash before the UI kit and the navigation, and uncovers the login form at 3 s', async () => {
    slowRestore(1000);
    render(<Root started={Promise.resolve()} />);
    await settle();
    // The gate's first frame is the splash, with nothing of the kit or the navigation while the
    // saved sign-in is still being read.
    expect(shown()).toEqual(['splash']);
    expect(screen.UNSAFE_queryAllByType(PaperProvider)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(NavigationContainer)).toHaveLength(0);

    await advance(1000);
    // Built under the splash once the sign-in is known, but neither seen nor reachable.
    await settle();
    expect(screen.UNSAFE_queryAllByType(NavigationContainer)).toHaveLength(1);
    expect(shown()).toEqual(['splash']);
    expect(screen.getByText('Welcome Back', { includeHiddenElements: true })).toBeTruthy();

    // The three seconds ran from that first frame.
    await advance(SPLASH_DURATION_MS - 1000 - 1);
    expect(shown()).toEqual(['splash']);
    await advance(1);
    expect(shown()).toEqual(['login']);
  });

  it('on a Hindi phone draws the first frame in English, then speaks Hindi once the app has loaded', async () => {
    fakePlatform.phoneLanguages.tags = ['hi-IN'];
    render(<Root started={Promise.resolve()} />);
    await settle();
    // The first frame comes before the translation layer has loaded.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await advance(1000);
    expect(shown()).toEqual(['splash']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('लोड हो रहा है')).toBeOnTheScreen();
    // The tagline is the institute's own, the same in every language.
    expect(screen.getByText('EMP-POWERING EXCELLENCE')).toBeOnTheScreen();

    await advance(SPLASH_DURATION_MS - 1000);
    expect(screen.getByText('फिर से स्वागत है')).toBeOnTheScreen();
  });

  it('shows the splash at once but opens the sign-in store only once the platform steps have settled', async () => {
    let finish = () => undefined as void;
    const started = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const reads = jest.spyOn(protectedStore, 'getItem');

    render(<Root started={started} />);
    // The splash draws at once and stays while the platform steps run, past its three seconds.
    await advance(SPLASH_DURATION_MS);
    expect(shown()).toEqual(['splash']);
    expect(reads).not.toHaveBeenCalled();

    await act(async () => finish());
    await advance(0);
    await waitFor(() => expect(reads).toHaveBeenCalledWith('token'));
    // The three seconds are long over: the login form follows as soon as the store knows.
    expect(shown()).toEqual(['login']);
  });
});

describe('a message raised under the splash', () => {
  const EXPIRED = 'Your session has expired. Please sign in again.';

  it('is shown from the moment the splash uncovers the app, for its full time', async () => {
    saveSignIn();
    // The saved sign-in's first request is refused while the splash still covers the app.
    net.on('POST', '/fcm-token', { status: 401, json: { message: 'Unauthenticated.' } });
    render(<Root started={Promise.resolve()} />);
    await advance(1000);
    expect(net.requestsTo('POST', '/fcm-token')).toHaveLength(1);
    expect(shown()).toEqual(['splash']);
    expect(screen.queryByText(EXPIRED, { includeHiddenElements: true })).toBeNull();

    await advance(SPLASH_DURATION_MS - 1000);
    expect(shown()).toEqual(['login']);
    expect(screen.getByText(EXPIRED)).toBeOnTheScreen();

    // Its four seconds run from the uncovering, not from the refusal under the splash.
    await advance(SNACK_BAR_DURATION_MS - 100);
    expect(screen.getByText(EXPIRED)).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });
});

describe("the splash's look", () => {
  /** The colours of the gradient the splash is drawn on. */
  function splashGradient(): unknown {
    let node = screen.getByTestId('splash-logo', { includeHiddenElements: true }).parent;
    while (node !== null && node.type !== LinearGradient) node = node.parent;
    return node?.props.colors;
  }
  const LIGHT = [AppColors.gradientStart, AppColors.gradientEnd];
  const DARK = [DarkColors.gradientStart, DarkColors.gradientEnd];

  it.each<{ case: string; phone: ColorScheme; saved?: string; first: string[]; loaded: string[] }>([
    { case: 'a light phone', phone: 'light', first: LIGHT, loaded: LIGHT },
    { case: 'a dark phone', phone: 'dark', first: DARK, loaded: DARK },
    // The saved pick is read with the app, under the splash; the first frame is the phone's,
    // as the native splash before it.
    {
      case: 'a light phone, Dark picked',
      phone: 'light',
      saved: 'dark',
      first: LIGHT,
      loaded: DARK,
    },
    {
      case: 'a dark phone, Light picked',
      phone: 'dark',
      saved: 'light',
      first: DARK,
      loaded: LIGHT,
    },
  ])('on $case starts on its gradient', async ({ phone, saved, first, loaded }) => {
    act(() => fakePlatform.colorScheme.set(phone));
    if (saved !== undefined) fakePlatform.preferenceStore.set('theme', saved);
    render(<Root started={Promise.resolve()} />);
    expect(splashGradient()).toEqual(first);

    await advance(1000);
    expect(shown()).toEqual(['splash']);
    expect(splashGradient()).toEqual(loaded);
  });
});

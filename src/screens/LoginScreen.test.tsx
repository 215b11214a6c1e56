/*
 * Drives the rendered login screen as a student would, against a fake network, and judges it by
 * what is shown, what was sent and what the store holds. A test normally registers its reply on
 * the shared `net`, renders, fills in both fields and presses LOGIN, in that order, because the
 * reply has to be there when the request goes out. The checks that follow wait for a visible sign
 * of the outcome first, since validation and sign-in both finish asynchronously. Replies that must
 * arrive at a chosen moment are deferred and released by the test itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { LoginScreen } from '@/screens/LoginScreen';
import { AppColors } from '@/utils/appTheme';
import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { loadIconFonts } from '../../test/iconFonts';
import { renderWithProviders } from '../../test/renderWithProviders';
import { signInReply } from '../../test/signedIn';
import { backgroundBehind } from '../../test/snackBar';

// The pages the links open are stood in for by a plain titled view.
function mockPage(title: string) {
  return function PageStandIn() {
    return <Text>{title}</Text>;
  };
}

jest.mock('@/screens/RegisterScreen', () => ({ RegisterScreen: mockPage('Register page') }));
jest.mock('@/screens/ResetPasswordScreen', () => ({
  ResetPasswordScreen: mockPage('Reset page'),
}));

/**
 * The sign-in tests wait for this same token to turn up in the store.
 */
const SIGNED_IN = signInReply('tok-SECRET-BEARER-login');

const CONNECTION = 'Cannot reach the server. Check your connection and try again.';

/**
 * The server's wording differs on purpose from "Invalid credentials", so a test that finds the
 * latter proves that the screen shows its own text and not the reply's.
 */
const REFUSED = {
  status: 401,
  json: { success: false, message: 'These credentials do not match.' },
};

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

beforeEach(() => {
  // A standing answer for this request, so that no test has to register one for a call it is not
  // about.
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
});

afterEach(() => {
  // Undoes the throwing `set` spied onto the shared protected store, which would otherwise fail
  // the sign-ins of later tests.
  jest.restoreAllMocks();
});

/**
 * Hands back the render result because the tests read the live store from it: `authProvider.token`
 * and `isLoading` are looked up again on the same object as they change.
 */
async function renderLogin() {
  const result = renderWithProviders(<LoginScreen />);
  // The store's restore of the (empty) saved sign-in settles before the student types.
  await waitFor(() => expect(result.authProvider.isInitialized).toBe(true));
  return result;
}

/**
 * The lookups are functions so that each use searches the current tree. A string label must match
 * in full, so "Password" does not also hit the "Show password" button.
 */
const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Found by its accessible name, which has to remain "LOGIN" even while the spinner has replaced
 * the visible text; the double-press test relies on that.
 */
const loginButton = () => screen.getByRole('button', { name: 'LOGIN' });

function fillIn(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

/**
 * Reads the first login request. With none sent, `String(undefined)` is not valid JSON, so the
 * parse throws and the test fails instead of comparing against nothing.
 */
function sentBody(): unknown {
  const [request] = net.requestsTo('POST', '/login');
  return JSON.parse(String(request?.body));
}

/** The colour of the closest box behind an element. */
describe('LoginScreen validation', () => {
  it.each([
    ['', '', ['Please enter email', 'Please enter password']],
    ['asha@korvane.example', '', ['Please enter password']],
    ['', 'secret', ['Please enter email']],
  ])('email %j and password %j show %j and send nothing', async (email, password, messages) => {
    await renderLogin();
    fillIn(email, password);

    fireEvent.press(loginButton());

    // The messages appear after an asynchronous validation, so they are awaited. Once they show,
    // the checks below for absent texts and for no request are meaningful.
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    const all = ['Please enter email', 'Please enter password'];
    // Checks the other half as well: for an e-mail without a password, `messages` holds just the
    // password text, so the e-mail text is the one that must be absent.
    for (const absent of all.filter((m) => !messages.includes(m))) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    expect(net.requestsTo('POST', '/login')).toHaveLength(0);
  });

  it('checks the fields only when LOGIN is pressed, not while typing', async () => {
    await renderLogin();
    fillIn('a', 'b');
    // Emptying a field that held text makes it invalid by a change, the case in which validation
    // on typing would show a message.
    fillIn('', '');
    expect(screen.queryByText('Please enter email')).toBeNull();

    fireEvent.press(loginButton());
    expect(await screen.findByText('Please enter email')).toBeOnTheScreen();

    // Typing after a failed press judges nothing new; the message goes once the field passes.
    fireEvent.changeText(emailField(), 'asha');
    // An empty async `act` lets pending validation and rendering finish. Without it the next check
    // could pass merely because the screen had not caught up. "asha" is no longer empty but still
    // no valid address, so the old message stays and is not swapped for the other one.
    await act(async () => undefined);
    expect(screen.getByText('Please enter email')).toBeOnTheScreen();
    fireEvent.changeText(emailField(), 'asha@korvane.example');
    await act(async () => undefined);
    expect(screen.queryByText('Please enter email')).toBeNull();
  });

  // Three spaces get the "valid address" message and not "Please enter email", so the required
  // check counts blanks as input. The others fail on their form: no @, nothing after it, no dot in
  // the domain, an inner space, two @ signs.
  it.each(['abc', 'asha@', 'asha@korvane', 'asha korvane@example.in', '   ', 'a@b@korvane.in'])(
    'an e-mail of %j is refused beside the field and nothing is sent',
    async (email) => {
      await renderLogin();
      fillIn(email, 'secret');

      fireEvent.press(loginButton());

      expect(await screen.findByText('Enter a valid e-mail address.')).toBeOnTheScreen();
      expect(net.requestsTo('POST', '/login')).toHaveLength(0);
    },
  );
});

describe('LoginScreen sign-in', () => {
  // Surrounding white space, tabs and line breaks included, is cut from the e-mail alone. The
  // password goes out exactly as typed, and two spaces count as a password.
  it.each([
    ['  asha@korvane.example  ', ' pass word ', 'asha@korvane.example', ' pass word '],
    ['\tasha@korvane.example\n', 'secret', 'asha@korvane.example', 'secret'],
    ['asha@korvane.example', '  ', 'asha@korvane.example', '  '],
  ])(
    'sends email %j and password %j as %j and %j',
    async (email, password, sentEmail, sentPassword) => {
      net.on('POST', '/login', SIGNED_IN);
      const { authProvider } = await renderLogin();
      fillIn(email, password);

      fireEvent.press(loginButton());

      await waitFor(() => expect(authProvider.token).toBe('tok-SECRET-BEARER-login'));
      expect(sentBody()).toEqual({ email: sentEmail, password: sentPassword });
    },
  );

  it('shows the spinner and refuses a second press while the request runs', async () => {
    // The answer is held back until `release`, which keeps the screen in its submitting state for
    // the checks in between.
    const login = net.deferred('POST', '/login');
    await renderLogin();
    fillIn('asha@korvane.example', 'wrong');

    fireEvent.press(loginButton());
    await screen.findByTestId('submit-spinner');

    expect(loginButton()).toBeDisabled();
    expect(within(loginButton()).queryByText('LOGIN')).toBeNull();
    fireEvent.press(loginButton());
    expect(net.requestsTo('POST', '/login')).toHaveLength(1);

    await act(async () => login.release(REFUSED));
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
    expect(within(loginButton()).getByText('LOGIN')).toBeOnTheScreen();
  });

  // The refusals, including a 200 with `success` false, share one text; a server error page and a
  // failed request share the connection text. An `Error` in place of a reply makes the request
  // fail without an answer.
  it.each<[string, Reply, string]>([
    ['a refusal', REFUSED, 'Invalid credentials'],
    [
      'a 422 refusal',
      { status: 422, json: { message: 'The email field is required.' } },
      'Invalid credentials',
    ],
    [
      'a 200 answer with "success" false',
      { status: 200, json: { success: false } },
      'Invalid credentials',
    ],
    ['a server error page', { status: 500, body: '<html>Server Error</html>' }, CONNECTION],
    ['no connection', new TypeError('Network request failed'), CONNECTION],
  ])('for %s shows the red bar %j and keeps the form', async (_, reply, text) => {
    net.on('POST', '/login', reply);
    const { authProvider } = await renderLogin();
    fillIn('asha@korvane.example', 'wrong-password');

    fireEvent.press(loginButton());

    const bar = await screen.findByText(text);
    expect(backgroundBehind(bar)).toBe(AppColors.error);
    expect(authProvider.token).toBeNull();
    // Both fields must keep their values after a failure, so the student can correct one without
    // retyping the other.
    expect(emailField()).toHaveDisplayValue('asha@korvane.example');
    expect(passwordField()).toHaveDisplayValue('wrong-password');
    expect(loginButton()).toBeEnabled();
  });

  it('says so when the phone cannot keep the sign-in, and stays on the form', async () => {
    net.on('POST', '/login', SIGNED_IN);
    // The server accepts the sign-in here, but storing it throws. The token must then stay null,
    // as a token in the store would take the student off the form.
    jest.spyOn(fakePlatform.protectedStore, 'set').mockImplementation(() => {
      throw new Error('Keystore unavailable');
    });
    const { authProvider } = await renderLogin();
    fillIn('asha@korvane.example', 'Asha@1234');

    fireEvent.press(loginButton());

    const bar = await screen.findByText('Could not save your sign-in on this phone.');
    expect(backgroundBehind(bar)).toBe(AppColors.error);
    expect(authProvider.token).toBeNull();
    expect(emailField()).toHaveDisplayValue('asha@korvane.example');
  });

  it('shows no bar when the screen is gone before the answer arrives', async () => {
    const login = net.deferred('POST', '/login');
    // `Host` replaces this placeholder on each render with a function that unmounts the login
    // screen from outside, as navigation would.
    let leave = () => undefined as void;
    function Host() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? <LoginScreen /> : <Text>Elsewhere</Text>;
    }
    const { authProvider } = renderWithProviders(<Host />);
    await waitFor(() => expect(authProvider.isInitialized).toBe(true));
    fillIn('asha@korvane.example', 'wrong');
    fireEvent.press(loginButton());
    // Leaving before the login call has begun would test nothing, so the test waits until the
    // store reports it running.
    await waitFor(() => expect(authProvider.isLoading).toBe(true));

    act(() => leave());
    await act(async () => login.release(REFUSED));

    // The store has dealt with the refusal once loading ends, so the missing bar below is a result
    // and not just an early look.
    await waitFor(() => expect(authProvider.isLoading).toBe(false));
    expect(screen.getByText('Elsewhere')).toBeOnTheScreen();
    expect(screen.queryByText('Invalid credentials')).toBeNull();
  });
});

describe('LoginScreen controls', () => {
  it('shows and hides the password with the eye button', async () => {
    await renderLogin();
    fillIn('', 'secret');
    expect(passwordField()).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The button's name changes with the state, so each press looks it up anew. Toggling must
    // leave the typed text alone, which the last check confirms.
    expect(passwordField()).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(passwordField()).toHaveDisplayValue('secret');
  });

  it.each([
    ['Forgot Password?', 'Reset page'],
    ['Register Now', 'Register page'],
  ])('"%s" opens the %s', async (link, page) => {
    await renderLogin();

    fireEvent.press(screen.getByText(link));

    expect(await screen.findByText(page)).toBeOnTheScreen();
  });
});

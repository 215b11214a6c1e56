/*
 * Opens the registration page from a small first page, fills it in and checks both what appears on
 * screen and what is posted to /register. openRegister comes before the field and button helpers,
 * since they look at the page on screen. A reply, or a deferred one for the in-flight cases, is
 * scripted on `net` before the form is submitted. The cases run from the field checks, through
 * success and failure of the request, to the link and the eye button.
 */
import { useNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useRootNavigation } from '@/navigation/types';
import { languageSetting } from '@/providers/LanguageSetting';
import { useAuthProvider } from '@/providers/StoreProvider';
import { AppColors } from '@/utils/appTheme';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { renderWithProviders } from '../../test/renderWithProviders';
import { backgroundBehind } from '../../test/snackBar';

/**
 * A successful answer to /register. The failure table reuses it with status 200 to show that the
 * body alone, token included, does not count as success.
 */
const REGISTERED = {
  status: 201,
  json: {
    success: true,
    token: 'tok-SECRET-BEARER-register',
    user: { id: 9, name: 'Ravi Kumar', email: 'ravi@korvane.example' },
    student: {
      id: 12,
      admission_no: 'KV-0099',
      student_name: 'Ravi Kumar',
      mobile: '9000000001',
      email: 'ravi@korvane.example',
      photo_url: '',
    },
  },
} as const;

/** Stands in for the gate: the login screen's link while signed out, the tabs once signed in. */
function Gate() {
  const authProvider = useAuthProvider();
  const navigation = useRootNavigation();
  // Counts the pages on the stack, this one included. With the form still above it the count is 2
  // and the text reads "Tabs under 1 pages"; the success text needs a count of 1, so it also shows
  // that the form was popped.
  const pages = useNavigationState((state) => state.routes.length);
  if (authProvider.token !== null) {
    return <Text>{pages === 1 ? 'Tabs alone on the stack' : `Tabs under ${pages - 1} pages`}</Text>;
  }
  return <Button onPress={() => navigation.push('Register')}>Register Now</Button>;
}

const net = fakeNetworkForEachTest();

beforeEach(() => {
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
});

async function openRegister() {
  const result = renderWithProviders(<Gate />);
  await waitFor(() => expect(result.authProvider.isInitialized).toBe(true));
  fireEvent.press(screen.getByRole('button', { name: 'Register Now' }));
  await screen.findByText('Create Account');
  return result;
}

const field = (label: string) => screen.getByLabelText(label);
const createButton = () => screen.getByRole('button', { name: 'CREATE ACCOUNT' });

function fillIn(values: { name: string; email: string; mobile: string; password: string }) {
  fireEvent.changeText(field('Full Name'), values.name);
  fireEvent.changeText(field('Email Address'), values.email);
  fireEvent.changeText(field('Mobile Number'), values.mobile);
  fireEvent.changeText(field('Password'), values.password);
}

/**
 * Passes every check, so a case that overrides one field fails for that field alone. The password
 * has 6 characters, exactly the minimum.
 */
const VALID = {
  name: 'Ravi Kumar',
  email: 'ravi@korvane.example',
  mobile: '9000000001',
  password: 'secret',
};

describe('RegisterScreen validation', () => {
  // The messages are listed in the order of the fields on the page. An empty password gives the
  // length message, not "Required", so the empty form shows "Required" three times and then
  // "Minimum 6 characters".
  it.each([
    [{ ...VALID, name: '' }, ['Required']],
    [{ ...VALID, email: '', mobile: '' }, ['Required', 'Required']],
    [{ ...VALID, password: '12345' }, ['Minimum 6 characters']],
    [
      { name: '', email: '', mobile: '', password: '' },
      ['Required', 'Required', 'Required', 'Minimum 6 characters'],
    ],
  ])('%j shows %j and sends nothing', async (values, messages) => {
    await openRegister();
    fillIn(values);

    fireEvent.press(createButton());

    await waitFor(() =>
      expect(
        screen.queryAllByText(/^(Required|Minimum 6 characters)$/).map((t) => t.props.children),
      ).toEqual(messages),
    );
    expect(net.requestsTo('POST', '/register')).toHaveLength(0);
  });

  it('tells each check in Hindi once Hindi is chosen, under the Hindi labels', async () => {
    await openRegister();
    // The language changes with the page already open, so this also covers the re-render of a
    // mounted form; from here on the fields answer to their Hindi labels.
    await act(() => languageSetting.choose('hi'));
    fireEvent.changeText(field('पूरा नाम'), VALID.name);
    fireEvent.changeText(field('ईमेल पता'), 'ravi@korvane');
    // Five digits are too few, the address above has no dot after the @, and the password stays
    // empty: one message for each of the three.
    fireEvent.changeText(field('मोबाइल नंबर'), '12345');

    fireEvent.press(screen.getByRole('button', { name: 'अकाउंट बनाएँ' }));

    expect(await screen.findByText('सही ईमेल पता डालें।')).toBeOnTheScreen();
    expect(screen.getByText('10 अंकों का मोबाइल नंबर डालें।')).toBeOnTheScreen();
    expect(screen.getByText('कम से कम 6 अक्षर')).toBeOnTheScreen();
    expect(screen.queryByText(/Enter a|Minimum/)).toBeNull();
    expect(net.requestsTo('POST', '/register')).toHaveLength(0);
  });

  it.each([
    ['six characters', '123456'],
    ['six blanks', '      '],
  ])('accepts a password of %s', async (_, password) => {
    // A refusal keeps the form open, so the missing length message is looked for on the form
    // itself and not on a page that has gone.
    net.on('POST', '/register', { status: 422, json: { success: false } });
    await openRegister();
    fillIn({ ...VALID, password });

    fireEvent.press(createButton());

    await waitFor(() => expect(net.requestsTo('POST', '/register')).toHaveLength(1));
    expect(screen.queryByText('Minimum 6 characters')).toBeNull();
  });

  // Refused in turn for nine digits, a first digit of 5, a foreign country code, a dot as
  // separator and no digits at all. The fourth has ten good digits apart from its dot, so the
  // separator alone makes it fail.
  it.each(['98765 4321', '5876543210', '+1 98765 43210', '98765.43210', 'abc'])(
    'refuses the mobile number %j beside the field and sends nothing',
    async (mobile) => {
      await openRegister();
      fillIn({ ...VALID, mobile });

      fireEvent.press(createButton());

      expect(await screen.findByText('Enter a 10-digit mobile number.')).toBeOnTheScreen();
      expect(net.requestsTo('POST', '/register')).toHaveLength(0);
    },
  );

  // Spaces, hyphens and a leading +91 or 0 are dropped: 098765-43210 loses its 0 and its hyphen
  // and leaves 9876543210. The last row starts with 6, which is accepted, whereas 5 is refused
  // above.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['+91-6000-000-000', '6000000000'],
  ])('sends the mobile number %j as %j', async (mobile, phone) => {
    net.on('POST', '/register', REGISTERED);
    await openRegister();
    fillIn({ ...VALID, mobile });

    fireEvent.press(createButton());

    await waitFor(() => expect(net.requestsTo('POST', '/register')).toHaveLength(1));
    const [request] = net.requestsTo('POST', '/register');
    expect(JSON.parse(String(request?.body))).toMatchObject({ phone });
  });

  it('takes no more than each limit: 100 for the name, 254, 16 and 128 for the others', async () => {
    await openRegister();
    // fireEvent hands the text straight to the change handler, past the native input's own
    // maxLength, so the cut has to come from the field's code. A name of 120 characters, for
    // example, comes out with 100.
    fillIn({
      name: 'n'.repeat(120),
      email: 'e'.repeat(300),
      mobile: '9'.repeat(20),
      password: 'p'.repeat(200),
    });

    expect(field('Full Name')).toHaveDisplayValue('n'.repeat(100));
    expect(field('Email Address')).toHaveDisplayValue('e'.repeat(254));
    expect(field('Mobile Number')).toHaveDisplayValue('9'.repeat(16));
    expect(field('Password')).toHaveDisplayValue('p'.repeat(128));
    for (const counter of ['100/100', '254/254', '16/16', '128/128']) {
      expect(screen.getByText(counter)).toBeOnTheScreen();
    }
  });

  it('checks nothing while typing', async () => {
    await openRegister();
    fillIn({ ...VALID, password: '1' });
    fillIn({ name: '', email: '', mobile: '', password: '' });
    // Lets pending promises settle first; a check that ran late would otherwise put up its message
    // after the two queries below had passed.
    await act(async () => undefined);

    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.queryByText('Minimum 6 characters')).toBeNull();
  });
});

describe('RegisterScreen registration', () => {
  it('trims name and e-mail, sends the mobile as 10 digits, keeps the password, greets and leaves only the tabs', async () => {
    net.on('POST', '/register', REGISTERED);
    const { authProvider } = await openRegister();
    // Blanks, a tab and a newline surround the first three values and have to go, while the
    // password's outer and inner blanks have to reach the server.
    fillIn({
      name: '  Ravi Kumar ',
      email: '\travi@korvane.example ',
      mobile: ' 9000000001\n',
      password: ' pass word ',
    });

    fireEvent.press(createButton());

    const bar = await screen.findByText('Welcome to Korvane!');
    expect(backgroundBehind(bar)).toBe(AppColors.success);
    expect(await screen.findByText('Tabs alone on the stack')).toBeOnTheScreen();
    expect(screen.queryByText('Create Account')).toBeNull();
    expect(authProvider.token).toBe('tok-SECRET-BEARER-register');
    // A second request would land in `more`, so the empty check proves there was exactly one.
    const [request, ...more] = net.requestsTo('POST', '/register');
    expect(more).toHaveLength(0);
    expect(JSON.parse(String(request?.body))).toEqual({
      name: 'Ravi Kumar',
      email: 'ravi@korvane.example',
      phone: '9000000001',
      password: ' pass word ',
    });
  });

  const FAILED = 'Registration failed. Please check your details.';
  const CONNECTION = 'Cannot reach the server. Check your connection and try again.';

  // The server's own message wins, and a refusal without one falls back to the general text. The
  // third row has a token in its body and still fails on its status. The HTML error page and the
  // thrown network error both give the connection text.
  it.each<[string, Reply, string]>([
    [
      'an e-mail already taken',
      { status: 422, json: { success: false, message: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    ['a refusal without a reason', { status: 422, json: { success: false, errors: {} } }, FAILED],
    ['a 200 answer instead of 201', { ...REGISTERED, status: 200 }, FAILED],
    ['a server error page', { status: 500, body: '<html>Server Error</html>' }, CONNECTION],
    ['no connection', new TypeError('Network request failed'), CONNECTION],
  ])('for %s shows the red bar %j and keeps the form', async (_, reply, text) => {
    net.on('POST', '/register', reply);
    const { authProvider } = await openRegister();
    fillIn(VALID);

    fireEvent.press(createButton());

    const bar = await screen.findByText(text);
    expect(backgroundBehind(bar)).toBe(AppColors.error);
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    // Matters most for the 200 row, whose body carries a token that must not sign anyone in.
    expect(authProvider.token).toBeNull();
    expect(field('Full Name')).toHaveDisplayValue(VALID.name);
    expect(field('Email Address')).toHaveDisplayValue(VALID.email);
    expect(field('Mobile Number')).toHaveDisplayValue(VALID.mobile);
    expect(field('Password')).toHaveDisplayValue(VALID.password);
    expect(createButton()).toBeEnabled();
  });

  it('shows the spinner and sends one request while registering', async () => {
    const register = net.deferred('POST', '/register');
    await openRegister();
    fillIn(VALID);

    fireEvent.press(createButton());
    await screen.findByTestId('submit-spinner');
    expect(createButton()).toBeDisabled();
    // The button is still found by its name while its visible text is gone, so the accessible
    // label stays when the spinner takes the text's place.
    expect(within(createButton()).queryByText('CREATE ACCOUNT')).toBeNull();
    fireEvent.press(createButton());

    await act(async () => register.release({ status: 422, json: { success: false } }));
    await screen.findByText('Registration failed. Please check your details.');
    expect(net.requestsTo('POST', '/register')).toHaveLength(1);
  });

  // The keyboard's Done submits too, and it stays live while the button is disabled.
  it("sends one request however often the keyboard's Done is pressed while registering", async () => {
    const register = net.deferred('POST', '/register');
    await openRegister();
    fillIn(VALID);

    fireEvent(field('Password'), 'submitEditing');
    await screen.findByTestId('submit-spinner');
    fireEvent(field('Password'), 'submitEditing');
    // Gives a second submit time to reach the network while the first is still open.
    await act(async () => undefined);

    await act(async () => register.release({ status: 422, json: { success: false } }));
    await screen.findByText('Registration failed. Please check your details.');
    expect(net.requestsTo('POST', '/register')).toHaveLength(1);
  });

  it('shows no bar when the page is closed before the answer arrives', async () => {
    const register = net.deferred('POST', '/register');
    const { authProvider } = await openRegister();
    fillIn(VALID);
    fireEvent.press(createButton());
    // Leaving before the request is under way would test nothing, so the page is closed only after
    // loading has begun.
    await waitFor(() => expect(authProvider.isLoading).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Register Now' });
    await act(async () => register.release({ status: 422, json: { success: false } }));

    // Loading ends once the answer has been dealt with; before that, a missing bar would prove
    // nothing.
    await waitFor(() => expect(authProvider.isLoading).toBe(false));
    expect(screen.queryByText('Registration failed. Please check your details.')).toBeNull();
  });
});

describe('RegisterScreen controls', () => {
  it('"Sign In" closes the page', async () => {
    await openRegister();

    // fireEvent climbs from the link's text to the nearest press handler, which is the whole
    // line's.
    fireEvent.press(screen.getByText('Sign In'));

    expect(await screen.findByRole('button', { name: 'Register Now' })).toBeOnTheScreen();
    expect(screen.queryByText('Create Account')).toBeNull();
  });

  it('shows and hides the password with the eye button', async () => {
    await openRegister();
    fireEvent.changeText(field('Password'), 'secret');
    expect(field('Password')).toHaveProp('secureTextEntry', true);

    // The button's label names what the next press does, so it changes with each press.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password')).toHaveProp('secureTextEntry', true);
  });
});

/*
 * Makes pages throw while they draw, inside the app's providers, and checks the notice that takes
 * their place. FirstPage pushes a page onto the stack that fails, so there is a page below to
 * return to; Flaky fails as the first page itself, so another try is what it offers. Both
 * situations run in English and then in Hindi, and the expected console errors are silenced around
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useMessenger } from '@/components/Messenger';
import { useRootNavigation } from '@/navigation/types';
import { languageSetting } from '@/providers/LanguageSetting';

import { recordDebugLog } from '../../test/debugLogRecorder';
import { renderWithProviders } from '../../test/renderWithProviders';

// React reports every error a boundary catches on the console, which fails a test here; these
// tests throw on purpose, and say what they expect instead.
let consoleErrors: jest.SpyInstance;

beforeEach(() => {
  consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real console.error back, so the silence lasts for one test and the next one starts with
// a spy that has no calls yet.
afterEach(() => {
  jest.restoreAllMocks();
});

/** A first page that opens the QR page with an amount that page cannot read. */
function FirstPage() {
  const navigation = useRootNavigation();
  const { showSnackBar } = useMessenger();
  return (
    <>
      <Text>First page</Text>
      <Button
        onPress={() => navigation.push('QRPayment', { installmentId: '7', amount: 'about 1500' })}
      >
        OPEN
      </Button>
      <Button onPress={() => showSnackBar({ message: 'Still here' })}>SAY</Button>
    </>
  );
}

describe('a page that fails while it draws', () => {
  it('is replaced by a notice whose button goes back, and the rest of the app goes on', async () => {
    // Recording starts before the press, because componentDidCatch writes its line once, at the
    // moment the error is caught.
    const log = recordDebugLog();
    renderWithProviders(<FirstPage />);

    fireEvent.press(screen.getByRole('button', { name: 'OPEN' }));

    expect(await screen.findByText('Something went wrong on this page.')).toBeOnTheScreen();
    expect(screen.queryByText('Scan & Pay')).toBeNull();
    expect(log.lines).toContain(
      'Page error: RangeError: Not an amount of whole rupees: "about 1500"',
    );
    // Shows that the error really passed through React's reporting, which the spy swallowed.
    expect(consoleErrors).toHaveBeenCalled();

    // FirstPage lies under the failed page, so canGoBack is true and the notice's one button goes
    // back instead of drawing again.
    fireEvent.press(screen.getByRole('button', { name: 'GO BACK' }));
    expect(await screen.findByText('First page')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong on this page.')).toBeNull();
    // The bar is asked for only after the failure, so its text shows that the messenger above the
    // navigator still takes requests.
    fireEvent.press(screen.getByRole('button', { name: 'SAY' }));
    expect(await screen.findByText('Still here')).toBeOnTheScreen();
  });

  it('on the first page, which has none below it, offers to draw it again', async () => {
    // A flag rather than a throw on the first call only: React may draw a failing component once
    // more before it gives up, and that draw has to fail too.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('not yet');
      return <Text>Drawn</Text>;
    }
    renderWithProviders(<Flaky />);

    expect(await screen.findByText('Something went wrong on this page.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'GO BACK' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Cleared before the press: trying again only resets the boundary's failed state and draws the
    // same children, which would throw again while the flag is true.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Drawn')).toBeOnTheScreen();
  });
});

describe('a page that fails while it draws, in Hindi', () => {
  // The language is set before the page is rendered, so the notice is in Hindi from its first
  // draw.
  beforeEach(async () => {
    await act(() => languageSetting.choose('hi'));
  });

  it('says so in Hindi, with a way back in Hindi on both the bar and the button', async () => {
    renderWithProviders(<FirstPage />);

    fireEvent.press(screen.getByRole('button', { name: 'OPEN' }));

    expect(await screen.findByText('इस पेज पर कुछ गड़बड़ हो गई।')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong on this page.')).toBeNull();
    expect(screen.getByRole('button', { name: 'पीछे जाएँ' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'वापस जाएँ' }));
    expect(await screen.findByText('First page')).toBeOnTheScreen();
  });

  it('offers to draw the first page again in Hindi', async () => {
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('not yet');
      return <Text>Drawn</Text>;
    }
    renderWithProviders(<Flaky />);

    expect(await screen.findByText('इस पेज पर कुछ गड़बड़ हो गई।')).toBeOnTheScreen();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'फिर से कोशिश करें' }));
    expect(await screen.findByText('Drawn')).toBeOnTheScreen();
  });
});

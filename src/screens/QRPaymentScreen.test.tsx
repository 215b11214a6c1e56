/*
 * Drives the UPI payment screen through its route, with `fakePlatform` in place of linking, the
 * clipboard, image saving and the build settings. The first group sets no payee and covers the
 * amount lines, the code image with its fallback, and the hand-over to the proof screen. The
 * second group puts a payee into the build settings before each test and covers the link, the
 * extra buttons and the messages on failure. A test waits for one piece of the page with an async
 * query first, and reads the rest synchronously once that has appeared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppColors } from '@/utils/appTheme';
import { StudentFacingError } from '@/utils/errorText';

import { recordDebugLog } from '../../test/debugLogRecorder';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { renderRoute } from '../../test/renderWithProviders';
import { barColor } from '../../test/snackBar';

/**
 * One amount set against one installment total. Both are strings because the route carries them
 * that way; an undefined total means the opener gave none, and a null `totalLine` means no
 * struck-through total may appear.
 */
type Case = {
  readonly amount: string;
  readonly totalAmount: string | undefined;
  readonly label: string;
  readonly totalLine: string | null;
};

fakeTimersForEachTest();

// Puts back jest spies. Fields of `fakePlatform` that a test assigns directly are not spies, so
// this hook leaves them as they are.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('QRPaymentScreen', () => {
  // Walks both sides of a strict comparison: 1500 of 3000 is partial, while 3000 of 3000, a
  // missing total and 3500 of 3000 all read as the plain payable amount.
  it.each<Case>([
    {
      amount: '1500',
      totalAmount: '3000',
      label: 'Remaining Pending Amount',
      totalLine: 'Total Installment: ₹3000',
    },
    { amount: '3000', totalAmount: '3000', label: 'Payable Amount', totalLine: null },
    { amount: '3000', totalAmount: undefined, label: 'Payable Amount', totalLine: null },
    { amount: '3500', totalAmount: '3000', label: 'Payable Amount', totalLine: null },
    // Compared as numbers, not as texts: "900" sorts after "1500" but is less.
    {
      amount: '900',
      totalAmount: '1500',
      label: 'Remaining Pending Amount',
      totalLine: 'Total Installment: ₹1500',
    },
  ])(
    'amount $amount of total $totalAmount reads "$label"',
    async ({ amount, totalAmount, label, totalLine }) => {
      renderRoute('QRPayment', { installmentId: '7', amount, totalAmount });

      expect(await screen.findByText(label)).toBeOnTheScreen();
      expect(screen.getByText(`₹${amount}`)).toBeOnTheScreen();
      // The pattern names no figure, so a total line with any amount in it would fail the check.
      if (totalLine === null) {
        expect(screen.queryByText(/Total Installment/)).toBeNull();
      } else {
        expect(screen.getByText(totalLine)).toHaveStyle({ textDecorationLine: 'line-through' });
      }
    },
  );

  it('shows the code, its badge and the three steps', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '500' });

    expect(await screen.findByText('Scan & Pay')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-qr-image')).toHaveStyle({ width: 200, height: 200 });
    expect(screen.getByText('SCAN WITH ANY UPI APP')).toBeOnTheScreen();
    // A string given to `getByText` has to match a whole text, and exactly one, so '1' finds the
    // step's number and not a digit inside a longer text.
    for (const [number, text] of [
      ['1', 'Scan the QR and complete payment.'],
      ['2', 'Save a screenshot of the receipt.'],
      ['3', 'Submit the screenshot & Ref ID below.'],
    ] as const) {
      expect(screen.getByText(number)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('hands the amount to pay now, not the installment total, to the payment proof', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '1500', totalAmount: '3000' });

    fireEvent.press(await screen.findByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));

    expect(await screen.findByText('Verification')).toBeOnTheScreen();
    // The proof form opens with 1500 filled in; 3000 here would mean the struck-through total had
    // been passed on.
    expect(screen.getByPlaceholderText('e.g. 1050')).toHaveDisplayValue('1500');
  });

  it('stands a QR-code icon in for a code image that cannot load and stays usable', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '800' });

    // Calls the image's `onError` by hand, since no real image is loaded in the test.
    fireEvent(await screen.findByTestId('payment-qr-image'), 'error');

    expect(screen.queryByTestId('payment-qr-image')).toBeNull();
    expect(screen.getByTestId('payment-qr-fallback')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
    expect(await screen.findByPlaceholderText('e.g. 1050')).toHaveDisplayValue('800');
  });
});

describe('QRPaymentScreen with a UPI payee in the build', () => {
  // The spaces and the ampersand in the name matter to the link: a raw "&" would end the name and
  // start a new parameter.
  const payee = { upiPayeeAddress: 'fees.korvane@okaxis', upiPayeeName: 'Korvane Computer & Co' };

  // Runs before the test body, so a test can still overwrite one of the two fields for itself.
  beforeEach(() => {
    Object.assign(fakePlatform.buildExtra, payee);
  });

  // The link expected for 1500 of 3000: the name's "&" becomes %26, the amount gets two decimals,
  // and the note decodes to "Fee installment 2 – Java Programming", the dash taking three UTF-8
  // bytes (%E2%80%93).
  const upiLink =
    'upi://pay?pa=fees.korvane@okaxis&pn=Korvane%20Computer%20%26%20Co&am=1500.00&cu=INR' +
    '&tn=Fee%20installment%202%20%E2%80%93%20Java%20Programming';

  it('offers the UPI app above the proof button, and copying and saving beside the code', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '1500', totalAmount: '3000' });

    await screen.findByText('Remaining Pending Amount');
    // Comparing the whole list checks the order as well as the presence, and an extra button fails
    // it too.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Copy UPI ID',
      'Save QR',
      'PAY WITH UPI APP',
      'SUBMIT PAYMENT PROOF',
    ]);
  });

  // `arrange` bends the fake platform, `opened` lists the links that must have been opened, and a
  // null `message` means no snack bar at all. Without `logged`, the screen must have written no
  // error line.
  type OpenCase = {
    readonly outcome: string;
    readonly arrange: () => void;
    readonly opened: readonly string[];
    readonly message: string | null;
    /** The full error, kept for the developer. */
    readonly logged?: string;
  };

  it.each<OpenCase>([
    { outcome: 'a UPI app opens', arrange: () => undefined, opened: [upiLink], message: null },
    {
      outcome: 'no app can open the link',
      // A plain "no" is an answer and not an error, so this case has a message but no `logged`
      // line.
      arrange: () => {
        fakePlatform.linking.canOpen = () => false;
      },
      opened: [],
      message: 'No UPI app found on this phone.',
    },
    {
      outcome: 'the app fails to start',
      arrange: () => {
        fakePlatform.linking.openError = new Error('Could not open URL');
      },
      opened: [],
      message: 'Error: Something went wrong. Try again.',
      logged: 'QR payment error: Error: Could not open URL',
    },
    {
      outcome: 'the phone cannot even be asked',
      // The question itself throws here, before any attempt to open, and must end in the same
      // message as a failed opening.
      arrange: () => {
        fakePlatform.linking.canOpen = () => {
          throw new Error('Linking is not available');
        };
      },
      opened: [],
      message: 'Error: Something went wrong. Try again.',
      logged: 'QR payment error: Error: Linking is not available',
    },
  ])('PAY WITH UPI APP when $outcome', async ({ arrange, opened, message, logged }) => {
    // Has to come before `canOpen` is wrapped below: `arrange` may replace that function, and
    // doing so later would throw the wrapper away and leave `asked` empty.
    arrange();
    const log = recordDebugLog();
    const asked: string[] = [];
    const canOpen = fakePlatform.linking.canOpen;
    // Records the link before passing the question on, so it is noted even when the arranged
    // `canOpen` throws.
    fakePlatform.linking.canOpen = (url) => {
      asked.push(url);
      return canOpen(url);
    };
    renderRoute('QRPayment', {
      installmentId: '7',
      amount: '1500',
      totalAmount: '3000',
      installmentNo: '2',
      courseName: 'Java Programming',
    });

    fireEvent.press(await screen.findByRole('button', { name: 'PAY WITH UPI APP' }));

    // The link asked about is the link opened: the remaining amount, not the installment total.
    await waitFor(() => expect(asked).toEqual([upiLink]));
    if (message === null) {
      // Waits for the opening first; checking for a missing snack bar straight after the press
      // would pass before anything had happened.
      await waitFor(() => expect(fakePlatform.linking.opened).toEqual(opened));
      expect(screen.queryByTestId('snack-bar')).toBeNull();
    } else {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(barColor(message)).toBe(AppColors.error);
      expect(fakePlatform.linking.opened).toEqual(opened);
    }
    // Keeps just this screen's error lines, so other debug output cannot break the comparison.
    expect(log.lines.filter((line) => line.startsWith('QR payment error: '))).toEqual(
      logged === undefined ? [] : [logged],
    );
    // Back from the UPI app (or not), the proof goes on as before.
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
    expect(await screen.findByPlaceholderText('e.g. 1050')).toHaveDisplayValue('1500');
  });

  it('copies the UPI ID and says so in green', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '800' });

    fireEvent.press(await screen.findByRole('button', { name: 'Copy UPI ID' }));

    expect(await screen.findByText('UPI ID copied')).toBeOnTheScreen();
    expect(barColor('UPI ID copied')).toBe(AppColors.success);
    // The clipboard gets the bare address, not the payment link.
    expect(fakePlatform.clipboard.text).toBe('fees.korvane@okaxis');
  });

  it('saves the packaged code as a JPEG file, and shows a failure in red', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '800' });

    fireEvent.press(await screen.findByRole('button', { name: 'Save QR' }));
    // Saving is asynchronous, so the list is polled until the entry shows up. `objectContaining`
    // leaves the other fields of the entry unchecked.
    await waitFor(() =>
      expect(fakePlatform.packagedImage.saved).toEqual([
        expect.objectContaining({ fileName: 'korvane-payment-qr.jpeg', mimeType: 'image/jpeg' }),
      ]),
    );
    expect(fakePlatform.packagedImage.saved[0]?.module).toBe(
      require('../../assets/images/payment-qr.jpeg'),
    );

    // Set after the first save has succeeded, so one rendered page shows both outcomes. The text
    // of a `StudentFacingError` reaches the student, whereas the plain `Error` in the cases above
    // became "Something went wrong".
    fakePlatform.packagedImage.error = new StudentFacingError('This phone cannot share files.');
    fireEvent.press(screen.getByRole('button', { name: 'Save QR' }));
    const failure = 'Error: This phone cannot share files.';
    expect(await screen.findByText(failure)).toBeOnTheScreen();
    expect(barColor(failure)).toBe(AppColors.error);
  });

  it.each([
    ['no UPI ID', { upiPayeeAddress: undefined }],
    ['no payee name', { upiPayeeName: '  ' }],
  ])('a build with %s shows the code alone, without the UPI buttons', async (_, extra) => {
    // Replaces one field and leaves the other valid, which shows that either one missing, or a
    // name of blanks, is enough to remove both UPI buttons.
    Object.assign(fakePlatform.buildExtra, extra);
    renderRoute('QRPayment', { installmentId: '7', amount: '800' });

    expect(await screen.findByRole('button', { name: 'SUBMIT PAYMENT PROOF' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save QR' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'PAY WITH UPI APP' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy UPI ID' })).toBeNull();
  });

  // Percent-encoding a lone surrogate throws a `URIError` in JavaScript. The page must still draw:
  // the link button goes, while copying stays because it needs the payee and not the link.
  it('draws the page without the UPI app for an installment id that no link can carry', async () => {
    // A lone surrogate: JSON can carry it, a URI cannot.
    renderRoute('QRPayment', { installmentId: '3\ud800', amount: '1500' });

    expect(await screen.findByText('Payable Amount')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'PAY WITH UPI APP' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy UPI ID' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
    expect(await screen.findByPlaceholderText('e.g. 1050')).toHaveDisplayValue('1500');
  });

  // Zero with a payee present: the card and its copy button remain, and just the button that would
  // open a link for ₹0 is gone.
  it('offers no UPI app for nothing to pay', async () => {
    renderRoute('QRPayment', { installmentId: '7', amount: '0', totalAmount: '3000' });

    expect(await screen.findByRole('button', { name: 'Copy UPI ID' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'PAY WITH UPI APP' })).toBeNull();
  });
});

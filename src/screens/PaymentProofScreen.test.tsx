/*
 * Drives the payment proof page as a student would, by pressing, typing and reading the screen,
 * and checks what is sent. Most tests walk from a first page through the QR payment page, fill the
 * form with the shared helpers and submit; others open the QR page directly with a prepared store.
 * The server and the image picker are fakes: a test sets their next answers before the press that
 * needs them, then reads the recorded requests, picker calls and deleted pictures. The signed-in
 * provider is made anew before each test, while the network handle is shared by the whole file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useRootNavigation } from '@/navigation/types';
import { AppProvider } from '@/providers/AppProvider';
import { AppColors } from '@/utils/appTheme';
import type { AuthProvider } from '@/providers/AuthProvider';

import { fakeNetworkForEachTest, type RecordedRequest } from '../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { phoneFormDataForEachTest } from '../../test/phoneFormData';
import { fakePlatform } from '../../test/fakes/platform';
import { detailsJson } from '../../test/portalFixtures';
import { renderRoute, renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';

// The image picker's refusals, as the student reads them in English.
const IMAGE_PICK_FAILED = 'Could not open that image. Please choose another one.';
const IMAGE_TOO_LARGE = 'This picture is too large. Choose a smaller one.';

const PROOF = '/payments/pay-qr';

/** The first page of the stack, standing in for the main layout, with the road above it. */
function FirstPage() {
  // The parameters pushed here are the source of later expectations: the amount field starts at
  // 1500, and the upload carries installment 31.
  const navigation = useRootNavigation();
  return (
    <>
      <Text>First page</Text>
      <Button onPress={() => navigation.push('QRPayment', { installmentId: '31', amount: '1500' })}>
        Pay
      </Button>
    </>
  );
}

/**
 * Replaced before each test. Many tests send the same reference, such as UPI123, and within one
 * sign-in a reference already sent is refused, so a shared provider would let one test spoil the
 * next.
 */
let authProvider: AuthProvider;

fakeTimersForEachTest();

phoneFormDataForEachTest();

/**
 * Its "on" sets a reply for a route, "deferred" holds the reply back until release, and
 * "requestsTo" returns the recorded requests, so a count of zero there proves that nothing was
 * sent.
 */
const net = fakeNetworkForEachTest();

beforeEach(async () => {
  authProvider = await signedInAuthProvider();
});

/** Opens the proof page the way a student reaches it: through the QR payment page. */
async function openProof() {
  // The QR page stays beneath the proof page on the stack, which is why going back from the proof
  // lands on "Scan & Pay". The last wait makes sure the form is there before a test looks for its
  // fields.
  renderWithProviders(<FirstPage />, { authProvider });
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  fireEvent.press(await screen.findByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
  await screen.findByText('Verification');
}

/**
 * This and the helpers below query at each call, so a test reads the field as it is now and not an
 * element kept from an earlier render.
 */
const amountField = () => screen.getByPlaceholderText('e.g. 1050');
const referenceField = () => screen.getByPlaceholderText('Enter UPI Ref Number');
/**
 * Returns before validation or upload has finished, so callers must wait for a result with findBy
 * or waitFor.
 */
const submit = () =>
  fireEvent.press(screen.getByRole('button', { name: 'SUBMIT FOR VERIFICATION' }));

/**
 * Null stands for a student who closes the picker without choosing.
 */
async function pickScreenshot(uri: string | null) {
  // Set before the press, since the press is what makes the page ask the picker.
  fakePlatform.imagePicker.next =
    uri === null ? { status: 'cancelled' } : { status: 'picked', file: { uri } };
  // The tile's accessible name changes once it holds a picture. Matching both names lets the same
  // helper make the first pick and a replacement.
  const box = screen.getByRole('button', {
    name: /Click to upload screenshot|Payment screenshot/,
  });
  // The async act lets the picker's promise settle and the page render its outcome before the
  // caller goes on.
  await act(async () => {
    fireEvent.press(box);
  });
}

/**
 * Turns the recorded form into plain lists, one for each expected field. With getAll, a field sent
 * twice shows as two values and a missing one as an empty list, where get would hide the repeat.
 * An undefined request throws here, failing the test.
 */
function fields(request: RecordedRequest | undefined): Record<string, unknown> {
  const form = request?.body as FormData;
  return Object.fromEntries(
    ['fee_installment_id', 'amount_paid', 'payment_method', 'transaction_reference', 'receipt_date']
      .map((name) => [name, form.getAll(name)])
      .concat([['screenshot', form.getAll('screenshot')]]),
  );
}

describe('PaymentProofScreen', () => {
  it('uploads the proof and returns to the first page with the green thanks', async () => {
    // The receipt date is the day of the submission, not one the student enters.
    jest.setSystemTime(new Date(2026, 2, 5, 23, 30));
    // A bare 201 with an empty body is enough for success; the page needs no JSON to thank the
    // student.
    net.on('POST', PROOF, { status: 201, body: '' });
    await openProof();

    // The prefilled amount is checked first and then changed, so the 1400 in the request can only
    // come from the field and not from the route.
    expect(amountField()).toHaveDisplayValue('1500');
    fireEvent.changeText(amountField(), '1400');
    fireEvent.changeText(referenceField(), ' 412345678901 ');
    await pickScreenshot('file:///cache/receipt.jpg');
    submit();

    expect(await screen.findByText('Verification pending. Thank you!')).toBeOnTheScreen();
    expect(await screen.findByText('First page')).toBeOnTheScreen();
    // Both pages of the road must be gone: success goes back to the first page, not one step to
    // the QR page.
    expect(screen.queryByText('Scan & Pay')).toBeNull();
    expect(screen.queryByText('Verification')).toBeNull();

    // The rest pattern collects any further uploads, so the empty check proves there was exactly
    // one.
    const [request, ...more] = net.requestsTo('POST', PROOF);
    expect(more).toHaveLength(0);
    expect(request?.headers.Authorization).toBe(`Bearer ${TEST_BEARER_TOKEN}`);
    // The date must be the local day: month index 2 is March, and 23:30 on the 5th is already the
    // 6th in UTC for a zone west of it. The reference was typed with a space on each side and goes
    // out trimmed.
    expect(fields(request)).toEqual({
      fee_installment_id: ['31'],
      amount_paid: ['1400'],
      payment_method: ['UPI/QR Code'],
      transaction_reference: ['412345678901'],
      receipt_date: ['2026-03-05'],
      screenshot: [expect.objectContaining({ uri: 'file:///cache/receipt.jpg' })],
    });
    // Comparing the whole list of calls also proves that the picker was opened once.
    expect(fakePlatform.imagePicker.calls).toEqual([{ quality: 0.7, maxLongSide: 1600 }]);
    // The fees and the enrollments are loaded again, so the lists show the proof.
    await waitFor(() => expect(net.requestsTo('GET', '/installments')).toHaveLength(1));
    // Checked without a wait of its own, so this request must already have been made when the one
    // for the installments is seen.
    expect(net.requestsTo('GET', '/enrollments')).toHaveLength(1);
  });

  // Only plain digits worth more than zero pass. The amount is not trimmed, unlike the reference:
  // " 1500" is refused, and "1e3" is too, though Number would read it as 1000.
  it.each(['0', '000', '10.50', '1,050', '-5', ' 1500', '1500 ', '1e3', '₹1500', 'abc'])(
    'refuses the amount %j under the field and sends nothing',
    async (amount) => {
      // The server would accept the upload, so nothing but the form's own check can keep the
      // request count at zero.
      net.on('POST', PROOF, { status: 201, body: '' });
      await openProof();
      fireEvent.changeText(amountField(), amount);
      fireEvent.changeText(referenceField(), 'UPI123');
      await pickScreenshot('file:///cache/receipt.jpg');

      submit();

      expect(await screen.findByText('Enter the amount in whole rupees.')).toBeOnTheScreen();
      expect(net.requestsTo('POST', PROOF)).toHaveLength(0);
    },
  );

  // The image is checked apart from the text fields, and one submit reports all that is missing:
  // with everything empty, two "Required" and the screenshot message appear together. In the
  // second row the texts are fine, so only the screenshot message shows.
  it.each([
    { amount: '', reference: '', image: false, required: 2, snack: true },
    { amount: '1500', reference: 'UPI123', image: false, required: 0, snack: true },
    { amount: '', reference: '', image: true, required: 2, snack: false },
    { amount: '1500', reference: '', image: true, required: 1, snack: false },
  ])(
    'amount "$amount", reference "$reference", image $image: $required "Required", snack $snack',
    async ({ amount, reference, image, required, snack }) => {
      await openProof();
      fireEvent.changeText(amountField(), amount);
      fireEvent.changeText(referenceField(), reference);
      if (image) await pickScreenshot('file:///cache/receipt.jpg');

      submit();

      // The bar, and the same words under the tile.
      if (snack) expect(await screen.findAllByText('Please upload screenshot.')).toHaveLength(2);
      // The count, not the elements: a failed try prints the elements with their fiber trees,
      // slow enough to use up the wait on a loaded machine.
      await waitFor(() => expect(screen.queryAllByText('Required').length).toBe(required));
      // Placed after the wait on purpose: the rows without a snack expect one or two "Required",
      // so by now the submit has been handled and the absence means something.
      if (!snack) expect(screen.queryByText('Please upload screenshot.')).toBeNull();
      expect(net.requestsTo('POST', PROOF)).toHaveLength(0);
    },
  );

  it('marks the screenshot tile in red after a submit without one, until one is picked', async () => {
    await openProof();
    fireEvent.changeText(amountField(), '1500');
    fireEvent.changeText(referenceField(), 'UPI123456');
    // Finds the tile by its name while empty. After a pick this name no longer matches, hence the
    // other name in the last check.
    const tile = () => screen.getByRole('button', { name: 'Click to upload screenshot' });
    expect(tile()).not.toHaveStyle({ borderColor: AppColors.error });

    submit();

    expect(await screen.findAllByText('Please upload screenshot.')).toHaveLength(2);
    expect(tile()).toHaveStyle({ borderColor: AppColors.error, borderWidth: 2 });
    // Lets the snack bar run out first. It carries the same words as the tile, so the check for
    // their absence below would otherwise fail on the bar.
    await act(async () => jest.advanceTimersByTime(5000));
    await pickScreenshot('file:///cache/receipt.jpg');
    expect(screen.queryByText('Please upload screenshot.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Payment screenshot' })).not.toHaveStyle({
      borderColor: AppColors.error,
    });
  });

  // Clearing the prefilled amount makes the form invalid, yet the message has to wait for a
  // submit.
  it('shows no field message before the first submit', async () => {
    await openProof();
    fireEvent.changeText(amountField(), '');
    expect(screen.queryByText('Required')).toBeNull();
  });

  // Only 201 counts as success here, so even a 200 whose body says success is shown as an error. A
  // reply that is an Error object makes the request itself fail, which yields the connection
  // message in place of the general one.
  it.each([
    {
      name: '200 with success true',
      reply: { status: 200, body: '{"success":true}' },
      message: 'Error in submission.',
    },
    { name: '202', reply: { status: 202, body: '' }, message: 'Error in submission.' },
    { name: '500', reply: { status: 500, body: '<html>' }, message: 'Error in submission.' },
    {
      name: 'a dropped connection',
      reply: new TypeError('Network request failed'),
      message: 'Error: Cannot reach the server. Check your connection and try again.',
    },
  ])('$name shows "$message" and keeps the form', async ({ reply, message }) => {
    net.on('POST', PROOF, reply);
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot('file:///cache/receipt.jpg');

    submit();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Verification pending. Thank you!')).toBeNull();
    // The amount was not typed in this test, so it is the prefilled 1500 that must survive the
    // failure. With the picture and the enabled button, the student can try again at once.
    expect(amountField()).toHaveDisplayValue('1500');
    expect(referenceField()).toHaveDisplayValue('UPI123');
    expect(screen.getByRole('button', { name: 'SUBMIT FOR VERIFICATION' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Payment screenshot' })).toBeOnTheScreen();
  });

  it('keeps the earlier screenshot when a pick is cancelled, and replaces it with a new one', async () => {
    // A failing reply keeps the form open, which lets one test upload twice and compare the two
    // pictures.
    net.on('POST', PROOF, { status: 500, body: '' });
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');

    await pickScreenshot('file:///cache/first.jpg');
    await pickScreenshot(null);
    expect(screen.queryByText(IMAGE_PICK_FAILED)).toBeNull();
    submit();
    // Waits for the first answer, so that the new pick and the second submit happen after the
    // first upload has ended.
    await screen.findByText('Error in submission.');
    await pickScreenshot('file:///cache/second.jpg');
    submit();
    await waitFor(() => expect(net.requestsTo('POST', PROOF)).toHaveLength(2));

    const [first, second] = net.requestsTo('POST', PROOF);
    expect(fields(first).screenshot).toEqual([
      expect.objectContaining({ uri: 'file:///cache/first.jpg' }),
    ]);
    expect(fields(second).screenshot).toEqual([
      expect.objectContaining({ uri: 'file:///cache/second.jpg' }),
    ]);
  });

  it('tells the student when a picked image cannot be opened, keeping the earlier screenshot', async () => {
    net.on('POST', PROOF, { status: 500, body: '' });
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot('file:///cache/first.jpg');

    // Set after the first pick, so that only the second one fails. The helper still prepares a
    // picked file for it, but the error wins.
    fakePlatform.imagePicker.error = new Error('Failed to decode the image');
    await pickScreenshot('file:///cache/broken.jpg');
    expect(await screen.findByText(IMAGE_PICK_FAILED)).toBeOnTheScreen();

    submit();
    await waitFor(() => expect(net.requestsTo('POST', PROOF)).toHaveLength(1));
    expect(fields(net.requestsTo('POST', PROOF)[0]).screenshot).toEqual([
      expect.objectContaining({ uri: 'file:///cache/first.jpg' }),
    ]);
  });

  it('sends one upload however often the busy button is pressed', async () => {
    // Holding the answer back keeps the page busy for as long as the test needs; with an immediate
    // reply it could be gone before the second press.
    const upload = net.deferred('POST', PROOF);
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot('file:///cache/receipt.jpg');

    submit();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'SUBMIT FOR VERIFICATION' })).toBeDisabled(),
    );
    // Pressed while disabled, so it must have no effect; the count of one at the end proves it.
    submit();
    await act(async () => upload.release({ status: 201, body: '' }));

    expect(await screen.findByText('First page')).toBeOnTheScreen();
    expect(net.requestsTo('POST', PROOF)).toHaveLength(1);
  });

  it('asks before leaving during the upload, and shows the answer on the page reached', async () => {
    const upload = net.deferred('POST', PROOF);
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot('file:///cache/receipt.jpg');
    submit();
    // Leaving is tested only once the request is on its way, because the question belongs to a
    // running upload.
    await waitFor(() => expect(net.requestsTo('POST', PROOF)).toHaveLength(1));

    const question = 'Your proof is still being sent. Leave anyway?';
    // Pages lower in the stack may have Back buttons too, so the last match is taken as that of
    // the page on top.
    const back = () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    back();
    expect(await screen.findByText(question)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    // Cancel closes the question and stays on the proof page, with the upload still open.
    expect(screen.getByText('Verification')).toBeOnTheScreen();

    back();
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    await screen.findByText('Scan & Pay');
    expect(screen.queryByText('Verification')).toBeNull();
    // The answer arrives when the proof page is already gone, so the thanks and the reload of the
    // fees must not depend on that page being mounted.
    await act(async () => upload.release({ status: 201, body: '' }));

    // The thanks shows on the page reached, which stays; the fees are loaded again.
    expect(await screen.findByText('Verification pending. Thank you!')).toBeOnTheScreen();
    expect(screen.getByText('Scan & Pay')).toBeOnTheScreen();
    await waitFor(() => expect(net.requestsTo('GET', '/installments')).toHaveLength(1));
    expect(net.requestsTo('POST', PROOF)).toHaveLength(1);
  });

  // The refusal ends the upload but keeps the page open, the one state in which Back can be tried
  // after an ended upload. The server's own message is shown in place of the general one.
  it('leaves without a question once the upload has ended', async () => {
    net.on('POST', PROOF, {
      status: 422,
      body: '{"message": "This installment is already paid."}',
    });
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot('file:///cache/receipt.jpg');
    submit();
    expect(await screen.findByText('This installment is already paid.')).toBeOnTheScreen();

    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(await screen.findByText('Scan & Pay')).toBeOnTheScreen();
    expect(screen.queryByText(/Leave anyway/)).toBeNull();
  });
});

// Follows the picked picture's file: it must stay while a retry or a running upload may need it,
// and be deleted once it is replaced or sent.
describe("PaymentProofScreen's screenshot copies", () => {
  const deleted = () => fakePlatform.pictureCopies.deleted;
  const FIRST = 'file:///data/cache/ImageManipulator/first.jpg';
  const SECOND = 'file:///data/cache/ImageManipulator/second.jpg';

  it('refuses a picture too large to resize in a snack bar, keeping the earlier screenshot', async () => {
    net.on('POST', PROOF, { status: 500, body: '' });
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot(FIRST);

    // Too large is an answer of the picker, not a thrown error. The shared helper sets only picked
    // or cancelled results, so the press is made by hand here.
    fakePlatform.imagePicker.next = { status: 'tooLarge' };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Payment screenshot' }));
    });
    expect(await screen.findByText(IMAGE_TOO_LARGE)).toBeOnTheScreen();

    submit();
    await waitFor(() => expect(net.requestsTo('POST', PROOF)).toHaveLength(1));
    expect(fields(net.requestsTo('POST', PROOF)[0]).screenshot).toEqual([
      expect.objectContaining({ uri: FIRST }),
    ]);
    // Neither the refused pick nor the failed upload may delete the earlier picture, since the
    // form still holds it.
    expect(deleted()).toEqual([]);
  });

  it('deletes a screenshot once another replaces it, and none for a cancelled pick', async () => {
    await openProof();
    await pickScreenshot(FIRST);
    await pickScreenshot(null);
    // An empty act gives pending work a chance to run, so a deletion started by the cancelled pick
    // would show up before the check.
    await act(async () => undefined);
    expect(deleted()).toEqual([]);

    await pickScreenshot(SECOND);

    // SECOND is absent from the list because it is now the form's current picture.
    await waitFor(() => expect(deleted()).toEqual([FIRST]));
  });

  it('keeps the screenshot after a failed upload for the next try, and deletes it once sent', async () => {
    net.on('POST', PROOF, { status: 500, body: '' });
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot(FIRST);
    submit();
    await screen.findByText('Error in submission.');
    expect(deleted()).toEqual([]);

    // Replaces the 500 for the same route, so the second submit succeeds without a new pick.
    net.on('POST', PROOF, { status: 201, body: '' });
    submit();
    expect(await screen.findByText('First page')).toBeOnTheScreen();

    await waitFor(() => expect(deleted()).toEqual([FIRST]));
    // Index 1 is the second upload; it carries the same file, which therefore had to outlive the
    // first failure.
    expect(fields(net.requestsTo('POST', PROOF)[1]).screenshot).toEqual([
      expect.objectContaining({ uri: FIRST }),
    ]);
  });

  it('deletes the screenshot of a page left during its upload only once the upload has ended', async () => {
    const upload = net.deferred('POST', PROOF);
    await openProof();
    fireEvent.changeText(referenceField(), 'UPI123');
    await pickScreenshot(FIRST);
    submit();
    await waitFor(() => expect(net.requestsTo('POST', PROOF)).toHaveLength(1));

    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    await screen.findByText('Scan & Pay');
    await act(async () => undefined);
    // The page is gone but the upload is still reading the file, so deleting it on leaving would
    // be too early. Releasing the answer below is what permits it.
    expect(deleted()).toEqual([]);

    await act(async () => upload.release({ status: 201, body: '' }));
    await waitFor(() => expect(deleted()).toEqual([FIRST]));
  });
});

describe('what awaits verification on the road to the proof', () => {
  /** The store knows the enrollment's details, whose payments name their installments. */
  async function storeWithPayments(payments: readonly object[]) {
    const appProvider = new AppProvider();
    // The reply has to be in place before the fetch that follows, which fills the store the pages
    // will read.
    net.on('GET', '/enrollments/5', {
      status: 200,
      json: { success: true, details: { ...detailsJson(5), payments } },
    });
    await appProvider.fetchEnrollmentDetails(TEST_BEARER_TOKEN, '5');
    // Guards the cases that expect no waiting amount: with details that failed to load they would
    // pass without testing anything.
    expect(appProvider.enrollmentDetails).not.toBeNull();
    return appProvider;
  }

  // The installment id is left untyped because the rows give it both as a number and as a string.
  // The id comes from the amount, so payments in one row need different amounts to stay distinct.
  const proofOf = (installmentId: unknown, amount: number, status: string) => ({
    id: `${amount}`,
    receipt_no: 'UPI0001',
    amount_paid: amount,
    receipt_date: '2026-03-01',
    status,
    installment_id: installmentId,
  });

  // The amount asked is the remainder less the pending proofs for installment 31. In the third row
  // 1000 and 500 wait, so 3000 - 1500 leaves 1500; it also shows that '31' equals 31 and that
  // "Pending" counts like "pending".
  it.each([
    { payments: [], asked: '3000', awaitingLine: null },
    { payments: [proofOf(31, 1000, 'pending')], asked: '2000', awaitingLine: '₹1000' },
    {
      payments: [proofOf('31', 1000, 'pending'), proofOf(31, 500, 'Pending')],
      asked: '1500',
      awaitingLine: '₹1500',
    },
    // Checked or refused proofs, and those of another installment, are not waiting.
    {
      payments: [
        proofOf(31, 1000, 'verified'),
        proofOf(31, 700, 'rejected'),
        proofOf(32, 900, 'pending'),
      ],
      asked: '3000',
      awaitingLine: null,
    },
  ])(
    'asks $asked of a remaining ₹3000 and prefills it, awaiting $awaitingLine',
    async ({ payments, asked, awaitingLine }) => {
      const appProvider = await storeWithPayments(payments);
      renderRoute(
        'QRPayment',
        { installmentId: '31', amount: '3000', totalAmount: '5000' },
        { authProvider, appProvider },
      );
      expect(await screen.findByText(`₹${asked}`)).toBeOnTheScreen();
      const line = awaitingLine === null ? null : `${awaitingLine} awaiting verification`;
      if (line === null) expect(screen.queryByText(/awaiting verification/)).toBeNull();
      else expect(screen.getByText(line)).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
      await screen.findByText('Verification');
      // The proof page must prefill the reduced amount, not the 3000 the route was opened with.
      expect(amountField()).toHaveDisplayValue(asked);
      if (line !== null) expect(screen.getByText(line)).toBeOnTheScreen();
      expect(net.requestsTo('POST', PROOF)).toHaveLength(0);
    },
  );

  // 3000 leaves exactly nothing to pay and 4000 would leave -1000. Both must end in the same
  // message, so the amount left is tested for zero or less and not for zero alone.
  it.each([3000, 4000])(
    'with ₹%s awaiting of ₹3000 due, says so and offers no payment',
    async (pending) => {
      const appProvider = await storeWithPayments([proofOf(31, pending, 'pending')]);
      renderRoute(
        'QRPayment',
        { installmentId: '31', amount: '3000', totalAmount: '5000' },
        { authProvider, appProvider },
      );
      expect(
        await screen.findByText(`Your payment of ₹${pending} is awaiting verification.`),
      ).toBeOnTheScreen();
      // Every way to pay is gone, the QR picture included, so that the student does not pay twice;
      // Back remains as the way out.
      expect(screen.queryByRole('button', { name: 'SUBMIT PAYMENT PROOF' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'PAY WITH UPI APP' })).toBeNull();
      expect(screen.queryByTestId('payment-qr-image')).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    },
  );
});

describe('the UPI reference: one payment, one proof', () => {
  const REFERENCE_MESSAGE = 'Enter the UPI reference number from your payment app.';

  // Leaves the amount at its prefilled 1500, so the reference alone decides the outcome.
  async function sendWithReference(reference: string) {
    fireEvent.changeText(referenceField(), reference);
    await pickScreenshot('file:///cache/receipt.jpg');
    submit();
  }

  // After trimming, a reference needs 6 to 35 characters, with no hyphen, inner space or non-Latin
  // digit. "12345" is one too short and "123456" just passes. Six spaces trim to nothing yet get
  // this message, whereas an untouched empty field says "Required".
  it.each([
    ['12345', REFERENCE_MESSAGE],
    ['UPI-123456', REFERENCE_MESSAGE],
    ['4123 4567 8901', REFERENCE_MESSAGE],
    ['४१२३४५६७८९०१', REFERENCE_MESSAGE],
    ['      ', REFERENCE_MESSAGE],
    ['123456', null],
    [' 412345678901 ', null],
    ['A'.repeat(35), null],
  ])('the reference %j: %s', async (reference, message) => {
    net.on('POST', PROOF, { status: 201, body: '' });
    await openProof();
    await sendWithReference(reference);
    if (message === null) {
      expect(await screen.findByText('Verification pending. Thank you!')).toBeOnTheScreen();
      expect(fields(net.requestsTo('POST', PROOF)[0]).transaction_reference).toEqual([
        reference.trim(),
      ]);
    } else {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(net.requestsTo('POST', PROOF)).toHaveLength(0);
    }
  });

  it('keeps no more than 35 characters of a longer reference, as the field cuts what is typed', async () => {
    net.on('POST', PROOF, { status: 201, body: '' });
    await openProof();
    // One character over the limit is cut, not refused: 36 go in, 35 are sent and the thanks
    // appears.
    await sendWithReference('A'.repeat(36));
    expect(await screen.findByText('Verification pending. Thank you!')).toBeOnTheScreen();
    expect(fields(net.requestsTo('POST', PROOF)[0]).transaction_reference).toEqual([
      'A'.repeat(35),
    ]);
  });

  it('refuses a reference this sign-in already sent and sends nothing', async () => {
    net.on('POST', PROOF, { status: 201, body: '' });
    await openProof();
    await sendWithReference('412345678901');
    expect(await screen.findByText('First page')).toBeOnTheScreen();
    // The thanks has had its four seconds.
    await act(async () => jest.advanceTimersByTime(5000));

    // The same road again, in the same sign-in, for the same reference.
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.press(await screen.findByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
    await screen.findByText('Verification');
    // The leading space shows that the comparison with earlier references uses the trimmed text.
    await sendWithReference(' 412345678901');
    expect(await screen.findByText('This reference was already submitted.')).toBeOnTheScreen();
    // Still the one request from the first round, so the repeat was stopped before reaching the
    // network.
    expect(net.requestsTo('POST', PROOF)).toHaveLength(1);
    expect(screen.getByText('Verification')).toBeOnTheScreen();
  });

  // Whatever the status, a message in a JSON body is shown as it stands; without one, or with a
  // body that is not JSON, the general text appears. The 200 row shows its "Stored" but stays on
  // the page, since it is no 201.
  it.each([
    [
      422,
      '{"success": false, "message": "This UPI reference was already submitted."}',
      'This UPI reference was already submitted.',
    ],
    [422, '{"success": false}', 'Error in submission.'],
    [500, '<html>Bad gateway</html>', 'Error in submission.'],
    [200, '{"success": true, "message": "Stored"}', 'Stored'],
  ])('a refusal %s %s shows "%s"', async (status, body, shown) => {
    net.on('POST', PROOF, { status, body });
    await openProof();
    await sendWithReference('412345678901');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Verification')).toBeOnTheScreen();
  });

  it('asks before sending again a proof whose answer was lost', async () => {
    // The first request fails without an answer, so the app cannot know whether the proof arrived;
    // the second would succeed.
    net.onSequence('POST', PROOF, [
      new TypeError('Network request failed'),
      { status: 201, body: '' },
    ]);
    await openProof();
    await sendWithReference('412345678901');
    expect(await screen.findByText(/^Error: /)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(5000));

    const question =
      'Your earlier proof with this reference may already have reached the institute. Send it again?';
    // Same reference as before, yet it is not refused outright like one known to have been
    // accepted: here the student may decide.
    submit();
    expect(await screen.findByText(question)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    // Cancelling sends nothing, so only the lost request is counted; "Send again" below brings the
    // count to two.
    expect(net.requestsTo('POST', PROOF)).toHaveLength(1);

    submit();
    fireEvent.press(await screen.findByRole('button', { name: 'Send again' }));
    expect(await screen.findByText('Verification pending. Thank you!')).toBeOnTheScreen();
    expect(net.requestsTo('POST', PROOF)).toHaveLength(2);
  });
});

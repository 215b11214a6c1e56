/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRouteParams } from '@/navigation/types';
import { languageSetting } from '@/providers/LanguageSetting';
import { AppColors } from '@/utils/appTheme';
import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { loadIconFonts } from '../../test/iconFonts';
import { renderRoute } from '../../test/renderWithProviders';
import { renderAfterFirstLoad, renderSignedInRoute } from '../../test/signedIn';

// The QR payment page is stood in for by a view that shows what it was opened with.
function MockQRPage() {
  // The parameters are printed exactly as they arrive, so a test can compare one string and catch
  // a swapped or reformatted value. A part payment of 2000 out of 5000, for example, must read
  // "3000 / 5000": what remains first, then the full amount.
  const { installmentId, amount, totalAmount, installmentNo, courseName } =
    useRouteParams<'QRPayment'>();
  return (
    <Text>{`QR page: ${installmentId} / ${amount} / ${totalAmount} / #${installmentNo} ${courseName}`}</Text>
  );
}

// Jest lifts this call above the imports, so the screen is already replaced when the navigator
// loads it. A factory may refer to an outside name only if that name starts with "mock" in some
// casing, which is why the component is called MockQRPage.
jest.mock('@/screens/QRPaymentScreen', () => ({ QRPaymentScreen: () => <MockQRPage /> }));

/**
 * The part of an installment that decides how its card looks. The amounts are plain rupee numbers,
 * as in the JSON reply, and nothing here makes paid and due add up to amount.
 */
type Installment = {
  readonly status: string;
  readonly amount: number;
  readonly paid: number;
  readonly due: number;
};

/**
 * Builds one installment under the server's key names. Number, course and due date are fixed, so
 * the card reads "INSTALLMENT #2"; a test that needs other values spreads this object and sets the
 * keys after it, since the later key wins.
 */
function installmentJson(id: string, { status, amount, paid, due }: Installment) {
  return {
    id,
    installment_no: 2,
    course_name: 'Tally Prime',
    due_date: '2025-03-01',
    amount,
    paid_amount: paid,
    due_amount: due,
    status,
  };
}

function installmentsReply(installments: readonly object[]): Reply {
  return { status: 200, json: { success: true, installments } };
}

/**
 * The reply is registered before the page is rendered, because the page asks for its installments
 * as soon as it opens. A test that sets the clock must do so before calling this, as the page
 * reads the date while rendering.
 */
async function openFees(reply: Reply) {
  net.on('GET', '/installments', reply);
  return renderAfterFirstLoad(net, 'Payments', '/installments');
}

// The summary tests below call jest.setSystemTime, which works only while Jest's fake timers are
// installed.
fakeTimersForEachTest();

beforeAll(loadIconFonts);

/**
 * Shared by every describe block in the file. openFees refers to it from above, which works
 * because that function runs only inside tests, after this constant has been set.
 */
const net = fakeNetworkForEachTest();

describe('PaymentsScreen', () => {
  type StateCase = {
    readonly title: string;
    readonly installment: Installment;
    /**
     * The text of the payment state pill. It can differ from the server's status: "partial" with
     * nothing paid is expected to read PENDING.
     */
    readonly badge: 'PAID' | 'PARTIAL' | 'PENDING';
    readonly amountLabel: string;
    /**
     * The money under amountLabel: the full amount once the installment is paid, otherwise what is
     * still due.
     */
    readonly shown: string;
    /**
     * Null means that the line must be missing altogether, not that it shows zero.
     */
    readonly alreadyPaid: string | null;
    /** What the QR page is opened with, or null when there is no button. */
    readonly qr: string | null;
  };

  // The rows set the status word against the amounts. "Paid" and "PAID" both count as paid
  // whatever the casing, and that word wins even with 3000 still due. Short of it, the paid amount
  // alone separates PARTIAL from PENDING.
  it.each<StateCase>([
    {
      title: 'a paid installment has nothing left to pay',
      installment: { status: 'Paid', amount: 15000, paid: 15000, due: 0 },
      badge: 'PAID',
      amountLabel: 'PAYABLE AMOUNT',
      shown: '₹15000',
      alreadyPaid: null,
      qr: null,
    },
    {
      title: 'a pending installment asks for the whole amount',
      installment: { status: 'pending', amount: 5000, paid: 0, due: 5000 },
      badge: 'PENDING',
      amountLabel: 'PAYABLE AMOUNT',
      shown: '₹5000',
      alreadyPaid: null,
      qr: 'QR page: inst-9 / 5000 / 5000 / #2 Tally Prime',
    },
    {
      title: 'a partly paid installment asks for what remains',
      installment: { status: 'pending', amount: 5000, paid: 2000, due: 3000 },
      badge: 'PARTIAL',
      amountLabel: 'REMAINING DUE',
      shown: '₹3000',
      alreadyPaid: 'Already Paid: ₹2000',
      qr: 'QR page: inst-9 / 3000 / 5000 / #2 Tally Prime',
    },
    {
      title: 'the server saying partial without a payment is still pending',
      installment: { status: 'partial', amount: 5000, paid: 0, due: 5000 },
      badge: 'PENDING',
      amountLabel: 'PAYABLE AMOUNT',
      shown: '₹5000',
      alreadyPaid: null,
      qr: 'QR page: inst-9 / 5000 / 5000 / #2 Tally Prime',
    },
    {
      title: 'the server saying paid wins over a due amount',
      installment: { status: 'PAID', amount: 5000, paid: 2000, due: 3000 },
      badge: 'PAID',
      amountLabel: 'PAYABLE AMOUNT',
      shown: '₹5000',
      alreadyPaid: null,
      qr: null,
    },
  ])('$title', async ({ installment, badge, amountLabel, shown, alreadyPaid, qr }) => {
    await openFees(installmentsReply([installmentJson('inst-9', installment)]));

    expect(screen.getByText('INSTALLMENT #2')).toBeOnTheScreen();
    expect(screen.getByText('Tally Prime')).toBeOnTheScreen();
    // PARTIAL and PENDING share one hue, so the colour check only tells paid from unpaid; the text
    // match tells those two apart.
    expect(screen.getByText(badge)).toHaveStyle({
      color: badge === 'PAID' ? AppColors.successText : AppColors.pendingText,
    });
    expect(screen.getByText(amountLabel)).toBeOnTheScreen();
    // A string must match the whole text of an element, so the summary's "Total due ₹5000" does
    // not count as a second match for "₹5000", which would make getByText throw.
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('DUE DATE')).toBeOnTheScreen();
    // The card shows the due date as the server sent it, while the summary writes it out, as in
    // "05 Mar 2026".
    expect(screen.getByText('2025-03-01')).toBeOnTheScreen();
    if (alreadyPaid === null) {
      expect(screen.queryByText(/Already Paid/)).toBeNull();
    } else {
      expect(screen.getByText(alreadyPaid)).toBeOnTheScreen();
    }

    // The query form returns null instead of throwing, which the paid rows need in order to check
    // that the button is absent.
    const button = screen.queryByRole('button', { name: 'PROCEED TO PAYMENT' });
    if (qr === null) {
      expect(button).toBeNull();
    } else {
      fireEvent.press(button!);
      expect(await screen.findByText(qr)).toBeOnTheScreen();
    }
  });

  it('lists every installment in the order sent, each card opening its own payment', async () => {
    await openFees(
      installmentsReply([
        { ...installmentJson('a-1', { status: 'paid', amount: 4000, paid: 4000, due: 0 }) },
        {
          ...installmentJson('b-2', { status: 'pending', amount: 4500, paid: 0, due: 4500 }),
          installment_no: 3,
          course_name: 'Python Basics',
        },
      ]),
    );

    // Each chip's text is a single string child, so props.children is the text itself, and the
    // matches come back in the order they are rendered.
    const chips = screen.getAllByText(/^INSTALLMENT #/).map((chip) => chip.props.children);
    expect(chips).toEqual(['INSTALLMENT #2', 'INSTALLMENT #3']);
    const buttons = screen.getAllByRole('button', { name: 'PROCEED TO PAYMENT' });
    expect(buttons).toHaveLength(1);
    // The one button belongs to the second card, so the page opened must carry b-2 and its 4500,
    // not the data of the first card.
    fireEvent.press(buttons[0]!);
    expect(
      await screen.findByText('QR page: b-2 / 4500 / 4500 / #3 Python Basics'),
    ).toBeOnTheScreen();
  });

  it('shows the spinner during the first load, then the empty state', async () => {
    // The reply is held back until release is called, which keeps the page in its first load long
    // enough to look at it.
    const installments = net.deferred('GET', '/installments');
    await renderSignedInRoute('Payments', undefined);

    expect(await screen.findByLabelText('Loading fees')).toBeOnTheScreen();
    // The list is empty at this point too, so this makes sure that a load still running is not
    // mistaken for having no fees.
    expect(screen.queryByText('No fee records found.')).toBeNull();

    await act(async () => installments.release(installmentsReply([])));
    expect(await screen.findByText('No fee records found.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading fees')).toBeNull();
  });

  it('keeps the cards on screen while the refresh button reloads', async () => {
    const pending = { status: 'pending', amount: 5000, paid: 0, due: 5000 };
    await openFees(installmentsReply([installmentJson('inst-9', pending)]));
    // Registered only after the first load has been answered, so it is the reload that hangs.
    const reload = net.deferred('GET', '/installments');

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    // Two requests: the first load and the one from the button. Waiting for the second ensures
    // that the checks below run while the reload is pending.
    await waitFor(() => expect(net.requestsTo('GET', '/installments')).toHaveLength(2));
    expect(screen.getByText('INSTALLMENT #2')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading fees')).toBeNull();

    // Only the paid amount changes, from 0 to 1000, which turns PENDING into PARTIAL and so shows
    // that the new data reached the card.
    await act(async () =>
      reload.release(installmentsReply([installmentJson('inst-9', { ...pending, paid: 1000 })])),
    );
    expect(await screen.findByText('PARTIAL')).toBeOnTheScreen();
  });

  it('a pull reloads without holding its spinner', async () => {
    const paid = { status: 'paid', amount: 5000, paid: 5000, due: 0 };
    await openFees(installmentsReply([installmentJson('inst-9', paid)]));
    const list = screen.getByTestId('installments-list');

    // The pull gesture is replaced by calling the handler of the list's refresh control directly.
    act(() => list.props.refreshControl.props.onRefresh());

    await waitFor(() => expect(net.requestsTo('GET', '/installments')).toHaveLength(2));
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  it('signed out, asks for nothing and shows the empty state', async () => {
    renderRoute('Payments', undefined);

    expect(await screen.findByText('No fee records found.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Covers both the opening of the page and the press on Refresh: neither may send a request
    // without a sign-in.
    expect(net.requests).toEqual([]);
  });
});

describe('the Fee Management summary and the OVERDUE pills', () => {
  const dated = (id: string, dueDate: string, fee: Installment) => ({
    ...installmentJson(id, fee),
    due_date: dueDate,
  });

  it('sums what is owed, names the earliest due date and counts the overdue ones', async () => {
    // 23:45 UTC on 4 April is 5 April in India: an installment due on the 5th is not overdue.
    jest.setSystemTime(new Date('2026-04-04T23:45:00Z'));
    // The total is 5000 + 3000 + 5000 = 13000, as the paid installment adds nothing. The paid one
    // also shares the earliest date, 5 March, yet the next payment is the 3000 of installment 3
    // alone.
    await openFees(
      installmentsReply([
        dated('1', '2026-03-05', { status: 'paid', amount: 5000, paid: 5000, due: 0 }),
        dated('2', '2026-05-05', { status: 'pending', amount: 5000, paid: 0, due: 5000 }),
        dated('3', '2026-03-05', { status: 'partial', amount: 5000, paid: 2000, due: 3000 }),
        dated('4', '2026-04-05', { status: 'pending', amount: 5000, paid: 0, due: 5000 }),
      ]),
    );

    const summary = await screen.findByTestId('fee-summary');
    // With exact set to false a part of the text is enough; the summary's lines are joined into
    // one string, so each is checked separately.
    expect(summary).toHaveTextContent('Total due ₹13000', { exact: false });
    expect(summary).toHaveTextContent('Next: ₹3000 on 05 Mar 2026', { exact: false });
    expect(summary).toHaveTextContent('1 overdue', { exact: false });
    // Only the unpaid installment due before today carries the pill, in the error hue; the
    // list keeps the server's order.
    const pills = screen.getAllByText('OVERDUE');
    expect(pills).toHaveLength(1);
    expect(pills[0]).toHaveStyle({ color: AppColors.errorText });
    expect(screen.getAllByText(/^INSTALLMENT #/)).toHaveLength(4);
  });

  it('shows no overdue count or pill when nothing is late, and no summary without fees', async () => {
    jest.setSystemTime(new Date('2026-01-01T10:00:00+05:30'));
    await openFees(
      installmentsReply([
        dated('2', '2026-05-05', { status: 'pending', amount: 5000, paid: 0, due: 5000 }),
      ]),
    );
    const summary = await screen.findByTestId('fee-summary');
    // Compared as a whole, with the lines joined without a space, so an added overdue count would
    // fail this check.
    expect(summary).toHaveTextContent('Total due ₹5000Next: ₹5000 on 05 May 2026');
    expect(screen.queryByText('OVERDUE')).toBeNull();
  });
});

describe('the Fee Management summary in Hindi and Tamil', () => {
  const dated = (id: string, dueDate: string) => ({
    ...installmentJson(id, { status: 'pending', amount: 5000, paid: 0, due: 5000 }),
    due_date: dueDate,
  });

  // Both languages have a form for one and one for more: the count picks it, the digits stay.
  it.each([
    ['hi', 1, '1 किस्त लेट है', 'कुल बकाया ₹5000', 'अगली किस्त: 05 मार्च 2026 को ₹5000', 'लेट'],
    ['hi', 2, '2 किस्तें लेट हैं', 'कुल बकाया ₹10000', 'अगली किस्त: 05 मार्च 2026 को ₹10000', 'लेट'],
    ['ta', 1, '1 தவணை தாமதம்', 'மொத்த நிலுவை ₹5000', 'அடுத்தது: 05 மார். 2026 அன்று ₹5000', 'தாமதம்'],
    ['ta', 2, '2 தவணைகள் தாமதம்', 'மொத்த நிலுவை ₹10000', 'அடுத்தது: 05 மார். 2026 அன்று ₹10000', 'தாமதம்'],
  ] as const)(
    'in %s, %d late installments read "%s", beside the total and the next date in its words',
    async (language, late, overdueText, totalText, nextText, pillText) => {
      // Fifteen days after the due date of 5 March, so every installment in the reply is late.
      jest.setSystemTime(new Date('2026-03-20T10:00:00+05:30'));
      // Two late installments get the ids "1" and "2" and share a due date, so the next payment is
      // their sum, ₹10000, and not the ₹5000 of one.
      const ids = Array.from({ length: late }, (_, index) => String(index + 1));
      await openFees(installmentsReply(ids.map((id) => dated(id, '2026-03-05'))));
      const summary = await screen.findByTestId('fee-summary');
      expect(summary).toHaveTextContent(`${late} overdue`, { exact: false });

      // The open page follows the change of language at once.
      await act(async () => languageSetting.choose(language));
      // The summary element found before the switch is used again, so it has to stay mounted and
      // change its text in place.
      expect(summary).toHaveTextContent(`${totalText}${nextText}${overdueText}`);
      // The pill keeps the error hue of "overdue" in the language's word.
      const pills = screen.getAllByText(pillText, { exact: true });
      expect(pills).toHaveLength(late);
      expect(pills[0]).toHaveStyle({ color: AppColors.errorText });
    },
  );
});

/*
 * Drives the enrollment portal through its route with a fake network behind it, and checks what a
 * student would read on each tab. The builders at the top make the server's JSON: one reply for
 * the enrollment's details and a pair for attendance. A test sets its replies first, then opens
 * the portal, because the page starts both loads when it appears, and then moves to a tab and
 * waits for text there. The signed-in auth provider is made anew before each test, and the app
 * provider is new for each portal unless a test passes one in to carry state over from an earlier
 * page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppProvider } from '@/providers/AppProvider';
import { languageSetting } from '@/providers/LanguageSetting';
import type { AuthProvider } from '@/providers/AuthProvider';
import { AppColors, withOpacity } from '@/utils/appTheme';

import { fakeNetworkForEachTest, type Reply } from '../../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../../test/fakeTimers';
import { fakePlatform } from '../../../test/fakes/platform';
import { renderRoute } from '../../../test/renderWithProviders';
import { barColor } from '../../../test/snackBar';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../../test/signedIn';

/**
 * The question mark keeps this path apart from STATS, which also begins with "/attendance".
 */
const ATTENDANCE = '/attendance?';
const STATS = '/attendance/stats';

/**
 * One installment as the server's JSON spells it. Amounts are plain numbers in rupees, and the
 * status is free text whose letter case varies between tests.
 */
type Installment = {
  id: number;
  installment_no: number;
  due_date: string;
  amount: number;
  paid_amount: number;
  due_amount: number;
  status: string;
};

/**
 * A receipt as the server's JSON spells it. A null download URL means there is no link to offer
 * for it.
 */
type Payment = {
  id: number;
  receipt_no: string;
  amount_paid: number;
  receipt_date: string;
  status: string;
  receipt_download_url: string | null;
};

/**
 * Builds installment `no` with defaults that the given fields override, since they are spread
 * last. Number 2 gets id 12 and due date 2025-02-05; the date has room for one digit, so keep `no`
 * between 1 and 9. The amounts are not worked out from each other: a test that sets paid_amount
 * must set due_amount to match.
 */
const installment = (no: number, fields: Partial<Installment> = {}): Installment => ({
  id: 10 + no,
  installment_no: no,
  due_date: `2025-0${no}-05`,
  amount: 3000,
  paid_amount: 0,
  due_amount: 3000,
  status: 'pending',
  ...fields,
});

/**
 * The default status is "verified", so a payment adds nothing to the sum awaiting verification
 * unless a test says otherwise. The URL has no default: each caller decides whether the receipt
 * has a link.
 */
const payment = (no: number, url: string | null, fields: Partial<Payment> = {}): Payment => ({
  id: no,
  receipt_no: `RCPT-${no}`,
  amount_paid: 1500,
  receipt_date: '2025-02-01',
  status: 'verified',
  receipt_download_url: url,
  ...fields,
});

/**
 * The whole answer to a details request. The totals are fixed at 9000 = 4500 paid + 4500 due and
 * do not follow the lists passed in, so a test can tell the server's figures from sums made on the
 * page. The id is 4 whichever enrollment was asked for; tests that load two enrollments tell them
 * apart by the course name.
 */
function detailsReply(
  courseName: string,
  installments: Installment[] = [],
  payments: Payment[] = [],
): Reply {
  return {
    status: 200,
    json: {
      success: true,
      details: {
        id: 4,
        status: 'active',
        course: {
          course_code: 'TLY',
          course_name: courseName,
          description: `Everything about ${courseName}`,
          duration_months: 1,
        },
        schedule: { time_slot: '09:00 AM - 11:00 AM' },
        instructor: { name: 'Meena Iyer', email: 'meena@korvane.in' },
        financials: { final_fee: 9000, total_paid: 4500, total_due: 4500 },
        installments,
        payments,
      },
    },
  };
}

/**
 * The date is made from the id, so a date on the screen names its log: id 3 is 2025-01-03. Ids
 * must be single digits for the date to be well formed.
 */
const log = (id: number, courseName: string, status: string) => ({
  id: String(id),
  date: `2025-01-0${id}`,
  course_name: courseName,
  status,
});

/**
 * Answers both attendance requests. The stats are constant and do not count the logs given.
 */
function attendance(logs: unknown[]) {
  net.on('GET', ATTENDANCE, { status: 200, json: { success: true, logs } });
  net.on('GET', STATS, {
    status: 200,
    json: {
      success: true,
      stats: {
        total_conducted: 2,
        present_days: 1,
        absent_days: 1,
        leave_days: 0,
        attendance_rate: '50%',
      },
    },
  });
}

/**
 * Assigned before each test and read by openPortal when it is called, so a portal must not be
 * opened while the tests are still being declared.
 */
let authProvider: AuthProvider;

fakeTimersForEachTest();

/**
 * The helpers above use this only from inside a test, by which time it has been set.
 */
const net = fakeNetworkForEachTest();

beforeEach(async () => {
  authProvider = await signedInAuthProvider();
});

/**
 * The default provider is created on each call, so two portals share a store only when a test
 * passes the same one. The render result gives the providers back, which lets a test watch the
 * store's flags.
 */
function openPortal(enrollmentId = '4', appProvider = new AppProvider()) {
  return renderRoute('EnrollmentDetail', { enrollmentId }, { authProvider, appProvider });
}

/**
 * Waits for the tab, not for its page: the strip is drawn while the details are still loading. A
 * caller should therefore wait with findBy for the first text it expects on the tab.
 */
async function openTab(title: 'OVERVIEW' | 'FEES' | 'LOGS') {
  fireEvent.press(await screen.findByRole('tab', { name: title }));
}

describe('EnrollmentDetailScreen', () => {
  describe('the body', () => {
    it('shows the spinner while the details load, then the tabs', async () => {
      // Both answers are held back, so the spinner is seen at a known point and not by luck of
      // timing.
      const logs = net.deferred('GET', ATTENDANCE);
      const details = net.deferred('GET', '/enrollments/4');
      openPortal();

      expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'OVERVIEW' })).toBeOnTheScreen();
      await act(async () => details.release(detailsReply('Tally Prime')));
      // Attendance is refused after the details have come, and the tabs must still be shown: the
      // body gives way to an error only while it has no details.
      await act(async () => logs.release({ status: 200, json: { success: false } }));

      expect(await screen.findByText('Course Information')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('keeps the spinner for its own load after the attendance load has cleared the shared flag', async () => {
      attendance([]);
      const details = net.deferred('GET', '/enrollments/4');
      const { appProvider } = openPortal();
      // Seeing the stats request first shows that the attendance load has begun, so the next wait
      // does not pass on the flag's value from before any load.
      await waitFor(() => expect(net.requestsTo('GET', STATS)).toHaveLength(1));
      // The provider's general flag is already false here although the details are still held
      // back.
      await waitFor(() => expect(appProvider.isLoading).toBe(false));

      // At this point there are no details and no error. A body that went by the general flag
      // would skip the spinner and fall through to "No details found.", which the next check rules
      // out.
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText('No details found.')).toBeNull();
      await act(async () => details.release(detailsReply('Tally Prime')));
      expect(await screen.findByText('Course Information')).toBeOnTheScreen();
    });

    it('shows the failure with the server message, and "RETRY" runs both loads again', async () => {
      attendance([]);
      net.on('GET', '/enrollments/4', {
        status: 404,
        json: { success: false, message: 'Enrollment not found' },
      });
      openPortal();

      expect(await screen.findByText('Failed to load details')).toBeOnTheScreen();
      expect(screen.getByText('Enrollment not found')).toBeOnTheScreen();
      // From here the same path answers with the details, so the failure above belongs to the
      // first load alone.
      net.on('GET', '/enrollments/4', detailsReply('Tally Prime'));
      fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));

      expect(await screen.findByText('Course Information')).toBeOnTheScreen();
      // One request from opening the page and one from "RETRY". Attendance is counted too, because
      // the retry repeats the pair and not just the load that failed.
      expect(net.requestsTo('GET', '/enrollments/4')).toHaveLength(2);
      expect(net.requestsTo('GET', ATTENDANCE)).toHaveLength(2);
      expect(net.requestsTo('GET', '/enrollments/4')[0]?.headers.Authorization).toBe(
        `Bearer ${TEST_BEARER_TOKEN}`,
      );
    });

    it("drops the record of an earlier portal before this one's details arrive", async () => {
      const appProvider = new AppProvider();
      attendance([]);
      net.on('GET', '/enrollments/3', detailsReply('Old Course'));
      // Fills the store with enrollment 3 without drawing a page, as an earlier portal would have
      // left it.
      await appProvider.fetchEnrollmentDetails(TEST_BEARER_TOKEN, '3');
      const details = net.deferred('GET', '/enrollments/4');
      // Attendance is never answered in this test, so only the details can change what the body
      // shows.
      net.deferred('GET', ATTENDANCE);

      openPortal('4', appProvider);

      expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
      // Hidden elements are searched as well, so an old record drawn on a tab page out of sight
      // would also fail the test.
      expect(screen.queryByText('Old Course', { includeHiddenElements: true })).toBeNull();
      await act(async () => details.release(detailsReply('Tally Prime')));
      expect(await screen.findByText('Tally Prime')).toBeOnTheScreen();
    });

    it('keeps the open portal when the page left before answers late', async () => {
      const appProvider = new AppProvider();
      attendance([]);
      // The student opened enrollment 3, went back before its details came, and opened 4.
      const left = net.deferred('GET', '/enrollments/3');
      // Started but not awaited, so this request is older than the portal's own and still open
      // when that one is answered. The promise is kept to know when its late answer has been dealt
      // with.
      const leftDone = appProvider.fetchEnrollmentDetails(TEST_BEARER_TOKEN, '3');
      net.on('GET', '/enrollments/4', detailsReply('Tally Prime'));

      openPortal('4', appProvider);
      expect(await screen.findByText('Tally Prime')).toBeOnTheScreen();
      // Waiting for the old load to finish matters: checking straight after the release could pass
      // merely because the store had not yet handled the answer.
      await act(async () => {
        left.release(detailsReply('Old Course'));
        await leftDone;
      });

      expect(screen.getByText('Tally Prime')).toBeOnTheScreen();
      expect(screen.queryByText('Old Course', { includeHiddenElements: true })).toBeNull();
    });
  });

  it('shows the course, its schedule and its description on the overview', async () => {
    attendance([]);
    net.on('GET', '/enrollments/4', detailsReply('Tally Prime'));
    openPortal();

    // English writes "1 Months" even for a single month; the Hindi test below relies on the same
    // duration of 1.
    for (const [label, value] of [
      ['Official Name', 'Tally Prime'],
      ['Course Code', 'TLY'],
      ['Duration', '1 Months'],
      ['Assigned Slot', '09:00 AM - 11:00 AM'],
      ['Instructor', 'Meena Iyer'],
      ['Official Email', 'meena@korvane.in'],
    ] as const) {
      expect(await screen.findByText(label)).toBeOnTheScreen();
      // getByText fails on a second match, so each value may stand only once among the texts it
      // searches. The description holds the course name too, but a string must match a text in
      // full.
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByText('ABOUT THIS COURSE')).toBeOnTheScreen();
    expect(screen.getByText('Everything about Tally Prime')).toBeOnTheScreen();
  });

  it('in Hindi, names the one month in the singular and colours the fee words by their state', async () => {
    attendance([]);
    net.on(
      'GET',
      '/enrollments/4',
      detailsReply('Tally Prime', [
        installment(1, { status: 'Paid', paid_amount: 3000, due_amount: 0 }),
        installment(2, { status: 'pending', paid_amount: 1000, due_amount: 2000 }),
      ]),
    );
    openPortal();
    expect(await screen.findByText('1 Months')).toBeOnTheScreen();

    // The language changes while the portal is open, so its texts have to redraw in place without
    // a new load.
    await act(async () => languageSetting.choose('hi'));
    // "Months" stays plural in English only; the server's texts stay as sent.
    expect(screen.getByText('1 महीना')).toBeOnTheScreen();
    expect(screen.getByText('Tally Prime')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'फ़ीस' }));
    expect(await screen.findByText('आख़िरी तारीख: 2025-02-05')).toBeOnTheScreen();
    // The match is on the whole text, so the "जमा: ₹1000" line of the second installment is not
    // mistaken for this status word.
    expect(screen.getByText('जमा')).toHaveStyle({ color: AppColors.successText });
    // The second installment was sent as "pending", yet with 1000 of 3000 paid it reads as
    // partial: the word follows the money paid.
    expect(screen.getByText('आंशिक')).toHaveStyle({ color: AppColors.pendingText });
    expect(screen.getByText('जमा: ₹1000')).toBeOnTheScreen();
  });

  describe('the fees tab', () => {
    it('shows the server figures and both headings over empty lists', async () => {
      attendance([]);
      net.on('GET', '/enrollments/4', detailsReply('Tally Prime'));
      openPortal();
      await openTab('FEES');

      expect(await screen.findByText('Final Course Fee')).toBeOnTheScreen();
      expect(screen.getByText('₹9000')).toBeOnTheScreen();
      // Total paid and total due are both 4500 in the fixed reply, hence two matches.
      expect(screen.getAllByText('₹4500')).toHaveLength(2);
      expect(screen.getByText('INSTALLMENT SCHEDULE')).toBeOnTheScreen();
      expect(screen.getByText('TRANSACTION HISTORY')).toBeOnTheScreen();
    });

    // The figure shown is what is still due, except for a paid installment, where the due amount
    // is 0 and the full 3000 is shown. "PARTIAL" needs money paid: 1500 of 5000 gives it with
    // ₹3500 left, while a status of "partial" with 0 paid reads "PENDING". The line naming the
    // paid part appears for the partly paid case alone.
    it.each([
      {
        name: 'paid in capitals',
        fields: { status: 'PAID', amount: 3000, paid_amount: 3000, due_amount: 0 },
        shown: '₹3000',
        word: 'PAID',
        color: AppColors.successText,
        paidLine: null,
      },
      {
        name: 'partly paid',
        fields: { status: 'partial', amount: 5000, paid_amount: 1500, due_amount: 3500 },
        shown: '₹3500',
        word: 'PARTIAL',
        color: AppColors.pendingText,
        paidLine: 'Paid: ₹1500',
      },
      {
        name: '"partial" with nothing paid',
        fields: { status: 'partial', amount: 5000, paid_amount: 0, due_amount: 5000 },
        shown: '₹5000',
        word: 'PENDING',
        color: AppColors.pendingText,
        paidLine: null,
      },
      {
        name: 'pending',
        fields: { status: 'pending', amount: 2000, paid_amount: 0, due_amount: 2000 },
        shown: '₹2000',
        word: 'PENDING',
        color: AppColors.pendingText,
        paidLine: null,
      },
    ])(
      'an installment $name shows $shown and $word',
      async ({ fields, shown, word, color, paidLine }) => {
        attendance([]);
        // Number 2 explains the "Installment #2" and the date 2025-02-05 expected below.
        net.on('GET', '/enrollments/4', detailsReply('Tally Prime', [installment(2, fields)]));
        openPortal();
        await openTab('FEES');

        expect(await screen.findByText('Installment #2')).toBeOnTheScreen();
        expect(screen.getByText('Due: 2025-02-05')).toBeOnTheScreen();
        expect(screen.getByText(shown)).toBeOnTheScreen();
        expect(screen.getByText(word)).toHaveStyle({ color });
        // The pattern wants "Paid: " at the start in this letter case, so the status word "PAID"
        // does not match it.
        if (paidLine === null) {
          expect(screen.queryByText(/^Paid: /)).toBeNull();
        } else {
          expect(screen.getByText(paidLine)).toHaveStyle({ color: AppColors.successText });
        }
      },
    );

    it('opens the payment page of an unpaid installment with what is due out of its total', async () => {
      attendance([]);
      net.on(
        'GET',
        '/enrollments/4',
        detailsReply('Tally Prime', [
          installment(1, { status: 'Paid', paid_amount: 3000, due_amount: 0 }),
          installment(2, { amount: 5000, paid_amount: 1500, due_amount: 3500, status: 'partial' }),
        ]),
      );
      openPortal();
      await openTab('FEES');

      // A paid installment must not lead anywhere: after this press the payment page's title is
      // still absent.
      fireEvent.press(await screen.findByText('Installment #1'));
      expect(screen.queryByText('Scan & Pay')).toBeNull();
      fireEvent.press(screen.getByText('Installment #2'));

      expect(await screen.findByText('Remaining Pending Amount')).toBeOnTheScreen();
      // What is due, 5000 - 1500 = 3500, is the amount asked for, with the full 5000 named beside
      // it.
      expect(screen.getByText('₹3500')).toBeOnTheScreen();
      expect(screen.getByText('Total Installment: ₹5000')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
      // The proof form starts with the due amount already filled in, as bare digits without the
      // rupee sign.
      expect(await screen.findByPlaceholderText('e.g. 1050')).toHaveDisplayValue('3500');
    });

    it('shows a payment with its receipt number, date and amount', async () => {
      attendance([]);
      net.on('GET', '/enrollments/4', detailsReply('Tally Prime', [], [payment(7, null)]));
      openPortal();
      await openTab('FEES');

      expect(await screen.findByText('RCPT-7')).toBeOnTheScreen();
      expect(screen.getByText('2025-02-01')).toBeOnTheScreen();
      expect(screen.getByText('₹1500')).toHaveStyle({ color: AppColors.successText });
      expect(screen.getByText('VERIFIED')).toHaveStyle({ color: AppColors.successText });
      // The payment was built with a null URL, so its row offers no link.
      expect(screen.queryByRole('link')).toBeNull();
    });

    // The words and colours of every kind are the tone map's table (StatusPill.test.tsx); here the
    // pill reads its word as a receipt's.
    it.each<[status: string, pill: string, role: string, text: string]>([
      ['Paid', 'PAID', AppColors.success, AppColors.successText],
      ['FAILED', 'FAILED', AppColors.error, AppColors.errorText],
      ['on hold', 'ON HOLD', AppColors.muted, AppColors.mutedText],
      // Spaces around the word are not part of it.
      [' verified ', ' VERIFIED ', AppColors.success, AppColors.successText],
    ])('shows a receipt "%s" as the pill "%s" on %s', async (status, pill, role, text) => {
      attendance([]);
      net.on(
        'GET',
        '/enrollments/4',
        detailsReply('Tally Prime', [], [payment(1, null, { status })]),
      );
      openPortal();
      await openTab('FEES');

      expect(await screen.findByText('RCPT-1')).toBeOnTheScreen();
      // Text queries trim by default. The identity normalizer keeps the spaces, so " VERIFIED " is
      // compared exactly as drawn while its colour is still that of a verified receipt.
      expect(screen.getByText(pill, { normalizer: (word) => word })).toHaveStyle({ color: text });
      // The pill is a faint fill of the status colour around the word.
      expect(barColor(pill.trim())).toBe(withOpacity(role, 0.1));
    });

    // Each payment is 1500 and only pending ones count, in whatever letter case: the last row has
    // three of them, 3 × 1500 = 4500, and leaves out the verified and failed ones.
    it.each([
      { name: 'no receipt', statuses: [], awaiting: null },
      { name: 'only checked receipts', statuses: ['verified', 'rejected'], awaiting: null },
      { name: 'one pending receipt', statuses: ['verified', 'pending'], awaiting: '₹1500' },
      {
        name: 'pending receipts in any letter case',
        statuses: ['pending', 'PENDING', 'Pending', 'verified', 'failed'],
        awaiting: '₹4500',
      },
    ])('with $name the fees tab says what awaits verification: $awaiting', async (row) => {
      attendance([]);
      net.on(
        'GET',
        '/enrollments/4',
        detailsReply(
          'Tally Prime',
          [],
          row.statuses.map((status, index) => payment(index + 1, null, { status })),
        ),
      );
      openPortal();
      await openTab('FEES');

      expect(await screen.findByText('Final Course Fee')).toBeOnTheScreen();
      // With nothing pending the line is absent altogether; it does not read ₹0.
      if (row.awaiting === null) {
        expect(screen.queryByText(/Awaiting verification/)).toBeNull();
      } else {
        expect(screen.getByText(`Awaiting verification: ${row.awaiting}`)).toBeOnTheScreen();
      }
      // The server's figures stay as they are.
      expect(screen.getAllByText('₹4500').length).toBeGreaterThanOrEqual(2);
    });

    it('adds what awaits verification exactly, beyond the range of a double', async () => {
      attendance([]);
      // The body is given as text because a JavaScript number cannot hold 9007199254740993, which
      // is 2^53 + 1; building the payments as objects would round it to ...992 before it was sent.
      // The replacement finds its place only while the details reply has an empty payments list.
      net.on('GET', '/enrollments/4', {
        status: 200,
        body: JSON.stringify((detailsReply('Tally Prime') as { json: unknown }).json).replace(
          '"payments":[]',
          '"payments":[' +
            '{"id":1,"receipt_no":"A","amount_paid":9007199254740993,"status":"pending"},' +
            '{"id":2,"receipt_no":"B","amount_paid":2,"status":"pending"}]',
        ),
      });
      openPortal();
      await openTab('FEES');

      // The exact sum is odd, and beyond 2^53 a double holds even whole numbers only. Adding as
      // doubles would give ...994, so this figure appears only if the amounts are kept exact from
      // parsing to display.
      expect(await screen.findByText('Awaiting verification: ₹9007199254740995')).toBeOnTheScreen();
    });

    it.each([
      { link: 'https://korvane.in/receipts/7.pdf', canOpen: true, opened: true },
      { link: 'http://127.0.0.1:8080/receipts/7.jpg', canOpen: true, opened: true },
      { link: 'http://localhost:8787/receipts/7.jpg', canOpen: true, opened: true },
      // The phone reports plain http to another host as unopenable (only https is queried).
      { link: 'http://korvane.in/receipts/7.pdf', canOpen: true, opened: false },
      { link: 'http://10.0.2.2:8787/receipts/7.jpg', canOpen: true, opened: false },
      { link: 'HTTPS://KORVANE.IN/receipts/7.pdf', canOpen: true, opened: true },
      { link: 'https://korvane.in/receipts/7.pdf', canOpen: false, opened: false },
      { link: 'intent://pay#Intent;scheme=upi;end', canOpen: true, opened: false },
      { link: 'file:///data/data/app/receipt.pdf', canOpen: true, opened: false },
      { link: 'javascript:alert(1)', canOpen: true, opened: false },
      { link: 'content://media/receipt', canOpen: true, opened: false },
      { link: ' https://korvane.in/receipts/7.pdf', canOpen: true, opened: false },
      { link: 'https://', canOpen: true, opened: false },
      { link: '', canOpen: true, opened: false },
    ])(
      'a receipt link "$link" that can be opened: $canOpen, opens: $opened',
      async ({ link, canOpen, opened }) => {
        fakePlatform.linking.canOpen = () => canOpen;
        attendance([]);
        net.on('GET', '/enrollments/4', detailsReply('Tally Prime', [], [payment(7, link)]));
        openPortal();
        await openTab('FEES');

        // The press runs inside an awaited act so that the asynchronous work it starts can settle
        // before the opened links are read.
        await act(async () => {
          fireEvent.press(await screen.findByRole('link'));
        });

        // The link is handed over as received, capitals included, and at most once.
        expect(fakePlatform.linking.opened).toEqual(opened ? [link] : []);
        expect(screen.getByText('RCPT-7')).toBeOnTheScreen();
      },
    );
  });

  describe('the logs tab', () => {
    it('lists only the logs of this course, green only for "Present" written exactly', async () => {
      // Log 2 belongs to another course and log 4 differs in letter case, so the exact comparison
      // of names leaves logs 1, 3 and 5.
      attendance([
        log(1, 'Tally Prime', 'Present'),
        log(2, 'Web Design', 'Present'),
        log(3, 'Tally Prime', 'present'),
        log(4, 'tally prime', 'Present'),
        log(5, 'Tally Prime', 'Absent'),
      ]);
      net.on('GET', '/enrollments/4', detailsReply('Tally Prime'));
      openPortal();
      await openTab('LOGS');

      expect(await screen.findByText('2025-01-01')).toBeOnTheScreen();
      expect(screen.getAllByText(/^2025-01-0\d$/).map((date) => date.props.children)).toEqual([
        '2025-01-01',
        '2025-01-03',
        '2025-01-05',
      ]);
      // The words are drawn in capitals, so "present" also reads PRESENT and the text alone cannot
      // tell logs 1 and 3 apart.
      const statuses = screen.getAllByText(/^(PRESENT|ABSENT)$/);
      expect(statuses.map((status) => status.props.children)).toEqual([
        'PRESENT',
        'PRESENT',
        'ABSENT',
      ]);
      // Colour tells them apart: only index 0, sent as "Present", is green. Index 1 was sent as
      // "present" and has the same colour as the absence.
      statuses.forEach((status, index) =>
        expect(status).toHaveStyle({
          color: index === 0 ? AppColors.successText : AppColors.errorText,
        }),
      );
    });

    it('says so when only other courses have logs', async () => {
      // The server does send a log, so the empty message must come from the list after filtering
      // by course.
      attendance([log(2, 'Web Design', 'Present')]);
      net.on('GET', '/enrollments/4', detailsReply('Tally Prime'));
      openPortal();
      await openTab('LOGS');

      expect(await screen.findByText('No logs found for this course.')).toBeOnTheScreen();
    });
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useRoute, type RouteProp } from '@react-navigation/native';
import { Text } from 'react-native';

import { useRootNavigation, type RootStackParamList } from '@/navigation/types';
import { AppProvider } from '@/providers/AppProvider';
import type { AuthProvider } from '@/providers/AuthProvider';
import { languageSetting } from '@/providers/LanguageSetting';
import { AppColors } from '@/utils/appTheme';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { dayTestId, layOutCalendar } from '../../test/calendar';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { enrollmentJson } from '../../test/portalFixtures';
import { renderRoute, renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';

/**
 * Shared by the POST that enrolls and the GET that lists enrollments. The details of one
 * enrollment are registered separately, under `/enrollments/17`.
 */
const ENROLL = '/enrollments';

/** A first page that shows the tab it is asked for, and opens the catalogue. */
function TabProbe() {
  // Without a tab the text is the link to the catalogue; after a return with `{ tab: 'courses' }`
  // it reads "Tab: courses". One look thus proves both the arrival and the parameter.
  const { params } = useRoute<RouteProp<RootStackParamList, 'Gate'>>();
  const navigation = useRootNavigation();
  return (
    <Text onPress={() => navigation.push('Courses')}>
      {params?.tab === undefined ? 'Open the catalogue' : `Tab: ${params.tab}`}
    </Text>
  );
}

/**
 * The id is a number here, as the server sends it, while the route parameter and the request body
 * carry it as the text '3'.
 */
const COURSE = {
  id: 3,
  course_code: 'TLY-01',
  course_name: 'Tally Prime',
  description: 'Accounts, inventory and GST with Tally Prime.',
  duration_months: 6,
  total_fee: 15000,
  registration_fee: 500,
};

type Installment = { id: number; amount: number; due_amount: number; status: string };

/**
 * Builds the reply for enrollment 17. The spread comes last, so a field given by the test wins
 * over the defaults, and installment numbers count from 1 in list order.
 */
function detailsReply(installments: Installment[]): Reply {
  return {
    status: 200,
    json: {
      success: true,
      details: {
        id: 17,
        status: 'pending',
        course: {
          course_code: 'TLY-01',
          course_name: 'Tally Prime',
          description: '',
          duration_months: 6,
        },
        schedule: { time_slot: '9:00 AM - 11:00 AM' },
        instructor: { name: 'Meena Iyer', email: 'meena@korvane.in' },
        financials: { final_fee: 15000, total_paid: 0, total_due: 15000 },
        installments: installments.map((installment, index) => ({
          installment_no: index + 1,
          due_date: '2026-04-05',
          paid_amount: 0,
          ...installment,
        })),
        payments: [],
      },
    },
  };
}

/**
 * Assigned anew before each test, so the sign-in state of one test does not reach the next.
 */
let authProvider: AuthProvider;

// Months count from 0 in this constructor, so 2 is March.
fakeTimersForEachTest({ now: new Date(2026, 2, 5, 10, 0) });

const net = fakeNetworkForEachTest();

beforeEach(async () => {
  authProvider = await signedInAuthProvider();
});

/** Opens the course from the catalogue, the only way a student reaches it. */
async function openCourse(appProvider = new AppProvider()) {
  // The catalogue reply has to be in place before rendering, because the Courses page needs it to
  // show the course that is pressed next. The store is returned for tests that must look at it
  // directly.
  net.on('GET', '/courses', { status: 200, json: { success: true, courses: [COURSE] } });
  renderRoute('Courses', undefined, { authProvider, appProvider });
  fireEvent.press(await screen.findByText('Tally Prime'));
  await screen.findByText('CONFIRM ENROLLMENT');
  return appProvider;
}

/** A day of the open calendar, its month counted from 1. */
const day = (year: number, month: number, date: number) =>
  screen.getByTestId(dayTestId(new Date(year, month - 1, date)));

/**
 * The calendar is laid out only after the Save button shows that the picker is open. Callers can
 * press days as soon as this resolves.
 */
async function openCalendar() {
  // The tile reads either the placeholder or a chosen day such as "05 March, 2026". Matching both
  // lets a test open the calendar a second time.
  fireEvent.press(screen.getByText(/^(Choose start date|\d\d \w+, \d{4})$/));
  await screen.findByRole('button', { name: 'Save' });
  act(() => layOutCalendar());
}

/**
 * Waits until the picker has gone, so the next press or check meets the page itself. The year is
 * 2026 throughout, in line with the clock.
 */
async function pickDate(month: number, date: number) {
  await openCalendar();
  fireEvent.press(day(2026, month, date));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).not.toBeOnTheScreen());
}

/**
 * Only presses; the caller waits for whatever should follow.
 */
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'CONFIRM ENROLLMENT' }));

/**
 * Reads the first enrollment request. If none was sent, the text "undefined" is parsed, which
 * throws and fails the test.
 */
function enrollmentBody(): unknown {
  const [request] = net.requestsTo('POST', ENROLL);
  return JSON.parse(String(request?.body));
}

describe('CourseDetailScreen', () => {
  it('shows the course with its fixed rating, chips, date tile and fees', async () => {
    await openCourse();

    for (const text of [
      'TLY-01',
      ' 4.8 ',
      '(240 Reviews)',
      '6 Months',
      'Certificate',
      'COURSE DESCRIPTION',
      'Accounts, inventory and GST with Tally Prime.',
      'SELECT JOINING DATE',
      'Choose start date',
      'FEES STRUCTURE',
      'Registration Fee',
      'Total Course Fee',
    ]) {
      // The default normalizer trims text, so the spaces around 4.8 would go unchecked. Returning
      // the value untouched compares it character by character.
      expect(screen.getByText(text, { normalizer: (value) => value })).toBeOnTheScreen();
    }
    expect(screen.getByText('₹500')).toHaveStyle({ color: AppColors.successText });
    expect(screen.getByText('₹15000')).toHaveStyle({ color: AppColors.successText });
  });

  describe('the joining-date picker', () => {
    it('offers today to the 90th day from today and opens on tomorrow', async () => {
      await openCourse();
      await openCalendar();

      // The header names the day the Indian way, day first.
      expect(screen.getByText('6 Mar')).toBeOnTheScreen();
      expect(day(2026, 3, 4)).toBeDisabled();
      expect(day(2026, 3, 5)).toBeEnabled();
      for (let month = 3; month < 6; month += 1) {
        fireEvent.press(screen.getByTestId('react-native-paper-dates-next-month'));
      }
      expect(day(2026, 6, 3)).toBeEnabled();
      expect(day(2026, 6, 4)).toBeDisabled();

      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('06 March, 2026')).toBeOnTheScreen();
    });

    it('shows the chosen day, and a cancelled second visit keeps it', async () => {
      await openCourse();

      await pickDate(3, 5);
      expect(screen.getByText('05 March, 2026')).toBeOnTheScreen();
      await openCalendar();
      // This press changes the choice inside the picker only. Closing instead of saving drops it,
      // so the tile must still show 5 March.
      fireEvent.press(day(2026, 3, 20));
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'Save' })).not.toBeOnTheScreen(),
      );

      expect(screen.getByText('05 March, 2026')).toBeOnTheScreen();
      // A later save replaces the earlier date, here with a day from the month after the one the
      // calendar opens on.
      await pickDate(4, 1);
      expect(screen.getByText('01 April, 2026')).toBeOnTheScreen();
    });
  });

  describe('a course the student already holds', () => {
    async function openHeld(enrollments: Record<string, unknown>[]) {
      net.on('GET', ENROLL, { status: 200, json: { success: true, enrollments } });
      const appProvider = new AppProvider();
      await appProvider.fetchEnrollments(TEST_BEARER_TOKEN);
      net.on('GET', '/courses', { status: 200, json: { success: true, courses: [COURSE] } });
      renderWithProviders(<TabProbe />, { authProvider, appProvider });
      fireEvent.press(screen.getByText('Open the catalogue'));
      fireEvent.press(await screen.findByText('Tally Prime'));
    }

    it.each([
      ['an active enrollment', { course_id: 3, status: 'active' }, true],
      ['a pending one, its id as text', { course_id: '3', status: 'pending' }, true],
      ['a cancelled one', { course_id: 3, status: 'cancelled' }, false],
      ['another course', { course_id: 30, status: 'active' }, false],
      ['an enrollment that names no course', { status: 'active' }, false],
    ])('%s: enrolled %p', async (_case, fields, enrolled) => {
      await openHeld([{ ...enrollmentJson(8, 'Tally Prime'), ...fields }]);

      if (enrolled) {
        expect(
          await screen.findByText('You are already enrolled in this course.'),
        ).toBeOnTheScreen();
        expect(screen.queryByText('SELECT JOINING DATE')).toBeNull();
        expect(screen.queryByText('CONFIRM ENROLLMENT')).toBeNull();
      } else {
        expect(await screen.findByText('CONFIRM ENROLLMENT')).toBeOnTheScreen();
        expect(screen.queryByText('You are already enrolled in this course.')).toBeNull();
      }
    });

    it('opens My Courses instead of enrolling again', async () => {
      await openHeld([{ ...enrollmentJson(8, 'Tally Prime'), course_id: 3 }]);

      fireEvent.press(await screen.findByRole('button', { name: 'OPEN MY COURSES' }));

      expect(await screen.findByText('Tab: courses')).toBeOnTheScreen();
      expect(net.requestsTo('POST', ENROLL)).toHaveLength(0);
    });
  });

  it('asks for a date first and sends nothing without one', async () => {
    await openCourse();
    confirm();

    const bar = await screen.findByTestId('snack-bar');
    expect(within(bar).getByText('Please select a start date')).toBeOnTheScreen();
    expect(net.requestsTo('POST', ENROLL)).toHaveLength(0);
    // The tile is marked too, with the message under it, until a day is picked.
    const tile = () => screen.getByRole('button', { name: /^Choose start date|\d\d \w+, \d{4}$/ });
    expect(screen.getAllByText('Please select a start date')).toHaveLength(2);
    expect(tile()).toHaveStyle({ borderColor: AppColors.error });
    await pickDate(3, 5);
    expect(tile()).not.toHaveStyle({ borderColor: AppColors.error });
  });

  it.each([
    { clock24: false, start: '9:00 AM', end: '11:00 AM' },
    { clock24: true, start: '09:00', end: '11:00' },
  ])(
    'sends the date and the 9 to 11 slot as the phone shows times (24-hour: $clock24)',
    async ({ clock24, start, end }) => {
      // Set before the enrollment is sent, because the page formats the two times at that moment.
      fakePlatform.clock.uses24Hour = clock24;
      // A refusal is enough here: the request body is what matters, and no details have to be
      // loaded afterwards.
      net.on('POST', ENROLL, { status: 422, json: { success: false, message: 'Batch full' } });
      await openCourse();
      await pickDate(3, 5);

      confirm();

      expect(await screen.findByText('Batch full')).toBeOnTheScreen();
      // The date goes out as year, month and day without a time. The slot is the same in both
      // rows, and only its notation follows the phone: 9:00 AM or 09:00.
      expect(enrollmentBody()).toEqual({
        course_id: '3',
        start_date: '2026-03-05',
        start_time: start,
        end_time: end,
      });
      expect(net.requestsTo('POST', ENROLL)[0]?.headers.Authorization).toBe(
        `Bearer ${TEST_BEARER_TOKEN}`,
      );
    },
  );

  it.each([
    ['hi', '20 मार्च, 2026', '6 महीने', 'दाखिला पक्का करें'],
    ['ta', '20 மார்ச், 2026', '6 மாதங்கள்', 'சேர்க்கையை உறுதிசெய்'],
  ] as const)(
    'in %s, writes the chosen day with the month of the language and still sends it as before',
    async (language, shown, months, confirmLabel) => {
      net.on('POST', ENROLL, { status: 422, json: { success: false, message: 'Batch full' } });
      await openCourse();
      await pickDate(3, 20);

      await act(() => languageSetting.choose(language));

      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText(months)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: confirmLabel }));
      // The server's message is shown as sent.
      expect(await screen.findByText('Batch full')).toBeOnTheScreen();
      // The server reads the date and the times in its own form, whatever the language.
      expect(enrollmentBody()).toEqual({
        course_id: '3',
        start_date: '2026-03-20',
        start_time: '9:00 AM',
        end_time: '11:00 AM',
      });
    },
  );

  describe('a refused or failed enrollment keeps the page and the date', () => {
    it.each([
      {
        name: '200 with success true',
        reply: {
          status: 200,
          json: { success: true, enrollment_id: 17, message: 'Already enrolled' },
        },
        message: 'Already enrolled',
      },
      {
        name: '201 with success false and no message',
        reply: { status: 201, json: { success: false } },
        message: 'Enrollment failed.',
      },
      {
        name: '201 with success "true" as text',
        reply: { status: 201, json: { success: 'true', message: null } },
        message: 'Enrollment failed.',
      },
      {
        name: '400 with a message',
        reply: { status: 400, json: { success: false, message: 'Start date is in the past' } },
        message: 'Start date is in the past',
      },
      {
        name: '201 with an HTML page',
        reply: { status: 201, body: '<html><body>Server Error</body></html>' },
        message: 'Error: The server sent an answer the app could not read. Try again later.',
      },
      {
        name: '500 with a message that is not text',
        reply: { status: 500, json: { success: false, message: 42 } },
        message: 'Error: The server sent an answer the app could not read. Try again later.',
      },
      {
        name: '201 with a list for a body',
        reply: { status: 201, json: [{ success: true }] },
        message: 'Error: The server sent an answer the app could not read. Try again later.',
      },
      {
        name: 'a dropped connection',
        reply: new TypeError('Network request failed'),
        message: 'Error: Cannot reach the server. Check your connection and try again.',
      },
    ])('$name', async ({ reply, message }) => {
      net.on('POST', ENROLL, reply as Reply);
      await openCourse();
      await pickDate(3, 5);

      confirm();

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('05 March, 2026')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'CONFIRM ENROLLMENT' })).toBeEnabled();
      expect(net.requestsTo('GET', '/enrollments/17')).toHaveLength(0);
    });
  });

  describe('a created enrollment', () => {
    // The expected amounts follow from the list position: 4000, 5000, 6000. With 'Paid',
    // 'pending', 'pending' the first entry is skipped despite its capital letter and the second
    // gives ₹5000. When every entry is paid, the choice falls back to the first, ₹4000.
    it.each([
      {
        name: 'the first installment not paid, ignoring case',
        statuses: ['Paid', 'pending', 'pending'],
        amount: '₹5000',
      },
      { name: 'the first one when all are paid', statuses: ['paid', 'PAID'], amount: '₹4000' },
      {
        name: 'a partly paid one before a pending one',
        statuses: ['PAID', 'partial', 'pending'],
        amount: '₹5000',
      },
    ])('opens the payment of $name, for its full amount', async ({ statuses, amount }) => {
      net.on('POST', ENROLL, { status: 201, json: { success: true, enrollment_id: 17 } });
      // Each installment has 100 due, which differs from its amount on purpose: a page that opened
      // with the due sum would show ₹100 and fail.
      net.on(
        'GET',
        '/enrollments/17',
        detailsReply(
          statuses.map((status, index) => ({
            id: 40 + index,
            amount: (index + 4) * 1000,
            due_amount: 100,
            status,
          })),
        ),
      );
      await openCourse();
      await pickDate(3, 5);

      confirm();

      expect(await screen.findByText('Payable Amount')).toBeOnTheScreen();
      expect(screen.getByText(amount)).toBeOnTheScreen();
      expect(
        await screen.findByText('Success! Complete payment to active enrollment.'),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'SUBMIT PAYMENT PROOF' }));
      // The proof form starts with the same number but without the currency sign, so '₹5000' is
      // compared as '5000'.
      expect(await screen.findByPlaceholderText('e.g. 1050')).toHaveDisplayValue(amount.slice(1));
    });

    it('replaces the course page, so going back from the payment reaches the catalogue', async () => {
      // The id is text in this reply and a number in the others; both must lead to
      // `/enrollments/17`.
      net.on('POST', ENROLL, { status: 201, json: { success: true, enrollment_id: '17' } });
      net.on(
        'GET',
        '/enrollments/17',
        detailsReply([{ id: 40, amount: 5000, due_amount: 5000, status: 'pending' }]),
      );
      await openCourse();
      await pickDate(3, 5);
      confirm();
      await screen.findByText('Payable Amount');

      // Pages lower in the stack can have a Back button too, so the last match is taken as that of
      // the payment page on top.
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);

      expect(await screen.findByText('Available Courses')).toBeOnTheScreen();
      // Had the payment been pushed on top of the course page, going back would show this button
      // again and invite a second enrollment.
      expect(screen.queryByText('CONFIRM ENROLLMENT')).toBeNull();
      expect(screen.queryByText('Scan & Pay')).toBeNull();
    });

    // Both rows leave no installment to open: one has an empty list, the other no details at all.
    // The enrollment itself exists, so the page must still report success.
    it.each([
      { name: 'has no installments', reply: detailsReply([]) },
      { name: 'cannot be loaded', reply: { status: 404, json: { success: false } } },
    ])(
      'says it is enrolled and returns to My Courses with fresh lists when it $name',
      async ({ reply }) => {
        net.on('POST', ENROLL, { status: 201, json: { success: true, enrollment_id: 17 } });
        net.on('GET', '/enrollments/17', reply);
        net.on('GET', ENROLL, {
          status: 200,
          json: { success: true, enrollments: [enrollmentJson(17, 'Tally Prime')] },
        });
        net.on('GET', '/installments', { status: 200, json: { success: true, installments: [] } });
        // The main layout stands in as a gate that names the tab it was asked for.
        net.on('GET', '/courses', { status: 200, json: { success: true, courses: [COURSE] } });
        // `openCourse` starts at the catalogue and has no first page to return to. Here the probe
        // is the first page, and the same steps are walked from there.
        renderWithProviders(<TabProbe />, { authProvider });
        fireEvent.press(screen.getByText('Open the catalogue'));
        fireEvent.press(await screen.findByText('Tally Prime'));
        await screen.findByText('CONFIRM ENROLLMENT');
        await pickDate(3, 5);

        confirm();

        expect(
          await screen.findByText('Enrolled. Open My Courses to pay the first installment.'),
        ).toBeOnTheScreen();
        expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: AppColors.success });
        expect(await screen.findByText('Tab: courses')).toBeOnTheScreen();
        // Returning to the first page takes the catalogue and the course off the stack together.
        expect(screen.queryByText('Available Courses')).toBeNull();
        expect(screen.queryByText('Scan & Pay')).toBeNull();
        // The new enrollment and its fees are loaded again, without a refresh by the student.
        await waitFor(() => expect(net.requestsTo('GET', ENROLL)).toHaveLength(1));
        await waitFor(() => expect(net.requestsTo('GET', '/installments')).toHaveLength(1));
      },
    );
  });

  describe('opened with a course id the store does not hold', () => {
    it('loads the catalogue and shows the course when it arrives', async () => {
      // Holding the reply back makes the time before the catalogue arrives visible to the test.
      const catalogue = net.deferred('GET', '/courses');
      renderRoute('CourseDetail', { courseId: '3' }, { authProvider });

      await waitFor(() => expect(net.requestsTo('GET', '/courses')).toHaveLength(1));
      // While the load is running, the course must not be reported as absent.
      expect(screen.queryByText('This course is not in the catalogue.')).toBeNull();
      await act(async () =>
        catalogue.release({ status: 200, json: { success: true, courses: [COURSE] } }),
      );

      expect(await screen.findByText('Tally Prime')).toBeOnTheScreen();
      expect(screen.getByText('₹15000')).toBeOnTheScreen();
    });

    // In the first row the load succeeds but holds course 4 while 3 was asked for, so the page's
    // own sentence appears. In the second the server's message takes its place.
    it.each([
      {
        name: 'a catalogue without it',
        reply: { status: 200, json: { success: true, courses: [{ ...COURSE, id: 4 }] } },
        text: 'This course is not in the catalogue.',
      },
      {
        name: 'a refused catalogue',
        reply: { status: 500, json: { success: false, message: 'Server busy' } },
        text: 'Server busy',
      },
    ])('says why after $name, and enrolls in nothing', async ({ reply, text }) => {
      net.on('GET', '/courses', reply);
      renderRoute('CourseDetail', { courseId: '3' }, { authProvider });

      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('Course not found')).toBeOnTheScreen();
      expect(screen.queryByText('CONFIRM ENROLLMENT')).toBeNull();
      // A failed load is not repeated by itself; another request needs the Retry button.
      expect(net.requestsTo('GET', '/courses')).toHaveLength(1);
    });

    it('shows the course once a retry finds it', async () => {
      net.on('GET', '/courses', { status: 200, json: { success: true, courses: [] } });
      renderRoute('CourseDetail', { courseId: '3' }, { authProvider });
      await screen.findByText('This course is not in the catalogue.');

      // Registering the path again changes the answer for the next request, so the retry finds the
      // course that the first load lacked.
      net.on('GET', '/courses', { status: 200, json: { success: true, courses: [COURSE] } });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

      expect(await screen.findByText('CONFIRM ENROLLMENT')).toBeOnTheScreen();
      expect(screen.getByText('Tally Prime')).toBeOnTheScreen();
      expect(net.requestsTo('GET', '/courses')).toHaveLength(2);
    });
  });

  it('sends one request however often the busy button is pressed', async () => {
    const enroll = net.deferred('POST', ENROLL);
    await openCourse();
    await pickDate(3, 5);

    confirm();
    // The second press has to meet a button that is already busy, so the test waits for that state
    // first.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'CONFIRM ENROLLMENT' })).toBeDisabled(),
    );
    confirm();
    // The 409 reply has no message, which gives the fallback text and shows that the held request
    // was the one answered.
    await act(async () => enroll.release({ status: 409, json: { success: false } }));

    expect(await screen.findByText('Enrollment failed.')).toBeOnTheScreen();
    expect(net.requestsTo('POST', ENROLL)).toHaveLength(1);
  });

  it('once the page is closed, still loads what changed and shows the result, but does not move', async () => {
    const enroll = net.deferred('POST', ENROLL);
    net.on(
      'GET',
      '/enrollments/17',
      detailsReply([{ id: 40, amount: 5000, due_amount: 5000, status: 'pending' }]),
    );
    const appProvider = await openCourse();
    await pickDate(3, 5);
    confirm();
    await waitFor(() => expect(net.requestsTo('POST', ENROLL)).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Available Courses');
    await act(async () =>
      enroll.release({ status: 201, json: { success: true, enrollment_id: 17 } }),
    );

    await waitFor(() => expect(appProvider.enrollmentDetails?.installments).toHaveLength(1));
    expect(screen.getByText('Available Courses')).toBeOnTheScreen();
    expect(screen.queryByText('Scan & Pay')).toBeNull();
    expect(
      await screen.findByText('Success! Complete payment to active enrollment.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(net.requestsTo('GET', '/installments')).toHaveLength(1));
    expect(net.requestsTo('GET', '/enrollments')).toHaveLength(1);
  });
});

/*
 * Renders the dashboard against a scripted network and checks what a student sees: greeting,
 * figures, bell badge, navigation, reloads, colours and translations. Most tests keep one order:
 * restore a sign-in with signedIn, script the answers with scriptPortal, render with renderHome,
 * which waits until both loads have ended, and then read the screen. The answers must be scripted
 * before the render, because the screen starts loading by itself after its first frame. A later
 * script for the same path serves the next load, and an answer held with net.deferred lets a test
 * look at the screen in the middle of one.
 */
import { addDays } from 'date-fns/addDays';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { StyleThemeContext, styleThemeFor } from '@/components/themedStyles';
import { AuthProvider } from '@/providers/AuthProvider';
import { languageSetting } from '@/providers/LanguageSetting';
import { HomeScreen } from '@/screens/HomeScreen';
import {
  AppColors,
  appFont,
  DarkColors,
  DarkStatAccents,
  StatAccents,
  withOpacity,
} from '@/utils/appTheme';
import { formatApiDate } from '@/utils/formatting';
import { fakeNetworkForEachTest, FakeNetwork } from '../../test/fakeNetwork';
import { loadIconFonts } from '../../test/iconFonts';
import {
  enrollmentJson,
  installmentJson,
  leaveJson,
  notificationJson,
  profileJson,
  statsJson,
} from '../../test/portalFixtures';
import { renderWithProviders } from '../../test/renderWithProviders';
import { backgroundBehind } from '../../test/snackBar';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';

// The pages the dashboard opens are stood in for by a plain view naming the page.
function mockPage(name: string) {
  // Jest lifts the jest.mock calls to the top of the file and lets their factories use outer names
  // only when these begin with "mock", so the prefix must stay. As a function declaration,
  // mockPage already exists when those factories run.
  return function PageStandIn() {
    return <Text>{`${name} page`}</Text>;
  };
}

// A factory has to return the component under the name its importers use. The "… page" text is
// what the navigation test looks for after a press.
jest.mock('@/screens/NotificationsScreen', () => ({
  NotificationsScreen: mockPage('Notifications'),
}));
jest.mock('@/screens/EnrollmentsScreen', () => ({ EnrollmentsScreen: mockPage('Enrollments') }));
jest.mock('@/screens/AttendanceScreen', () => ({ AttendanceScreen: mockPage('Attendance') }));
jest.mock('@/screens/leaves/LeavesScreen', () => ({ LeavesScreen: mockPage('Leaves') }));
jest.mock('@/screens/PaymentsScreen', () => ({ PaymentsScreen: mockPage('Payments') }));
jest.mock('@/screens/CoursesScreen', () => ({ CoursesScreen: mockPage('Courses') }));

/**
 * The fields shared by the sign-in record and the profile, under their API names, so one value can
 * feed either source.
 */
type StudentJson = { student_name: string; admission_no: string; photo_url: string };

/**
 * The name has two parts, so the greeting, which shows the first, can be told from the profile
 * card, which shows the whole.
 */
const ASHA: StudentJson = {
  student_name: 'Asha Rao',
  admission_no: 'KV-2024-017',
  photo_url: 'https://cdn.example.in/photos/asha.jpg',
};

/** A sign-in store restored from a saved sign-in, holding the given admission record. */
function signedIn(student: StudentJson | null): Promise<AuthProvider> {
  // With null the student is signed in by token but has no record, which is how the tests reach
  // the fallback texts.
  return signedInAuthProvider(
    TEST_BEARER_TOKEN,
    student === null ? undefined : { id: '3', ...student },
  );
}

/** The portal's profile record with the dashboard's own name, number and photo. */
function profileOf(fields: StudentJson) {
  // The given fields are spread last, so they replace the fixture's even when they are empty
  // strings.
  return { ...profileJson, ...fields };
}

/**
 * What a test wants the server to say. A field left out is not always an empty answer: without a
 * profile the server answers 404 and without a rate 500, while enrollments, leaves and
 * installments fall back to empty lists.
 */
type Portal = {
  readonly profile?: ReturnType<typeof profileOf>;
  readonly attendanceRate?: string;
  readonly enrollments?: number;
  /** Each leave's status and last day. */
  readonly leaves?: readonly (readonly [status: string, endDate: string])[];
  readonly unread?: number;
  /**
   * Sent as they are, so a test can override any field of the installment fixture.
   */
  readonly installments?: readonly object[];
};

/** Scripts every answer of the dashboard load. */
function scriptPortal(net: FakeNetwork, portal: Portal) {
  // The 404 leaves the store without a profile, so the sign-in record or the fallback texts must
  // show.
  if (portal.profile === undefined) {
    net.on('GET', '/profile', { status: 404, json: { success: false } });
  } else {
    net.on('GET', '/profile', { status: 200, json: { success: true, profile: portal.profile } });
  }
  // The log request carries a query, and the "?" in the pattern sets it apart from
  // '/attendance/stats'.
  net.on('GET', '/attendance?', { status: 200, json: { success: true, logs: [] } });
  // A missing rate is played as a failing request, not as a rate of zero, so the card has no
  // figure to show.
  if (portal.attendanceRate === undefined) {
    net.on('GET', '/attendance/stats', { status: 500, json: { success: false } });
  } else {
    net.on('GET', '/attendance/stats', {
      status: 200,
      json: { success: true, stats: { ...statsJson, attendance_rate: portal.attendanceRate } },
    });
  }
  net.on('GET', '/courses', { status: 200, json: { success: true, courses: [] } });
  // Ids run from "1" in the order given. The end_date comes after the spread, so it replaces the
  // fixture's last day, and it may be text that is no date at all.
  net.on('GET', '/leaves', {
    status: 200,
    json: {
      success: true,
      leaves: (portal.leaves ?? []).map(([status, endDate], index) => ({
        ...leaveJson(String(index + 1), status),
        end_date: endDate,
      })),
    },
  });
  // A count of 2 gives the ids 1 and 2, named "Course 1" and "Course 2".
  net.on('GET', '/enrollments', {
    status: 200,
    json: {
      success: true,
      enrollments: Array.from({ length: portal.enrollments ?? 0 }, (_, index) =>
        enrollmentJson(index + 1, `Course ${index + 1}`),
      ),
    },
  });
  // One read notification besides the unread ones, so that only unread entries are counted.
  const notifications = Array.from({ length: (portal.unread ?? 0) + 1 }, (_, index) =>
    notificationJson(index + 1, index === 0),
  );
  // With unread at 9, ten entries go out: id 1 is read and ids 2 to 10 are not. This list sits one
  // level deeper than the others, under notifications.data.
  net.on('GET', '/notifications', {
    status: 200,
    json: { success: true, notifications: { data: notifications } },
  });
  net.on('GET', '/installments', {
    status: 200,
    json: { success: true, installments: portal.installments ?? [] },
  });
}

/**
 * Returns when both loads have ended, so a test can read the figures at once. The provider must be
 * signed in: signed out, no load starts and the wait would run into its timeout. The page can be
 * replaced to wrap the screen, as the light and dark tests do with a theme.
 */
async function renderHome(authProvider: AuthProvider, page: ReactElement = <HomeScreen />) {
  const result = renderWithProviders(page, { authProvider });
  // The loads start after the first frame. The dashboard's and the fees' run side by side, and
  // the store's shared flag is cleared by the first to end, so each is waited for by its own state.
  await waitFor(() => {
    for (const key of ['dashboard', 'installments'] as const) {
      const load = result.appProvider.loadState(key);
      // Checking isLoading alone would pass too early, since a load that has not begun is not
      // loading either. The second entry shows that it has ended, whether well or badly.
      expect([load.isLoading, load.loaded || load.failed]).toEqual([false, true]);
    }
  });
  return result;
}

/** The four statistic cards, each as its label and the value it shows. */
function expectStats(values: readonly [string, string, string, string]) {
  // These are the English labels, so the helper suits tests that leave the language alone. The
  // values are matched to them by position.
  const labels = ['Enrolled', 'Attendance', 'Active Leaves', 'Total Dues'];
  labels.forEach((label, index) => {
    // A card's accessible name is made up of its texts, so the label is matched as a part of it.
    // Looking for the value within that card keeps a "2" on another card from passing the check.
    const card = screen.getByRole('button', { name: new RegExp(label) });
    expect(within(card).getByText(values[index] ?? '')).toBeOnTheScreen();
  });
}

function bell() {
  return screen.getByRole('button', { name: 'Notifications' });
}

beforeAll(loadIconFonts);

const net = fakeNetworkForEachTest();

beforeEach(() => {
  // Answers the token post in case a test triggers one; no test looks at it. The signed-out test
  // expects no request at all, this one included.
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
});

describe('HomeScreen', () => {
  it('before the load ends, greets the signed-in student from the sign-in record', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, {});
    // Every answer is held back, so the cards are read before any figure has arrived.
    const held = [
      '/profile',
      '/attendance?',
      '/courses',
      '/leaves',
      '/enrollments',
      '/notifications',
      '/installments',
    ].map((path) => net.deferred('GET', path));
    renderWithProviders(<HomeScreen />, { authProvider });

    // The profile answer is still held here, so the name can have come from the sign-in record
    // alone.
    expect(await screen.findByText('Hello, Asha 👋')).toBeOnTheScreen();
    expect(screen.getByText("Ready for today's learning?")).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Adm No: KV-2024-017')).toBeOnTheScreen();
    // Placeholders, not zeros the server never said.
    expectStats(['—', '—', '—', 'View']);
    // The amount owed needs the installments, which are held too, so no text may end in " due"
    // yet.
    expect(screen.queryByText(/ due$/)).toBeNull();
    // The load ends inside the test, so its last notification cannot land after it.
    await act(async () => {
      // What the answers say no longer matters at this point; a 404 is enough to end each request.
      for (const answer of held) answer.release({ status: 404, json: { success: false } });
    });
  });

  it('keeps the placeholders after a failed first load, offers Retry, and shows the figures it brings', async () => {
    const authProvider = await signedIn(ASHA);
    // React Native's fetch rejects with this TypeError when there is no connection, so the first
    // load runs as on a phone that is offline.
    for (const path of ['/profile', '/attendance?', '/courses', '/leaves', '/enrollments']) {
      net.on('GET', path, new TypeError('Network request failed'));
    }
    net.on('GET', '/notifications', new TypeError('Network request failed'));
    renderWithProviders(<HomeScreen />, { authProvider });

    expect(await screen.findByText('Could not refresh')).toBeOnTheScreen();
    // A failed load brings no knowledge: the lists are empty, but the cards must not turn that
    // into 0.
    expectStats(['—', '—', '—', 'View']);

    // The new answers must be in place before Retry is pressed, because the press sends the
    // requests. Zero enrollments and no leaves are chosen so that the dashes have to give way to
    // real zeros.
    scriptPortal(net, {
      profile: profileOf(ASHA),
      attendanceRate: '85.5%',
      enrollments: 0,
      leaves: [],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    await waitFor(() => expect(screen.queryByText('Could not refresh')).toBeNull());
    // The server said: no enrollments and no leaves.
    expectStats(['0', '85.5%', '0', 'View']);
  });

  it('keeps the figures of a good load with "Could not refresh" when a reload fails', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, { profile: profileOf(ASHA), attendanceRate: '85.5%', enrollments: 2 });
    const { appProvider } = await renderHome(authProvider);
    expect(screen.queryByText('Could not refresh')).toBeNull();
    expectStats(['2', '85.5%', '0', 'View']);

    // One failing request out of the whole load is enough to bring up the notice, while the two
    // enrollments from the first load must stay.
    net.on('GET', '/enrollments', { status: 500, body: '<html>Server Error</html>' });
    // The store is called directly because no Retry button is on screen after a good load. Waiting
    // for the promise inside act lets the failure reach the screen before it is read.
    await act(() => appProvider.fetchDashboardData(TEST_BEARER_TOKEN));

    expect(screen.getByText('Could not refresh')).toBeOnTheScreen();
    expectStats(['2', '85.5%', '0', 'View']);
  });

  // A null student or profile means that source is absent, which differs from a record full of
  // empty strings: the screen falls back on null or undefined, and keeps an empty string. A null
  // photo stands for the person icon.
  type PrecedenceCase = {
    readonly title: string;
    readonly student: StudentJson | null;
    readonly profile: StudentJson | null;
    readonly greeting: string;
    readonly fullName: string;
    readonly admission: string;
    readonly photo: string | null;
  };

  // The greeting "Hello,  👋" has two blanks because an empty first name is set between them. In
  // the last case the double blank splits the name into a first name, an empty part and two more
  // parts, so the greeting is unharmed while the card keeps both blanks.
  it.each<PrecedenceCase>([
    {
      title: 'a loaded profile wins over the sign-in record',
      student: ASHA,
      profile: {
        student_name: 'Ravi Kumar',
        admission_no: 'KV-9',
        photo_url: 'https://p/ravi.jpg',
      },
      greeting: 'Hello, Ravi 👋',
      fullName: 'Ravi Kumar',
      admission: 'Adm No: KV-9',
      photo: 'https://p/ravi.jpg',
    },
    {
      title: 'a profile with empty values still wins',
      student: ASHA,
      profile: { student_name: '', admission_no: '', photo_url: '' },
      greeting: 'Hello,  👋',
      fullName: '',
      admission: 'Adm No: ',
      photo: null,
    },
    {
      title: 'without a profile the sign-in record is used',
      student: ASHA,
      profile: null,
      greeting: 'Hello, Asha 👋',
      fullName: 'Asha Rao',
      admission: 'Adm No: KV-2024-017',
      photo: 'https://cdn.example.in/photos/asha.jpg',
    },
    {
      title: 'without either, the fallbacks show',
      student: null,
      profile: null,
      greeting: 'Hello, Student 👋',
      fullName: 'Student',
      admission: 'Adm No: N/A',
      photo: null,
    },
    {
      title: 'a name that starts with a blank has an empty first name',
      student: null,
      profile: { student_name: ' Meena Iyer', admission_no: 'KV-3', photo_url: '' },
      greeting: 'Hello,  👋',
      fullName: ' Meena Iyer',
      admission: 'Adm No: KV-3',
      photo: null,
    },
    {
      title: 'the first name ends at the first single blank',
      student: null,
      profile: { student_name: 'Anil  Kumar Das', admission_no: 'KV-4', photo_url: '' },
      greeting: 'Hello, Anil 👋',
      fullName: 'Anil  Kumar Das',
      admission: 'Adm No: KV-4',
      photo: null,
    },
  ])('$title', async ({ student, profile, greeting, fullName, admission, photo }) => {
    const authProvider = await signedIn(student);
    scriptPortal(net, { profile: profile === null ? undefined : profileOf(profile) });
    await renderHome(authProvider);

    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText(admission)).toBeOnTheScreen();
    // An empty name leaves no text to search for, so this check is skipped in that case.
    if (fullName !== '') expect(screen.getByText(fullName)).toBeOnTheScreen();
    // An empty photo_url counts as no photo. The fallback icon is hidden from screen readers, so
    // the query has to include hidden elements to find it.
    if (photo === null) {
      expect(screen.queryByTestId('avatar-photo')).toBeNull();
      expect(
        screen.getByTestId('avatar-fallback', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    } else {
      expect(screen.getByTestId('avatar-photo')).toHaveProp('source', { uri: photo });
    }
  });

  it('adds what is owed under "View" on the Total Dues card once the fees have loaded', async () => {
    const authProvider = await signedIn(ASHA);
    // The paid installment adds 0 and the other two add 2000 and 3000, which gives the 5000
    // expected below.
    scriptPortal(net, {
      installments: [
        { ...installmentJson('21', 1), status: 'paid', due_amount: 0 },
        { ...installmentJson('22', 2), due_amount: 2000 },
        { ...installmentJson('23', 3), status: 'pending', paid_amount: 0, due_amount: 3000 },
      ],
    });
    const { appProvider } = await renderHome(authProvider);
    // The wait in renderHome also accepts a failed fees load. This one insists on success, since
    // the amount is shown only then.
    await waitFor(() => expect(appProvider.loadState('installments').loaded).toBe(true));

    // Reading the texts in order also pins the amount's place between the value and the label.
    const card = screen.getByRole('button', { name: /Total Dues/ });
    expect(
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['View', '₹5000 due', 'Total Dues']);
  });

  it('shows the person icon once the photo fails to load', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, {});
    await renderHome(authProvider);

    // With no profile scripted, the photo comes from the sign-in record. Firing its error event
    // plays a download that fails.
    fireEvent(screen.getByTestId('avatar-photo'), 'error');

    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(
      screen.getByTestId('avatar-fallback', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  // The counts sit on both sides of each limit: 0 and 1 where the badge appears, 9 and 10 where it
  // stops counting.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('%i unread notifications badge the bell with %p', async (unread, badge) => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, { unread });
    await renderHome(authProvider);

    // The pattern accepts digits or "9+", and comparing the whole list also proves that there is
    // no second badge.
    const badges = within(bell()).queryAllByText(/^(\d+|9\+)$/);
    expect(badges.map((text) => text.props.children)).toEqual(badge === null ? [] : [badge]);
  });

  it('counts enrollments, shows the rate as sent and counts pending leaves and approved ones not yet over', async () => {
    const authProvider = await signedIn(ASHA);
    // Counts days from the current date, because fixed dates would slip into the past as time goes
    // on: day(0) is today and day(-1) yesterday.
    const day = (fromToday: number) => formatApiDate(addDays(new Date(), fromToday));
    // Three of these seven must count. The mix covers upper and lower case, a last day of today
    // against yesterday, a pending leave whose last day is 40 days gone, a last day that is no
    // date, and a status with a trailing blank.
    scriptPortal(net, {
      attendanceRate: '85.5%',
      enrollments: 3,
      leaves: [
        ['Pending', day(-40)],
        ['APPROVED', day(0)],
        ['approved', day(-1)],
        ['Approved', 'not fixed yet'],
        ['rejected', day(5)],
        ['cancelled', day(5)],
        ['approved ', day(5)],
      ],
    });
    await renderHome(authProvider);

    expectStats(['3', '85.5%', '3', 'View']);
  });

  // Some pages have two ways in: a statistics card and a shortcut both lead to Payments, and
  // likewise to Leaves. Each control is pressed on its own.
  it.each([
    ['Notifications', 'Notifications page'],
    ['Enrolled', 'Enrollments page'],
    ['Attendance', 'Attendance page'],
    ['Active Leaves', 'Leaves page'],
    ['Total Dues', 'Payments page'],
    ['Search Courses', 'Courses page'],
    ['Fee Payment', 'Payments page'],
    ['Apply Leave', 'Leaves page'],
  ])('"%s" opens the %s', async (control, page) => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, {});
    await renderHome(authProvider);

    // The blank becomes \s, so other white space, such as a line break in the label, matches too.
    // Only the first blank is replaced, which is enough because no label here has more than one.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(control.replace(' ', '\\s')) }));

    expect(await screen.findByText(page)).toBeOnTheScreen();
  });

  it('loads once after the first frame with the bearer token', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, {});
    await renderHome(authProvider);

    // A single request shows that later renders do not start the load again.
    expect(net.requestsTo('GET', '/profile')).toHaveLength(1);
    expect(net.requestsTo('GET', '/profile')[0]?.headers.Authorization).toBe(
      `Bearer ${TEST_BEARER_TOKEN}`,
    );
  });

  it('keeps the pull spinner until the reload has ended', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, {});
    await renderHome(authProvider);
    // Held only after the first load has ended, so it catches the reload and keeps it open while
    // the spinner is read.
    const profile = net.deferred('GET', '/profile');

    // A function rather than a stored value: each render brings new props, and asking the screen
    // again gets the current ones.
    const refresh = () => screen.getByTestId('home-scroll').props.refreshControl.props;
    act(() => refresh().onRefresh());

    // The second request proves that the reload is under way before the spinner is checked.
    await waitFor(() => expect(net.requestsTo('GET', '/profile')).toHaveLength(2));
    expect(refresh().refreshing).toBe(true);
    // Even a 404 ends the reload, and the spinner has to go with it.
    await act(async () => profile.release({ status: 404, json: { success: false } }));
    await waitFor(() => expect(refresh().refreshing).toBe(false));
  });

  it('signed out, loads nothing and a pull ends at once', async () => {
    // Rendered directly and without an auth provider, as renderHome would wait for loads that
    // never start when signed out.
    renderWithProviders(<HomeScreen />);
    expect(await screen.findByText('Hello, Student 👋')).toBeOnTheScreen();

    const refresh = () => screen.getByTestId('home-scroll').props.refreshControl.props;
    // The async act lets any promise from the handler settle, so the next line reads the final
    // state and not a passing one.
    await act(async () => refresh().onRefresh());

    expect(refresh().refreshing).toBe(false);
    expect(net.requests).toEqual([]);
  });
});

// The "as const" keeps each row a tuple with literal values, so the scheme is typed as 'light' or
// 'dark' when it reaches styleThemeFor.
describe.each([
  ['light', AppColors, StatAccents, '#FFFFFF'],
  // The dark look's error text is a light pink: the count on it reads in black.
  ['dark', DarkColors, DarkStatAccents, '#000000'],
] as const)('HomeScreen in the %s look', (scheme, colors, accents, countColor) => {
  it('draws the cards, their accents, the header and the unread count in that look', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, { profile: profileOf(ASHA), enrollments: 2, unread: 3 });
    // React takes the nearest context value, so this theme wins over one provided further out by
    // the test wrapper.
    await renderHome(
      authProvider,
      <StyleThemeContext.Provider value={styleThemeFor('latin', scheme)}>
        <HomeScreen />
      </StyleThemeContext.Provider>,
    );

    // The card's style is an array of shared and computed parts, which must be flattened before
    // its colours can be compared.
    const enrolled = StyleSheet.flatten(
      screen.getByRole('button', { name: /Enrolled/ }).props.style,
    ) as Record<string, unknown>;
    expect(enrolled).toMatchObject({
      backgroundColor: colors.surface,
      boxShadow: [expect.objectContaining({ color: withOpacity(accents.enrolled, 0.1) })],
    });
    expect(screen.getByText('Hello, Asha 👋')).toHaveStyle({ color: colors.onBrand });
    const count = within(bell()).getByText('3');
    expect(count).toHaveStyle({ color: countColor });
    // The count's own text style sets no background, so the colour has to be looked up from the
    // view around it.
    expect(backgroundBehind(count)).toBe(colors.errorText);
  });
});

describe('HomeScreen in Hindi and Tamil', () => {
  it('changes every text of the dashboard to Hindi at once, amounts and figures as they were', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, {
      profile: profileOf(ASHA),
      attendanceRate: '92%',
      enrollments: 2,
      installments: [{ ...installmentJson('22', 2), due_amount: 2000 }],
    });
    const { appProvider } = await renderHome(authProvider);
    await waitFor(() => expect(appProvider.loadState('installments').loaded).toBe(true));
    expect(screen.getByText('Hello, Asha 👋')).toBeOnTheScreen();

    // The language changes while the loaded dashboard is on screen, so the test shows that mounted
    // texts follow it, with the figures kept.
    await act(() => languageSetting.choose('hi'));

    expect(screen.getByText('नमस्ते, Asha 👋')).toBeOnTheScreen();
    expect(screen.getByText('आज की पढ़ाई के लिए तैयार?')).toBeOnTheScreen();
    expect(screen.getByText('एडमिशन नं.: KV-2024-017')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'पढ़ाई के आँकड़े' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'शॉर्टकट' })).toBeOnTheScreen();
    const card = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
    expect(within(card('दाखिले')).getByText('2')).toBeOnTheScreen();
    expect(within(card('हाज़िरी')).getByText('92%')).toBeOnTheScreen();
    expect(
      within(card('कुल बकाया'))
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['देखें', '₹2000 बकाया', 'कुल बकाया']);
    expect(screen.getByRole('button', { name: 'सूचनाएँ' })).toBeOnTheScreen();
    // Sweeps for leftovers: a text that stayed English would slip past the searches for the Hindi
    // ones.
    expect(screen.queryByText(/Hello|Academic Stats|Total Dues| due$/)).toBeNull();
  });

  it('draws the dashboard in the Tamil font when Tamil is shown', async () => {
    const authProvider = await signedIn(ASHA);
    scriptPortal(net, { profile: profileOf(ASHA) });
    await renderHome(authProvider);

    await act(() => languageSetting.choose('ta'));

    // The whole line takes the Tamil font, the name in Latin letters included.
    expect(screen.getByText('வணக்கம், Asha 👋')).toHaveStyle({ fontFamily: appFont('tamil', 700) });
  });

  // Tamil words the notice differently for 1 and 2, so both forms are checked. The count of 12
  // shows that the spoken value goes on where the badge stops at "9+".
  it.each([
    ['en', 0, null],
    ['en', 1, '1 unread notification'],
    ['en', 12, '12 unread notifications'],
    ['ta', 1, '1 படிக்காத அறிவிப்பு'],
    ['ta', 2, '2 படிக்காத அறிவிப்புகள்'],
  ] as const)(
    'in %s, with %i unread, the bell tells a screen reader: %s',
    async (language, unread, said) => {
      const authProvider = await signedIn(ASHA);
      scriptPortal(net, { unread });
      // Chosen before the render, so this covers a screen that starts in the language, where the
      // tests above switch it later.
      await act(() => languageSetting.choose(language));
      await renderHome(authProvider);

      // The button's name is the same for every count; the count is carried by the accessibility
      // value alone.
      const button = screen.getByRole('button', {
        name: language === 'en' ? 'Notifications' : 'அறிவிப்புகள்',
      });
      if (said === null) {
        // With nothing unread there must be no value at all, not a spoken zero.
        expect(button).not.toHaveAccessibilityValue({ text: /./ });
      } else {
        await waitFor(() => expect(button).toHaveAccessibilityValue({ text: said }));
      }
    },
  );
});

/*
 * These tests render the course catalogue screen by its route and check what the student sees and
 * which requests go out. Each test registers replies on the fake network first, then opens the
 * screen, then waits for text or a request count before asserting. The sign-in is rebuilt before
 * each test, and a test that needs courses or enrollments already held fills its own AppProvider
 * and hands it to the screen. Request counts tell a first load from a reload, so a preloading
 * fetch counts too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';
import { AppProvider } from '@/providers/AppProvider';

import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { enrollmentJson } from '../../test/portalFixtures';
import { renderRoute } from '../../test/renderWithProviders';
import { fakePlatform } from '../../test/fakes/platform';
import { signedInAuthProvider } from '../../test/signedIn';

const COURSES = '/courses';

/**
 * Builds one course as the server sends it. The fee is typed unknown so a test can send a
 * malformed one, and the default applies only when it is left out: an explicit null stays null.
 */
const course = (id: number, name: string, code: string, fee: unknown = 15000) => ({
  id,
  course_code: code,
  course_name: name,
  description: `All about ${name}`,
  duration_months: 6,
  total_fee: fee,
  registration_fee: 500,
});

/**
 * Course 2 has "py" in its code but not in its name, so a query can show whether codes are
 * searched as well as names. Web Design comes last, which is why tests wait for it.
 */
const CATALOGUE = [
  course(1, 'Python Basics', 'PB-1'),
  course(2, 'Java Core', 'py-101'),
  course(3, 'Intro to Python', 'IP-2'),
  course(4, 'Web Design', 'WD-3'),
];

const catalogue = (courses: unknown[]) => ({ status: 200, json: { success: true, courses } });

let authProvider: AuthProvider;

fakeTimersForEachTest();

const net = fakeNetworkForEachTest();

beforeEach(async () => {
  authProvider = await signedInAuthProvider();
});

/**
 * Without an argument the store starts empty, so the screen goes through a first load. Passing a
 * filled store turns that same load into a reload.
 */
function openCatalogue(appProvider = new AppProvider()) {
  return renderRoute('Courses', undefined, { authProvider, appProvider });
}

/**
 * Names of the visible cards, in screen order. Buttons that hold no course name, such as "Clear
 * search" or "Retry", give null and are filtered out. The pattern is anchored, so only a text that
 * is exactly a name counts.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((button) =>
      within(button).queryByText(/^(Python Basics|Java Core|Intro to Python|Web Design)$/),
    )
    .filter((name) => name !== null)
    .map((name) => name.props.children as string);

const search = () => screen.getByPlaceholderText('Search courses by name or code...');

describe('CoursesScreen', () => {
  // "  PY-1 " is trimmed and lowercased to "py-1", which is found in "py-101" but not in "PB-1".
  // "o p" matches across the inner space of "Intro to Python", and "py*" finds nothing because the
  // star is an ordinary character.
  it.each([
    { query: '', names: ['Python Basics', 'Java Core', 'Intro to Python', 'Web Design'] },
    { query: 'PY', names: ['Python Basics', 'Java Core', 'Intro to Python'] },
    { query: ' python', names: ['Python Basics', 'Intro to Python'] },
    { query: '  PY-1 ', names: ['Java Core'] },
    { query: '   ', names: ['Python Basics', 'Java Core', 'Intro to Python', 'Web Design'] },
    { query: 'o p', names: ['Intro to Python'] },
    { query: 'py-1', names: ['Java Core'] },
    { query: 'wd-', names: ['Web Design'] },
    { query: 'python basics', names: ['Python Basics'] },
    { query: 'py*', names: [] },
  ])('the query "$query" shows $names', async ({ query, names }) => {
    net.on('GET', COURSES, catalogue(CATALOGUE));
    openCatalogue();
    await screen.findByText('Web Design');

    fireEvent.changeText(search(), query);

    // No wait is needed: the filter runs in the render that the typed text causes, with no
    // request.
    expect(cardNames()).toEqual(names);
    if (names.length === 0) {
      expect(screen.getByText('No matches found')).toBeOnTheScreen();
      // A retry could not help here, since the catalogue is loaded and only the query hides it.
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    }
  });

  it('marks "Enrolled" on the cards of the courses the student holds, by course id', async () => {
    net.on('GET', '/enrollments', {
      status: 200,
      json: {
        success: true,
        enrollments: [
          // Named like another course: only the id counts.
          { ...enrollmentJson(7, 'Web Design'), course_id: 2 },
          { ...enrollmentJson(8, 'Web Design'), course_id: '4', status: 'cancelled' },
        ],
      },
    });
    const appProvider = new AppProvider();
    // The enrollments must be in the store before the screen opens, because the load this screen
    // starts fetches courses only.
    await appProvider.fetchEnrollments('token');
    net.on('GET', COURSES, catalogue(CATALOGUE));
    openCatalogue(appProvider);
    await screen.findByText('Web Design');

    const enrolled = screen
      .queryAllByRole('button')
      .filter((button) => within(button).queryByText('Enrolled') !== null)
      .map((button) => within(button).getByText(/^(Java Core|Web Design|Python Basics)$/))
      .map((name) => name.props.children as string);
    // Course 2 gets the badge although its enrollment is named "Web Design", while the cancelled
    // enrollment in course 4 gives none.
    expect(enrolled).toEqual(['Java Core']);
  });

  it('offers the clear button only while there is a query, and clearing brings all back', async () => {
    net.on('GET', COURSES, catalogue(CATALOGUE.slice(0, 3)));
    openCatalogue();
    await screen.findByText('Intro to Python');
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    fireEvent.changeText(search(), 'zzz');
    expect(screen.getByText('No matches found')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Clear search'));

    expect(cardNames()).toEqual(['Python Basics', 'Java Core', 'Intro to Python']);
    expect(search()).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  // Null and the fractional 1500.5 both read as zero, and a large amount is written without
  // grouping separators.
  it.each([
    { fee: 15000, text: 'Fee: ₹15000' },
    { fee: 123456789, text: 'Fee: ₹123456789' },
    { fee: null, text: 'Fee: ₹0' },
    { fee: 1500.5, text: 'Fee: ₹0' },
  ])('a fee of $fee reads "$text"', async ({ fee, text }) => {
    net.on('GET', COURSES, catalogue([course(1, 'Python Basics', 'PB-1', fee)]));
    openCatalogue();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  describe('the body', () => {
    it('shows the spinner, not the empty state, while the first load runs', async () => {
      // The deferred reply keeps the request open until release, so the loading state can be
      // examined for as long as needed.
      const load = net.deferred('GET', COURSES);
      openCatalogue();

      expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText('No courses available')).toBeNull();

      await act(async () => load.release(catalogue(CATALOGUE)));
      expect(await screen.findByText('Python Basics')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('keeps the held cards on screen while a reload runs', async () => {
      const appProvider = new AppProvider();
      net.on('GET', COURSES, catalogue(CATALOGUE));
      await appProvider.fetchCourses('tok-SECRET-BEARER-road');
      // Replaces the answered reply after the first fetch, so the screen's own request, the second
      // one, stays open to the end of the test.
      net.deferred('GET', COURSES);

      openCatalogue(appProvider);

      await waitFor(() => expect(net.requestsTo('GET', COURSES)).toHaveLength(2));
      // Proves that the reload is still running when the card is looked up; otherwise a finished
      // load would pass as well.
      expect(appProvider.isLoading).toBe(true);
      expect(screen.getByText('Python Basics')).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('shows "Sync failed" with the message and retries with "TRY AGAIN"', async () => {
      net.on('GET', COURSES, {
        status: 503,
        json: { success: false, message: 'Catalogue offline' },
      });
      openCatalogue();

      expect(await screen.findByText('Sync failed')).toBeOnTheScreen();
      expect(screen.getByText('Catalogue offline')).toBeOnTheScreen();
      // The good reply has to be in place before the press, or the retry would meet the 503 again.
      net.on('GET', COURSES, catalogue(CATALOGUE));
      fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));

      expect(await screen.findByText('Python Basics')).toBeOnTheScreen();
      expect(net.requestsTo('GET', COURSES)).toHaveLength(2);
    });

    it('shows the held cards, not the error, when a reload fails', async () => {
      const appProvider = new AppProvider();
      net.on('GET', COURSES, catalogue(CATALOGUE));
      await appProvider.fetchCourses('tok-SECRET-BEARER-road');
      // The status is 200, so the failure comes from a body that is not JSON.
      net.on('GET', COURSES, { status: 200, body: '<html>Bad gateway</html>' });

      openCatalogue(appProvider);

      // Waits until the reload has really failed. Checked earlier, the absence of "Sync failed"
      // would prove nothing.
      await waitFor(() => expect(appProvider.errorMessage).not.toBeNull());
      expect(screen.getByText('Python Basics')).toBeOnTheScreen();
      expect(screen.queryByText('Sync failed')).toBeNull();
    });

    it('shows "No courses available" for an empty catalogue, and "Retry" loads again', async () => {
      net.on('GET', COURSES, catalogue([]));
      openCatalogue();

      expect(await screen.findByText('No courses available')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

      await waitFor(() => expect(net.requestsTo('GET', COURSES)).toHaveLength(2));
    });
  });

  it('reloads on a pull without holding the indicator', async () => {
    net.on('GET', COURSES, catalogue(CATALOGUE));
    openCatalogue();
    await screen.findByText('Python Basics');
    // Fixes the count at one before the pull, so the second request can only come from the
    // refresh.
    await waitFor(() => expect(net.requestsTo('GET', COURSES)).toHaveLength(1));

    fireEvent(screen.getByTestId('course-list'), 'refresh');

    await waitFor(() => expect(net.requestsTo('GET', COURSES)).toHaveLength(2));
    expect(screen.getByTestId('course-list')).toHaveProp('refreshing', false);
  });

  it('opens the tapped course', async () => {
    net.on('GET', COURSES, catalogue(CATALOGUE));
    openCatalogue();

    // The press lands on the name and bubbles up to the card's handler.
    fireEvent.press(await screen.findByText('Java Core'));

    expect(await screen.findByText('CONFIRM ENROLLMENT')).toBeOnTheScreen();
    expect(screen.getByText('py-101')).toBeOnTheScreen();
    expect(screen.getByText('All about Java Core')).toBeOnTheScreen();
  });

  it('loads nothing without a sign-in', async () => {
    // No saved sign-in to restore (the one made before each test is dropped).
    fakePlatform.protectedStore.clear();
    const signedOut = new AuthProvider();
    // Rendering waits until the restore has finished without a sign-in, so the zero requests below
    // are not just a load that had yet to start.
    await waitFor(() => expect(signedOut.isInitialized).toBe(true));
    renderRoute('Courses', undefined, { authProvider: signedOut });

    expect(await screen.findByText('No courses available')).toBeOnTheScreen();
    expect(net.requestsTo('GET', COURSES)).toHaveLength(0);
  });
});

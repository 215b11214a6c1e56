/*
 * Tests the enrollments list through its real route, with a fake network behind the providers.
 * Each test registers its answers before the request that needs them, opens the screen and then
 * checks what is on it. Answers given with "on" arrive by themselves, while deferred ones are held
 * until released, which lets a test look at the screen in the middle of a load. The signed-in
 * provider is made anew before each test, and a test passes in its own store when it has to start
 * loads or read the loading flag itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppProvider } from '@/providers/AppProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { AppColors } from '@/utils/appTheme';

import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import { renderRoute } from '../../test/renderWithProviders';
import { signedInAuthProvider, TEST_BEARER_TOKEN } from '../../test/signedIn';

const ENROLLMENTS = '/enrollments';

/**
 * Uses the server's snake_case field names, so the app's own parsing is exercised too. The slot,
 * code and fee are the same for every entry; the tests vary the rest.
 */
const enrollment = (id: number, courseName: string, status: string, instructor = 'Meena Iyer') => ({
  id,
  course_name: courseName,
  time_slot: '09:00 AM - 11:00 AM',
  instructor_name: instructor,
  status,
  course_code: 'C1',
  final_fee: 9000,
});

const listOf = (enrollments: unknown[]) => ({ status: 200, json: { success: true, enrollments } });

let authProvider: AuthProvider;

fakeTimersForEachTest();

const net = fakeNetworkForEachTest();

beforeEach(async () => {
  authProvider = await signedInAuthProvider();
});

/**
 * By default a call gets a new store, so the list starts without rows from an earlier test.
 */
function openList(appProvider = new AppProvider()) {
  return renderRoute('Enrollments', undefined, { authProvider, appProvider });
}

describe('EnrollmentsScreen', () => {
  it('shows each enrollment as a card with its instructor, slot and portal link', async () => {
    net.on('GET', ENROLLMENTS, listOf([enrollment(4, 'Tally Prime', 'active')]));
    openList();

    expect(await screen.findByText('Tally Prime')).toBeOnTheScreen();
    expect(screen.getByText('Prof. Meena Iyer')).toBeOnTheScreen();
    expect(screen.getByText('09:00 AM - 11:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('View Course Portal')).toBeOnTheScreen();
    // The optional chaining turns a missing request into a failed comparison instead of a thrown
    // error.
    expect(net.requestsTo('GET', ENROLLMENTS)[0]?.headers.Authorization).toBe(
      `Bearer ${TEST_BEARER_TOKEN}`,
    );
  });

  // The words and colours of every kind are the tone map's table (StatusPill.test.tsx); here the
  // card's badge reads its word as an enrollment's.
  it.each([
    { status: 'Active', word: 'ACTIVE', color: AppColors.successText },
    { status: 'completed', word: 'COMPLETED', color: AppColors.pendingText },
  ])('the status "$status" shows $word in $color', async ({ status, word, color }) => {
    net.on('GET', ENROLLMENTS, listOf([enrollment(4, 'Tally Prime', status)]));
    openList();

    expect(await screen.findByText(word)).toHaveStyle({ color });
  });

  it('gives an empty status an empty amber pill and an empty instructor a bare "Prof. "', async () => {
    net.on('GET', ENROLLMENTS, listOf([enrollment(4, 'Tally Prime', '', '')]));
    openList();

    // The raw children are compared because text queries trim by default, which would hide the
    // trailing space being tested.
    expect((await screen.findByText(/^Prof\./)).props.children).toBe('Prof. ');
    expect(screen.getByText('', { exact: true })).toHaveStyle({ color: AppColors.pendingText });
  });

  it('shows the spinner while the first load runs, then the empty state', async () => {
    // Held back so that the spinner can be observed; with an immediate answer it could be gone
    // before the check.
    const load = net.deferred('GET', ENROLLMENTS);
    openList();

    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText("You haven't enrolled in any courses yet.")).toBeNull();
    // Released inside act, so the state updates it causes are applied before the next assertion.
    await act(async () => load.release(listOf([])));

    expect(await screen.findByText("You haven't enrolled in any courses yet.")).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the list during a reload and shows the new list after the refresh button', async () => {
    net.on('GET', ENROLLMENTS, listOf([enrollment(4, 'Tally Prime', 'active')]));
    openList();
    await screen.findByText('Tally Prime');

    const reload = net.deferred('GET', ENROLLMENTS);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // One request from opening and one from the button. Waiting for the second proves that the
    // reload is under way when the old list and the absent spinner are checked.
    await waitFor(() => expect(net.requestsTo('GET', ENROLLMENTS)).toHaveLength(2));
    expect(screen.getByText('Tally Prime')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () =>
      reload.release(
        listOf([enrollment(4, 'Tally Prime', 'active'), enrollment(5, 'Web Design', 'pending')]),
      ),
    );
    expect(await screen.findByText('Web Design')).toBeOnTheScreen();
  });

  it("waits for its own load only: another screen's load leaves the answered empty list alone", async () => {
    const appProvider = new AppProvider();
    net.on('GET', ENROLLMENTS, listOf([]));
    openList(appProvider);
    await screen.findByText("You haven't enrolled in any courses yet.");

    const courses = net.deferred('GET', '/courses');
    // The void makes the callback return nothing, so act stays synchronous. Returning the promise
    // would make act wait for a catalogue answer that is still held back.
    act(() => void appProvider.fetchCourses(TEST_BEARER_TOKEN));
    // Confirms the premise: the shared flag is up, yet the list shows no spinner.
    expect(appProvider.isLoading).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText("You haven't enrolled in any courses yet.")).toBeOnTheScreen();

    // Deferred before the press, so this load is still open when the catalogue answers.
    const enrollments = net.deferred('GET', ENROLLMENTS);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => courses.release({ status: 200, json: { success: true, courses: [] } }));
    // The catalogue has answered and cleared the shared flag; this list's own load still runs.
    expect(appProvider.isLoading).toBe(false);
    // Unlike the reload test above, the held list is empty here, so its own load brings the
    // spinner back.
    expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
    await act(async () => enrollments.release(listOf([])));
    expect(await screen.findByText("You haven't enrolled in any courses yet.")).toBeOnTheScreen();
  });

  it('keeps the earlier list when a load fails', async () => {
    const appProvider = new AppProvider();
    net.on('GET', ENROLLMENTS, listOf([enrollment(4, 'Tally Prime', 'active')]));
    // Fills the store before the screen exists. This is the first request; opening the screen
    // makes the second, which is the one that fails.
    await appProvider.fetchEnrollments(TEST_BEARER_TOKEN);
    // The error with which React Native's fetch rejects when there is no connection.
    net.on('GET', ENROLLMENTS, new TypeError('Network request failed'));

    openList(appProvider);

    await waitFor(() => expect(net.requestsTo('GET', ENROLLMENTS)).toHaveLength(2));
    // The list is checked only after the failure has been processed; earlier, the rows would prove
    // nothing.
    await waitFor(() => expect(appProvider.isLoading).toBe(false));
    expect(screen.getByText('Tally Prime')).toBeOnTheScreen();
  });

  it('opens the portal of the tapped enrollment', async () => {
    net.on('GET', ENROLLMENTS, listOf([enrollment(4, 'Tally Prime', 'active')]));
    const details = net.deferred('GET', '/enrollments/4');
    // The portal loads attendance beside the details. This answer is never released, because the
    // test is only about reaching the page.
    net.deferred('GET', '/attendance?');
    openList();

    fireEvent.press(await screen.findByText('Tally Prime'));

    expect(await screen.findByText('Course Portal')).toBeOnTheScreen();
    await waitFor(() => expect(net.requestsTo('GET', '/enrollments/4')).toHaveLength(1));
    // Ends the details load within the test, so no update from it arrives outside act.
    await act(async () => details.release({ status: 404, json: { success: false } }));
  });

  it('opens the catalogue from "ENROLL IN NEW COURSE"', async () => {
    net.on('GET', ENROLLMENTS, listOf([]));
    net.on('GET', '/courses', { status: 200, json: { success: true, courses: [] } });
    openList();

    fireEvent.press(await screen.findByRole('button', { name: 'ENROLL IN NEW COURSE' }));

    expect(await screen.findByText('Available Courses')).toBeOnTheScreen();
  });

  it('loads nothing without a sign-in', async () => {
    // No saved sign-in to restore (the one made before each test is dropped).
    fakePlatform.protectedStore.clear();
    const signedOut = new AuthProvider();
    // Waits until the provider has finished looking for a saved sign-in, so the screen opens in a
    // settled signed-out state.
    await waitFor(() => expect(signedOut.isInitialized).toBe(true));
    renderRoute('Enrollments', undefined, { authProvider: signedOut });

    expect(await screen.findByText("You haven't enrolled in any courses yet.")).toBeOnTheScreen();
    // Counted after the empty text has appeared, when the screen has already had its chance to
    // load.
    expect(net.requestsTo('GET', ENROLLMENTS)).toHaveLength(0);
  });
});

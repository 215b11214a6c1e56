/*
 * Mounts each signed-in list screen against a fake network and checks which of the loading,
 * filled, empty and failed states is on show. A table supplies the route, the endpoint, two good
 * replies and the expected texts, and one shared set of tests runs over every row. A test first
 * sets the reply for the row's path, then opens the screen, because opening it starts the first
 * load. Later loads come from the retry button or from the app provider's fetch methods, and the
 * request count shows whether they really went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import {
  courseJson,
  enrollmentJson,
  installmentJson,
  leaveJson,
  notificationJson,
} from '../../test/portalFixtures';
import { renderSignedInRoute, type PageWithoutParams } from '../../test/signedIn';

/**
 * Every screen that lists what one load brings tells the student the same four things apart:
 * still loading, the data, an answer with nothing in it, and a failed load (with or without
 * data from an earlier load).
 */
type ListScreen = {
  /**
   * Also fills the test title and picks the fetch method in the reload test.
   */
  readonly route: PageWithoutParams;
  readonly path: string;
  /** A good answer with one record. */
  readonly filled: Reply;
  /** A good answer with no records. */
  readonly none: Reply;
  /** A text of the one record's card. */
  readonly item: string;
  readonly empty: string;
  /**
   * Accessible name of the button on the failed state; it is matched as written, and Courses
   * differs from the other rows.
   */
  readonly retry: string;
};

const ok = (json: unknown): Reply => ({ status: 200, json });

const SCREENS: readonly ListScreen[] = [
  {
    route: 'Payments',
    path: '/installments',
    filled: ok({ success: true, installments: [installmentJson('21', 1)] }),
    none: ok({ success: true, installments: [] }),
    item: 'INSTALLMENT #1',
    empty: 'No fee records found.',
    retry: 'Retry',
  },
  {
    route: 'Enrollments',
    path: '/enrollments',
    filled: ok({ success: true, enrollments: [enrollmentJson(5, 'Tally Prime')] }),
    none: ok({ success: true, enrollments: [] }),
    item: 'Tally Prime',
    empty: "You haven't enrolled in any courses yet.",
    retry: 'Retry',
  },
  {
    route: 'Leaves',
    path: '/leaves',
    filled: ok({ success: true, leaves: [leaveJson('11', 'rejected')] }),
    none: ok({ success: true, leaves: [] }),
    item: 'Leave Request',
    empty: 'No history found.',
    retry: 'Retry',
  },
  {
    route: 'Notifications',
    path: '/notifications',
    filled: ok({ success: true, notifications: { data: [notificationJson(1)] } }),
    none: ok({ success: true, notifications: { data: [] } }),
    item: 'Notice 1',
    empty: 'No new alerts.',
    retry: 'Retry',
  },
  {
    route: 'Courses',
    path: '/courses',
    filled: ok({ success: true, courses: [courseJson(1, 'Tally Prime')] }),
    none: ok({ success: true, courses: [] }),
    item: 'Tally Prime',
    empty: 'No courses available',
    retry: 'TRY AGAIN',
  },
];

/**
 * Stands for a request that got no answer at all, in contrast to the 500 reply, which is an answer
 * with an unusable body.
 */
const DROPPED = new TypeError('Network request failed');

fakeTimersForEachTest();

/**
 * Called ahead of the beforeEach below, since Jest runs such hooks in the order they are
 * registered.
 */
const net = fakeNetworkForEachTest();

beforeEach(() => {
  // Gives a device-token post a good answer, so that it adds no failure of its own to the list
  // load under test.
  net.on('POST', '/fcm-token', ok({ success: true }));
});

const open = (list: ListScreen) => renderSignedInRoute(list.route, undefined);

const requestsTo = (list: ListScreen) => net.requestsTo('GET', list.path).length;

describe.each(SCREENS)('the $route list', (list) => {
  it('shows the spinner, not the empty state, while its first load runs', async () => {
    // The reply is held back until release, which keeps the screen in its first load for as long
    // as the checks need.
    const answer = net.deferred('GET', list.path);
    await open(list);

    // Without this wait, the empty text could be absent merely because the load had not begun.
    await waitFor(() => expect(requestsTo(list)).toBe(1));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(list.empty)).toBeNull();

    await act(async () => answer.release(list.filled));
    expect(await screen.findByText(list.item)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Could not refresh')).toBeNull();
  });

  it('shows its empty state only when the server answered with nothing', async () => {
    net.on('GET', list.path, list.none);
    await open(list);

    expect(await screen.findByText(list.empty)).toBeOnTheScreen();
    expect(screen.queryByText('Sync failed')).toBeNull();
  });

  it.each([
    ['a dropped connection', DROPPED],
    ['an HTML error page', { status: 500, body: '<html>Server Error</html>' }],
  ])(
    'after %s with nothing held, shows the error, and Retry brings the data',
    async (_case, reply) => {
      net.on('GET', list.path, reply);
      await open(list);

      expect(await screen.findByText('Sync failed')).toBeOnTheScreen();
      expect(screen.queryByText(list.empty)).toBeNull();

      // The reply must be swapped before the press, or the retry would meet the same failure
      // again.
      net.on('GET', list.path, list.filled);
      fireEvent.press(screen.getByRole('button', { name: list.retry }));

      expect(await screen.findByText(list.item)).toBeOnTheScreen();
      // One request from opening and one from the press: the retry loads once and nothing reloads
      // by itself.
      expect(requestsTo(list)).toBe(2);
      expect(screen.queryByText('Sync failed')).toBeNull();
    },
  );

  it('keeps the data of an earlier load with "Could not refresh" when a reload fails, until one succeeds', async () => {
    // The replies are used in order: opening the screen takes the first, the first reload fails,
    // and the second reload succeeds.
    net.onSequence('GET', list.path, [list.filled, DROPPED, list.filled]);
    const { appProvider, authProvider } = await open(list);
    expect(await screen.findByText(list.item)).toBeOnTheScreen();
    const token = authProvider.token ?? '';
    const reload = () => {
      switch (list.route) {
        case 'Payments':
          return appProvider.fetchInstallments(token);
        case 'Enrollments':
          return appProvider.fetchEnrollments(token);
        case 'Leaves':
          return appProvider.fetchLeaves(token);
        case 'Notifications':
          return appProvider.fetchNotifications(token);
        // Courses lands here, and so would any route added to the table without a case of its own,
        // which would then reload the wrong list.
        default:
          return appProvider.fetchCourses(token);
      }
    };

    // The fetch method's promise is returned to act, so the failure has been rendered before the
    // checks run.
    await act(reload);
    expect(screen.getByText(list.item)).toBeOnTheScreen();
    expect(screen.getByText('Could not refresh')).toBeOnTheScreen();
    expect(screen.queryByText('Sync failed')).toBeNull();

    await act(reload);
    expect(screen.getByText(list.item)).toBeOnTheScreen();
    expect(screen.queryByText('Could not refresh')).toBeNull();
  });
});

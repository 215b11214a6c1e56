/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AuthProvider } from '@/providers/AuthProvider';
import { HomeScreen } from '@/screens/HomeScreen';
import { ProfileScreen } from '@/screens/ProfileScreen';

import { fakeNetworkForEachTest, type Reply } from '../../test/fakeNetwork';
import { fakePlatform } from '../../test/fakes/platform';
import { fakeTimersForEachTest } from '../../test/fakeTimers';
import {
  attendanceLogJson,
  courseJson,
  enrollmentJson,
  installmentJson,
  leaveJson,
  notificationJson,
  profileJson,
  statsJson,
} from '../../test/portalFixtures';
import { renderRoute, renderWithProviders } from '../../test/renderWithProviders';
import { signedInAuthProvider } from '../../test/signedIn';

// With a saved sign-in and a snapshot from an earlier run, every screen shows the student's kept
// data before any answer, says how old it is, and drops the notice once fresh data arrives.

const STUDENT = {
  id: '12',
  admission_no: 'KV-2024-017',
  student_name: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha.rao@example.in',
  photo_url: '',
};
// 10:42 in the phone's zone (India) on the day the test runs.
const NOW = new Date('2027-03-14T12:00:00+05:30');
/**
 * The moment the snapshot claims its answers arrived, 78 minutes before NOW on the same day. The
 * explicit offset pins the instant, while the "10:42" on screen also depends on the time zone the
 * test environment sets.
 */
const RECEIVED = new Date('2027-03-14T10:42:00+05:30').getTime();

/**
 * The answers of each load, in the order of its requests. They serve twice: as the kept snapshot
 * and as the fresh replies, so a screen's text should be the same before and after.
 */
const bodies = {
  profile: [{ success: true, profile: profileJson }],
  attendance: [
    { success: true, logs: [attendanceLogJson('1')] },
    { success: true, stats: statsJson },
  ],
  courses: [{ success: true, courses: [courseJson(1, 'Tally Prime')] }],
  leaves: [{ success: true, leaves: [leaveJson('11')] }],
  enrollments: [{ success: true, enrollments: [enrollmentJson(5, 'MS Excel')] }],
  notifications: [{ success: true, notifications: { data: [notificationJson(1)] } }],
  installments: [{ success: true, installments: [installmentJson('21', 1)] }],
};

/**
 * Runs parallel to bodies: the path at an index is answered by the body at the same index. The
 * question mark keeps '/attendance?' from also being the beginning of '/attendance/stats'.
 */
const PATHS = {
  profile: ['/profile'],
  attendance: ['/attendance?', '/attendance/stats'],
  courses: ['/courses'],
  leaves: ['/leaves'],
  enrollments: ['/enrollments'],
  notifications: ['/notifications'],
  installments: ['/installments'],
} as const;

type Key = keyof typeof bodies;

/**
 * Plants a snapshot in the fake platform's storage as if an earlier run had saved it. The tests
 * call it before signing in, so the data is there when the app looks for it.
 */
function keepSnapshot(): void {
  // Every body is turned into a string on its own and then again as part of the whole, so the
  // snapshot holds JSON text within JSON.
  const answers = Object.fromEntries(
    Object.entries(bodies).map(([key, list]) => [
      key,
      { receivedAt: RECEIVED, bodies: list.map((body) => JSON.stringify(body)) },
    ]),
  );
  // The student's id appears both as the storage key and inside the snapshot, and the two agree
  // here.
  fakePlatform.snapshots.kept.set(
    STUDENT.id,
    JSON.stringify({ format: 1, studentId: STUDENT.id, answers, details: [] }),
  );
}

/**
 * One row of the test table: how to draw a screen, which loads it sends and what must be visible
 * from the kept data.
 */
type Screen = {
  readonly name: string;
  readonly render: (authProvider: AuthProvider) => unknown;
  /** The loads the screen sends. */
  readonly keys: readonly Key[];
  /** A text of the kept data, as the screen shows it. */
  readonly kept: string;
  /** Figures the screen shows from the kept data, by their accessible names. */
  readonly figures?: readonly (readonly [label: string, value: string])[];
};

/**
 * Returns a function that waits for the auth provider, because the table is built when the module
 * loads, before any test has signed in.
 */
const route =
  (name: 'Payments' | 'Enrollments' | 'Leaves' | 'Notifications' | 'Courses' | 'Attendance') =>
  (authProvider: AuthProvider) =>
    renderRoute(name, undefined, { authProvider });
/**
 * The same deferral for screens drawn directly as elements, without going through a route.
 */
const page = (ui: ReactElement) => (authProvider: AuthProvider) =>
  renderWithProviders(ui, { authProvider });

/**
 * The expected figures follow from bodies: one enrollment and one leave give the two counts of 1.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'the dashboard',
    render: page(<HomeScreen />),
    keys: ['profile', 'attendance', 'courses', 'leaves', 'enrollments', 'notifications'],
    kept: 'Adm No: KV-2024-017',
    figures: [
      ['Enrolled', '1'],
      ['Active Leaves', '1'],
      ['Attendance', '85.0%'],
    ],
  },
  { name: 'the fees', render: route('Payments'), keys: ['installments'], kept: 'INSTALLMENT #1' },
  {
    name: 'the enrollments',
    render: route('Enrollments'),
    keys: ['enrollments'],
    kept: 'MS Excel',
  },
  { name: 'the leaves', render: route('Leaves'), keys: ['leaves'], kept: 'Leave Request' },
  {
    name: 'the notifications',
    render: route('Notifications'),
    keys: ['notifications'],
    kept: 'Notice 1',
  },
  { name: 'the catalogue', render: route('Courses'), keys: ['courses'], kept: 'Tally Prime' },
  { name: 'the attendance', render: route('Attendance'), keys: ['attendance'], kept: '85.0%' },
  {
    name: 'the profile',
    render: page(<ProfileScreen />),
    keys: ['profile'],
    kept: 'asha.rao@example.in',
  },
];

const net = fakeNetworkForEachTest();
// Stopping the clock at NOW keeps the snapshot's age the same on whatever day the tests run.
fakeTimersForEachTest({ now: NOW });

beforeEach(() => {
  // With the 24-hour clock the notice reads 10:42 with no AM or PM, which is the exact text the
  // tests look for.
  fakePlatform.clock.uses24Hour = true;
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
});

describe.each(SCREENS)('$name with a kept snapshot', ({ render, keys, kept, figures }) => {
  it('shows the kept data and "Updated 10:42" before any answer, and drops the notice once fresh data arrives', async () => {
    keepSnapshot();
    // The replies are held back before sign-in and drawing, so no load can finish early. The
    // dashboard's six loads make seven pending requests, since attendance sends two.
    const waiting = keys.flatMap((key) =>
      PATHS[key].map((path, index) => ({ path, key, index, answer: net.deferred('GET', path) })),
    );
    const authProvider = await signedInAuthProvider(undefined, STUDENT);
    render(authProvider);

    // Hidden elements are included because the kept text may sit in a part hidden from
    // accessibility.
    expect(
      (await screen.findAllByText(kept, { includeHiddenElements: true })).length,
    ).toBeGreaterThan(0);
    expect(screen.getAllByText('Updated 10:42').length).toBeGreaterThan(0);
    for (const [label, value] of figures ?? []) {
      // Looking inside the named card matters: Enrolled and Active Leaves both show 1, so a search
      // of the whole screen could not tell them apart.
      const card = screen.getByRole('button', { name: new RegExp(label) });
      expect(within(card).getByText(value)).toBeOnTheScreen();
    }

    // All replies are released inside one act, and advancing by 0 ms lets the promises and timers
    // already due run, so the screen has settled before the checks below.
    await act(async () => {
      for (const { key, index, answer } of waiting) {
        answer.release({ status: 200, json: bodies[key][index] } as Reply);
      }
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('Updated 10:42')).toBeNull();
    // The notice must go while the content stays, which rules out a pass caused by an emptied
    // screen.
    expect(screen.getAllByText(kept, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });
});

// The snapshot belongs to student 12 while student 99 signs in, so the ids must keep the data
// apart.
it('shows nothing kept for another student, and no notice', async () => {
  keepSnapshot();
  // This request is never answered, so an installment on screen could only have come from the
  // snapshot.
  net.deferred('GET', '/installments');
  const authProvider = await signedInAuthProvider(undefined, { ...STUDENT, id: '99' });
  route('Payments')(authProvider);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.queryByText('INSTALLMENT #1')).toBeNull();
  // The pattern matches a notice with any time, not just 10:42.
  expect(screen.queryByText(/^Updated/)).toBeNull();
});

/*
 * Drives the portal store through its loads and its mark-as-read calls against scripted replies,
 * and checks the records it keeps, the error texts, the log lines and the notifications it sends.
 * Each test begins with a fresh log and an empty store; filledStore() gives one that has already
 * loaded everything, so that "kept" can be told from "empty". A reply made with net.deferred()
 * waits until the test releases it, which fixes the order in which overlapping answers arrive.
 * Later groups tie the store to a FakeSignIn and release answers after the sign-in has changed.
 * Where a failed load must keep its data, toBe asks for the very same object, not an equal one.
 */
import { AttendanceStats } from '@/models/AttendanceModel';
import { NotificationModel } from '@/models/NotificationModel';
import { ProfileModel } from '@/models/ProfileModel';
import { AppProvider, LOAD_KEYS, type LoadKey } from '@/providers/AppProvider';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

import { recordDebugLog } from '../../test/debugLogRecorder';
import { fakeNetworkForEachTest } from '../../test/fakeNetwork';
import type { Reply } from '../../test/fakeNetwork';
import {
  attendanceLogJson,
  courseJson,
  detailsJson,
  enrollmentJson,
  installmentJson,
  leaveJson,
  notificationJson,
  profileJson,
  scriptPortal,
  statsJson,
} from '../../test/portalFixtures';

// Carries the marker the test set-up looks for in every logged line.
const TOKEN = 'tok-SECRET-BEARER-7f3a9c1e';

const ok = (json: unknown): Reply => ({ status: 200, json });
/**
 * Takes the body as text, for what a JavaScript value cannot carry through JSON.stringify: numbers
 * beyond 2^53, a fee written as 15000.0, or a body that is not JSON at all.
 */
const raw = (body: string, status = 200): Reply => ({ status, body });
/** What the student reads about a request that got no answer, and about an unreadable one. */
const UNREACHABLE = 'Cannot reach the server. Check your connection and try again.';
const UNREADABLE = 'The server sent an answer the app could not read. Try again later.';

let log: ReturnType<typeof recordDebugLog>;
let store: AppProvider;

/**
 * Returns a copy, so lines logged later do not change a list that a test has already taken.
 */
const logLines = (): string[] => [...log.lines];

/** Counts notifications and remembers the loading flag each one showed. */
function watch(target: AppProvider) {
  // The array is live: it goes on filling after watch() returns. A result of [true, false] means
  // one notification at the start with the flag up and one at the end with it down, and [] means
  // that nobody was told anything.
  const loadingSeen: boolean[] = [];
  target.addListener(() => loadingSeen.push(target.isLoading));
  return loadingSeen;
}

/** A store already holding one load of everything, so "unchanged" can be told from "emptied". */
async function filledStore(): Promise<AppProvider> {
  scriptPortal(net);
  const filled = new AppProvider();
  await filled.fetchDashboardData(TOKEN);
  await filled.fetchInstallments(TOKEN);
  // Emptying the log and the request list here means that later checks count what the test itself
  // causes, not the loads that filled the store.
  log.lines.length = 0;
  net.requests.length = 0;
  return filled;
}

/**
 * filledStore() above uses this name when a test calls it, by which time this line has run.
 */
const net = fakeNetworkForEachTest();

beforeEach(() => {
  log = recordDebugLog();
  store = new AppProvider();
});

afterEach(() => {
  // Takes the spy off net.fetch again, so that a fetch held back in one case does not hold back
  // the requests of the next.
  jest.restoreAllMocks();
});

describe('fetchDashboardData', () => {
  it('sends all six loads before any answers and keeps the catalogue when only it fails', async () => {
    store = await filledStore();
    const coursesBefore = store.courses;
    const profile = net.deferred('GET', '/profile');
    const attendance = net.deferred('GET', '/attendance?');
    const courses = net.deferred('GET', '/courses');
    const leaves = net.deferred('GET', '/leaves');
    const enrollments = net.deferred('GET', '/enrollments');
    const notifications = net.deferred('GET', '/notifications');
    net.on(
      'GET',
      '/attendance/stats',
      ok({ success: true, stats: { ...statsJson, leave_days: 4 } }),
    );
    const loadingSeen = watch(store);

    // Not awaited: the requests are checked before any reply is released, which shows that the six
    // are sent together and not one after another.
    const done = store.fetchDashboardData(TOKEN);

    // The statistics are not in this list, because they are asked for after the attendance entries
    // have answered. That is why their reply is scripted ready above instead of deferred.
    expect(net.requests.map((r) => r.path).sort()).toEqual(
      ['/attendance?', '/courses', '/enrollments', '/leaves', '/notifications', '/profile'].sort(),
    );
    expect(store.isLoading).toBe(true);
    // The catalogue fails first, while the other five still wait. Their new values below show that
    // one failed step does not stop the rest.
    courses.release(new TypeError('Network request failed'));
    profile.release(ok({ success: true, profile: { ...profileJson, student_name: 'Asha R.' } }));
    attendance.release(ok({ success: true, logs: [attendanceLogJson('9')] }));
    leaves.release(ok({ success: true, leaves: [leaveJson('13', 'approved')] }));
    enrollments.release(ok({ success: true, enrollments: [enrollmentJson(6, 'MS Excel')] }));
    notifications.release(ok({ success: true, notifications: { data: [notificationJson(8)] } }));
    await done;

    expect(store.profile?.studentName).toBe('Asha R.');
    expect(store.attendanceLogs.map((l) => l.id)).toEqual(['9']);
    // Counts are kept as BigInt, so the 4 in the answer is read back as 4n.
    expect(store.attendanceStats?.leaveDays).toBe(4n);
    expect(store.leaves.map((l) => [l.id, l.status])).toEqual([['13', 'approved']]);
    expect(store.enrollments.map((e) => [e.id, e.courseName])).toEqual([['6', 'MS Excel']]);
    expect(store.notifications.map((n) => n.id)).toEqual(['8']);
    expect(store.courses).toBe(coursesBefore);
    expect(store.errorMessage).toBe(
      'Courses fetch error: Cannot reach the server. Check your connection and try again.',
    );
    expect(store.isLoading).toBe(false);
    // Seven requests give two notifications: the steps of a dashboard load do not announce
    // themselves one by one.
    expect(loadingSeen).toEqual([true, false]);
    // The log keeps the error as it was thrown, while errorMessage above holds the sentence
    // written for the student.
    expect(logLines()).toContain('Courses error: TypeError: Network request failed');
  });

  it('sends the bearer token on every request and never writes it to the log', async () => {
    scriptPortal(net);
    await store.fetchDashboardData(TOKEN);

    // The six loads and the attendance statistics that follow the entries make seven.
    expect(net.requests).toHaveLength(7);
    for (const request of net.requests) {
      expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    }
    expect(logLines().some((line) => line.includes(TOKEN))).toBe(false);
  });

  it('clears an earlier error text when it starts', async () => {
    net.on('GET', '/courses', ok({ success: false, message: 'Catalogue closed' }));
    await store.fetchCourses(TOKEN);
    expect(store.errorMessage).toBe('Catalogue closed');
    scriptPortal(net);
    const seen: (string | null)[] = [];
    store.addListener(() => seen.push(store.errorMessage));

    await store.fetchDashboardData(TOKEN);

    // The text is already null at the first notification, so it is dropped before the loading flag
    // is announced. The good catalogue answer then brings no new text.
    expect(seen).toEqual([null, null]);
  });
});

/**
 * One row for each load that reports trouble in the log under its own prefix and leaves
 * errorMessage alone. "run" and "read" take the store as an argument because the rows are built
 * before beforeEach has made one.
 */
type BooleanStep = {
  readonly name: string;
  readonly path: string;
  readonly key: string;
  readonly run: (s: AppProvider) => Promise<void>;
  readonly read: (s: AppProvider) => unknown;
  readonly prefix: string;
  /** A payload of the wrong shape: an object where a list belongs, or the reverse. */
  readonly wrongShape: unknown;
};

/**
 * Courses, notifications and enrollment details are absent on purpose: they treat an answer
 * without a true "success" in other ways, and each has a group of its own below.
 */
const booleanSteps: readonly BooleanStep[] = [
  {
    name: 'profile',
    path: '/profile',
    key: 'profile',
    run: (s) => s.fetchProfile(TOKEN),
    read: (s) => s.profile,
    prefix: 'Profile error: ',
    wrongShape: [profileJson],
  },
  {
    name: 'attendance',
    path: '/attendance?',
    key: 'logs',
    run: (s) => s.fetchAttendance(TOKEN),
    read: (s) => s.attendanceLogs,
    prefix: 'Attendance error: ',
    wrongShape: attendanceLogJson('1'),
  },
  {
    name: 'leaves',
    path: '/leaves',
    key: 'leaves',
    run: (s) => s.fetchLeaves(TOKEN),
    read: (s) => s.leaves,
    prefix: 'Leaves error: ',
    wrongShape: leaveJson('11'),
  },
  {
    name: 'enrollments',
    path: '/enrollments',
    key: 'enrollments',
    run: (s) => s.fetchEnrollments(TOKEN),
    read: (s) => s.enrollments,
    prefix: 'Enrollments error: ',
    wrongShape: { data: [enrollmentJson(5, 'Tally')] },
  },
  {
    name: 'installments',
    path: '/installments',
    key: 'installments',
    run: (s) => s.fetchInstallments(TOKEN),
    read: (s) => s.installments,
    prefix: 'Installments error: ',
    wrongShape: [[installmentJson('21', 1)]],
  },
];

describe.each(booleanSteps)('the $name load tests "success" as a boolean', (step) => {
  // A refusal is the boolean false and nothing else. The text "true", the number 1 and a missing
  // "success" each raise a TypeError, and text that is not JSON gives a SyntaxError. The status
  // plays no part here: the 502 page fails because of its body.
  it.each([
    ['no "success"', () => raw(JSON.stringify({ [step.key]: step.wrongShape })), /TypeError/],
    ['"success" as the text "true"', () => ok({ success: 'true' }), /TypeError/],
    ['"success" as the number 1', () => raw('{"success":1}'), /TypeError/],
    [
      'a payload of the wrong shape',
      () => ok({ success: true, [step.key]: step.wrongShape }),
      /TypeError/,
    ],
    ['a payload member missing', () => ok({ success: true }), /TypeError/],
    ['a body that is not JSON', () => raw('<html>Bad gateway</html>', 502), /SyntaxError/],
    ['a body that is a JSON list', () => raw('[true]'), /TypeError/],
    ['a dropped connection', () => new TypeError('Network request failed'), /TypeError/],
  ])('keeps the previous value and logs the error on %s', async (_case, reply, kind) => {
    store = await filledStore();
    const before = step.read(store);
    // This comes after filledStore(), which has scripted a good reply for the same path. In the
    // other order the good reply would win.
    net.on('GET', step.path, reply());
    const loadingSeen = watch(store);

    await step.run(store);

    expect(step.read(store)).toBe(before);
    expect(store.errorMessage).toBeNull();
    expect(loadingSeen).toEqual([true, false]);
    const lines = logLines().filter((line) => line.startsWith(step.prefix));
    // One failure gives one line. The filter on the prefix leaves out anything logged for another
    // reason.
    expect(lines).toHaveLength(1);
    expect(lines[0]?.slice(step.prefix.length)).toMatch(kind);
  });

  it('stores nothing and logs nothing when "success" is false', async () => {
    store = await filledStore();
    const before = step.read(store);
    // The payload is also of the wrong shape, so the silence below shows that it is not read once
    // "success" is false.
    net.on('GET', step.path, ok({ success: false, [step.key]: step.wrongShape }));

    await step.run(store);

    expect(step.read(store)).toBe(before);
    expect(store.errorMessage).toBeNull();
    expect(logLines().filter((line) => line.startsWith(step.prefix))).toEqual([]);
  });
});

describe('a body that passes its success test is believed whatever the status', () => {
  it.each([
    [
      'profile',
      '/profile',
      { profile: profileJson },
      (s: AppProvider) => s.fetchProfile(TOKEN),
      (s: AppProvider) => s.profile,
    ],
    [
      'leaves',
      '/leaves',
      { leaves: [leaveJson('3')] },
      (s: AppProvider) => s.fetchLeaves(TOKEN),
      (s: AppProvider) => s.leaves[0],
    ],
    [
      'courses',
      '/courses',
      { courses: [courseJson(4, 'Python')] },
      (s: AppProvider) => s.fetchCourses(TOKEN),
      (s: AppProvider) => s.courses[0],
    ],
    [
      'notifications',
      '/notifications',
      { notifications: { data: [notificationJson(4)] } },
      (s: AppProvider) => s.fetchNotifications(TOKEN),
      (s: AppProvider) => s.notifications[0],
    ],
    [
      'enrollment details',
      '/enrollments/5',
      { details: detailsJson(5) },
      (s: AppProvider) => s.fetchEnrollmentDetails(TOKEN, '5'),
      (s: AppProvider) => s.enrollmentDetails,
    ],
  ])('%s answered 500', async (_name, path, payload, run, read) => {
    net.on('GET', path, { status: 500, json: { success: true, ...payload } });

    await run(store);

    // The list cases read their first element, because an empty array is truthy too and would pass
    // here with nothing loaded.
    expect(read(store)).toBeTruthy();
    expect(store.errorMessage).toBeNull();
  });
});

describe('profile', () => {
  it('builds the profile record from "profile"', async () => {
    net.on('GET', '/profile', ok({ success: true, profile: profileJson }));

    await store.fetchProfile(TOKEN);

    expect(store.profile).toBeInstanceOf(ProfileModel);
    expect(store.profile).toMatchObject({
      admissionNo: 'KV-2024-017',
      studentName: 'Asha Rao',
      address: null,
    });
  });
});

describe('courses', () => {
  it('replaces the catalogue, keeping the numbers exact, and logs the answer', async () => {
    // Written out by hand because JSON.stringify would turn 15000.0 into 15000 and could not print
    // the 64-bit duration exactly.
    const body =
      '{"success":true,"courses":[{"id":42,"course_name":"Tally","total_fee":"15000",' +
      '"registration_fee":500},{"id":"7","total_fee":15000.0,"duration_months":9223372036854775807}]}';
    net.on('GET', '/courses', raw(body, 201));

    await store.fetchCourses(TOKEN);

    // The fee sent as the text "15000" becomes 15000n, but the one written as 15000.0 becomes 0n,
    // and so do members that are left out. The duration is the largest signed 64-bit value; read
    // as a JavaScript number it would be rounded up to 9223372036854775808.
    expect(
      store.courses.map((c) => [c.id, c.totalFee, c.registrationFee, c.durationMonths]),
    ).toEqual([
      ['42', 15000n, 500n, 0n],
      ['7', 0n, 0n, 9223372036854775807n],
    ]);
    // The body is logged as it was received, so its numbers keep the spelling the server used.
    expect(logLines()).toEqual([
      'Courses Response Status: 201',
      `Courses Response Body: ${body}`,
      'Courses loaded successfully: 2',
    ]);
  });

  it('empties the catalogue when "courses" is null', async () => {
    store = await filledStore();
    // Makes sure that there is a catalogue to lose, since otherwise the empty list below would
    // prove nothing. A null "courses" counts as an answer with no courses, whereas an object in
    // its place is an error that keeps the old list.
    expect(store.courses).not.toHaveLength(0);
    net.on('GET', '/courses', ok({ success: true, courses: null }));

    await store.fetchCourses(TOKEN);

    expect(store.courses).toEqual([]);
    expect(store.errorMessage).toBeNull();
    expect(logLines()).toContain('Courses list is null in response');
  });

  // The fallback covers a "message" that is missing or null, not one that is empty: "" is taken as
  // sent. The text "true" is merely not a success here and ends in the fallback, where the loads
  // in the table above raise a TypeError for it.
  it.each([
    [
      'the server\'s "message"',
      { success: false, message: 'Catalogue closed' },
      'Catalogue closed',
    ],
    ['"message" without "success"', { message: 'Try later' }, 'Try later'],
    ['the fallback without either', {}, 'Failed to load courses'],
    [
      'the fallback for a null "message"',
      { success: false, message: null },
      'Failed to load courses',
    ],
    [
      'the fallback for "success" as text',
      { success: 'true', courses: [] },
      'Failed to load courses',
    ],
    ['an empty "message" as it is', { success: false, message: '' }, ''],
  ])('sets %s when the answer is not a success', async (_case, json, expected) => {
    store = await filledStore();
    const before = store.courses;
    net.on('GET', '/courses', ok(json));

    await store.fetchCourses(TOKEN);

    expect(store.courses).toBe(before);
    expect(store.errorMessage).toBe(expected);
  });

  // Each failure gives two texts. The student reads the prefix and one of two fixed sentences,
  // while the log keeps the error's own words. A request without an answer gives UNREACHABLE, and
  // an answer that cannot be used gives UNREADABLE, even a refusal whose "message" is the number
  // 404.
  it.each([
    [
      '"courses" is an object',
      ok({ success: true, courses: { data: [] } }),
      UNREADABLE,
      /^TypeError: /,
    ],
    [
      'a course is not an object',
      ok({ success: true, courses: [courseJson(1, 'A'), 3] }),
      UNREADABLE,
      /^TypeError: /,
    ],
    ['"message" is a number', ok({ success: false, message: 404 }), UNREADABLE, /^TypeError: /],
    ['the body is not JSON', raw('Service Unavailable', 503), UNREADABLE, /^SyntaxError: /],
    ['the connection drops', new Error('socket hang up'), UNREACHABLE, /^Error: socket hang up$/],
  ])('writes the courses error text when %s', async (_case, reply, shown, logged) => {
    store = await filledStore();
    const before = store.courses;
    net.on('GET', '/courses', reply);

    await store.fetchCourses(TOKEN);

    expect(store.courses).toBe(before);
    expect(store.errorMessage).toBe(`Courses fetch error: ${shown}`);
    const errorLines = logLines().filter((line) => line.startsWith('Courses error: '));
    // Comparing with a list of one checks the number of error lines as well as the text.
    expect(errorLines.map((line) => line.slice('Courses error: '.length))).toEqual([
      expect.stringMatching(logged),
    ]);
  });

  it('leaves an earlier error text in place after a successful reload', async () => {
    net.onSequence('GET', '/courses', [
      ok({ success: false, message: 'Catalogue closed' }),
      ok({ success: true, courses: [courseJson(1, 'Tally')] }),
    ]);
    await store.fetchCourses(TOKEN);

    await store.fetchCourses(TOKEN);

    expect(store.courses).toHaveLength(1);
    // A courses load does not clear the text when it starts, as a dashboard load does, so a screen
    // can still find the old message beside a fresh catalogue.
    expect(store.errorMessage).toBe('Catalogue closed');
  });
});

describe('notifications', () => {
  it('stores the page\'s "data" in the server\'s order and counts the unread ones', async () => {
    net.on(
      'GET',
      '/notifications',
      ok({
        success: true,
        notifications: {
          data: [notificationJson(3, 1), notificationJson(1), notificationJson(2, '1')],
          total: 3,
        },
      }),
    );

    await store.fetchNotifications(TOKEN);

    // Read means the number 1. An entry without that value and one holding the text "1" both count
    // as unread, which makes ids 1 and 2 the two unread ones. The order is the server's and is not
    // sorted by id.
    expect(store.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['3', true],
      ['1', false],
      ['2', false],
    ]);
    expect(store.unreadNotificationsCount).toBe(2);
  });

  // An answer whose outer shape does not fit is passed over without raising an error, so the log
  // stays empty. Once "data" is a list, a bad element inside it does raise one, which is the case
  // of the next table.
  it.each([
    ['a list instead of a page', { success: true, notifications: [notificationJson(9)] }],
    ['a page whose "data" is an object', { success: true, notifications: { data: {} } }],
    ['a null page', { success: true, notifications: null }],
    ['"success" as text', { success: 'true', notifications: { data: [notificationJson(9)] } }],
    ['no "success"', { notifications: { data: [notificationJson(9)] } }],
  ])('stores nothing and logs nothing for %s', async (_case, json) => {
    store = await filledStore();
    const before = store.notifications;
    net.on('GET', '/notifications', ok(json));

    await store.fetchNotifications(TOKEN);

    expect(store.notifications).toBe(before);
    expect(logLines()).toEqual([]);
  });

  it.each([
    [
      'an element that is not an object',
      ok({ success: true, notifications: { data: [1] } }),
      'TypeError',
    ],
    ['a body that is not JSON', raw('oops'), 'SyntaxError'],
  ])('keeps the list and logs %s', async (_case, reply, kind) => {
    store = await filledStore();
    const before = store.notifications;
    net.on('GET', '/notifications', reply);

    await store.fetchNotifications(TOKEN);

    expect(store.notifications).toBe(before);
    expect(logLines()).toEqual([
      expect.stringMatching(new RegExp(`^Notifications error: ${kind}: `)),
    ]);
  });
});

describe('attendance', () => {
  it('still asks for the statistics and stores them when the entries say false', async () => {
    store = await filledStore();
    const logsBefore = store.attendanceLogs;
    net
      .on('GET', '/attendance?', ok({ success: false, logs: [] }))
      .on(
        'GET',
        '/attendance/stats',
        ok({ success: true, stats: { ...statsJson, present_days: 3 } }),
      );

    await store.fetchAttendance(TOKEN);

    // A refusal of the entries does not end the load. The second request still goes out, and its
    // statistics are stored beside the entries held before.
    expect(net.requestsTo('GET', '/attendance/stats')).toHaveLength(1);
    expect(store.attendanceLogs).toBe(logsBefore);
    expect(store.attendanceStats).toBeInstanceOf(AttendanceStats);
    expect(store.attendanceStats?.presentDays).toBe(3n);
  });

  it('asks for no statistics when the entries answer is not JSON', async () => {
    store = await filledStore();
    const statsBefore = store.attendanceStats;
    net.on('GET', '/attendance?', raw('<!doctype html>', 500));
    net.on('GET', '/attendance/stats', ok({ success: true, stats: statsJson }));

    await store.fetchAttendance(TOKEN);

    // The statistics have a good reply waiting, so an empty list here means that they were not
    // asked for. An unreadable first answer raises an error, which ends the load before its second
    // request, unlike the plain refusal in the case above.
    expect(net.requestsTo('GET', '/attendance/stats')).toEqual([]);
    expect(store.attendanceStats).toBe(statsBefore);
    expect(logLines()).toEqual([expect.stringMatching(/^Attendance error: SyntaxError: /)]);
  });

  it('keeps the new entries when only the statistics fail', async () => {
    store = await filledStore();
    const statsBefore = store.attendanceStats;
    // Takes out one member that the statistics must have, so that building them raises a TypeError
    // naming it.
    const { total_conducted: _dropped, ...withoutTotal } = statsJson;
    net
      .on(
        'GET',
        '/attendance?',
        ok({ success: true, logs: [attendanceLogJson('4', 'Python', 'Absent')] }),
      )
      .on('GET', '/attendance/stats', ok({ success: true, stats: withoutTotal }));

    await store.fetchAttendance(TOKEN);

    // The entries are stored on their own and do not wait for the statistics, so the later failure
    // cannot take them back.
    expect(store.attendanceLogs.map((l) => [l.id, l.courseName, l.status])).toEqual([
      ['4', 'Python', 'Absent'],
    ]);
    expect(store.attendanceStats).toBe(statsBefore);
    expect(logLines()).toEqual([
      expect.stringMatching(/^Attendance error: TypeError: .*total_conducted/),
    ]);
  });
});

describe('installments', () => {
  it('replaces the fees list with exact 64-bit amounts', async () => {
    // 9223372036854775807 is the largest signed 64-bit value, and 9007199254740993 is 2^53 + 1,
    // the first whole number a JavaScript number cannot hold. Parsed the usual way they would end
    // in 808 and 992, so the body is written as text.
    const body =
      '{"success":true,"installments":[{"id":"21","installment_no":1,"course_name":"Tally",' +
      '"due_date":"2025-03-01","amount":9223372036854775807,"paid_amount":9007199254740993,' +
      '"due_amount":0,"status":"partial"}]}';
    net.on('GET', '/installments', raw(body));

    await store.fetchInstallments(TOKEN);

    expect(store.installments.map((i) => [i.amount, i.paidAmount, i.dueAmount])).toEqual([
      [9223372036854775807n, 9007199254740993n, 0n],
    ]);
  });

  it('keeps the previous list when the third element lacks "status"', async () => {
    store = await filledStore();
    const before = store.installments;
    // Leaves out one required member, in the third of three elements, so that two good ones have
    // been read before the error comes.
    const { status: _dropped, ...withoutStatus } = installmentJson('25', 3);
    net.on(
      'GET',
      '/installments',
      ok({
        success: true,
        installments: [installmentJson('23', 1), installmentJson('24', 2), withoutStatus],
      }),
    );

    await store.fetchInstallments(TOKEN);

    expect(store.installments).toBe(before);
    // Fees 23 and 24 were in order but are not stored either. A list is taken whole or not at all,
    // so 21 and 22 from the first load remain.
    expect(store.installments.map((i) => i.id)).toEqual(['21', '22']);
    expect(logLines()).toEqual([expect.stringMatching(/^Installments error: TypeError: .*status/)]);
  });

  it('leaves the error text alone', async () => {
    net.on('GET', '/courses', ok({ success: false, message: 'Catalogue closed' }));
    await store.fetchCourses(TOKEN);
    net.on('GET', '/installments', raw('nope'));

    await store.fetchInstallments(TOKEN);

    // The fees load neither clears errorMessage when it starts nor writes to it when it fails, so
    // the catalogue's text outlives both.
    expect(store.errorMessage).toBe('Catalogue closed');
  });
});

describe('fetchEnrollmentDetails', () => {
  it('drops the previous details and error before the request goes out', async () => {
    net
      .on('GET', '/enrollments/5', ok({ success: true, details: detailsJson(5) }))
      .on('GET', '/courses', ok({ success: false, message: 'Catalogue closed' }));
    await store.fetchEnrollmentDetails(TOKEN, '5');
    await store.fetchCourses(TOKEN);
    expect(store.enrollmentDetails?.id).toBe('5');
    const pending = net.deferred('GET', '/enrollments/9');
    const seen: unknown[] = [];
    store.addListener(() =>
      seen.push([store.isLoading, store.enrollmentDetails?.id ?? null, store.errorMessage]),
    );

    // The state is read before any await, so the old details and the old text have to be dropped
    // inside the call itself. If that waited for the answer, a page would show enrollment 5 while
    // 9 is loading.
    const done = store.fetchEnrollmentDetails(TOKEN, '9');

    expect([store.isLoading, store.enrollmentDetails, store.errorMessage]).toEqual([
      true,
      null,
      null,
    ]);
    pending.release(ok({ success: true, details: detailsJson(9) }));
    await done;
    // Two notifications: the first already shows the emptied state, and the second brings the new
    // details together with the cleared flag.
    expect(seen).toEqual([
      [true, null, null],
      [false, '9', null],
    ]);
  });

  it('builds the details with their parts', async () => {
    net.on('GET', '/enrollments/5', ok({ success: true, details: detailsJson(5) }));

    await store.fetchEnrollmentDetails(TOKEN, '5');

    const details = store.enrollmentDetails;
    expect(details?.course.courseName).toBe('Tally Prime');
    expect(details?.financials.totalDue).toBe(6000n);
    expect(details?.installments.map((i) => i.status)).toEqual(['paid']);
    expect(details?.payments.map((p) => p.receiptDownloadUrl)).toEqual([
      'https://cdn.example.in/receipts/41.pdf',
    ]);
    expect(store.errorMessage).toBeNull();
  });

  it.each([
    [
      "the server's message for an unknown id",
      404,
      { success: false, message: 'No such one' },
      'No such one',
    ],
    [
      'the fallback without a message',
      200,
      { success: false },
      'Failed to load enrollment details',
    ],
    [
      'the fallback for "success" as text',
      200,
      { success: 'true', details: detailsJson(5) },
      'Failed to load enrollment details',
    ],
  ])('leaves no details and sets %s', async (_case, status, json, expected) => {
    // Turned into text here, so that the log line can be compared with exactly the body that was
    // sent.
    const body = JSON.stringify(json);
    net.on('GET', '/enrollments/77', raw(body, status));

    await store.fetchEnrollmentDetails(TOKEN, '77');

    // The earlier details were dropped when the request went out, so a refusal leaves none to fall
    // back on, unlike the lists, which keep their last value.
    expect(store.enrollmentDetails).toBeNull();
    expect(store.errorMessage).toBe(expected);
    // The status and body are logged for a refusal too, and the refusal adds no error line of its
    // own.
    expect(logLines()).toEqual([`Enrollment Details Response: ${status} - ${body}`]);
  });

  it.each([
    [
      'a details part of the wrong type',
      ok({ success: true, details: { installments: [1, 2] } }),
      UNREADABLE,
      'TypeError',
    ],
    ['no "details" member', ok({ success: true }), UNREADABLE, 'TypeError'],
    [
      'a "message" that is not text',
      ok({ success: false, message: ['gone'] }),
      UNREADABLE,
      'TypeError',
    ],
    ['a body that is not JSON', raw('<h1>502</h1>', 502), UNREADABLE, 'SyntaxError'],
    ['a dropped connection', new Error('socket hang up'), UNREACHABLE, 'Error'],
  ])('writes and logs the details error text for %s', async (_case, reply, shown, kind) => {
    net.on('GET', '/enrollments/5', reply);

    await store.fetchEnrollmentDetails(TOKEN, '5');

    expect(store.enrollmentDetails).toBeNull();
    expect(store.errorMessage).toBe(`Enrollment Details error: ${shown}`);
    // Looks for one matching line instead of comparing the whole log, because an answered request
    // also logs its response.
    expect(logLines()).toContainEqual(
      expect.stringMatching(new RegExp(`^Enrollment Details error: ${kind}: `)),
    );
    expect(store.isLoading).toBe(false);
  });
});

describe('markAsRead', () => {
  it('puts a read copy of that one entry in its place and notifies once', async () => {
    store = await filledStore();
    const before = store.notifications;
    net.on('POST', '/notifications/2/read', ok({ success: true }));
    const loadingSeen = watch(store);

    await store.markAsRead(TOKEN, '2');

    const [first, second, third] = store.notifications;
    expect(store.notifications).toHaveLength(3);
    // The neighbours stay the same objects, so only the entry that was marked looks changed to
    // code that compares by identity.
    expect(first).toBe(before[0]);
    expect(third).toBe(before[2]);
    expect(second).toBeInstanceOf(NotificationModel);
    // The entry is replaced by a copy that differs in isRead alone.
    expect(second).toEqual({ ...before[1], isRead: true });
    expect(store.unreadNotificationsCount).toBe(1);
    // One notification with the flag down: marking does not count as loading, so no spinner
    // appears for it.
    expect(loadingSeen).toEqual([false]);
  });

  // Marks are judged by the status, where the loads are judged by the body: 201 changes nothing
  // although its body says "success" true. An id that matches no entry also passes without a
  // notification, as there is nothing new to show.
  it.each([
    ['answered 201', '2', () => ({ status: 201, json: { success: true } })],
    ['answered 204', '2', () => raw('', 204)],
    ['for an id not in the list', '99', () => ok({ success: true })],
    ['when the connection drops', '2', () => new TypeError('Network request failed')],
  ])('changes nothing and notifies nobody %s', async (_case, id, reply) => {
    store = await filledStore();
    const before = store.notifications;
    net.on('POST', `/notifications/${id}/read`, reply());
    const loadingSeen = watch(store);

    await store.markAsRead(TOKEN, id);

    expect(store.notifications).toBe(before);
    expect(store.unreadNotificationsCount).toBe(2);
    expect(loadingSeen).toEqual([]);
  });

  it('logs a failed request', async () => {
    net.on('POST', '/notifications/2/read', new TypeError('Network request failed'));

    await store.markAsRead(TOKEN, '2');

    expect(logLines()).toEqual(['Mark as read error: TypeError: Network request failed']);
  });

  it('marks the entry of the list that is there when the answer arrives', async () => {
    store = await filledStore();
    const pending = net.deferred('POST', '/notifications/2/read');
    const done = store.markAsRead(TOKEN, '2');
    // The list is replaced while the mark is still under way. A mark that worked on the list as it
    // was when sent would bring the old entries back and lose entry 7.
    net.on(
      'GET',
      '/notifications',
      ok({ success: true, notifications: { data: [notificationJson(7), notificationJson(2)] } }),
    );
    await store.fetchNotifications(TOKEN);

    pending.release(ok({ success: true }));
    await done;

    expect(store.notifications.map((n) => [n.id, n.isRead])).toEqual([
      ['7', false],
      ['2', true],
    ]);
  });
});

describe('markAllAsRead', () => {
  it('notifies once and keeps an empty list empty', async () => {
    net.on('POST', '/notifications/read-all', ok({ success: true }));
    const loadingSeen = watch(store);

    await store.markAllAsRead(TOKEN);

    expect(store.notifications).toEqual([]);
    // Marking all tells the listeners even when the list is empty, whereas marking one id that is
    // not found tells nobody.
    expect(loadingSeen).toEqual([false]);
  });

  it('replaces every entry by a read copy in the same order', async () => {
    store = await filledStore();
    const before = store.notifications;
    net.on('POST', '/notifications/read-all', ok({ success: true }));

    await store.markAllAsRead(TOKEN);

    // Built from the list as it was before, so both the order and the other members of every entry
    // are compared.
    expect(store.notifications).toEqual(before.map((n) => ({ ...n, isRead: true })));
    expect(store.unreadNotificationsCount).toBe(0);
  });

  // As with a single mark, a status of 202 is not enough, and a failure leaves the very same list
  // in place.
  it.each([
    ['answered 202', () => ({ status: 202, json: { success: true } })],
    ['when the connection drops', () => new Error('socket hang up')],
  ])('changes nothing and notifies nobody %s', async (_case, reply) => {
    store = await filledStore();
    const before = store.notifications;
    net.on('POST', '/notifications/read-all', reply());
    const loadingSeen = watch(store);

    await store.markAllAsRead(TOKEN);

    expect(store.notifications).toBe(before);
    expect(loadingSeen).toEqual([]);
  });
});

describe('the shared loading flag', () => {
  it('is cleared by the first of two overlapping loads to finish', async () => {
    const leaves = net.deferred('GET', '/leaves');
    const installments = net.deferred('GET', '/installments');
    const loadingSeen = watch(store);

    const leavesDone = store.fetchLeaves(TOKEN);
    const installmentsDone = store.fetchInstallments(TOKEN);
    installments.release(ok({ success: true, installments: [installmentJson('21', 1)] }));
    await installmentsDone;

    // isLoading is one flag, not a count of running loads. The fees start second but finish first
    // and clear it while the leaves are still on their way; loadState() is what tells the loads
    // apart.
    expect(store.isLoading).toBe(false);
    expect(store.leaves).toEqual([]);
    leaves.release(ok({ success: true, leaves: [leaveJson('11')] }));
    await leavesDone;
    expect(store.leaves).toHaveLength(1);
    // Each load notifies at its start and at its end. The third value is already false although
    // one load was still running at that moment.
    expect(loadingSeen).toEqual([true, true, false, false]);
  });
});

describe('the state of each load', () => {
  // The state of a load that has never run. A good load differs from it in "loaded" alone, which
  // is why later checks write { ...fresh, loaded: true }.
  const fresh = { isLoading: false, failed: false, loaded: false, error: null, updatedAt: null };

  it('starts with nothing loaded, nothing running and nothing failed', () => {
    for (const key of ['dashboard', 'leaves', 'installments', 'enrollmentDetails'] as const) {
      expect(store.loadState(key)).toEqual(fresh);
    }
  });

  // Each way a load can fail, and the text a screen can show for it.
  it.each([
    ['a dropped connection', new TypeError('Network request failed'), UNREACHABLE],
    ['an HTML page', raw('<html>Bad gateway</html>', 502), UNREADABLE],
    ['"success" false with a message', ok({ success: false, message: 'Try later.' }), 'Try later.'],
    ['"success" false without one', ok({ success: false }), 'The server did not send the data.'],
    [
      'no "success" but a message',
      { status: 401, json: { message: 'Unauthenticated.' } },
      'Unauthenticated.',
    ],
    ['no "success" and a blank message', ok({ message: ' ' }), UNREADABLE],
    ['an answer of the wrong shape', ok({ success: true, installments: {} }), UNREADABLE],
  ])('records %s as a failure that keeps the earlier list', async (_case, reply, error) => {
    store = await filledStore();
    const before = store.installments;
    net.on('GET', '/installments', reply);

    await store.fetchInstallments(TOKEN);

    // "loaded" says that an answer has come at some time and stays true after a failure; "failed"
    // speaks of the latest try. updatedAt is null because the list came from a load and not from a
    // kept snapshot.
    expect(store.installments).toBe(before);
    expect(store.loadState('installments')).toEqual({
      isLoading: false,
      failed: true,
      loaded: true,
      error,
      updatedAt: null,
    });
  });

  it('tells an answer of no fees from a load that never answered', async () => {
    net.on('GET', '/installments', new TypeError('Network request failed'));
    await store.fetchInstallments(TOKEN);
    // The list is empty both now and after the good answer below, so "loaded" is what lets a
    // screen say "no fees" in one case and not in the other.
    expect(store.loadState('installments')).toMatchObject({ failed: true, loaded: false });

    net.on('GET', '/installments', ok({ success: true, installments: [] }));
    await store.fetchInstallments(TOKEN);
    expect(store.installments).toEqual([]);
    expect(store.loadState('installments')).toEqual({ ...fresh, loaded: true });
  });

  it('keeps a list loading while a second load of it runs, though the shared flag is cleared', async () => {
    scriptPortal(net);
    // Replaces the ready reply from scriptPortal, so the dashboard cannot finish before the test
    // lets it.
    const dashboardLeaves = net.deferred('GET', '/leaves');
    const dashboard = store.fetchDashboardData(TOKEN);
    const installments = net.deferred('GET', '/installments');
    const fees = store.fetchInstallments(TOKEN);
    expect(store.loadState('leaves').isLoading).toBe(true);
    expect(store.loadState('installments').isLoading).toBe(true);

    installments.release(ok({ success: true, installments: [] }));
    await fees;
    // The fees have cleared the shared flag, but the leaves and the dashboard, which waits for its
    // slowest step, each still report that they are running.
    expect(store.isLoading).toBe(false);
    expect(store.loadState('installments').isLoading).toBe(false);
    expect(store.loadState('leaves').isLoading).toBe(true);
    expect(store.loadState('dashboard').isLoading).toBe(true);

    dashboardLeaves.release(ok({ success: true, leaves: [leaveJson('11')] }));
    await dashboard;
    expect(store.loadState('leaves')).toEqual({ ...fresh, loaded: true });
    expect(store.loadState('dashboard')).toEqual({ ...fresh, loaded: true });
  });

  it('marks the dashboard and only the step that failed, and clears the failure on a good reload', async () => {
    scriptPortal(net);
    net.on('GET', '/enrollments', new TypeError('Network request failed'));
    await store.fetchDashboardData(TOKEN);

    // One failed step is enough to mark the whole dashboard as failed, and the dashboard takes
    // over that step's text.
    expect(store.loadState('dashboard')).toMatchObject({ failed: true, error: UNREACHABLE });
    expect(store.loadState('enrollments')).toMatchObject({ failed: true, loaded: false });
    for (const key of ['profile', 'attendance', 'courses', 'leaves', 'notifications'] as const) {
      expect(store.loadState(key)).toEqual({ ...fresh, loaded: true });
    }

    scriptPortal(net);
    // Reloads the failed list by itself, without another dashboard load, and that is enough to
    // clear the list's own failure.
    await store.fetchEnrollments(TOKEN);
    expect(store.loadState('enrollments')).toEqual({ ...fresh, loaded: true });
  });

  // Attendance is one load made of two requests. Trouble with either marks it as failed, even when
  // the other has brought something new.
  it.each([
    ['the entries say false', '/attendance?', ok({ success: false })],
    ['the statistics fail', '/attendance/stats', raw('oops')],
  ])('counts the attendance as failed when %s', async (_case, path, reply) => {
    scriptPortal(net);
    net.on('GET', path, reply);
    await store.fetchAttendance(TOKEN);
    expect(store.loadState('attendance').failed).toBe(true);
  });

  it('counts a notifications answer of another shape as failed, without a log line', async () => {
    scriptPortal(net);
    net.on('GET', '/notifications', ok({ success: true, notifications: [] }));
    await store.fetchNotifications(TOKEN);
    expect(store.loadState('notifications')).toMatchObject({ failed: true, loaded: false });
    expect(logLines()).toEqual([]);
  });
});

/** A sign-in whose token the test changes, as sign-in and sign-out change the real one. */
class FakeSignIn extends ChangeNotifier {
  token: string | null;

  constructor(token: string | null) {
    super();
    this.token = token;
  }

  /**
   * The token is set before the listeners are told, so a store that reads it in its callback finds
   * the new one.
   */
  change(token: string | null): void {
    this.token = token;
    this.notifyListeners();
  }
}

const NEXT_TOKEN = 'tok-SECRET-BEARER-neha';

/** Every field a screen can read, so "emptied" is compared against a store never used. */
function stateOf(target: AppProvider) {
  // The load states are paired with their keys, so a failed comparison names the load. They are
  // taken from LOAD_KEYS, so a key added there is compared without a change here.
  return {
    profile: target.profile,
    courses: target.courses,
    enrollments: target.enrollments,
    enrollmentDetails: target.enrollmentDetails,
    attendanceLogs: target.attendanceLogs,
    attendanceStats: target.attendanceStats,
    leaves: target.leaves,
    installments: target.installments,
    notifications: target.notifications,
    isLoading: target.isLoading,
    errorMessage: target.errorMessage,
    loads: LOAD_KEYS.map((key) => [key, target.loadState(key)]),
  };
}

describe('one sign-in at a time', () => {
  const EMPTY = stateOf(new AppProvider());

  it('clear() puts every record, list and message back and notifies once', async () => {
    store = await filledStore();
    net.on('GET', '/enrollments/5', ok({ success: true, details: detailsJson(5) }));
    net.on('GET', '/courses', ok({ success: false, message: 'Catalogue closed' }));
    // These two loads fill what filledStore() leaves empty, the enrollment details and the error
    // text. The details come first because their load clears errorMessage; the other way round the
    // text would be gone again.
    await store.fetchEnrollmentDetails(TOKEN, '5');
    await store.fetchCourses(TOKEN);
    // Every field holds something before, so none can pass by already being empty.
    for (const [name, value] of Object.entries(stateOf(store))) {
      // isLoading is left out because it is false at rest in a used store and in a new one. The
      // name goes into both sides so that a failure tells which field was empty.
      if (name !== 'isLoading') expect([name, value]).not.toEqual([name, EMPTY[name as 'profile']]);
    }
    const loadingSeen = watch(store);

    store.clear();

    expect(stateOf(store)).toEqual(EMPTY);
    expect(loadingSeen).toEqual([false]);
  });

  it.each<[string, string | null, string | null, boolean]>([
    ['a sign-out', TOKEN, null, true],
    ['another student signing in', TOKEN, NEXT_TOKEN, true],
    ['a sign-in after a sign-out', null, NEXT_TOKEN, true],
    ['a notification that leaves the token as it was', TOKEN, TOKEN, false],
  ])('following the sign-in, %s empties the store or not', async (_case, from, to, empties) => {
    const signIn = new FakeSignIn(from);
    store = await filledStore();
    store.followSignIn(signIn);
    // Taken after followSignIn(), so the last row compares the effect of the notification alone.
    const before = stateOf(store);

    signIn.change(to);

    // What empties the store is a token that differs from the one before, not the notification
    // itself. A sign-in after a sign-out counts as a change too, from null to a token.
    expect(stateOf(store)).toEqual(empties ? EMPTY : before);
  });

  type Load = [string, (target: AppProvider, token: string) => Promise<void>, () => void];
  // The rows end in different ways, with data, a refusal or a dropped connection, because each
  // ending writes to other fields: the records, errorMessage or the state of the load. Each script
  // runs just before the request, so every row sets up its own replies.
  const loads: Load[] = [
    [
      'the dashboard',
      (target, token) => target.fetchDashboardData(token),
      () => {
        scriptPortal(net);
        // Makes the dashboard's answer carry an error text besides its records, so both would show
        // if the late answer were taken.
        net.on('GET', '/courses', ok({ success: false, message: 'Catalogue closed' }));
      },
    ],
    ['the profile', (target, token) => target.fetchProfile(token), () => scriptPortal(net)],
    ['the fees list', (target, token) => target.fetchInstallments(token), () => scriptPortal(net)],
    [
      'the catalogue, refused',
      (target, token) => target.fetchCourses(token),
      () => net.on('GET', '/courses', ok({ success: false, message: 'Catalogue closed' })),
    ],
    [
      'the enrollment details',
      (target, token) => target.fetchEnrollmentDetails(token, '5'),
      () => net.on('GET', '/enrollments/5', ok({ success: true, details: detailsJson(5) })),
    ],
    [
      'the enrollment details, failing',
      (target, token) => target.fetchEnrollmentDetails(token, '5'),
      () => net.on('GET', '/enrollments/5', new TypeError('Network request failed')),
    ],
  ];

  it.each(loads)(
    'drops the answer to %s that arrives after the sign-out',
    async (_load, start, script) => {
      const signIn = new FakeSignIn(TOKEN);
      store.followSignIn(signIn);
      // TypeScript cannot tell that the promise runs its function at once, so the variable needs a
      // first value. By the time it is called it holds the real resolver.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      script();
      // Taken before the spy goes on. If the replacement called net.fetch by name, it would call
      // itself.
      const answer = net.fetch;
      jest.spyOn(net, 'fetch').mockImplementation(async (input, init) => {
        // One gate holds every request, whatever its path, so the same test serves a single load
        // and the six of the dashboard.
        await held;
        return answer(input, init);
      });
      // The store's requests have to go through the spied function, so the global is pointed at it
      // again after the spy is on.
      global.fetch = net.fetch as typeof fetch;

      const done = start(store, TOKEN);
      signIn.change(null);
      // The watch starts after the sign-out, whose own notification would otherwise be in the
      // list. From here on nothing may be told.
      const loadingSeen = watch(store);
      release();
      await done;

      expect(stateOf(store)).toEqual(EMPTY);
      expect(loadingSeen).toEqual([]);
    },
  );

  it("keeps the next student's load running when the previous student's answer comes late", async () => {
    const signIn = new FakeSignIn(TOKEN);
    store.followSignIn(signIn);
    const ashaLeaves = net.deferred('GET', '/leaves');
    const ashaDone = store.fetchLeaves(TOKEN);
    signIn.change(NEXT_TOKEN);
    const nehaInstallments = net.deferred('GET', '/installments');
    const nehaDone = store.fetchInstallments(NEXT_TOKEN);

    ashaLeaves.release(ok({ success: true, leaves: [leaveJson('11', 'rejected')] }));
    await ashaDone;

    expect(store.leaves).toEqual([]);
    // The flag now belongs to the second student's load. If the late answer of the first cleared
    // it, the spinner would vanish with the fees still on their way.
    expect(store.isLoading).toBe(true);
    nehaInstallments.release(ok({ success: true, installments: [installmentJson('21', 1)] }));
    await nehaDone;
    expect(store.installments.map((i) => i.id)).toEqual(['21']);
    expect(store.isLoading).toBe(false);
  });

  it('drops an answer to a load made with a token that is not the signed-in one', async () => {
    // The sign-in does not change in this case, so no emptying takes place. The answer is dropped
    // because the load's token is not the one signed in.
    store.followSignIn(new FakeSignIn(NEXT_TOKEN));
    net.on('GET', '/leaves', ok({ success: true, leaves: [leaveJson('11', 'rejected')] }));
    await store.fetchLeaves(TOKEN);
    expect(store.leaves).toEqual([]);
  });

  it.each([
    ['markAsRead', (target: AppProvider) => target.markAsRead(TOKEN, '8'), '/notifications/8/read'],
    [
      'markAllAsRead',
      (target: AppProvider) => target.markAllAsRead(TOKEN),
      '/notifications/read-all',
    ],
  ])(
    "%s answered after a sign-in of another student leaves that student's list alone",
    async (_name, mark, path) => {
      const signIn = new FakeSignIn(TOKEN);
      store.followSignIn(signIn);
      const marked = net.deferred('POST', path);
      const done = mark(store);
      signIn.change(NEXT_TOKEN);
      // The next student's list holds an entry with the same id, 8, so a late mark that went by id
      // alone would turn it read.
      net.on(
        'GET',
        '/notifications',
        ok({ success: true, notifications: { data: [notificationJson(8)] } }),
      );
      await store.fetchNotifications(NEXT_TOKEN);

      marked.release(ok({ success: true }));
      await done;

      expect(store.notifications.map((n) => [n.id, n.isRead])).toEqual([['8', false]]);
    },
  );

  it('without a sign-in to follow, clear() alone drops the answers of earlier loads', async () => {
    const leaves = net.deferred('GET', '/leaves');
    const done = store.fetchLeaves(TOKEN);
    // There is no sign-in whose token could be compared, so clear() has to make the loads already
    // running out of date by itself.
    store.clear();
    leaves.release(ok({ success: true, leaves: [leaveJson('11')] }));
    await done;
    expect(stateOf(store)).toEqual(EMPTY);
  });
});

describe('fetchEnrollmentDetails, two pages one after the other', () => {
  it.each<[string, 'first' | 'second']>([
    ['the first page answers late', 'second'],
    ['the first page answers while the second waits', 'first'],
  ])('keeps only the enrollment asked for last when %s', async (_case, answersFirst) => {
    const one = net.deferred('GET', '/enrollments/1');
    const two = net.deferred('GET', '/enrollments/2');
    const oneDone = store.fetchEnrollmentDetails(TOKEN, '1');
    const twoDone = store.fetchEnrollmentDetails(TOKEN, '2');
    const seen: unknown[] = [];
    // Added after both loads have started, so their opening notifications are not in the list.
    store.addListener(() => seen.push([store.isLoading, store.enrollmentDetails?.id ?? null]));

    const releaseOne = async () => {
      one.release(ok({ success: true, details: detailsJson(1) }));
      // Waiting for the load to end, not just for its reply to be released, keeps the two answers
      // from being handled in a mixed order.
      await oneDone;
    };
    const releaseTwo = async () => {
      two.release(ok({ success: true, details: detailsJson(2) }));
      await twoDone;
    };
    if (answersFirst === 'first') {
      await releaseOne();
      // The second page still waits: its spinner stays and no details show.
      expect([store.isLoading, store.enrollmentDetails]).toEqual([true, null]);
      expect(store.loadState('enrollmentDetails').isLoading).toBe(true);
      await releaseTwo();
    } else {
      // The flag goes down with the second page's answer although the first request still waits,
      // since a request that has been overtaken no longer holds it up. The late answer then finds
      // details "2" and leaves them.
      await releaseTwo();
      await releaseOne();
    }

    expect(store.enrollmentDetails?.id).toBe('2');
    // Each end is told; the left page's answer changes nothing the open page shows.
    expect(seen).toEqual(
      answersFirst === 'first'
        ? [
            [true, null],
            [false, '2'],
          ]
        : [
            [false, '2'],
            [false, '2'],
          ],
    );
  });

  it('lets the failure of the page now open show while the left page still waits', async () => {
    const one = net.deferred('GET', '/enrollments/1');
    const oneDone = store.fetchEnrollmentDetails(TOKEN, '1');
    net.on('GET', '/enrollments/2', ok({ success: false, message: 'Enrollment not found.' }));
    await store.fetchEnrollmentDetails(TOKEN, '2');

    // The superseded request no longer counts as running: the page can say what went wrong.
    const failed = { isLoading: false, failed: true, error: 'Enrollment not found.' };
    expect(store.loadState('enrollmentDetails')).toMatchObject(failed);
    expect([store.isLoading, store.errorMessage]).toEqual([false, 'Enrollment not found.']);

    let told = 0;
    store.addListener(() => (told += 1));
    one.release(ok({ success: true, details: detailsJson(1) }));
    await oneDone;

    // The overtaken load still announces its end once. It was a good answer, yet neither its
    // details nor its success may replace the failure of the open page.
    expect(told).toBe(1);
    expect(store.loadState('enrollmentDetails')).toMatchObject(failed);
    expect([store.enrollmentDetails, store.errorMessage]).toEqual([null, 'Enrollment not found.']);
  });

  it("never shows the left page's failure on the page now open", async () => {
    const one = net.deferred('GET', '/enrollments/1');
    const oneDone = store.fetchEnrollmentDetails(TOKEN, '1');
    net.on('GET', '/enrollments/2', ok({ success: true, details: detailsJson(2) }));
    await store.fetchEnrollmentDetails(TOKEN, '2');

    one.release(ok({ success: false, message: 'Enrollment not found.' }));
    await oneDone;

    // The late refusal would otherwise put its message over a page that loaded well, in
    // errorMessage and in the state of the load.
    expect([store.enrollmentDetails?.id, store.errorMessage]).toEqual(['2', null]);
    expect(store.loadState('enrollmentDetails')).toMatchObject({ failed: false, error: null });
  });
});

describe('every resource of the portal, through the one loader', () => {
  // One row describes one load in terms that the shared cases below can use. "dashboard" is shut
  // out by the type, because it has no records of its own to read.
  type ResourceCase = {
    readonly key: Exclude<LoadKey, 'dashboard'>;
    readonly load: (target: AppProvider, token: string) => Promise<void>;
    /** The request that brings the data (the first, where there are two). */
    readonly path: string;
    /** What the screens read of it, reduced to something comparable. */
    readonly read: (target: AppProvider) => unknown;
  };
  const ids = (records: readonly { readonly id: string }[]) => records.map((entry) => entry.id);
  const resources: ResourceCase[] = [
    { key: 'profile', load: (t, k) => t.fetchProfile(k), path: '/profile', read: (t) => t.profile },
    {
      key: 'attendance',
      load: (t, k) => t.fetchAttendance(k),
      path: '/attendance?',
      // Both parts are read, because this load fills them from two requests and either could be
      // missed.
      read: (t) => [t.attendanceLogs.length, t.attendanceStats],
    },
    {
      key: 'courses',
      load: (t, k) => t.fetchCourses(k),
      path: '/courses',
      read: (t) => ids(t.courses),
    },
    {
      key: 'leaves',
      load: (t, k) => t.fetchLeaves(k),
      path: '/leaves',
      read: (t) => ids(t.leaves),
    },
    {
      key: 'enrollments',
      load: (t, k) => t.fetchEnrollments(k),
      path: '/enrollments',
      read: (t) => ids(t.enrollments),
    },
    {
      key: 'notifications',
      load: (t, k) => t.fetchNotifications(k),
      path: '/notifications',
      read: (t) => ids(t.notifications),
    },
    {
      key: 'installments',
      load: (t, k) => t.fetchInstallments(k),
      path: '/installments',
      read: (t) => ids(t.installments),
    },
    {
      key: 'enrollmentDetails',
      load: (t, k) => t.fetchEnrollmentDetails(k, '5'),
      path: '/enrollments/5',
      // The id stands for the whole record, and null says that no details are held.
      read: (t) => t.enrollmentDetails?.id ?? null,
    },
  ];

  it('covers every load the store has but the dashboard, which is made of them', () => {
    // A key added to LOAD_KEYS without a row above fails here, so a new load cannot go untested by
    // the cases below. Both sides are sorted because their order carries no meaning.
    expect(resources.map((resource) => resource.key).sort()).toEqual(
      LOAD_KEYS.filter((key) => key !== 'dashboard').sort(),
    );
  });

  describe.each(resources)('$key', ({ key, load, path, read }) => {
    it('stores what the answer brings and counts as loaded', async () => {
      scriptPortal(net);
      // Read before the load, so that the check below compares against this resource's own empty
      // value, whether null or an empty list.
      const empty = read(store);
      await load(store, TOKEN);
      expect(read(store)).not.toEqual(empty);
      expect(store.loadState(key)).toEqual({
        isLoading: false,
        failed: false,
        loaded: true,
        error: null,
        updatedAt: null,
      });
    });

    it('keeps what it held when a reload cannot reach the server', async () => {
      scriptPortal(net);
      await load(store, TOKEN);
      const before = read(store);
      // Replaces the good reply for the load's first request. For the attendance that ends the
      // load before the statistics are asked for, so both parts have to stay.
      net.on('GET', path, new TypeError('Network request failed'));

      await load(store, TOKEN);

      // The details alone are dropped before every request, so they never show for another one.
      expect(read(store)).toEqual(key === 'enrollmentDetails' ? null : before);
      // "loaded" is still true from the first load, also for the details, although these are no
      // longer held.
      expect(store.loadState(key)).toMatchObject({ failed: true, loaded: true });
      // toContain allows for words around the sentence; the part the student needs has to be
      // there.
      expect(store.loadState(key).error).toContain(UNREACHABLE);
      expect(store.isLoading).toBe(false);
    });

    it.each([
      ['a sign-out', null],
      ['another student signing in', NEXT_TOKEN],
    ])('drops a late answer that comes after %s, and tells nobody', async (_case, next) => {
      const signIn = new FakeSignIn(TOKEN);
      store.followSignIn(signIn);
      scriptPortal(net);
      const held = net.deferred('GET', path);
      const done = load(store, TOKEN);
      signIn.change(next);
      // Started after the change of sign-in, so that the notification which emptied the store is
      // not counted.
      const seen = watch(store);

      // A failure is released, not data, because it would mark the load as failed and set its
      // text. The fresh state below shows that a late failure leaves no trace either.
      held.release(new TypeError('Network request failed'));
      await done;

      expect(seen).toEqual([]);
      expect(read(store)).toEqual(read(new AppProvider()));
      expect(store.loadState(key)).toEqual({
        isLoading: false,
        failed: false,
        loaded: false,
        error: null,
        updatedAt: null,
      });
    });
  });
});

describe('the UPI references sent in this sign-in', () => {
  it('are kept trimmed, never lowered from sent to unsure, and forgotten when the store empties', () => {
    const store = new AppProvider();
    expect(store.sentReference('412345678901')).toBeNull();
    // The spaces are removed when a reference is noted and again when one is looked up, so either
    // side may carry them and still match.
    store.noteSentReference(' 412345678901 ', 'unsure');
    expect(store.sentReference('412345678901')).toBe('unsure');
    store.noteSentReference('412345678901', 'sent');
    // "unsure" can rise to "sent", as in the line before, but this later "unsure" must not take
    // that back: a reference known to have been sent stays so until the store is emptied.
    store.noteSentReference('412345678901', 'unsure');
    expect(store.sentReference(' 412345678901')).toBe('sent');

    store.clear();
    expect(store.sentReference('412345678901')).toBeNull();
  });
});

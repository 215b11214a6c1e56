/*
 * Checks one property of the store over generated server answers: after an operation, a field is
 * either the very value it was or a replacement made of valid records. The generators build
 * payloads from good fixtures, damage some of them, wrap them in envelopes and then in replies.
 * Each run fills a store from good answers, swaps in the generated ones and plays the operations
 * one after the other, comparing the fields before and after. A changed field must be one the
 * operation is allowed to write, and expectReplacement checks its new value against what was
 * served.
 */
import * as fc from 'fast-check';

import { AttendanceLog, AttendanceStats } from '@/models/AttendanceModel';
import { CourseModel } from '@/models/CourseModel';
import { EnrollmentDetailModel, EnrollmentModel } from '@/models/EnrollmentModel';
import { InstallmentModel } from '@/models/InstallmentModel';
import { decodeJson, isJsonArray, isJsonObject } from '@/models/json';
import type { JsonValue } from '@/models/json';
import { LeaveModel } from '@/models/LeaveModel';
import { NotificationModel } from '@/models/NotificationModel';
import { ProfileModel } from '@/models/ProfileModel';
import { AppProvider } from '@/providers/AppProvider';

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
const TOKEN = 'tok-SECRET-BEARER-prop';

type Fixture = Record<string, unknown>;

const anyJson = fc.jsonValue({ maxDepth: 2 });

/** A well-formed record with up to two members replaced by arbitrary values or removed. */
function nearlyValid(valid: Fixture): fc.Arbitrary<unknown> {
  // An undefined value stands for removing the member. JSON has no undefined, so it cannot be
  // confused with a replacement value.
  const change = fc.tuple(
    fc.constantFrom(...Object.keys(valid)),
    fc.option(anyJson, { nil: undefined }),
  );
  return fc.array(change, { maxLength: 2 }).map((changes) => {
    // Changes go to a copy, in order, so the shared fixture stays intact and the later one wins
    // when both name the same member: removing id and then setting id to 3 leaves id 3.
    const copy: Fixture = { ...valid };
    for (const [key, value] of changes) {
      if (value === undefined) delete copy[key];
      else copy[key] = value;
    }
    return copy;
  });
}

/**
 * Of 7 parts, 3 are the valid record, 3 a copy with up to two changes and 1 arbitrary JSON, so
 * fully valid lists turn up beside lists with a single bad element.
 */
const element = (valid: Fixture) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constant(valid) },
    { weight: 3, arbitrary: nearlyValid(valid) },
    { weight: 1, arbitrary: anyJson },
  );

const listPayload = (valid: Fixture) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.array(element(valid), { maxLength: 4 }) },
    { weight: 1, arbitrary: element(valid) },
    { weight: 1, arbitrary: fc.constant(null) },
  );

const objectPayload = (valid: Fixture) =>
  fc.oneof(
    { weight: 4, arbitrary: element(valid) },
    { weight: 1, arbitrary: fc.array(element(valid), { maxLength: 2 }) },
    { weight: 1, arbitrary: fc.constant(null) },
  );

/** An envelope of any quality around the payload, or a body that is not an envelope at all. */
function body(key: string, payload: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  // With no required keys, the success flag, the payload and the message can each be missing. A
  // missing payload becomes undefined under the key, which JSON.stringify leaves out, so the body
  // then lacks that member altogether.
  const envelope = fc
    .record(
      {
        success: fc.oneof(
          { weight: 4, arbitrary: fc.constant(true) },
          { weight: 1, arbitrary: fc.constant(false) },
          { weight: 1, arbitrary: anyJson },
        ),
        payload,
        message: fc.oneof(fc.string(), fc.constant(null), anyJson),
      },
      { requiredKeys: [] },
    )
    .map(({ payload: value, ...rest }) => JSON.stringify({ ...rest, [key]: value }));
  return fc.oneof(
    { weight: 6, arbitrary: envelope },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
  );
}

function reply(text: fc.Arbitrary<string>): fc.Arbitrary<Reply> {
  // The status is drawn apart from the body, so a 500 can carry a successful envelope and a 200 a
  // broken one. The one part in nine that is an Error plays a request that got no answer.
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({ status: fc.constantFrom(200, 201, 400, 404, 500, 502), body: text }),
    },
    { weight: 1, arbitrary: fc.constant(new TypeError('Network request failed')) },
  );
}

/**
 * Notifications are drawn either as a page with the list under data or as a bare payload. The two
 * mark replies keep a fixed body and vary in status or fail outright.
 */
const server = fc.record({
  profile: reply(body('profile', objectPayload(profileJson))),
  logs: reply(body('logs', listPayload(attendanceLogJson('1')))),
  stats: reply(body('stats', objectPayload(statsJson))),
  courses: reply(body('courses', listPayload(courseJson(1, 'Tally')))),
  leaves: reply(body('leaves', listPayload(leaveJson('11')))),
  enrollments: reply(body('enrollments', listPayload(enrollmentJson(5, 'Tally')))),
  notifications: reply(
    body(
      'notifications',
      fc.oneof(
        fc.record({ data: listPayload(notificationJson(1)) }, { requiredKeys: [] }),
        listPayload(notificationJson(1)),
      ),
    ),
  ),
  installments: reply(body('installments', listPayload(installmentJson('21', 1)))),
  details: reply(body('details', objectPayload(detailsJson(5)))),
  markOne: reply(fc.constant('{"success":true}')),
  markAll: reply(fc.constant('{"success":true}')),
});

type Server = typeof server extends fc.Arbitrary<infer T> ? T : never;

/** The array the server sent under the path of members, when its body is JSON of that shape. */
function sentList(served: Reply, ...path: string[]): readonly JsonValue[] | undefined {
  if (served instanceof Error || !('body' in served)) return undefined;
  let value: JsonValue | undefined;
  try {
    value = decodeJson(served.body);
  } catch {
    return undefined;
  }
  // Once a step meets something that is not an object, the value turns undefined and stays so for
  // the remaining keys: with null under notifications, the step to data gives undefined.
  for (const key of path) value = isJsonObject(value) ? value[key] : undefined;
  return isJsonArray(value) ? value : undefined;
}

type Field =
  | 'profile'
  | 'courses'
  | 'enrollments'
  | 'enrollmentDetails'
  | 'attendanceLogs'
  | 'attendanceStats'
  | 'leaves'
  | 'installments'
  | 'notifications';

const FIELDS: readonly Field[] = [
  'profile',
  'courses',
  'enrollments',
  'enrollmentDetails',
  'attendanceLogs',
  'attendanceStats',
  'leaves',
  'installments',
  'notifications',
];

/** A replaced list holds one record of its class per element the server sent, or none at all. */
function expectList(
  value: unknown,
  recordClass: abstract new (...args: never[]) => unknown,
  sent: readonly JsonValue[] | undefined,
): void {
  expect(Array.isArray(value)).toBe(true);
  const list = value as readonly unknown[];
  for (const record of list) expect(record).toBeInstanceOf(recordClass);
  // An undefined sent list means there is no count to compare with, so then just the class of the
  // records is checked.
  if (sent !== undefined) expect(list).toHaveLength(sent.length);
}

function expectReplacement(field: Field, value: unknown, served: Server, loaded: boolean): void {
  switch (field) {
    case 'profile':
      return expect(value).toBeInstanceOf(ProfileModel);
    case 'attendanceStats':
      return expect(value).toBeInstanceOf(AttendanceStats);
    case 'enrollmentDetails':
      // Dropped when its load starts, so none is a legitimate outcome of a failed load.
      if (value !== null) expect(value).toBeInstanceOf(EnrollmentDetailModel);
      return;
    case 'courses': {
      // A null list empties the catalogue, and sentList gives undefined for it; the fallback to an
      // empty array then demands a new catalogue of length 0.
      const sent = sentList(served.courses, 'courses');
      return expectList(value, CourseModel, sent ?? []);
    }
    case 'enrollments':
      return expectList(value, EnrollmentModel, sentList(served.enrollments, 'enrollments'));
    case 'attendanceLogs':
      return expectList(value, AttendanceLog, sentList(served.logs, 'logs'));
    case 'leaves':
      return expectList(value, LeaveModel, sentList(served.leaves, 'leaves'));
    case 'installments':
      return expectList(value, InstallmentModel, sentList(served.installments, 'installments'));
    case 'notifications':
      // A read copy keeps the list's length; only a load takes it from the server.
      return expectList(
        value,
        NotificationModel,
        loaded ? sentList(served.notifications, 'notifications', 'data') : undefined,
      );
  }
}

type Operation = {
  readonly name: string;
  readonly run: (store: AppProvider) => Promise<void>;
  /**
   * The fields this operation may change; a change to a field not named here fails the property.
   */
  readonly writes: readonly Field[];
  /** Whether the new values come from the server's answer rather than from the store's own. */
  readonly loads: boolean;
};

/**
 * Run in this order on one store, so the two marks act on the notifications that the dashboard
 * load left behind, whether kept or replaced.
 */
const OPERATIONS: readonly Operation[] = [
  {
    name: 'fetchDashboardData',
    run: (store) => store.fetchDashboardData(TOKEN),
    writes: [
      'profile',
      'courses',
      'enrollments',
      'attendanceLogs',
      'attendanceStats',
      'leaves',
      'notifications',
    ],
    loads: true,
  },
  {
    name: 'fetchInstallments',
    run: (store) => store.fetchInstallments(TOKEN),
    writes: ['installments'],
    loads: true,
  },
  {
    name: 'fetchEnrollmentDetails',
    run: (store) => store.fetchEnrollmentDetails(TOKEN, '5'),
    writes: ['enrollmentDetails'],
    loads: true,
  },
  {
    name: 'markAsRead',
    run: (store) => store.markAsRead(TOKEN, '2'),
    writes: ['notifications'],
    loads: false,
  },
  {
    name: 'markAllAsRead',
    run: (store) => store.markAllAsRead(TOKEN),
    writes: ['notifications'],
    loads: false,
  },
];

const net = fakeNetworkForEachTest();

it('keeps every field either as it was or wholly replaced by valid records, whatever the server says', async () => {
  await fc.assert(
    fc.asyncProperty(server, async (served) => {
      // The property body runs many times inside one test, so the good answers are scripted again
      // to take over from the generated ones of the run before. Filling the store from them first
      // lets a kept value be told from an emptied one.
      scriptPortal(net);
      const store = new AppProvider();
      await store.fetchDashboardData(TOKEN);
      await store.fetchInstallments(TOKEN);
      await store.fetchEnrollmentDetails(TOKEN, '5');
      net
        .on('GET', '/profile', served.profile)
        .on('GET', '/attendance?', served.logs)
        .on('GET', '/attendance/stats', served.stats)
        .on('GET', '/courses', served.courses)
        .on('GET', '/leaves', served.leaves)
        .on('GET', '/enrollments', served.enrollments)
        .on('GET', '/notifications', served.notifications)
        .on('GET', '/installments', served.installments)
        .on('GET', '/enrollments/5', served.details)
        .on('POST', '/notifications/2/read', served.markOne)
        .on('POST', '/notifications/read-all', served.markAll);

      for (const operation of OPERATIONS) {
        // Taken anew for each operation and compared by reference below, so a list rebuilt with
        // equal content would count as changed.
        const before = new Map(FIELDS.map((field) => [field, store[field]] as const));
        const unreadBefore = store.unreadNotificationsCount;

        // The store must absorb a failed load: the promise resolves whatever was served.
        await expect(operation.run(store)).resolves.toBeUndefined();

        expect(store.isLoading).toBe(false);
        expect(store.errorMessage === null || typeof store.errorMessage === 'string').toBe(true);
        for (const field of FIELDS) {
          const value: unknown = store[field];
          if (value === before.get(field)) continue;
          // The operation and field names are in the tuple so that a failing run shows which write
          // was out of bounds.
          expect([operation.name, field, operation.writes.includes(field)]).toEqual([
            operation.name,
            field,
            true,
          ]);
          expectReplacement(field, value, served, operation.loads);
        }
        // A mark that replaced the list must keep the same ids in the same order and may not raise
        // the unread count. The count can stay equal, as when the marked entry was already read.
        if (
          operation.name.startsWith('mark') &&
          store.notifications !== before.get('notifications')
        ) {
          expect(store.notifications.map((n) => n.id)).toEqual(
            (before.get('notifications') as readonly NotificationModel[]).map((n) => n.id),
          );
          expect(store.unreadNotificationsCount).toBeLessThanOrEqual(unreadBefore);
        }
      }
    }),
    { numRuns: 150 },
  );
});

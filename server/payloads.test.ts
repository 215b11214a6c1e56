/*
 * Checks the JSON bodies of a seeded test server against tables of keys and types, then checks
 * that the seed holds the cases the screens need. The setup signs two accounts in, requests the
 * same ten addresses for each and keeps the successful bodies in one shared map. The shape and
 * seed tests read that map through small helpers that throw on a missing or misshapen part, so
 * they depend on the setup but not on each other. The tests of downloads, unknown keys and the
 * second student's enrollments send requests of their own.
 */
import { ASHA, VIKRAM, startTestServer, type TestServer } from './testHelpers';

/**
 * The app reads several records strictly: a key of the wrong JSON type fails the whole list. So
 * every read is checked for exactly the keys it carries and the JSON type of each.
 */
type Kind = 'string' | 'integer' | 'boolean' | 'object' | 'array' | 'string|null';
/**
 * Each key listed is required, and null passes only where the kind says 'string|null'.
 */
type Shape = Readonly<Record<string, Kind>>;

/**
 * Stricter than typeof for numbers: a fraction such as 12.5, or an integer too large to be held
 * exactly, is 'other' and so fits no kind of a shape. Null and undefined are 'other' too.
 */
function kindOf(value: unknown): Kind | 'other' {
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'other';
  if (typeof value === 'boolean') return 'boolean';
  // Must come before the object test, because typeof gives 'object' for an array as well.
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' && value !== null ? 'object' : 'other';
}

/** The keys of a record whose value breaks the shape, and the keys missing or extra. */
function misfits(record: unknown, shape: Shape): string[] {
  // Stops early, since listing the keys of null would throw instead of reporting a misfit.
  if (kindOf(record) !== 'object') return ['(not an object)'];
  const object = record as Record<string, unknown>;
  const wrong = Object.entries(shape)
    .filter(([key, kind]) => {
      // Null is named separately because kindOf calls it 'other'. A missing key reads as
      // undefined, which stays 'other', so it is reported here as a wrong value.
      const actual = object[key] === null ? 'null' : kindOf(object[key]);
      // 'string|null' splits into two names and accepts either; a plain 'string' gives a list of
      // one, so null fails it.
      return !kind.split('|').includes(actual);
    })
    .map(([key, kind]) => `${key}: ${kind} expected, got ${JSON.stringify(object[key])}`);
  // The check above walks the shape and cannot notice surplus keys, so this one walks the record.
  const extra = Object.keys(object)
    .filter((key) => !(key in shape))
    .map((key) => `${key}: not expected`);
  return [...wrong, ...extra];
}

/**
 * Describes the catalogue entry. The course inside the enrollment details carries fewer keys and
 * has its own shape in the table below.
 */
const COURSE: Shape = {
  id: 'integer',
  course_code: 'string',
  course_name: 'string',
  description: 'string',
  duration_months: 'integer',
  total_fee: 'integer',
  registration_fee: 'integer',
};
const ENROLLMENT: Shape = {
  id: 'integer',
  course_id: 'integer',
  course_name: 'string',
  course_code: 'string',
  time_slot: 'string',
  instructor_name: 'string',
  status: 'string',
  final_fee: 'integer',
};
/**
 * Differs from INSTALLMENT only in lacking course_name. The id is a string here, while the ids of
 * enrollments and payments are integers.
 */
const INSTALLMENT_OF_DETAILS: Shape = {
  id: 'string',
  installment_no: 'integer',
  due_date: 'string',
  amount: 'integer',
  paid_amount: 'integer',
  due_amount: 'integer',
  status: 'string',
};
/**
 * receipt_no has to be a string even for a payment without a receipt; only the download address
 * may be null.
 */
const PAYMENT: Shape = {
  id: 'integer',
  installment_id: 'integer',
  receipt_no: 'string',
  amount_paid: 'integer',
  receipt_date: 'string',
  payment_method: 'string',
  status: 'string',
  receipt_download_url: 'string|null',
};
/**
 * Nested parts are checked here only for being an object or an array. Separate rows of the table
 * check what is inside them.
 */
const DETAILS: Shape = {
  id: 'integer',
  course: 'object',
  schedule: 'object',
  instructor: 'object',
  financials: 'object',
  installments: 'array',
  payments: 'array',
  status: 'string',
};
const INSTALLMENT: Shape = {
  id: 'string',
  installment_no: 'integer',
  course_name: 'string',
  due_date: 'string',
  amount: 'integer',
  paid_amount: 'integer',
  due_amount: 'integer',
  status: 'string',
};
const LOG: Shape = { id: 'string', date: 'string', course_name: 'string', status: 'string' };
const STATS: Shape = {
  total_conducted: 'integer',
  present_days: 'integer',
  absent_days: 'integer',
  leave_days: 'integer',
  attendance_rate: 'string',
};
const LEAVE: Shape = {
  id: 'string',
  start_date: 'string',
  end_date: 'string',
  reason: 'string',
  status: 'string',
  admin_remarks: 'string|null',
};
/**
 * The keys inside data are left unchecked, because they vary: the seed test below expects some
 * notifications without a type.
 */
const NOTIFICATION: Shape = {
  id: 'integer',
  title: 'string',
  message: 'string',
  data: 'object',
  is_read: 'boolean',
  created_at: 'string',
};
/**
 * A missing photo must arrive as a string, not as null, unlike the father's name, the address and
 * the admission date.
 */
const PROFILE: Shape = {
  admission_no: 'string',
  student_name: 'string',
  father_name: 'string|null',
  mobile: 'string',
  email: 'string',
  address: 'string|null',
  admission_date: 'string|null',
  status: 'string',
  photo_url: 'string',
  documents: 'array',
};

let server: TestServer;
/**
 * Keyed by account name and address, such as "asha /api/courses". The setup fills it once and the
 * tests only read it.
 */
const bodies = new Map<string, Record<string, unknown>>();

/**
 * Signs in anew and asks the server directly, bypassing the map. Unlike the setup, it fails at
 * once on a status other than 200.
 */
async function read(account: { email: string; password: string }, url: string) {
  const token = await server.signIn(account);
  const response = await server.call(token, { method: 'GET', url });
  expect(response.statusCode).toBe(200);
  const body = server.json(response);
  expect(body.success).toBe(true);
  return body;
}

beforeAll(async () => {
  server = await startTestServer();
  for (const [name, account] of [
    ['asha', ASHA],
    ['vikram', VIKRAM],
  ] as const) {
    const token = await server.signIn(account);
    for (const url of [
      '/api/courses',
      '/api/enrollments',
      '/api/enrollments/1',
      '/api/enrollments/3',
      '/api/installments',
      '/api/attendance',
      '/api/attendance/stats',
      '/api/leaves',
      '/api/notifications',
      '/api/profile',
    ]) {
      const response = await server.call(token, { method: 'GET', url });
      // Another status does not fail the setup; the body is just not stored. A test that needs it
      // then fails in member, with the key in the message. This lets both accounts ask for
      // enrollments 1 and 3 whoever owns them.
      if (response.statusCode === 200) bodies.set(`${name} ${url}`, server.json(response));
    }
  }
});
afterAll(() => server.app.close());

/**
 * Throws when the read was not stored. A name absent from a stored body gives undefined, which
 * asList and asObject refuse in turn.
 */
function member(key: string, name: string): unknown {
  const body = bodies.get(key);
  if (body === undefined) throw new Error(`No answer to ${key}`);
  return body[name];
}

/**
 * An empty array passes, so a test that needs records has to check the length itself.
 */
function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`Not an array: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Goes through kindOf because typeof alone would also let arrays and null through.
 */
function asObject(value: unknown): Record<string, unknown> {
  if (kindOf(value) !== 'object') throw new Error(`Not an object: ${JSON.stringify(value)}`);
  return value as Record<string, unknown>;
}

describe('every read carries exactly the keys and JSON types the app reads', () => {
  const details = (key: string) => asObject(member(key, 'details'));
  // The records are given as functions because this table is built while the tests are being
  // collected, before beforeAll has filled the map; reading them right here would throw. Single
  // objects are wrapped in a list of one, so that one test body serves lists and objects alike.
  const lists: readonly [string, () => unknown[], Shape][] = [
    ['courses', () => asList(member('asha /api/courses', 'courses')), COURSE],
    ['enrollments', () => asList(member('asha /api/enrollments', 'enrollments')), ENROLLMENT],
    ['fees list', () => asList(member('asha /api/installments', 'installments')), INSTALLMENT],
    [
      'fees list of a second student',
      () => asList(member('vikram /api/installments', 'installments')),
      INSTALLMENT,
    ],
    ['attendance logs', () => asList(member('asha /api/attendance', 'logs')), LOG],
    ['leaves', () => asList(member('asha /api/leaves', 'leaves')), LEAVE],
    ['leaves of a second student', () => asList(member('vikram /api/leaves', 'leaves')), LEAVE],
    [
      'notifications',
      () => asList(asObject(member('asha /api/notifications', 'notifications')).data),
      NOTIFICATION,
    ],
    ['enrollment details', () => [details('asha /api/enrollments/1')], DETAILS],
    [
      'installments of the details',
      () => asList(details('asha /api/enrollments/1').installments),
      INSTALLMENT_OF_DETAILS,
    ],
    ['payments of the details', () => asList(details('asha /api/enrollments/1').payments), PAYMENT],
    [
      'course of the details',
      () => [details('asha /api/enrollments/1').course],
      {
        course_code: 'string',
        course_name: 'string',
        description: 'string',
        duration_months: 'integer',
      },
    ],
    [
      'schedule of the details',
      () => [details('asha /api/enrollments/1').schedule],
      { time_slot: 'string' },
    ],
    [
      'instructor of the details',
      () => [details('asha /api/enrollments/1').instructor],
      { name: 'string', email: 'string' },
    ],
    [
      'financials of the details',
      () => [details('vikram /api/enrollments/3').financials],
      {
        final_fee: 'integer',
        registration_fee: 'integer',
        total_paid: 'integer',
        total_due: 'integer',
        total_pending: 'integer',
      },
    ],
    ['attendance statistics', () => [member('asha /api/attendance/stats', 'stats')], STATS],
    ['profile', () => [member('asha /api/profile', 'profile')], PROFILE],
    [
      'profile without the optional texts',
      () => [member('vikram /api/profile', 'profile')],
      PROFILE,
    ],
    [
      'documents of the profile',
      () => asList(asObject(member('asha /api/profile', 'profile')).documents),
      { filename: 'string', url: 'string' },
    ],
  ];

  it.each(lists)('%s', (_label, records, shape) => {
    const list = records();
    // An empty list has no misfits and would pass without anything having been checked.
    expect(list.length).toBeGreaterThan(0);
    // Collects the misfits of all records before comparing, so a failure shows every wrong key at
    // once.
    expect(list.flatMap((record) => misfits(record, shape))).toEqual([]);
  });

  it('serves notifications as one page of the paginated object', () => {
    // Eleven notifications at twenty a page fill one page, so it is also the last and runs from 1
    // to 11. toMatchObject ignores the keys not named here, such as data and the page addresses.
    const page = asObject(member('vikram /api/notifications', 'notifications'));
    expect(page).toMatchObject({
      current_page: 1,
      last_page: 1,
      per_page: 20,
      total: 11,
      from: 1,
      to: 11,
    });
    expect(page.next_page_url).toBeNull();
  });

  it('the rate of the statistics is a percentage with one decimal', () => {
    // Accepts "83.3%" and "100.0%" but not "0%", the answer for a student without entries, so the
    // seed must hold some attendance.
    expect(asObject(member('asha /api/attendance/stats', 'stats')).attendance_rate).toMatch(
      /^\d{1,3}\.\d%$/,
    );
  });
});

describe('the seed shows every state of the screens', () => {
  // Lower-cased so that the comparisons do not depend on how a status is capitalised.
  const statuses = (list: unknown[]) =>
    list.map((item) => String(asObject(item).status).toLowerCase());

  it('a catalogue of at least six courses with their codes', () => {
    const courses = asList(member('asha /api/courses', 'courses')).map(asObject);
    expect(courses.length).toBeGreaterThanOrEqual(6);
    // The set drops repeated codes, so the sizes agree only if each code is unique.
    expect(new Set(courses.map((course) => course.course_code)).size).toBe(courses.length);
  });

  it('the demo student: an active and a completed course, a partly paid installment, receipts', () => {
    // Further statuses and any order are allowed here.
    expect(statuses(asList(member('asha /api/enrollments', 'enrollments')))).toEqual(
      expect.arrayContaining(['active', 'completed']),
    );
    const fees = asList(member('asha /api/installments', 'installments')).map(asObject);
    // Comparing sets demands that each of the three statuses occurs and that no other does,
    // however many installments share one.
    expect(new Set(fees.map((fee) => fee.status))).toEqual(new Set(['paid', 'partial', 'pending']));
    const partial = fees.find((fee) => fee.status === 'partial');
    // Also fails when find returned nothing, so the optional chaining below merely satisfies the
    // compiler.
    expect(partial).toMatchObject({
      paid_amount: expect.any(Number),
      due_amount: expect.any(Number),
    });
    expect(Number(partial?.paid_amount)).toBeGreaterThan(0);
    expect(Number(partial?.due_amount)).toBeGreaterThan(0);
    const payments = asList(asObject(member('asha /api/enrollments/1', 'details')).payments).map(
      asObject,
    );
    expect(payments.some((payment) => typeof payment.receipt_download_url === 'string')).toBe(true);
  });

  it('the demo student may apply for leave, the second student may not', () => {
    // An exact comparison: a further leave, or another order, fails it.
    expect(statuses(asList(member('asha /api/leaves', 'leaves')))).toEqual([
      'cancelled',
      'rejected',
    ]);
    expect(statuses(asList(member('vikram /api/leaves', 'leaves')))).toContain('approved');
  });

  it('the demo student has attendance in two courses and unread notifications of several types', () => {
    const logs = asList(member('asha /api/attendance', 'logs')).map(asObject);
    expect(new Set(logs.map((log) => log.course_name)).size).toBe(2);
    const notifications = asList(
      asObject(member('asha /api/notifications', 'notifications')).data,
    ).map(asObject);
    const unread = notifications.filter((notification) => notification.is_read === false);
    expect(unread.length).toBeGreaterThanOrEqual(2);
    expect(unread.map((notification) => asObject(notification.data).type)).toContain(
      'fee_reminder',
    );
    const types = notifications.map((notification) => asObject(notification.data).type);
    // The undefined entry asks for at least one notification whose data has no type.
    expect(types).toEqual(
      expect.arrayContaining(['fee_reminder', 'leave_status', 'attendance', undefined]),
    );
    const times = notifications.map((notification) => String(notification.created_at));
    // Both forms of timestamp must occur in the seed: one ending in Z or an offset, and one with a
    // space in the middle and no zone.
    expect(times.some((time) => /(Z|[+-]\d{2}:\d{2})$/.test(time))).toBe(true);
    expect(times.some((time) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time))).toBe(true);
  });

  it('the photo, the documents and the receipts can be downloaded without the bearer token', async () => {
    const profile = asObject(member('asha /api/profile', 'profile'));
    const payments = asList(asObject(member('asha /api/enrollments/1', 'details')).payments).map(
      asObject,
    );
    const receipt = payments.find((payment) => typeof payment.receipt_download_url === 'string');
    const documents = asList(profile.documents).map(asObject);
    const urls: [string, string][] = [
      [String(profile.photo_url), 'image/png'],
      ...documents.map((document): [string, string] => [String(document.url), 'image/png']),
      [String(receipt?.receipt_download_url), 'text/html; charset=utf-8'],
    ];
    for (const [url, type] of urls) {
      // Injected requests go straight to the app, so only the path of the absolute address is
      // needed. No token is passed, which is the point of the test.
      const response = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
      // The address is compared along with the answer so that a failure shows which one broke.
      expect([url, response.statusCode, response.headers['content-type']]).toEqual([
        url,
        200,
        type,
      ]);
    }
    const page = await server.app.inject({
      method: 'GET',
      url: new URL(String(receipt?.receipt_download_url)).pathname,
    });
    // Ties the address to its payment: the page has to show the same receipt number as the record
    // that links to it.
    expect(page.body).toContain(String(receipt?.receipt_no));
  });

  it('unknown file and receipt keys answer 404', async () => {
    for (const url of ['/api/files/0123456789abcdef0123456789abcdef.png', '/api/receipts/nope']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

it('a second student sees only their own records', async () => {
  const enrollments = asList((await read(VIKRAM, '/api/enrollments')).enrollments).map(asObject);
  // Compares the whole list, so an enrollment of another student appearing here would fail the
  // test.
  expect(enrollments.map((enrollment) => enrollment.id)).toEqual([3, 4]);
});

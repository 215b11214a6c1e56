/*
 * Checks what a student can change through the HTTP API, such as enrollments, payment proofs and
 * leave, against one server shared by the tests here. Before each test the server state is reset
 * and a new token for ASHA is fetched, so a test may change data freely. Requests made as a
 * student go through `server.call` with a token, while `server.app.inject` reaches the
 * `/__control` routes and the served files without one. Tests usually write, then read the result
 * back through the API. Fixed ids, counts and sums come from the seed, so a change there has to be
 * carried over here.
 */
import { readFileSync } from 'node:fs';

import { addDays, format } from 'date-fns';

import { SEED_FIXTURE, type Fixture } from './fixture';
import {
  ASHA,
  PNG_BYTES,
  VIKRAM,
  multipart,
  startTestServer,
  type TestServer,
} from './testHelpers';

/**
 * Both variables are shared by the tests, and `beforeEach` replaces `asha`. The tests depend on
 * running one after another, because a reset in the middle of another test would take its data
 * away.
 */
let server: TestServer;
let asha: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
beforeEach(async () => {
  // The reset has to finish before the sign-in, so that the token is issued against the state the
  // test will use.
  await server.reset();
  asha = await server.signIn(ASHA);
});

/**
 * Expects 200 itself, so a failing read is reported here and not as a puzzling mismatch later. A
 * request that should be refused has to use `server.call` directly.
 */
async function get(token: string, url: string): Promise<Record<string, unknown>> {
  const response = await server.call(token, { method: 'GET', url });
  expect(response.statusCode).toBe(200);
  return server.json(response);
}

type Row = Record<string, unknown>;
/**
 * A cast for the type checker only; nothing is checked at run time, so a wrong response shape
 * surfaces in the expectation that uses it.
 */
const rows = (value: unknown): Row[] => value as Row[];

async function details(token: string, id: unknown) {
  return (await get(token, `/api/enrollments/${String(id)}`)).details as {
    financials: Row;
    installments: Row[];
    payments: Row[];
    status: string;
  };
}

type FilePart = { field: string; filename: string; type: string; bytes: Uint8Array };

/**
 * Just the opening bytes and no picture, yet enough for an upload to be accepted and served as
 * image/jpeg.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The rest of the array stays zero, so the size can be exact to the byte. `size` must be at least
 * 10, the length of `JPEG`, or `set` throws a RangeError.
 */
function jpegOfSize(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(JPEG);
  return bytes;
}
const ascii = (text: string) => Uint8Array.from([...text].map((char) => char.charCodeAt(0)));

describe('enrollment', () => {
  const enroll = (token: string, payload: Record<string, unknown>) =>
    server.call(token, { method: 'POST', url: '/api/enrollments', payload });
  // `course_id` is sent as a string and comes back as the number 4. The start on the 31st is
  // deliberate: it makes the due dates below run into a shorter month.
  const tally = {
    course_id: '4',
    start_date: '2026-05-31',
    start_time: '9:00 AM',
    end_time: '11:00 AM',
  };

  it('creates the enrollment with its registration fee and monthly installments, 201 with its id', async () => {
    const response = await enroll(asha, tally);
    expect(response.statusCode).toBe(201);
    const body = server.json(response);
    expect(body).toMatchObject({ success: true, enrollment_id: expect.any(Number) });

    const listed = rows((await get(asha, '/api/enrollments')).enrollments);
    // `toEqual` also fails on a field that is added to the listing, which `toMatchObject` would
    // let through. `time_slot` is the two submitted times joined by a hyphen.
    expect(listed.find((enrollment) => enrollment.id === body.enrollment_id)).toEqual({
      id: body.enrollment_id,
      course_id: 4,
      course_name: 'Tally Prime with GST',
      course_code: 'KVN-TLY-110',
      time_slot: '9:00 AM - 11:00 AM',
      instructor_name: 'Rohit Gupta',
      status: 'pending',
      final_fee: 8000,
    });
    // Of the fee of 8000, 500 is the registration fee, due on the joining day. The other 7500 is
    // split over two months, 3750 each.
    const created = await details(asha, body.enrollment_id);
    // The joining day falls on the 31st: later dues fall on the last day of shorter months.
    expect(
      created.installments.map(({ installment_no, due_date, amount, paid_amount, status }) => [
        installment_no,
        due_date,
        amount,
        paid_amount,
        status,
      ]),
    ).toEqual([
      [1, '2026-05-31', 500, 0, 'pending'],
      [2, '2026-06-30', 3750, 0, 'pending'],
      [3, '2026-07-31', 3750, 0, 'pending'],
    ]);
    // `total_pending` is 0 although nothing has been paid: it counts money in proofs that await
    // verification, not unpaid installments. Those show up in `total_due`.
    expect(created.financials).toEqual({
      final_fee: 8000,
      registration_fee: 500,
      total_paid: 0,
      total_due: 8000,
      total_pending: 0,
    });
    // This endpoint lists installments across courses, hence the filter. The 3 are the
    // registration fee and two months.
    const fees = rows((await get(asha, '/api/installments')).installments);
    expect(fees.filter((fee) => fee.course_name === 'Tally Prime with GST')).toHaveLength(3);
  });

  it('gives the rupees that do not divide evenly to the last month', async () => {
    // Takes the place of the seed for this test. Without the registration fee, 10001 - 1000 = 9001
    // remains for 3 months: 3000 each with 1 left over, so the last month is 3001. The student
    // keeps the credentials of ASHA so that `signIn` still works.
    const fixture: Fixture = {
      demoStudentId: 1,
      students: [
        {
          id: 1,
          userId: 1,
          name: 'Asha Rao',
          email: ASHA.email,
          mobile: ASHA.mobile,
          password: ASHA.password,
          admissionNo: 'KVN/1',
          fatherName: null,
          address: null,
          admissionDate: null,
          status: 'Active',
          photo: null,
          documents: [],
        },
      ],
      courses: [
        {
          id: 9,
          courseCode: 'ODD-1',
          courseName: 'Odd Fees',
          description: '',
          durationMonths: 3,
          totalFee: 10001,
          registrationFee: 1000,
          instructor: { name: 'N', email: 'n@korvane.example' },
        },
      ],
      enrollments: [],
      leaves: [],
      notifications: [],
    };
    const load = await server.app.inject({
      method: 'POST',
      url: '/__control/reset',
      payload: { data: fixture },
    });
    expect(load.statusCode).toBe(200);
    // Signs in again because `asha` was issued before this load replaced the students.
    const token = await server.signIn(ASHA);
    const response = await enroll(token, { ...tally, course_id: 9, start_date: '2026-01-15' });
    expect(response.statusCode).toBe(201);
    const created = await details(token, server.json(response).enrollment_id);
    expect(created.installments.map((installment) => installment.amount)).toEqual([
      1000, 3000, 3000, 3001,
    ]);
    expect(created.financials.final_fee).toBe(10001);
  });

  // Each row changes one field of the valid `tally`, so the refusal can have no other cause.
  // Course 1 is one the student already has in the seed, which is why a single request is enough
  // for the first row.
  it.each([
    ['the same course twice', { ...tally, course_id: '1' }],
    ['a course that does not exist', { ...tally, course_id: '99' }],
    ['a course id that is not a number', { ...tally, course_id: 'one' }],
    ['a joining date that does not exist', { ...tally, start_date: '2026-02-30' }],
    ['a joining date in another format', { ...tally, start_date: '05/03/2026' }],
    ['no start time', { ...tally, start_time: '' }],
  ])('refuses %s with 422 and a message, creating nothing', async (_label, payload) => {
    // Counted before the request, so the check holds however many enrollments the seed has.
    const before = rows((await get(asha, '/api/enrollments')).enrollments).length;
    const response = await enroll(asha, payload);
    expect(response.statusCode).toBe(422);
    expect(server.json(response)).toEqual({ success: false, message: expect.any(String) });
    expect(rows((await get(asha, '/api/enrollments')).enrollments)).toHaveLength(before);
  });

  // Unlike the seeded case above, the first enrollment here is brand new and still `pending`, so
  // an enrollment blocks a second one before any fee has been paid.
  it('refuses a second enrollment in a course just enrolled in', async () => {
    expect((await enroll(asha, tally)).statusCode).toBe(201);
    const again = await enroll(asha, tally);
    expect(again.statusCode).toBe(422);
    expect(server.json(again).message).toBe('You are already enrolled in this course.');
  });
});

describe('payment proof', () => {
  // Installment 3 is partly paid in the seed, with 2000 paid and 3000 due, so this amount settles
  // it exactly. The values are strings because they travel as multipart fields.
  const fields = {
    fee_installment_id: '3',
    amount_paid: '3000',
    payment_method: 'UPI/QR Code',
    transaction_reference: '413099887766',
    receipt_date: '2026-03-12',
  };
  const screenshot = { field: 'screenshot', filename: 'blob', type: 'image/jpeg', bytes: JPEG };

  async function submit(
    token: string,
    overrides: Record<string, string | undefined> = {},
    files: readonly FilePart[] = [screenshot],
  ) {
    // An override of `undefined` replaces the default and is then dropped by the filter, so the
    // field is missing from the form. An empty string would still be sent, as an empty field.
    const merged = { ...fields, ...overrides };
    const parts = Object.entries(merged).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    );
    const body = await multipart(parts, files);
    return server.call(token, { method: 'POST', url: '/api/payments/pay-qr', ...body });
  }

  it('is stored as awaiting verification and counts only once verified', async () => {
    const before = await details(asha, 1);
    const response = await submit(asha);
    expect(response.statusCode).toBe(201);
    expect(server.json(response)).toMatchObject({ success: true, payment_id: expect.any(Number) });

    // While the proof waits, the installment stays at 2000 paid and 3000 due, and the 3000 shows
    // only in `total_pending`. Verification then moves it: 2000 + 3000 = 5000 paid, 0 due.
    const pending = await details(asha, 1);
    expect(pending.financials.total_paid).toBe(before.financials.total_paid);
    expect(pending.financials.total_pending).toBe(Number(before.financials.total_pending) + 3000);
    expect(pending.installments[2]).toMatchObject({
      paid_amount: 2000,
      due_amount: 3000,
      status: 'partial',
    });
    // Until verification, `receipt_no` repeats the reference the student typed and there is
    // nothing to download. Afterwards it holds a number issued by the server, and the reference is
    // found on the receipt page instead.
    expect(pending.payments.at(-1)).toMatchObject({
      amount_paid: 3000,
      status: 'pending',
      receipt_no: '413099887766',
      receipt_download_url: null,
    });

    const verify = await server.app.inject({
      method: 'POST',
      url: `/__control/payments/${String(server.json(response).payment_id)}/verify`,
    });
    expect(verify.statusCode).toBe(200);

    const verified = await details(asha, 1);
    expect(verified.installments[2]).toMatchObject({
      paid_amount: 5000,
      due_amount: 0,
      status: 'paid',
    });
    expect(verified.financials.total_paid).toBe(Number(before.financials.total_paid) + 3000);
    const receipt = verified.payments.at(-1);
    expect(receipt).toMatchObject({
      status: 'verified',
      receipt_no: expect.stringMatching(/^KVN-R-2026-\d{5}$/),
    });
    // The receipt link is an absolute URL, and `new URL` would throw on a bare path. Only its path
    // is needed, as the request is injected and does not go over the network.
    const page = await server.app.inject({
      method: 'GET',
      url: new URL(String(receipt?.receipt_download_url)).pathname,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('413099887766');
  });

  it('refuses a UPI reference the student already sent, for any installment, with 422', async () => {
    expect((await submit(asha)).statusCode).toBe(201);
    // The rows share one test because they all need the first proof in place. They show that
    // spaces around the reference are ignored, that another installment or amount makes no
    // difference, and that a verified proof blocks its reference just as a pending one does.
    for (const overrides of [
      {},
      { transaction_reference: ' 413099887766 ' },
      { fee_installment_id: '4', amount_paid: '100' },
      // The seeded proof of installment 1, verified long ago.
      { transaction_reference: '412345678901' },
    ]) {
      const again = await submit(asha, overrides);
      expect(again.statusCode).toBe(422);
      expect(server.json(again)).toEqual({
        success: false,
        message: 'This UPI reference was already submitted.',
      });
    }
    // Four seeded payments plus the one accepted above; none of the four refused attempts left a
    // row.
    const payments = (await details(asha, 1)).payments;
    expect(payments).toHaveLength(5);
    expect(payments.at(-1)).toMatchObject({ installment_id: 3, status: 'pending' });
  });

  it('a verified registration fee activates a new enrollment', async () => {
    const enrolled = await server.call(asha, {
      method: 'POST',
      url: '/api/enrollments',
      payload: { course_id: '5', start_date: '2026-06-01', start_time: '09:00', end_time: '11:00' },
    });
    const id = server.json(enrolled).enrollment_id;
    // The registration fee comes first in the list. Its id is assigned on enrolling, so it has to
    // be read back and cannot be written here as a constant.
    const first = (await details(asha, id)).installments[0];
    const proof = await submit(asha, { fee_installment_id: String(first?.id), amount_paid: '500' });
    expect(proof.statusCode).toBe(201);
    // The status of this call is not checked here; if verification failed, the enrollment would
    // not become `active` and the next expectation would fail.
    await server.app.inject({
      method: 'POST',
      url: `/__control/payments/${String(server.json(proof).payment_id)}/verify`,
    });
    expect((await details(asha, id)).status).toBe('active');
  });

  // Several rows sit just past a limit. 9223372036854775808 is 2^63, one more than a signed 64-bit
  // integer holds. 9007199254740993 is 2^53 + 1, which a JavaScript number would round to
  // 9007199254740992, so a wrong amount would be stored. 400 digits would become `Infinity`. The
  // tests after this table cover the accepted side of the limits: 2^53 - 1, 255 characters and
  // exactly 5 MB.
  it.each([
    ['no screenshot', {}, []],
    [
      'a screenshot that is text labelled image/jpeg',
      {},
      [{ ...screenshot, bytes: ascii('not an image at all') }],
    ],
    ['a screenshot above 5 MB', {}, [{ ...screenshot, bytes: jpegOfSize(5 * 1024 * 1024 + 1) }]],
    ['an installment of another student', { fee_installment_id: '13' }, [screenshot]],
    ['an installment already paid', { fee_installment_id: '1' }, [screenshot]],
    ['an amount that is not a number', { amount_paid: 'three thousand' }, [screenshot]],
    ['an amount of 0', { amount_paid: '0' }, [screenshot]],
    ['an amount of 400 digits', { amount_paid: '9'.repeat(400) }, [screenshot]],
    [
      'an amount past the signed 64-bit range',
      { amount_paid: '9223372036854775808' },
      [screenshot],
    ],
    ['an amount past 2^53 - 1, no longer exact', { amount_paid: '9007199254740993' }, [screenshot]],
    [
      'a transaction reference of 256 characters',
      { transaction_reference: 'R'.repeat(256) },
      [screenshot],
    ],
    ['a payment method of 256 characters', { payment_method: 'U'.repeat(256) }, [screenshot]],
    [
      'a receipt date of 60,000 characters',
      { receipt_date: `2026-03-12${' '.repeat(60_000)}` },
      [screenshot],
    ],
    ['no transaction reference', { transaction_reference: undefined }, [screenshot]],
    ['a receipt date that does not exist', { receipt_date: '2026-13-01' }, [screenshot]],
  ])('refuses %s with 422 and stores nothing', async (_label, overrides, files) => {
    const response = await submit(asha, overrides, files);
    expect(response.statusCode).toBe(422);
    expect(server.json(response)).toEqual({ success: false, message: expect.any(String) });
    // Enrollment 1 has four payments in the seed.
    expect((await details(asha, 1)).payments).toHaveLength(4);
  });

  // Installment 3 has only 3000 due, so this also shows that a proof is not refused for exceeding
  // the balance. The amount has to come back unchanged, without any rounding on the way.
  it('takes the largest exact amount and texts of the longest length', async () => {
    const response = await submit(asha, {
      amount_paid: String(Number.MAX_SAFE_INTEGER),
      transaction_reference: 'R'.repeat(255),
      payment_method: 'U'.repeat(255),
    });
    expect(response.statusCode).toBe(201);
    expect((await details(asha, 1)).payments.at(-1)).toMatchObject({
      amount_paid: Number.MAX_SAFE_INTEGER,
      receipt_no: 'R'.repeat(255),
    });
  });

  // The status differs from the 422 for 256 characters: a field this large is turned away for its
  // sheer size, not by the check on its text. The receipt date of over 60,000 characters above
  // still gets 422.
  it('refuses a transaction reference of 1 MB with 413, without reading it whole', async () => {
    const response = await submit(asha, { transaction_reference: 'R'.repeat(1024 * 1024) });
    expect(response.statusCode).toBe(413);
    expect(server.json(response)).toEqual({
      success: false,
      message: 'The transaction reference field is too long.',
    });
    expect((await details(asha, 1)).payments).toHaveLength(4);
  });

  it('takes a screenshot of exactly 5 MB', async () => {
    const bytes = jpegOfSize(5 * 1024 * 1024);
    expect((await submit(asha, {}, [{ ...screenshot, bytes }])).statusCode).toBe(201);
  });
});

describe('profile update', () => {
  // The type is fixed to image/jpeg and the default filename has no extension, so neither tells
  // the server the real format. Without `photo` the form carries the e-mail alone.
  const update = async (
    token: string,
    email: string,
    photo?: { bytes: Uint8Array; filename?: string },
  ) => {
    const files =
      photo === undefined
        ? []
        : [
            {
              field: 'student_photo',
              filename: photo.filename ?? 'image',
              type: 'image/jpeg',
              bytes: photo.bytes,
            },
          ];
    return server.call(token, {
      method: 'POST',
      url: '/api/profile/update',
      ...(await multipart([['email', email]], files)),
    });
  };
  const profile = async () => (await get(asha, '/api/profile')).profile as Row;

  it('stores the e-mail alone and keeps the photo; signing in still uses the account e-mail', async () => {
    const photoBefore = (await profile()).photo_url;
    const response = await update(asha, 'asha.new@example.com');
    expect(response.statusCode).toBe(200);
    expect(server.json(response).success).toBe(true);
    expect(await profile()).toMatchObject({
      email: 'asha.new@example.com',
      photo_url: photoBefore,
    });
    // ASHA still holds the old address, so this sign-in works only while the profile e-mail is
    // kept apart from the one used for the account.
    await expect(server.signIn(ASHA)).resolves.toEqual(expect.any(String));
  });

  // The upload is labelled image/jpeg in each row, so the other three types can only come from
  // looking at the bytes.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG_BYTES, 'image/png'],
    ['GIF', ascii('GIF89a\u0001\u0000\u0001\u0000'), 'image/gif'],
    ['WebP', ascii('RIFF\u0024\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
  ])(
    'a %s photo, labelled image/jpeg and named without extension, is served back as it is',
    async (_label, bytes, type) => {
      // Kept so that the check below proves a new address was given; otherwise the test might
      // fetch the photo from before the upload.
      const before = (await profile()).photo_url;
      expect((await update(asha, ASHA.email, { bytes })).statusCode).toBe(200);
      const after = String((await profile()).photo_url);
      expect(after).not.toBe(before);
      const served = await server.app.inject({ method: 'GET', url: new URL(after).pathname });
      expect(served.headers['content-type']).toBe(type);
      // Equal bytes mean that the photo was not re-encoded or resized. The payload is copied into
      // a `Uint8Array` to compare like with like.
      expect(new Uint8Array(served.rawPayload)).toEqual(bytes);
    },
  );

  it.each([
    ['an e-mail without a domain', 'asha', undefined],
    ['an empty e-mail', '', undefined],
    ['an e-mail of 255 characters', `${'a'.repeat(243)}@example.com`, undefined],
    [
      'a photo that is a PDF',
      'asha.new@example.com',
      { bytes: ascii('%PDF-1.7'), filename: 'photo.jpg' },
    ],
  ])('refuses %s with 422 and changes nothing', async (_label, email, photo) => {
    const before = await profile();
    const response = await update(asha, email, photo);
    expect(response.statusCode).toBe(422);
    expect(server.json(response)).toEqual({ success: false, message: expect.any(String) });
    expect(await profile()).toEqual(before);
  });
});

describe('leave application', () => {
  const apply = (token: string, payload: Record<string, string>) =>
    server.call(token, { method: 'POST', url: '/api/leaves', payload });
  const valid = { start_date: '2026-04-02', end_date: '2026-04-03', reason: 'Sister’s wedding.' };

  it('is stored as pending (201) and then blocks another application', async () => {
    const response = await apply(asha, valid);
    expect(response.statusCode).toBe(201);
    const leaves = rows((await get(asha, '/api/leaves')).leaves);
    // The newest leave comes first here, whereas the newest payment is last in its list.
    expect(leaves[0]).toEqual({
      id: expect.any(String),
      start_date: '2026-04-02',
      end_date: '2026-04-03',
      reason: 'Sister’s wedding.',
      status: 'pending',
      admin_remarks: null,
    });
    // The dates are valid and do not overlap the first leave, so it is the waiting application
    // itself that blocks this one.
    const again = await apply(asha, { ...valid, start_date: '2026-05-01', end_date: '2026-05-01' });
    expect(again.statusCode).toBe(422);
  });

  // The spaces are neither trimmed nor counted as empty, while a reason of no characters is
  // refused below.
  it('takes a reason of spaces as it is', async () => {
    expect((await apply(asha, { ...valid, reason: '   ' })).statusCode).toBe(201);
    expect(rows((await get(asha, '/api/leaves')).leaves)[0]?.reason).toBe('   ');
  });

  it('takes a reason of 500 characters', async () => {
    expect((await apply(asha, { ...valid, reason: 'r'.repeat(500) })).statusCode).toBe(201);
  });

  // 2026 is not a leap year, so it has no 29 February. The end date in the first row is one day
  // before the start, 2 April.
  it.each([
    ['an end before the start', { ...valid, end_date: '2026-04-01' }],
    ['a start date that does not exist', { ...valid, start_date: '2026-02-29' }],
    ['no reason', { ...valid, reason: '' }],
    ['a reason of 501 characters', { ...valid, reason: 'r'.repeat(501) }],
  ])('refuses %s with 422', async (_label, payload) => {
    const response = await apply(asha, payload);
    expect(response.statusCode).toBe(422);
    // The two seeded leaves are still the only ones.
    expect(rows((await get(asha, '/api/leaves')).leaves)).toHaveLength(2);
  });

  // Vikram's seeded leave is approved; its dates are moved around today.
  async function resetWithVikramsLeave(startDate: string, endDate: string) {
    // Parsed anew on each call, so the changed dates stay in this copy and the seed on disk is
    // untouched.
    const fixture = JSON.parse(readFileSync(SEED_FIXTURE, 'utf8')) as Fixture;
    // Takes the first approved leave without looking at whose it is, so in the seed that one has
    // to be Vikram's. The fixture writes `Approved` with a capital, unlike the lower-case statuses
    // in API responses.
    const leave = fixture.leaves.find((item) => item.status === 'Approved');
    if (leave === undefined) throw new Error('The seed has no approved leave');
    Object.assign(leave, { startDate, endDate });
    const response = await server.app.inject({
      method: 'POST',
      url: '/__control/reset',
      payload: { data: fixture },
    });
    expect(response.statusCode).toBe(200);
  }
  // Gives a local calendar date counted from today; a negative offset lies in the past.
  const day = (offset: number) => format(addDays(new Date(), offset), 'yyyy-MM-dd');

  // An approved leave blocks as long as its last day is today or later, even if it has not
  // started. The test after this table has the other side of the limit, a leave that ended
  // yesterday.
  it.each([
    ['ends later', day(-1), day(3)],
    ['ends today', day(-2), day(0)],
    ['has not begun', day(5), day(6)],
  ])('refuses a student whose approved leave %s', async (_label, start, end) => {
    await resetWithVikramsLeave(start, end);
    // The sign-in comes after the fixture is loaded, because the load replaces the data that
    // earlier tokens were issued for.
    const response = await apply(await server.signIn(VIKRAM), valid);
    expect(response.statusCode).toBe(422);
    expect(server.json(response).message).toBe(
      'You already have an active or pending leave application.',
    );
  });

  it('takes an application from a student whose approved leave is over', async () => {
    await resetWithVikramsLeave(day(-30), day(-1));
    const response = await apply(await server.signIn(VIKRAM), valid);
    expect(response.statusCode).toBe(201);
  });
});

describe('notifications', () => {
  // Maps each notification id to its read flag, so two states can be compared whatever the order
  // of the list. The ids become string keys, which the `4` in `{ ...before, 4: true }` matches.
  const readFlags = async () =>
    Object.fromEntries(
      rows(((await get(asha, '/api/notifications')).notifications as Row).data).map((item) => [
        item.id,
        item.is_read,
      ]),
    );
  // The app sends its JSON content type on these bodiless POSTs.
  const post = (url: string) =>
    server.call(asha, { method: 'POST', url, headers: { 'content-type': 'application/json' } });

  it('marks one read and leaves the others as they were', async () => {
    const before = await readFlags();
    const response = await post('/api/notifications/4/read');
    expect(response.statusCode).toBe(200);
    expect(await readFlags()).toEqual({ ...before, 4: true });
  });

  // Another student's notification gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists.
  it.each([
    ['an unknown id', '/api/notifications/999/read'],
    ['the notification of another student', '/api/notifications/8/read'],
    ['an id that is not a number', '/api/notifications/abc/read'],
  ])('answers 404 for %s and changes nothing', async (_label, url) => {
    const before = await readFlags();
    expect((await post(url)).statusCode).toBe(404);
    expect(await readFlags()).toEqual(before);
  });

  it('marks all read', async () => {
    // Makes sure something is unread at the start; otherwise the test would pass even if the call
    // did nothing.
    expect(Object.values(await readFlags())).toContain(false);
    expect((await post('/api/notifications/read-all')).statusCode).toBe(200);
    // Collapsing the flags into a set checks them all at once, and an empty list would fail too,
    // since an empty set is not equal to one holding `true`.
    expect(new Set(Object.values(await readFlags()))).toEqual(new Set([true]));
    // Unread notifications of a second student show that the call stays within the account that
    // made it.
    const vikram = await server.signIn(VIKRAM);
    const others = rows(((await get(vikram, '/api/notifications')).notifications as Row).data);
    expect(others.some((item) => item.is_read === false)).toBe(true);
  });
});

describe('device tokens', () => {
  // Read through a control route, which lists the stored tokens with the student each belongs to.
  const tokens = async () =>
    server.json(await server.app.inject({ method: 'GET', url: '/__control/device-tokens' }))
      .deviceTokens;
  const register = (payload: Record<string, string>) =>
    server.call(asha, { method: 'POST', url: '/api/fcm-token', payload });

  it('are stored once per device and withdrawn by a DELETE with a JSON body', async () => {
    const device = { fcm_token: 'fcm-abc', device_name: 'Acme X1', device_type: 'android' };
    expect((await register(device)).statusCode).toBe(200);
    // Repeating the registration succeeds and still leaves one row, so an app may send its token
    // again. `studentId` is not in the payload; it follows from the signed-in account.
    expect((await register(device)).statusCode).toBe(200);
    expect(await tokens()).toEqual([
      { studentId: 1, fcmToken: 'fcm-abc', deviceName: 'Acme X1', deviceType: 'android' },
    ]);
    // The token to withdraw is named in the body and not in the URL, so the server has to read a
    // body on DELETE as well.
    const revoke = await server.call(asha, {
      method: 'DELETE',
      url: '/api/fcm-token',
      payload: { fcm_token: 'fcm-abc' },
    });
    expect(revoke.statusCode).toBe(200);
    expect(await tokens()).toEqual([]);
  });

  it('refuses a registration without a token with 422', async () => {
    expect(
      (await register({ fcm_token: '', device_name: 'Acme X1', device_type: 'android' }))
        .statusCode,
    ).toBe(422);
    expect(await tokens()).toEqual([]);
  });
});

/*
 * Sends ApiService's requests over real HTTP to a local recording server and compares what
 * arrived: target, headers, body bytes and multipart parts. The server and the service are rebuilt
 * for each test, so request counts start at zero and a configured reply does not leak. Failures
 * are produced by dropping, stalling or delaying replies, while the default time limits, the late
 * answer and the refused tokens use hand-made transports instead. Two groups also subscribe to the
 * outcome and refused-token reports, and unsubscribe after each test because those listeners live
 * outside the service instance.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiService, type ApiResponse } from '@/services/ApiService';
import { onRequestOutcome, type RequestOutcome } from '@/services/requestOutcomes';
import { onBearerRefused } from '@/services/sessionRefusals';
import { nodeHttpFetch } from '../../test/nodeHttpFetch';
import {
  startRecordingServer,
  type ReceivedRequest,
  type RecordingServer,
} from '../../test/recordingServer';

// Node's own FormData takes only Blobs, so here the file is read from disk into a Blob under the
// part's name and type; the phone's own encoding of the part is proven against Expo's fetch code in
// src/platform/uploadFile.node.test.ts.
jest.mock('@/platform/uploadFile', () => {
  // Jest lifts this factory above the imports, so it cannot use the modules imported at the top
  // and has to require its own.
  const fs: typeof import('node:fs/promises') = jest.requireActual('node:fs/promises');
  const url: typeof import('node:url') = jest.requireActual('node:url');
  return {
    appendFilePart: async (
      form: FormData,
      field: string,
      part: { uri: string; name: string; type: string },
    ) => {
      const path = part.uri.startsWith('file:') ? url.fileURLToPath(part.uri) : part.uri;
      // The read comes before the append, so a missing file rejects here and the upload never gets
      // as far as its HTTP request.
      const bytes = await fs.readFile(path);
      form.append(field, new Blob([bytes], { type: part.type }), part.name);
    },
  };
});

const TOKEN = '7|aB3dE5fG7hJ9kL1mN3pQ5rS7tU9vW1xY3zA5bC7';

// Headers that belong to the HTTP connection, not to what the app asked for.
const CONNECTION_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

// A real 1×1 PNG: the screenshot is sent as image/jpeg whatever its actual format.
const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * `server` and `api` are replaced before each test and have no value while the describe blocks are
 * being collected, so tables take the service as a parameter instead of capturing it.
 */
let server: RecordingServer;
let api: ApiService;
let fileDir: string;

beforeAll(async () => {
  // One directory serves the whole file and is removed at the end; tests sharing it need different
  // file names unless overwriting is harmless.
  fileDir = await mkdtemp(join(tmpdir(), 'korvane-upload-'));
});

afterAll(async () => {
  await rm(fileDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The server has to be up before the service is built, because its origin becomes part of the
  // base URL.
  server = await startRecordingServer();
  api = new ApiService(`${server.origin}/api`, nodeHttpFetch);
});

afterEach(async () => {
  await server.close();
});

/**
 * Names arrive in lower case from Node and are sorted here, so a comparison does not depend on
 * sending order, yet still fails on an extra header.
 */
function appHeaders(request: ReceivedRequest): string[] {
  return Object.keys(request.headers)
    .filter((name) => !CONNECTION_HEADERS.has(name))
    .sort();
}

/**
 * The length check gives a clear failure for zero or two requests, and makes the cast on the next
 * line hold.
 */
function onlyRequest(): ReceivedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0] as ReceivedRequest;
}

/**
 * The file name matters: the service takes the last segment of the returned URI as the part's
 * filename, so 'IMG_0042.jpg' here is expected again in the upload.
 */
async function pickedFile(name: string, bytes: Buffer): Promise<{ uri: string }> {
  const path = join(fileDir, name);
  await writeFile(path, bytes);
  return { uri: pathToFileURL(path).href };
}

/**
 * `json: null` means no body at all, not the JSON value null; it also selects the Content-Type
 * that the test expects.
 */
type JsonCase = {
  operation: string;
  call: (api: ApiService) => Promise<ApiResponse>;
  method: 'GET' | 'POST' | 'DELETE';
  target: string;
  bearer: boolean;
  json: Record<string, string> | null;
};

// Distinct values in every slot, so that two swapped arguments show up as a wrong body.
const JSON_CASES: JsonCase[] = [
  {
    operation: 'login',
    call: (a) => a.login('ada@example.com', 's3cret!'),
    method: 'POST',
    target: '/api/login',
    bearer: false,
    json: { email: 'ada@example.com', password: 's3cret!' },
  },
  {
    operation: 'register',
    call: (a) => a.register('Ada Lovelace', 'ada@example.com', '9876543210', 's3cret!'),
    method: 'POST',
    target: '/api/register',
    bearer: false,
    json: {
      name: 'Ada Lovelace',
      email: 'ada@example.com',
      phone: '9876543210',
      password: 's3cret!',
    },
  },
  {
    operation: 'logout',
    call: (a) => a.logout(TOKEN),
    method: 'POST',
    target: '/api/logout',
    bearer: true,
    json: null,
  },
  {
    operation: 'changePassword',
    // The two new passwords differ on purpose: the service forwards both without comparing them,
    // and a mix-up of password and confirmation would show.
    call: (a) => a.changePassword(TOKEN, 'old-pass', 'new-pass', 'new-pass-again'),
    method: 'POST',
    target: '/api/password/change',
    bearer: true,
    json: {
      current_password: 'old-pass',
      password: 'new-pass',
      password_confirmation: 'new-pass-again',
    },
  },
  {
    operation: 'resetPassword',
    // The same phone number travels as `mobile` here but as `phone` in `register`, so the two
    // bodies cannot share a shape.
    call: (a) => a.resetPassword('ada@example.com', '9876543210', 'new-pass', 'new-pass-again'),
    method: 'POST',
    target: '/api/password/reset',
    bearer: false,
    json: {
      email: 'ada@example.com',
      mobile: '9876543210',
      password: 'new-pass',
      password_confirmation: 'new-pass-again',
    },
  },
  {
    operation: 'storeFcmToken',
    // `device_type` is not an argument; the service adds it as a constant.
    call: (a) => a.storeFcmToken(TOKEN, 'fcm:APA91b-device', 'samsung SM-A515F'),
    method: 'POST',
    target: '/api/fcm-token',
    bearer: true,
    json: {
      fcm_token: 'fcm:APA91b-device',
      device_name: 'samsung SM-A515F',
      device_type: 'android',
    },
  },
  {
    operation: 'revokeFcmToken',
    // This DELETE carries a JSON body, so the token to revoke is not placed in the path.
    call: (a) => a.revokeFcmToken(TOKEN, 'fcm:APA91b-device'),
    method: 'DELETE',
    target: '/api/fcm-token',
    bearer: true,
    json: { fcm_token: 'fcm:APA91b-device' },
  },
  {
    operation: 'getCourses',
    call: (a) => a.getCourses(TOKEN),
    method: 'GET',
    target: '/api/courses',
    bearer: true,
    json: null,
  },
  {
    operation: 'enrollInCourse',
    call: (a) => a.enrollInCourse(TOKEN, '3', '2025-07-01', '10:00 AM', '12:00 PM'),
    method: 'POST',
    target: '/api/enrollments',
    bearer: true,
    json: {
      course_id: '3',
      start_date: '2025-07-01',
      start_time: '10:00 AM',
      end_time: '12:00 PM',
    },
  },
  {
    operation: 'getEnrollments',
    call: (a) => a.getEnrollments(TOKEN),
    method: 'GET',
    target: '/api/enrollments',
    bearer: true,
    json: null,
  },
  {
    operation: 'getEnrollmentDetails',
    call: (a) => a.getEnrollmentDetails(TOKEN, '15'),
    method: 'GET',
    target: '/api/enrollments/15',
    bearer: true,
    json: null,
  },
  {
    operation: 'getAttendance',
    // The comparison uses the target as text, so the trailing "?" counts; comparing parsed paths
    // would let it disappear unnoticed.
    call: (a) => a.getAttendance(TOKEN),
    method: 'GET',
    target: '/api/attendance?',
    bearer: true,
    json: null,
  },
  {
    operation: 'getAttendanceStats',
    call: (a) => a.getAttendanceStats(TOKEN),
    method: 'GET',
    target: '/api/attendance/stats',
    bearer: true,
    json: null,
  },
  {
    operation: 'getLeaves',
    call: (a) => a.getLeaves(TOKEN),
    method: 'GET',
    target: '/api/leaves',
    bearer: true,
    json: null,
  },
  {
    operation: 'submitLeave',
    // The reason mixes accents, Japanese text, an emoji and double quotes, so it needs both JSON
    // escaping and UTF-8 encoding to come back unchanged.
    call: (a) => a.submitLeave(TOKEN, '2025-08-04', '2025-08-06', 'Fièvre — 熱が出た 🤒 "sick"'),
    method: 'POST',
    target: '/api/leaves',
    bearer: true,
    json: {
      start_date: '2025-08-04',
      end_date: '2025-08-06',
      reason: 'Fièvre — 熱が出た 🤒 "sick"',
    },
  },
  {
    operation: 'getInstallments',
    call: (a) => a.getInstallments(TOKEN),
    method: 'GET',
    target: '/api/installments',
    bearer: true,
    json: null,
  },
  {
    operation: 'getNotifications',
    call: (a) => a.getNotifications(TOKEN),
    method: 'GET',
    target: '/api/notifications',
    bearer: true,
    json: null,
  },
  {
    operation: 'markNotificationAsRead',
    call: (a) => a.markNotificationAsRead(TOKEN, '42'),
    method: 'POST',
    target: '/api/notifications/42/read',
    bearer: true,
    json: null,
  },
  {
    operation: 'markAllNotificationsAsRead',
    call: (a) => a.markAllNotificationsAsRead(TOKEN),
    method: 'POST',
    target: '/api/notifications/read-all',
    bearer: true,
    json: null,
  },
  {
    operation: 'getProfile',
    call: (a) => a.getProfile(TOKEN),
    method: 'GET',
    target: '/api/profile',
    bearer: true,
    json: null,
  },
];

describe('JSON and body-less requests', () => {
  it.each(JSON_CASES)(
    '$operation sends $method $target',
    async ({ call, method, target, bearer, json }) => {
      const response = await call(api);

      // The body is compared as a string: the service hands back the raw text and leaves parsing
      // to its callers.
      expect(response).toEqual({ statusCode: 200, body: '{"success":true}' });
      const request = onlyRequest();
      expect(request.method).toBe(method);
      expect(request.target).toBe(target);
      expect(request.headers.accept).toBe('application/json');
      // Without a body the plain JSON type is still sent; with one, the UTF-8 charset is added.
      expect(request.headers['content-type']).toBe(
        json === null ? 'application/json' : 'application/json; charset=utf-8',
      );
      expect(request.headers.authorization).toBe(bearer ? `Bearer ${TOKEN}` : undefined);
      expect(appHeaders(request)).toEqual(
        bearer ? ['accept', 'authorization', 'content-type'] : ['accept', 'content-type'],
      );
      if (json === null) {
        // Guards against a body-less call sending the text "null" or "{}" instead of nothing.
        expect(request.body).toHaveLength(0);
      } else {
        // Members in the listed order, every value as text, decoded from UTF-8.
        const sent: unknown = JSON.parse(request.body.toString('utf8'));
        // `toEqual` ignores key order in objects, so both sides become arrays of pairs, where
        // order counts: login must give email first, then password.
        expect(Object.entries(sent as object)).toEqual(Object.entries(json));
      }
    },
  );

  it('sends a non-ASCII reason as UTF-8 bytes', async () => {
    const reason = 'Fièvre — 熱 🤒';
    // The table above parses the JSON, which would accept an escaped character as readily as a raw
    // one. Here the bytes themselves are searched, so an escaped form would fail.
    await api.submitLeave(TOKEN, '2025-08-04', '2025-08-06', reason);

    const { body } = onlyRequest();
    expect(body.includes(Buffer.from(reason, 'utf8'))).toBe(true);
    expect(body.toString('utf8')).not.toContain('\\u');
  });
});

describe('ids in paths', () => {
  // An id is one path segment: a slash, "?" or "#" in it can never reach another route.
  it.each([
    ['15', '/api/enrollments/15', '/api/notifications/15/read'],
    [
      '9223372036854775807',
      '/api/enrollments/9223372036854775807',
      '/api/notifications/9223372036854775807/read',
    ],
    ['7/../admin', '/api/enrollments/7%2F..%2Fadmin', '/api/notifications/7%2F..%2Fadmin/read'],
    ['15?all=1#x', '/api/enrollments/15%3Fall%3D1%23x', '/api/notifications/15%3Fall%3D1%23x/read'],
    ['%2e%2e', '/api/enrollments/%252e%252e', '/api/notifications/%252e%252e/read'],
  ])('id %j goes to %s and %s', async (id, detailsTarget, readTarget) => {
    // Awaiting one call before the next fixes the order of the recorded targets. For '7/../admin'
    // the slashes become %2F and the dots stay, leaving one segment; for '%2e%2e' the percent sign
    // itself becomes %25, giving %252e%252e, so decoding once returns the original id.
    await api.getEnrollmentDetails(TOKEN, id);
    await api.markNotificationAsRead(TOKEN, id);

    expect(server.requests.map((request) => request.target)).toEqual([detailsTarget, readTarget]);
  });

  // Every URL parser drops or climbs "." and ".." segments (also when percent-encoded), and an
  // empty one names another endpoint: such ids are refused before anything is sent.
  it.each(['', '.', '..'])('id %j is refused without a request', async (id) => {
    // Both methods are `async`, which turns the throw inside the path building into a rejection; a
    // plain method would throw before `rejects` could see it. The check is by class, so the error
    // thrown for a bad id must remain a kind of TypeError.
    await expect(api.getEnrollmentDetails(TOKEN, id)).rejects.toThrow(TypeError);
    await expect(api.markNotificationAsRead(TOKEN, id)).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('multipart uploads', () => {
  // A part without a filename is a text field and is decoded for readable comparison; a file part
  // stays a Buffer, since decoding image bytes as UTF-8 would damage them.
  function partsOf(request: ReceivedRequest) {
    return request.parts().map(({ name, filename, contentType, content }) => ({
      name,
      filename,
      contentType,
      content: filename === null ? content.toString('utf8') : content,
    }));
  }

  // The boundary is chosen when the form is encoded, so the service must leave Content-Type out of
  // its own upload headers; a fixed value would lack the boundary that separates the parts.
  function expectUploadHeaders(request: ReceivedRequest): void {
    expect(request.method).toBe('POST');
    expect(appHeaders(request)).toEqual(['accept', 'authorization', 'content-type']);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  }

  it('submitPaymentProof sends the five fields in order and the screenshot as image/jpeg', async () => {
    // The name ends in .png while the part's type is expected to be image/jpeg: the filename is
    // kept from the URI and the type does not follow it.
    const screenshot = await pickedFile('Screenshot_20250804-101500.png', PNG_BYTES);

    const response = await api.submitPaymentProof(
      TOKEN,
      '118',
      '2500',
      '412345678901',
      '2025-08-04',
      screenshot,
    );

    expect(response).toEqual({ statusCode: 200, body: '{"success":true}' });
    const request = onlyRequest();
    expect(request.target).toBe('/api/payments/pay-qr');
    expectUploadHeaders(request);
    // Comparing the whole array fixes the order and rules out extra parts. The payment method is
    // not among the arguments above; the service supplies it.
    expect(partsOf(request)).toEqual([
      { name: 'fee_installment_id', filename: null, contentType: null, content: '118' },
      { name: 'amount_paid', filename: null, contentType: null, content: '2500' },
      { name: 'payment_method', filename: null, contentType: null, content: 'UPI/QR Code' },
      { name: 'transaction_reference', filename: null, contentType: null, content: '412345678901' },
      { name: 'receipt_date', filename: null, contentType: null, content: '2025-08-04' },
      {
        name: 'screenshot',
        filename: 'Screenshot_20250804-101500.png',
        contentType: 'image/jpeg',
        content: PNG_BYTES,
      },
    ]);
  });

  it('updateProfile without a photo sends the single field "email" and no file part', async () => {
    // Even without a file this goes out as multipart, so the upload's headers and its longer time
    // limit apply here too.
    await api.updateProfile(TOKEN, 'new.ada@example.com', null);

    const request = onlyRequest();
    expect(request.target).toBe('/api/profile/update');
    expectUploadHeaders(request);
    expect(partsOf(request)).toEqual([
      { name: 'email', filename: null, contentType: null, content: 'new.ada@example.com' },
    ]);
  });

  it('updateProfile with a photo adds it as "student_photo"', async () => {
    const photo = await pickedFile('IMG_0042.jpg', PNG_BYTES);

    await api.updateProfile(TOKEN, 'new.ada@example.com', photo);

    const request = onlyRequest();
    expect(request.target).toBe('/api/profile/update');
    expectUploadHeaders(request);
    expect(partsOf(request)).toEqual([
      { name: 'email', filename: null, contentType: null, content: 'new.ada@example.com' },
      {
        name: 'student_photo',
        filename: 'IMG_0042.jpg',
        contentType: 'image/jpeg',
        content: PNG_BYTES,
      },
    ]);
  });

  it.each([
    [
      'submitPaymentProof',
      (a: ApiService, uri: string) =>
        a.submitPaymentProof(TOKEN, '118', '2500', '412345678901', '2025-08-04', { uri }),
    ],
    [
      'updateProfile',
      (a: ApiService, uri: string) => a.updateProfile(TOKEN, 'a@b.example', { uri }),
    ],
  ])('%s rejects, sending nothing, when the file cannot be read', async (_name, upload) => {
    // This name is never written to the directory, which imitates a picked file that was removed
    // before sending.
    const missing = pathToFileURL(join(fileDir, 'deleted-after-picking.jpg')).href;

    await expect(upload(api, missing)).rejects.toThrow(/ENOENT/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('responses and failures', () => {
  const HTML_500 = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>';

  it.each([
    ['getProfile', (a: ApiService) => a.getProfile(TOKEN)],
    ['updateProfile', (a: ApiService) => a.updateProfile(TOKEN, 'a@b.example', null)],
  ])('%s hands back any status and body unjudged', async (_name, call) => {
    const replies = [
      { status: 500, contentType: 'text/html; charset=utf-8', body: HTML_500 },
      { status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' },
      { status: 422, contentType: 'application/json', body: '{"success":false,"errors":{}}' },
      { status: 204, contentType: 'application/json', body: '' },
    ];
    // The replies are tried one after another because the server holds one configured reply at a
    // time; running the calls together would mix them up. The 204 case also shows that an empty
    // body comes back as '' and not as a failure.
    for (const reply of replies) {
      server.replyWith(reply);
      await expect(call(api)).resolves.toEqual({ statusCode: reply.status, body: reply.body });
    }
  });

  it.each([
    ['getCourses', (a: ApiService) => a.getCourses(TOKEN)],
    ['logout', (a: ApiService) => a.logout(TOKEN)],
    ['updateProfile', (a: ApiService) => a.updateProfile(TOKEN, 'a@b.example', null)],
  ])('%s rejects when the server drops the connection', async (_name, call) => {
    server.replyWith({ drop: true });

    await expect(call(api)).rejects.toThrow();
    // The request did arrive before the connection was cut, and a count of one shows that the
    // service does not retry by itself.
    expect(server.requests).toHaveLength(1);
  });

  it('rejects when nothing listens at the base URL', async () => {
    const vacant = http.createServer();
    // Port 0 asks the system for a free port. Closing the server afterwards leaves a port number
    // where a connection is refused at once, with no need to wait for a timeout.
    await new Promise<void>((resolve) => vacant.listen(0, '127.0.0.1', resolve));
    const { port } = vacant.address() as AddressInfo;
    await new Promise<void>((resolve) => vacant.close(() => resolve()));

    const unreachable = new ApiService(`http://127.0.0.1:${port}/api`, nodeHttpFetch);

    // The system's error code has to survive the wrapping into the service's own connection error,
    // or the cause would be lost from the message.
    await expect(unreachable.login('ada@example.com', 's3cret!')).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('time limits', () => {
  it.each([
    ['a JSON request', (a: ApiService) => a.getCourses(TOKEN)],
    ['a body-less request', (a: ApiService) => a.logout(TOKEN)],
    ['an upload', (a: ApiService) => a.updateProfile(TOKEN, 'a@b.example', null)],
  ])('%s that the server never answers fails like a lost connection', async (_name, call) => {
    server.replyWith({ stall: true });
    // Both limits are set to the same value so that JSON requests and uploads produce the same
    // message: 150 / 1000 gives "0.15 s".
    const impatient = new ApiService(`${server.origin}/api`, nodeHttpFetch, {
      timeoutMs: 150,
      uploadTimeoutMs: 150,
    });

    // Given an error object, `toThrow` compares the message and not the class.
    await expect(call(impatient)).rejects.toThrow(
      new TypeError('Network request timed out after 0.15 s'),
    );
    expect(server.requests).toHaveLength(1);
  });

  it('gives uploads their own, longer limit', async () => {
    // The 300 ms delay lies between the two limits: above the 100 ms for ordinary requests, below
    // the 2000 ms for uploads. The same reply therefore succeeds for the upload and times out for
    // the profile request.
    server.replyWith({ ...JSON_OK, delayMs: 300 });
    const api2 = new ApiService(`${server.origin}/api`, nodeHttpFetch, {
      timeoutMs: 100,
      uploadTimeoutMs: 2000,
    });

    await expect(api2.updateProfile(TOKEN, 'a@b.example', null)).resolves.toEqual({
      statusCode: 200,
      body: JSON_OK.body,
    });
    await expect(api2.getProfile(TOKEN)).rejects.toThrow(/timed out/);
  });

  it('answers that come within the limit are handed back as they are', async () => {
    server.replyWith({ ...JSON_OK, delayMs: 100 });
    const patient = new ApiService(`${server.origin}/api`, nodeHttpFetch, { timeoutMs: 2000 });
    await expect(patient.getLeaves(TOKEN)).resolves.toEqual({
      statusCode: 200,
      body: JSON_OK.body,
    });
  });
});

/**
 * Tests further up read this constant too, which works because their bodies run after the whole
 * module has been evaluated. Using it in a table above this line would throw while the tests are
 * being collected.
 */
const JSON_OK = { status: 200, contentType: 'application/json', body: '{"success":true}' };

describe('what each request tells the offline notice', () => {
  let outcomes: RequestOutcome[];
  let stop: () => void;

  beforeEach(() => {
    outcomes = [];
    // Subscribing returns the function that unsubscribes. Without calling it after each test,
    // listeners from finished tests would pile up.
    stop = onRequestOutcome((outcome) => outcomes.push(outcome));
  });

  afterEach(() => stop());

  // A function rather than a shared instance, because the server's origin is known only once a
  // test has started.
  const impatient = () =>
    new ApiService(`${server.origin}/api`, nodeHttpFetch, { timeoutMs: 150, uploadTimeoutMs: 150 });

  // The outcome says whether the server was reached, not whether the request succeeded, so a 502
  // and a 401 both count as 'answered'.
  it.each<[string, RequestOutcome, Parameters<RecordingServer['replyWith']>[0]]>([
    ['a 200', 'answered', JSON_OK],
    [
      'a 502 page of a proxy',
      'answered',
      { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
    ],
    [
      'a refused token',
      'answered',
      { status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' },
    ],
    ['a dropped connection', 'unreachable', { drop: true }],
    ['a server that never answers', 'unreachable', { stall: true }],
  ])('%s: one "%s" for each request', async (_case, outcome, reply) => {
    server.replyWith(reply);
    for (const call of [
      (a: ApiService) => a.getLeaves(TOKEN),
      (a: ApiService) => a.updateProfile(TOKEN, 'a@b.example', null),
    ]) {
      // Some replies make the call reject, and that is swallowed because the reports alone matter
      // here. Awaiting each call means both reports are in before the comparison, and in order.
      await call(impatient()).catch(() => undefined);
    }
    // Comparing the full list catches a second report for the same request as well as a missing
    // one.
    expect(outcomes).toEqual([outcome, outcome]);
  });

  it('nothing listening at the base URL: "unreachable"', async () => {
    const vacant = http.createServer();
    await new Promise<void>((resolve) => vacant.listen(0, '127.0.0.1', resolve));
    const { port } = vacant.address() as AddressInfo;
    await new Promise<void>((resolve) => vacant.close(() => resolve()));

    await expect(
      new ApiService(`http://127.0.0.1:${port}/api`, nodeHttpFetch).getCourses(TOKEN),
    ).rejects.toThrow();
    expect(outcomes).toEqual(['unreachable']);
  });

  it('an answer that comes after the time limit does not count', async () => {
    // A client that ignores the cancel and answers when the test says.
    let answer: (response: Response) => void = () => undefined;
    // The client ignores the arguments it is given, including the abort signal, so the URL below
    // is never contacted. The promise's executor runs during the call itself, so `answer` is
    // already set when the timeout is awaited.
    const late = () =>
      new Promise<Response>((resolve) => {
        answer = resolve;
      });
    const api2 = new ApiService('http://127.0.0.1:9/api', late, { timeoutMs: 50 });

    await expect(api2.getCourses(TOKEN)).rejects.toThrow(/timed out/);
    const read = jest.fn(async () => '{"success":true}');
    // Only the status and `text` are supplied, which is all that the service reads from a
    // response.
    answer({ status: 200, text: read } as unknown as Response);
    // An immediate callback runs after the pending promise steps, so the service has had its
    // chance to handle the late answer. Checking at once could pass merely because nothing had
    // happened yet.
    await new Promise((resolve) => setImmediate(resolve));
    // Reading the body proves that the late answer went past the point where 'answered' is
    // reported; that report is dropped because 'unreachable' was already given for the same
    // request.
    expect(read).toHaveBeenCalled();
    expect(outcomes).toEqual(['unreachable']);
  });

  it.each([
    ['an id that cannot be a path segment', (a: ApiService) => a.getEnrollmentDetails(TOKEN, '..')],
    [
      'a picked file that can no longer be read',
      (a: ApiService) =>
        a.updateProfile(TOKEN, 'a@b.example', {
          uri: pathToFileURL(join(fileDir, 'deleted-after-picking.jpg')).href,
        }),
    ],
  ])('a request refused before sending (%s) tells nothing', async (_case, call) => {
    // Both cases fail before the shared exchange step, which is where outcomes are reported. A bad
    // id or a lost file says nothing about the connection, so observers must not hear of it.
    await expect(call(api)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
    expect(outcomes).toEqual([]);
  });
});

describe('time limits by default', () => {
  /** A client that never answers, and remembers the signal it was handed. */
  function silentTransport() {
    const signals: AbortSignal[] = [];
    const transport = (_url: string, init: RequestInit) => {
      if (init.signal) signals.push(init.signal);
      // This promise never settles, not even when the signal is aborted, so the service's own
      // deadline is the one thing that can end the call.
      return new Promise<Response>(() => undefined);
    };
    return { transport, signals };
  }

  beforeEach(() => {
    // The clock is faked before the service sets its timer, or advancing it would have no effect.
    // The file's outer hooks start the server before this and close it after real timers are back,
    // so they are not held up.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['a request', 30_000, (a: ApiService) => a.getProfile(TOKEN)],
    ['an upload', 60_000, (a: ApiService) => a.updateProfile(TOKEN, 'a@b.example', null)],
  ])('%s waits %i ms, then cancels and fails', async (_name, limit, call) => {
    const { transport, signals } = silentTransport();
    // Both handlers are attached immediately, so a rejection that occurs while the clock is
    // advanced is already handled. Turning either ending into text lets one comparison cover the
    // outcome.
    const outcome = call(new ApiService('http://127.0.0.1:9/api', transport)).then(
      () => 'answered',
      (error: unknown) => String(error),
    );

    // For an ordinary request this stops at 29,999 ms, where the signal must still be live; the
    // single millisecond added below reaches 30,000 and must abort it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    // The one-element list also shows that the client was called once and was given a signal.
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    await jest.advanceTimersByTimeAsync(1);

    // The text of the error starts with its name, so this fixes both the name TypeError and the
    // seconds: 60,000 / 1000 gives "60 s" for the upload.
    await expect(outcome).resolves.toBe(
      `TypeError: Network request timed out after ${limit / 1000} s`,
    );
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });
});

describe('a refused bearer token', () => {
  // A new Response is built on each call because a response body can be read only once.
  const refusedWith = (status: number) => async () =>
    new Response('{"message":"Unauthenticated."}', { status });

  let refused: string[];
  let stop: () => void;

  beforeEach(() => {
    refused = [];
    // The listener receives the token itself, so the tests can check which one was refused and not
    // merely that a refusal happened.
    stop = onBearerRefused((token) => refused.push(token));
  });

  afterEach(() => stop());

  // The boolean says whether a 401 must be reported. For login, register and resetPassword no
  // token is sent, so there is none to report; changePassword, logout and revokeFcmToken do send
  // one but opt out.
  it.each<[string, boolean, (a: ApiService) => Promise<ApiResponse>]>([
    ['getProfile', true, (a) => a.getProfile(TOKEN)],
    ['getEnrollmentDetails', true, (a) => a.getEnrollmentDetails(TOKEN, '3')],
    ['markAllNotificationsAsRead', true, (a) => a.markAllNotificationsAsRead(TOKEN)],
    ['submitLeave', true, (a) => a.submitLeave(TOKEN, '2026-01-01', '2026-01-02', 'Fever')],
    ['storeFcmToken', true, (a) => a.storeFcmToken(TOKEN, 'fcm', 'Acme X1')],
    ['updateProfile', true, (a) => a.updateProfile(TOKEN, 'a@b.example', null)],
    // A wrong current password is answered with a 401 too; the sign-out's own requests go out
    // with a token that is being given up anyway.
    ['changePassword', false, (a) => a.changePassword(TOKEN, 'old', 'new', 'new')],
    ['logout', false, (a) => a.logout(TOKEN)],
    ['revokeFcmToken', false, (a) => a.revokeFcmToken(TOKEN, 'fcm')],
    ['login', false, (a) => a.login('a@b.example', 'pw')],
    ['register', false, (a) => a.register('A', 'a@b.example', '1', 'pw')],
    ['resetPassword', false, (a) => a.resetPassword('a@b.example', '1', 'pw', 'pw')],
  ])('%s answered 401 reports the token: %s', async (_name, reports, call) => {
    const response = await call(new ApiService('https://api.test/api', refusedWith(401)));
    // Whether or not it is reported, the 401 still reaches the caller as a normal answer.
    expect(response.statusCode).toBe(401);
    expect(refused).toEqual(reports ? [TOKEN] : []);
  });

  it.each([403, 419, 500])('a %i is not a refused sign-in', async (status) => {
    // These statuses also arrive with a bearer token and the same body, so the status alone must
    // decide; the "Unauthenticated." text does not count.
    await new ApiService('https://api.test/api', refusedWith(status)).getCourses(TOKEN);
    expect(refused).toEqual([]);
  });

  it('reports an upload refused with 401', async () => {
    // The file has to exist although no real server is involved: the service reads it before
    // calling the transport, and a failed read would reject before the 401.
    const photo = await pickedFile('photo.jpg', PNG_BYTES);
    await new ApiService('https://api.test/api', refusedWith(401)).submitPaymentProof(
      TOKEN,
      '5',
      '100',
      'UPI-1',
      '2026-01-01',
      photo,
    );
    expect(refused).toEqual([TOKEN]);
  });
});

import { request as httpRequest } from 'node:http';
import { copyFile, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import type { LoggedRequest } from './requestLog';
import {
  ASHA,
  PNG_BYTES,
  TEST_PASSWORD_COST,
  VIKRAM,
  multipart,
  startTestServer,
  type TestServer,
} from './testHelpers';

let server: TestServer;
/**
 * Known only after listen has finished, so tables evaluated earlier use a placeholder that is
 * replaced at run time.
 */
let port: number;

beforeAll(async () => {
  server = await startTestServer();
  // Port 0 lets the system pick a free port, so parallel runs do not collide. Injected requests
  // keep working on an app that listens.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  // Node returns null when nothing is bound and a string for a pipe; past this check the address
  // is an object with a port.
  if (address === null || typeof address === 'string') throw new Error('No port was bound');
  port = address.port;
});
afterAll(() => server.app.close());
// A fault that a failed test left unused would otherwise hit a request of the next one.
beforeEach(() => server.reset());

/**
 * The payload key is left out entirely when there is none, so such a request goes out without a
 * body or a content type.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) =>
  server.app.inject({
    method,
    url: `/__control${url}`,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * Insists on 201 so that a mistyped rule fails here. Without the check the route would simply
 * answer normally and the test would fail later, far from the cause.
 */
async function inject(fault: Record<string, unknown>): Promise<void> {
  const response = await control('POST', '/faults', fault);
  expect(response.statusCode).toBe(201);
}

/**
 * signIn goes through the logged API like any client, so its login entries are filtered out to
 * leave the calls that a test makes itself.
 */
async function requests(): Promise<LoggedRequest[]> {
  return (server.json(await control('GET', '/requests')).requests as LoggedRequest[]).filter(
    (entry) => entry.path !== '/api/login',
  );
}

type RawAnswer = { status: number; type: string; body: string };

/** A request over a real socket to the given port, keeping target and Host exactly as written. */
function rawRequest(
  toPort: number,
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  // Settles once: it resolves when the whole body has been read, and rejects on a socket error. A
  // connection dropped before the answer therefore shows up as a rejection with "socket hang up"
  // or ECONNRESET, which the drop and delay tests match.
  return new Promise<RawAnswer>((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port: toPort, method, path: target, headers },
      (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character intact when it is split across two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            body: text,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    // With no body this ends the request with nothing written.
    outgoing.end(body);
  });
}

const rawGet = (target: string, headers: Record<string, string> = {}) =>
  rawRequest(port, 'GET', target, headers);

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('injected faults', () => {
  // Each row gives a fault rule and what the client should see. In the text-body row the fragment
  // 15000.0 matters: the same value sent as an object would be serialised as 15000.
  it.each([
    [
      'a status with an HTML page',
      { kind: 'html', path: '/api/courses', status: 503 },
      { status: 503, type: 'text/html; charset=utf-8', json: false, contains: '<html>' },
    ],
    [
      'a body that is not JSON, with 200',
      { kind: 'not-json', path: '/api/courses' },
      { status: 200, type: 'text/plain; charset=utf-8', json: false, contains: 'unavailable' },
    ],
    [
      'a given status and a text body sent as it is',
      {
        kind: 'respond',
        path: '/api/courses',
        status: 500,
        body: '{"success":true,"courses":[{"total_fee":15000.0}]}',
      },
      { status: 500, type: 'application/json; charset=utf-8', json: true, contains: '15000.0' },
    ],
    [
      'a given status and a JSON body',
      {
        kind: 'respond',
        path: '/api/courses',
        status: 422,
        body: { success: false, message: 'Nope' },
      },
      {
        status: 422,
        type: 'application/json; charset=utf-8',
        json: true,
        contains: '"message":"Nope"',
      },
    ],
  ])('%s reaches the client', async (_label, fault, expected) => {
    await inject(fault);
    // No token is sent. The hook that takes faults runs ahead of the token check, so the fault
    // answers and not a 401.
    const response = await server.app.inject({ method: 'GET', url: '/api/courses' });
    // When the expected fragment is missing, the whole body is put in its place, so the failure
    // message shows what was really sent.
    expect({
      status: response.statusCode,
      type: response.headers['content-type'],
      json: isJson(response.body),
      contains: response.body.includes(expected.contains) ? expected.contains : response.body,
    }).toEqual(expected);
  });

  it('lasts for the given number of requests, then the route answers normally again', async () => {
    // With no status given, an html fault answers 500. Two uses cover the first two profile calls
    // and the third reaches the route: 500, 500, 200. The sign-in in between does not match the
    // path and uses up nothing.
    await inject({ kind: 'html', path: '/api/profile', times: 2 });
    const token = await server.signIn(ASHA);
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      statuses.push((await server.call(token, { method: 'GET', url: '/api/profile' })).statusCode);
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  // Here 500 means that the fault was taken and 200 that it was passed over. The hook offers three
  // things to match: the method, the path cut at the "?", and the route pattern. So
  // /api/enrollments/:id catches /api/enrollments/2, while /api/attendance does not catch
  // /api/attendance/stats, since a path is not treated as a prefix.
  it.each([
    [
      'its method only',
      { kind: 'html', path: '/api/leaves', method: 'POST' },
      'GET',
      '/api/leaves',
      200,
    ],
    [
      'its route pattern',
      { kind: 'html', path: '/api/enrollments/:id' },
      'GET',
      '/api/enrollments/2',
      500,
    ],
    [
      'the path without the query',
      { kind: 'html', path: '/api/attendance' },
      'GET',
      '/api/attendance?',
      500,
    ],
    [
      'its own path only',
      { kind: 'html', path: '/api/attendance' },
      'GET',
      '/api/attendance/stats',
      200,
    ],
  ])('matches %s', async (_label, fault, method, url, status) => {
    await inject(fault);
    const token = await server.signIn(ASHA);
    const response = await server.call(token, { method: method as 'GET', url });
    expect(response.statusCode).toBe(status);
  });

  it('a delay holds the answer back, then the route answers normally', async () => {
    await inject({ kind: 'delay', path: '/api/courses', delayMs: 300 });
    const token = await server.signIn(ASHA);
    const started = performance.now();
    const response = await server.call(token, { method: 'GET', url: '/api/courses' });
    // Slightly less than the 300 ms asked for, to allow for rounding between the timer and
    // performance.now. There is no upper bound, so a slow machine does not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.statusCode).toBe(200);
    expect(server.json(response).success).toBe(true);
  });

  it('a dropped connection ends the request without an answer', async () => {
    await inject({ kind: 'drop', path: '/api/courses' });
    // Needs a real socket, because the server destroys the connection instead of replying. The
    // rule names no count and so serves one request; the next call gets the usual 401 for a
    // missing token.
    await expect(rawGet('/api/courses')).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await rawGet('/api/courses')).status).toBe(401);
  });

  // Bad rules have to be refused when they are set. Accepted, a delay without a length or a count
  // of 0 would leave a test waiting for a fault that does nothing.
  it.each([
    ['an unknown kind', { kind: 'explode', path: '/api/courses' }],
    ['no path', { kind: 'html' }],
    ['a respond without a body', { kind: 'respond', path: '/api/courses', status: 200 }],
    [
      'a respond with a status that is no HTTP status',
      { kind: 'respond', path: '/api/courses', status: 42, body: {} },
    ],
    ['a delay without its length', { kind: 'delay', path: '/api/courses' }],
    ['a count of 0', { kind: 'html', path: '/api/courses', times: 0 }],
  ])('refuses %s with 400', async (_label, fault) => {
    const response = await control('POST', '/faults', fault);
    expect(response.statusCode).toBe(400);
    expect(server.json(response).success).toBe(false);
  });
});

describe('the request log', () => {
  it('keeps method, exact target, headers and body of each request, and its status, credentials redacted', async () => {
    const token = await server.signIn(ASHA);
    await rawGet('/api/attendance?', {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
    });
    await server.call(token, {
      method: 'DELETE',
      url: '/api/fcm-token',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '{"fcm_token":"fcm-1"}',
    });
    expect(
      (await requests()).map(({ method, target, headers, body, status }) => ({
        method,
        target,
        authorization: headers.authorization,
        body,
        status,
      })),
    ).toEqual([
      {
        method: 'GET',
        target: '/api/attendance?',
        authorization: 'Bearer [redacted]',
        body: null,
        status: 200,
      },
      {
        method: 'DELETE',
        target: '/api/fcm-token',
        authorization: 'Bearer [redacted]',
        body: '{"fcm_token":"[redacted]"}',
        status: 200,
      },
    ]);
  });

  it('keeps the parts of a multipart upload in order, with file names and sizes', async () => {
    const token = await server.signIn(ASHA);
    // The bytes are a PNG although the part declares image/jpeg. The log is expected to repeat the
    // name and type the client declared, while the size is counted from the bytes received.
    const body = await multipart(
      [['email', 'asha@example.com']],
      [{ field: 'student_photo', filename: 'IMG_0042.jpg', type: 'image/jpeg', bytes: PNG_BYTES }],
    );
    await server.call(token, { method: 'POST', url: '/api/profile/update', ...body });
    const [entry] = await requests();
    expect(entry?.fields).toEqual([['email', 'asha@example.com']]);
    expect(entry?.files).toEqual([
      {
        field: 'student_photo',
        filename: 'IMG_0042.jpg',
        mimeType: 'image/jpeg',
        size: PNG_BYTES.length,
        truncated: false,
      },
    ]);
  });

  it('redacts token and password members and parts', async () => {
    const token = await server.signIn(ASHA);
    await server.call(token, {
      method: 'POST',
      url: '/api/fcm-token',
      payload: { fcm_token: 'fcm-secret', device_name: 'Pixel 8', device_type: 'android' },
    });
    await server.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { authorization: 'Basic dXNlcjpwYXNz' },
      payload: '{ "email": "x@korvane.example", "password": "typed as is" }',
    });
    const upload = await multipart([
      ['email', 'asha@example.com'],
      ['reset_token', 'part-secret'],
    ]);
    await server.call(token, { method: 'POST', url: '/api/profile/update', ...upload });
    const entries = server.json(await control('GET', '/requests')).requests as LoggedRequest[];
    const [, device, login, update] = entries;
    expect(JSON.parse(device?.body ?? '')).toEqual({
      fcm_token: '[redacted]',
      device_name: 'Pixel 8',
      device_type: 'android',
    });
    expect(login?.headers.authorization).toBe('Basic [redacted]');
    expect(JSON.parse(login?.body ?? '')).toEqual({
      email: 'x@korvane.example',
      password: '[redacted]',
    });
    expect(update?.fields).toEqual([
      ['email', 'asha@example.com'],
      ['reset_token', '[redacted]'],
    ]);
    expect(JSON.stringify(entries)).not.toContain(token);
  });

  it('cuts a body past 64 KB and keeps the newest 2,000 requests', async () => {
    const name = 'n'.repeat(100_000);
    await server.app.inject({ method: 'POST', url: '/api/register', payload: { name } });
    const [long] = await requests();
    expect(long?.body).toHaveLength(64 * 1024);
    expect(long?.body).toBe(JSON.stringify({ name }).slice(0, 64 * 1024));
    expect(long?.cut).toBe(true);

    for (let index = 0; index < 2_004; index += 1) {
      await server.app.inject({ method: 'GET', url: `/api/courses?n=${index}` });
    }
    const kept = await requests();
    expect(kept).toHaveLength(2_000);
    expect(kept[0]?.target).toBe('/api/courses?n=4');
    expect(kept.at(-1)?.target).toBe('/api/courses?n=2003');
    expect(kept.every((entry) => !entry.cut)).toBe(true);
  });

  it('names the fault that answered a request', async () => {
    await inject({ kind: 'not-json', path: '/api/courses' });
    await server.app.inject({ method: 'GET', url: '/api/courses' });
    // The fault has no status of its own, so not-json falls back to 200. That the call had no
    // token makes no difference, as the route was never reached.
    expect((await requests()).map((entry) => [entry.target, entry.fault, entry.status])).toEqual([
      ['/api/courses', 'not-json', 200],
    ]);
  });

  it('serves the bare "?" of the attendance request like no query at all', async () => {
    const token = await server.signIn(ASHA);
    const headers = { authorization: `Bearer ${token}` };
    const bare = await rawGet('/api/attendance?', headers);
    const plain = await rawGet('/api/attendance', headers);
    expect(bare.status).toBe(200);
    // Compares the raw text, so even a difference in key order or formatting would show.
    expect(bare.body).toBe(plain.body);
  });
});

describe('expiring the sessions', () => {
  const reads = [
    '/api/profile',
    '/api/attendance?',
    '/api/attendance/stats',
    '/api/courses',
    '/api/leaves',
    '/api/enrollments',
    '/api/enrollments/1',
    '/api/notifications',
    '/api/installments',
  ];

  it('turns every data read of every signed-in student into 401 Unauthenticated', async () => {
    // Two students, because the expiry has to reach every session and not just those of one
    // account.
    const tokens = [await server.signIn(ASHA), await server.signIn(VIKRAM)];
    expect((await control('POST', '/sessions/expire')).statusCode).toBe(200);

    for (const token of tokens) {
      const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
      // Sent in parallel, but Promise.all keeps the order of `reads`, so a mismatch below can be
      // matched to its target by position.
      const answers = await Promise.all(reads.map((target) => rawGet(target, headers)));
      expect(answers.map(({ status, body }) => [status, JSON.parse(body)])).toEqual(
        reads.map(() => [401, { success: false, message: 'Unauthenticated.' }]),
      );
    }
  });

  it('leaves signing in again possible, with a token that works', async () => {
    await server.signIn(ASHA);
    // Ends the sessions and leaves the accounts alone: the same credentials must be accepted
    // straight afterwards.
    await control('POST', '/sessions/expire');
    const fresh = await server.signIn(ASHA);
    expect((await server.call(fresh, { method: 'GET', url: '/api/profile' })).statusCode).toBe(200);
  });
});

describe('reset', () => {
  it('brings back the seed and clears the faults and the log', async () => {
    const token = await server.signIn(ASHA);
    await server.call(token, { method: 'POST', url: '/api/notifications/read-all' });
    // Five uses are set and none is spent, so the rule is certainly still pending when the reset
    // comes.
    await inject({ kind: 'html', path: '/api/profile', times: 5 });
    expect((await control('POST', '/reset', {})).statusCode).toBe(200);

    expect(server.json(await control('GET', '/faults')).faults).toEqual([]);
    // Reads the log directly and not through `requests`, which would hide a leftover login entry.
    // It must come before the next API call, since that adds an entry; control requests are not
    // logged.
    expect(server.json(await control('GET', '/requests')).requests).toEqual([]);
    // Sessions belong to the state that was reset.
    expect((await server.call(token, { method: 'GET', url: '/api/profile' })).statusCode).toBe(401);
    const fresh = await server.signIn(ASHA);
    const page = server.json(
      await server.call(fresh, { method: 'GET', url: '/api/notifications' }),
    );
    // The notifications were all marked as read before the reset, so any unread one shows that the
    // seed data is back.
    const unread = (page.notifications as { data: { is_read: boolean }[] }).data.filter(
      (item) => !item.is_read,
    );
    expect(unread.length).toBeGreaterThan(0);
  });

  it('loads a fixture of server/fixtures by name', async () => {
    expect((await control('POST', '/reset', { fixture: 'seed' })).statusCode).toBe(200);
  });

  // A refused reset must change nothing, so the fixture has to be checked in full before the old
  // state is replaced. Signing in afterwards confirms that the accounts are still there.
  it.each([
    ['a fixture name that leaves the folder', { fixture: '../package' }, /names a file/],
    ['a fixture that does not exist', { fixture: 'missing' }, /No fixture named missing/],
    [
      'a fixture with a key of the wrong type',
      { data: { demoStudentId: '1' } },
      /fixture\.demoStudentId must be a whole number/,
    ],
  ])('refuses %s with 400 and keeps the state', async (_label, payload, message) => {
    const response = await control('POST', '/reset', payload);
    expect(response.statusCode).toBe(400);
    expect(String(server.json(response).message)).toMatch(message);
    await expect(server.signIn(ASHA)).resolves.toEqual(expect.any(String));
  });
});

describe('a request held back by a delay', () => {
  // rawRequest adds no content type of its own, and without this one the server would hand the
  // body to the route as plain text.
  const JSON_TYPE = { 'content-type': 'application/json' };
  // Not part of the seed, so registering this address succeeds exactly when nobody has registered
  // it since the last reset.
  const MEERA = {
    name: 'Meera Nair',
    email: 'meera.nair@korvane.example',
    phone: '9012345678',
    password: 'Meera@2026',
  };

  // A server of its own, since one case closes it; `arrived` resolves when the registration
  // reaches the hook just before the one that takes the fault.
  async function serverHoldingRegistrations() {
    const app = await buildServer({ control: true, store: { passwordCost: TEST_PASSWORD_COST } });
    // A placeholder until the next statement swaps in the resolver. The promise runs its callback
    // at once, so the real function is in place before a request can arrive. Later calls, such as
    // the second registration, have no effect on a promise already resolved.
    let arrived = () => {};
    const registering = new Promise<void>((resolve) => (arrived = resolve));
    // Added before listen because Fastify accepts no new hooks once it has started. preValidation
    // comes before preHandler, where the fault is taken and the request held.
    app.addHook('preValidation', async (request) => {
      if (request.url === '/api/register') arrived();
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('No port was bound');
    return { app, port: address.port, registering };
  }

  // Each row supplies the action that ends the held request. The reset row uses the port to
  // register again afterwards; the closing row needs the app alone.
  it.each([
    [
      'a reset, and nothing of it reaches the state after the reset',
      async (app: FastifyInstance, at: number) => {
        expect((await rawRequest(at, 'POST', '/__control/reset', JSON_TYPE, '{}')).status).toBe(
          200,
        );
        // The address is still free: the held registration was never carried out.
        const again = await rawRequest(
          at,
          'POST',
          '/api/register',
          JSON_TYPE,
          JSON.stringify(MEERA),
        );
        expect(again.status).toBe(201);
      },
    ],
    ['the server closing', (app: FastifyInstance) => app.close()],
  ])('is ended without an answer by %s', async (_name, end) => {
    const { app, port: at, registering } = await serverHoldingRegistrations();
    try {
      // Ten minutes is far longer than the test may run, so the delay cannot run out by itself and
      // the ending has to come from `end`.
      const fault = { kind: 'delay', path: '/api/register', method: 'POST', delayMs: 600_000 };
      expect(
        (await app.inject({ method: 'POST', url: '/__control/faults', payload: fault })).statusCode,
      ).toBe(201);
      // Deliberately not awaited: it stays pending until `end` runs.
      const held = rawRequest(at, 'POST', '/api/register', JSON_TYPE, JSON.stringify(MEERA));
      // Turns a rejection into its message right away. The connection drops while `end` is still
      // being awaited, and a promise without a handler at that moment would be reported as an
      // unhandled rejection. Were the server to answer, the outcome would be an object and the
      // match below would fail.
      const outcome = held.then(
        (answer) => answer,
        (error: Error) => error.message,
      );
      await registering;
      // Over a socket, so the server reads it only after the registration has taken the fault.
      const faults = JSON.parse((await rawRequest(at, 'GET', '/__control/faults')).body) as {
        faults: unknown[];
      };
      // The rule serves one request, so an empty list means that the registration has taken it and
      // is now being held.
      expect(faults.faults).toEqual([]);

      await end(app, at);
      expect(await outcome).toMatch(/socket hang up|ECONNRESET/);
    } finally {
      // In the closing case the app has been closed already; the repeated call does no harm.
      await app.close();
    }
  });
});

describe('fixture files', () => {
  const seedFile = path.join(__dirname, 'fixtures', 'seed.json');
  // Parses the seed anew on each call, so an edited copy does not leak into the next test. The
  // photo goes to the first student, and the document name to all of that student's documents. The
  // default document is a real file, so in the photo cases the photo is the sole thing to refuse.
  const withFiles = async (photo: string, document = 'id-card.png') => {
    const seed = JSON.parse(await readFile(seedFile, 'utf8')) as {
      students: { photo: string | null; documents: { file: string }[] }[];
    };
    const [first] = seed.students;
    if (first === undefined) throw new Error('The seed has no student');
    first.photo = photo;
    for (const entry of first.documents) entry.file = document;
    return seed;
  };
  // Signs in, reads the photo link from the profile and fetches it without a token. Only the path
  // of the link is used, because an injected request needs no origin.
  const ashaPhoto = async (app: TestServer) => {
    const profile = server.json(
      await app.call(await app.signIn(ASHA), { method: 'GET', url: '/api/profile' }),
    ).profile as { photo_url: string };
    return app.app.inject({ method: 'GET', url: new URL(profile.photo_url).pathname });
  };

  // An undefined document selects the default of withFiles. The fourth row begins with a real file
  // name, but its dots cancel that name and then the folder: files/asha-rao.png/../../seed.json
  // comes out as seed.json beside the files folder. That file exists, so a mere check for
  // existence would accept it.
  it.each([
    ['a photo up the tree', '../../../../etc/passwd', undefined],
    ['a photo by absolute path', '/etc/passwd', undefined],
    ['a photo beside the folder', '../seed.json', undefined],
    ['a photo through a file name', 'asha-rao.png/../../seed.json', undefined],
    ['a document up the tree', 'asha-rao.png', '../../../../etc/passwd'],
    ['a photo that does not exist', 'nobody.png', undefined],
  ])('refuses %s with 400 and keeps the state', async (_label, photo, document) => {
    const response = await control('POST', '/reset', { data: await withFiles(photo, document) });
    expect(response.statusCode).toBe(400);
    expect(String(server.json(response).message)).toMatch(
      /is not a file of the fixtures' files folder/,
    );
    // The photo served is still the seed's PNG, so the refused fixture replaced nothing.
    const served = await ashaPhoto(server);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('refuses a link in the files folder that leads out of it', async () => {
    const filesDir = await mkdtemp(path.join(tmpdir(), 'korvane-files-'));
    // The new server loads its own seed from this folder when it starts, so the files that the
    // seed names have to be there first.
    for (const name of ['asha-rao.png', 'vikram-iyer.png', 'id-card.png', 'marksheet.png']) {
      await copyFile(path.join(__dirname, 'fixtures', 'files', name), path.join(filesDir, name));
    }
    // The name looks like any ordinary file in the folder. Only following the link shows that it
    // leads elsewhere, so checking the written path is not enough.
    await symlink('/etc/passwd', path.join(filesDir, 'passwd.png'));
    const other = await startTestServer({ filesDir });
    try {
      const refused = await other.app.inject({
        method: 'POST',
        url: '/__control/reset',
        payload: { data: await withFiles('passwd.png') },
      });
      expect(refused.statusCode).toBe(400);
      // The same folder with an ordinary file is accepted, which ties the refusal above to the
      // link and not to the temporary folder.
      const kept = await other.app.inject({
        method: 'POST',
        url: '/__control/reset',
        payload: { data: await withFiles('marksheet.png') },
      });
      expect(kept.statusCode).toBe(200);
      const served = await ashaPhoto(other);
      // Compares raw bytes, since decoding an image as text would alter them.
      expect(served.rawPayload).toEqual(
        await readFile(path.join(__dirname, 'fixtures', 'files', 'marksheet.png')),
      );
    } finally {
      await other.app.close();
      await rm(filesDir, { recursive: true, force: true });
    }
  });
});

describe('the control interface', () => {
  // The name has to match as a whole: one that merely begins with an allowed host is refused. An
  // allowed host passes with or without the port. PORT is filled in when the test runs, because
  // the table is built before the server listens.
  it.each([
    ['evil.example', 403],
    ['evil.example:80', 403],
    ['127.0.0.1.evil.example', 403],
    ['localhost.evil.example', 403],
    ['[::1]', 403],
    ['127.0.0.1', 200],
    ['localhost:PORT', 200],
    ['127.0.0.1:PORT', 200],
  ])('answers a request with the Host %p with %p', async (host, expected) => {
    const answer = await rawGet('/__control/faults', {
      host: host.replace('PORT', String(port)),
    });
    expect(answer.status).toBe(expected);
  });

  it('does not answer a request from a browser page', async () => {
    // The same reset without an Origin header is accepted throughout these tests, so that header
    // is what causes the 403. A browser adds it to a POST by itself.
    const response = await server.app.inject({
      method: 'POST',
      url: '/__control/reset',
      headers: { origin: 'http://evil.example' },
      payload: {},
    });
    expect(response.statusCode).toBe(403);
  });

  it('does not exist unless asked for', async () => {
    // Without the control option the routes are not registered at all, so the requests end in the
    // not-found handler with 404 and not in a check that answers 403.
    const plain = await buildServer({ store: { passwordCost: TEST_PASSWORD_COST } });
    try {
      expect(
        (await plain.inject({ method: 'POST', url: '/__control/reset', payload: {} })).statusCode,
      ).toBe(404);
      expect(
        (
          await plain.inject({
            method: 'POST',
            url: '/__control/faults',
            payload: { kind: 'drop', path: '/api/courses' },
          })
        ).statusCode,
      ).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('photo, receipt and page links', () => {
  it('start with the address the server listens on, whatever Host the request names', async () => {
    // Built without an origin option, so the links have to come from the address it listens on,
    // and listen must come before the first request that builds a link.
    const other = await buildServer({ store: { passwordCost: TEST_PASSWORD_COST } });
    try {
      await other.listen({ host: '127.0.0.1', port: 0 });
      const origin = other.listeningOrigin;
      const otherPort = Number(new URL(origin).port);
      // Sent with the login and with the reads below, so a link built from either header would
      // carry this name and fail the prefix check.
      const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
      const login = await rawRequest(
        otherPort,
        'POST',
        '/api/login',
        { ...forged, 'content-type': 'application/json' },
        JSON.stringify({ email: ASHA.email, password: ASHA.password }),
      );
      const signedIn = JSON.parse(login.body) as { token: string; student: { photo_url: string } };
      const get = async (target: string) =>
        JSON.parse(
          (
            await rawRequest(otherPort, 'GET', target, {
              ...forged,
              authorization: `Bearer ${signedIn.token}`,
            })
          ).body,
        ) as Record<string, unknown>;
      const details = (await get('/api/enrollments/1')).details as {
        payments: { receipt_download_url: string | null }[];
      };
      const page = (await get('/api/notifications')).notifications as { first_page_url: string };
      // Not every payment has a receipt, so this takes the first that does. If there is none, the
      // text "no receipt" takes its place below and fails the prefix check with a readable value.
      const receipt = details.payments.find((payment) => payment.receipt_download_url !== null);
      const links = [
        signedIn.student.photo_url,
        receipt?.receipt_download_url ?? 'no receipt',
        page.first_page_url,
      ];
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      for (const link of links) expect(link.startsWith(`${origin}/api/`)).toBe(true);
      // Follows the photo link to show that it leads to a real image and not just to the right
      // address.
      const photo = await rawRequest(otherPort, 'GET', new URL(links[0] ?? '').pathname);
      expect([photo.status, photo.type]).toEqual([200, 'image/png']);
    } finally {
      await other.close();
    }
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin DELETE. It carries no token, as
  // browsers send none with it, so it has to be answered before the token check.
  const preflight = (url: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets a web build on another origin send a DELETE with a JSON body and a bearer token', async () => {
    const response = await preflight('/api/fcm-token');
    expect(response.statusCode).toBe(204);
    // The requesting origin is echoed back, not a wildcard.
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(response.headers['access-control-allow-methods'])).toContain('DELETE');
    // Header names ignore case, so both checks compare them in lower case.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
  });

  it('gives the control interface to no other origin', async () => {
    const response = await preflight('/__control/reset');
    // Without this header the browser withholds the answer from the page, so its absence is the
    // refusal; the status is not checked.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the web build', () => {
  it('is served at "/" with every page address falling back to its index.html', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'korvane-web-'));
    await writeFile(path.join(root, 'index.html'), '<!DOCTYPE html><title>Korvane</title>');
    await writeFile(path.join(root, 'bundle.js'), 'console.log(1);');
    const app = await buildServer({ webRoot: root, store: { passwordCost: TEST_PASSWORD_COST } });
    try {
      const get = (url: string) =>
        app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      // Four kinds of address: the root, a page that has no file, a real file, and an unknown API
      // path. The page falls back to index.html, while the API path keeps its JSON 404 even though
      // the request accepts HTML.
      const answers = await Promise.all(['/', '/courses/3', '/bundle.js', '/api/nothing'].map(get));
      expect(
        answers.map((answer) => [
          answer.statusCode,
          String(answer.headers['content-type']).split(';')[0],
          answer.body,
        ]),
      ).toEqual([
        [200, 'text/html', '<!DOCTYPE html><title>Korvane</title>'],
        [200, 'text/html', '<!DOCTYPE html><title>Korvane</title>'],
        [200, 'application/javascript', 'console.log(1);'],
        [404, 'application/json', '{"success":false,"message":"Not found."}'],
      ]);
      // The headers are set in a hook that every answer passes through, so the static files and
      // the 404 must carry them too. The pattern rejects wildcards and eval; inline styles remain
      // allowed, so unsafe-inline is not part of it.
      for (const answer of answers) {
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        const policy = String(answer.headers['content-security-policy']);
        expect(policy).toContain("frame-ancestors 'none'");
        expect(policy).toContain("script-src 'self'");
        expect(policy).not.toMatch(/unsafe-eval|\*/);
      }
    } finally {
      await app.close();
      // Removed after the app has closed, so the server is no longer serving from the folder.
      await rm(root, { recursive: true, force: true });
    }
  });
});

/*
 * Sends the server input meant to slow it down, fill it up or confuse it, and checks that each is
 * refused quickly with the right status. Where only the answer matters, requests are injected into
 * a shared server that is reset before each test. Where it matters how many bytes were read, when
 * the connection closes or which raw headers go out, a listening server is spoken to over a plain
 * socket. Those servers are made by the tests that use them and must be closed by them.
 */
import { connect, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { RetryLaterError } from './retryLater';
import { ASHA, TEST_PASSWORD_COST, startTestServer, type TestServer } from './testHelpers';
import { UploadSlots } from './uploads';

let server: TestServer;
let asha: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());
// The sign-in follows the reset, so the token belongs to the state the test starts from.
beforeEach(async () => {
  await server.reset();
  asha = await server.signIn(ASHA);
});

describe('hostile e-mails', () => {
  const HOSTILE: readonly [string, string][] = [
    ['dots between two "@"', `a@${'.'.repeat(80_000)}@`],
    ['a long run of labels with a space at the end', `a@${'b.'.repeat(40_000)}c d`],
    ['only "@"', '@'.repeat(100_000)],
    ['a local part of 100,000 characters', `${'a'.repeat(100_000)}@korvane.example`],
    ['255 characters, one past the longest address', `${'a'.repeat(239)}@korvane.example`],
  ];

  it.each(HOSTILE)(
    'with %s are refused with 422 at once by registration and profile update',
    async (_label, email) => {
      const started = performance.now();
      const registration = await server.app.inject({
        method: 'POST',
        url: '/api/register',
        payload: { name: 'Mallory', email, phone: '9012345678', password: 'secret11' },
      });
      const update = await server.call(asha, {
        method: 'POST',
        url: '/api/profile/update',
        payload: { email },
      });
      const signIn = await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password: 'secret11' },
      });
      // One limit for all three requests together, so a slow check in any of them shows.
      expect(performance.now() - started).toBeLessThan(250);
      for (const response of [registration, update]) {
        expect(response.statusCode).toBe(422);
        expect(server.json(response).message).toBe('The email must be a valid email address.');
      }
      // Signing in does not judge the form of the address: one that cannot exist is answered like
      // a wrong password.
      expect(signIn.statusCode).toBe(401);
    },
  );

  it('takes an address of exactly 254 characters', async () => {
    // 238 letters and 16 characters of domain: the longest address taken, one below the refused
    // row above.
    const email = `${'a'.repeat(238)}@korvane.example`;
    expect(email).toHaveLength(254);
    const response = await server.call(asha, {
      method: 'POST',
      url: '/api/profile/update',
      payload: { email },
    });
    expect(response.statusCode).toBe(200);
  });
});

/** The raw bytes a server answers to `head` (and whatever is written after), up to its close. */
function exchange(
  port: number,
  head: string,
  then: (socket: Socket) => void = () => {},
  limitMs = 3_000,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    // A server that leaves the connection open fails the test with what it has answered so far,
    // instead of hanging it.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`No close within ${limitMs} ms; answered so far: ${answer.slice(0, 200)}`));
    }, limitMs);
    // One character for each byte, so a chunk that ends inside a multi-byte character does no
    // harm.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A server that stops reading may reset the connection. 'close' follows an error, so the
    // answer received until then is still returned; without a listener the error would be thrown.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
    // `then` runs once the head has been handed to the system, so what it writes comes after the
    // head.
    socket.write(head, () => then(socket));
  });
}

/**
 * The options come last and replace whole entries: a caller that passes `store` must give the
 * password cost again.
 */
async function listening(options: Parameters<typeof buildServer>[0] = {}) {
  const app = await buildServer({
    control: true,
    store: { passwordCost: TEST_PASSWORD_COST },
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The bytes each connection read, by the order the connections came.
  const reads: Socket[] = [];
  // Added after `listen`, but no connection is missed, since the port is known to callers only
  // when this function returns.
  app.server.on('connection', (socket: Socket) => reads.push(socket));
  return { app, port: Number(new URL(app.listeningOrigin).port), reads };
}

const MB = 1024 * 1024;

/**
 * `length` is only what the header claims. The text ends inside the first part, without a closing
 * boundary, so the server sees an upload that is still under way.
 */
function multipartHead(path: string, length: number, token: string | null): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    (token === null ? '' : `Authorization: Bearer ${token}\r\n`) +
    `Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: ${length}\r\n\r\n` +
    '--xyz\r\nContent-Disposition: form-data; name="screenshot"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n'
  );
}

describe('a multipart body', () => {
  let app: FastifyInstance;
  let port: number;
  let reads: Socket[];

  beforeAll(async () => {
    ({ app, port, reads } = await listening());
  });
  afterAll(() => app.close());

  it.each([
    ['without a token, on an upload route', '/api/payments/pay-qr', 401],
    ['on a route that does not exist', '/api/nowhere', 404],
  ])(
    '%s is answered before its 40 MB arrive, and the connection closes',
    async (_label, path, status) => {
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      // The client sends 256 KB of the 40 MB and waits: the answer must not need the rest.
      const answer = await exchange(port, multipartHead(path, 40 * MB, null), (socket) => {
        // Four chunks of 64 KB: the other 39.75 MB never come, and a server that waited for them
        // would run into the time limit of `exchange`.
        for (let index = 0; index < 4; index += 1) socket.write(chunk);
      });
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // With most of the body unsent, the connection cannot be used for another request.
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
      expect(reads.at(-1)?.bytesRead).toBeLessThan(MB);
    },
  );

  it('larger than any upload is refused with 413 before it is read, even with a token', async () => {
    // Injected requests open no socket, so the last entry of `reads` below is still the connection
    // of the upload.
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: ASHA.email, password: ASHA.password },
    });
    const token = String(JSON.parse(signedIn.body).token);
    // Nothing follows the head here, so the refusal can rest only on the declared length.
    const answer = await exchange(port, multipartHead('/api/payments/pay-qr', 40 * MB, token));
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('"message":"The upload may not be greater than 5 MB."');
    expect(reads.at(-1)?.bytesRead).toBeLessThan(MB);
  });
});

describe('a malformed multipart body', () => {
  // Builds a complete body with the closing boundary: `fields(25)` has the parts f0 to f24.
  const fields = (count: number) =>
    Array.from(
      { length: count },
      (_, index) => `--xyz\r\nContent-Disposition: form-data; name="f${index}"\r\n\r\nv\r\n`,
    ).join('') + '--xyz--\r\n';
  const long = 'b'.repeat(2_000);

  it.each([
    ['without a boundary', 'multipart/form-data', fields(1), 400],
    ['with a 2,000-character boundary', `multipart/form-data; boundary=${long}`, fields(1), 400],
    ['with 25 fields', 'multipart/form-data; boundary=xyz', fields(25), 413],
    [
      'with a field of 70,000 characters',
      'multipart/form-data; boundary=xyz',
      `--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\n${'a'.repeat(70_000)}\r\n--xyz--\r\n`,
      413,
    ],
  ])('%s is refused with its status and a message, and logs no error', async (...row) => {
    const [, contentType, payload, status] = row;
    const lines: string[] = [];
    // A server of its own, because its log lines are collected for the check at the end.
    const logged = await startTestServer({
      logger: { stream: { write: (line) => lines.push(line) } },
    });
    try {
      const token = await logged.signIn(ASHA);
      // The same bodies go to a route that changes the profile and to one that takes a payment
      // screenshot, so both must refuse them alike.
      for (const url of ['/api/profile/update', '/api/payments/pay-qr']) {
        const response = await logged.call(token, {
          method: 'POST',
          url,
          headers: { 'content-type': contentType },
          payload,
        });
        expect(response.statusCode).toBe(status);
        expect(logged.json(response)).toEqual({ success: false, message: expect.any(String) });
      }
      // In Fastify's log, level 50 is error and 60 fatal. A malformed body is the client's mistake
      // and must not show up as a failure of the server.
      expect(lines.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
    } finally {
      await logged.app.close();
    }
  });
});

describe('uploads read at once', () => {
  it('are at most 8: one more is refused with 503 until one ends', async () => {
    const slots = new UploadSlots();
    let finish: () => void = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    // All eight wait on the same promise, so they hold their places until `finish` and then end
    // together.
    const reading = Array.from({ length: 8 }, () => slots.run(() => held));
    await expect(slots.run(async () => 'ninth')).rejects.toEqual(
      expect.objectContaining({ statusCode: 503, retryAfterSeconds: 5 }),
    );
    await expect(slots.run(async () => 'ninth')).rejects.toBeInstanceOf(RetryLaterError);
    finish();
    await Promise.all(reading);
    // Works only if the eight gave their places back and the two refused calls took none.
    await expect(slots.run(async () => 'ninth')).resolves.toBe('ninth');
  });
});

describe('a body trickled a byte at a time', () => {
  it('gets 408 with the security headers once the request time has passed', async () => {
    const { app, port } = await listening({ requestTimeoutMs: 300 });
    try {
      const started = performance.now();
      // One byte of the declared 1,000 is sent and then nothing, so only the server's own time
      // limit can end the request.
      const answer = await exchange(
        port,
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toMatch(/\r\ncontent-security-policy: default-src 'self';/i);
      // Leaves 1.2 seconds beyond the 300 ms for a slow machine.
      expect(performance.now() - started).toBeLessThan(1_500);
    } finally {
      await app.close();
    }
  });
});

describe('every kind of answer', () => {
  let app: FastifyInstance;
  let port: number;

  beforeAll(async () => {
    ({ app, port } = await listening({ webRoot: `${__dirname}/fixtures/files` }));
  });
  afterAll(() => app.close());

  // Asks the server to close after the answer, which is what `exchange` waits for. Extra `headers`
  // must end with their own line break, as another header follows them.
  const get = (path: string, headers = '') =>
    `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;
  // The length is counted in bytes, which differs from the number of characters once the body is
  // not plain ASCII.
  const post = (path: string, type: string, body: string) =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`;

  // The rows fail or succeed at different stages. The last two are stopped by Node's HTTP parser
  // before there is a request, so headers added while a request is handled would not reach them.
  // The oversized JSON text is 1,048,577 letters and two quotes, just over the limit.
  it.each([
    ['a read without a token (401)', get('/api/courses'), 401],
    ['a file of the web root (200)', get('/marksheet.png'), 200],
    ['a route that does not exist (404)', get('/api/nowhere'), 404],
    ['a body that is not JSON (400)', post('/api/login', 'application/json', '{'), 400],
    [
      'a JSON body over 1 MiB (413)',
      post('/api/login', 'application/json', `"${'a'.repeat(MB + 1)}"`),
      413,
    ],
    ['a refused submission (422)', post('/api/register', 'application/json', '{}'), 422],
    [
      'a preflight (204)',
      `OPTIONS /api/courses HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://localhost:8081\r\nAccess-Control-Request-Method: GET\r\nConnection: close\r\n\r\n`,
      204,
    ],
    ['an address that cannot be decoded (400)', get('/api/enrollments/%E0%A4%A'), 400],
    ['headers over 16 KB (431)', get('/api/courses', `X-Padding: ${'a'.repeat(20_000)}\r\n`), 431],
    ['a request that is not HTTP (400)', 'HELLO THERE\r\n\r\n', 400],
  ])('%s carries nosniff and the content-security policy', async (_label, request, status) => {
    const answer = await exchange(port, request);
    // Only the head is searched, so a header name in a body cannot pass the check. The cut drops
    // the last header's line break, which is why the patterns also accept the end of the text.
    const head = answer.slice(0, answer.indexOf('\r\n\r\n'));
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\nx-content-type-options: nosniff(\r\n|$)/i);
    // The dot does not match a line break, so both directives must stand in the same header, with
    // `frame-ancestors` last.
    expect(head).toMatch(
      /\r\ncontent-security-policy: default-src 'self'; .*frame-ancestors 'none'(\r\n|$)/i,
    );
  });
});

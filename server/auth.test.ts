/*
 * Checks accounts and sessions from outside, mostly through HTTP requests to a test server: the
 * token guard, sign-in, registration, password change and reset, and the end of sessions. Most
 * groups share one server and reset it before each test, because tests change passwords and create
 * accounts. The session group runs a second server with a clock it controls, a short idle time and
 * a low cap. The password hashing functions are called directly, and the last group builds a
 * server whose log it can read.
 */
import { buildServer } from './app';
import { hashPassword, verifyPassword } from './passwords';
import { ASHA, TEST_PASSWORD_COST, VIKRAM, startTestServer, type TestServer } from './testHelpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

/**
 * Method and address of the routes that need a token. The list feeds two tables: each row is tried
 * with all five bad credentials, and the GET rows again with a valid token. A route missing here
 * is covered by neither, so add new protected routes to it.
 */
const PROTECTED: readonly [string, string][] = [
  ['POST', '/api/logout'],
  ['POST', '/api/password/change'],
  ['POST', '/api/fcm-token'],
  ['DELETE', '/api/fcm-token'],
  ['GET', '/api/courses'],
  ['POST', '/api/enrollments'],
  ['GET', '/api/enrollments'],
  ['GET', '/api/enrollments/1'],
  ['GET', '/api/attendance?'],
  ['GET', '/api/attendance/stats'],
  ['GET', '/api/leaves'],
  ['POST', '/api/leaves'],
  ['GET', '/api/installments'],
  ['POST', '/api/payments/pay-qr'],
  ['GET', '/api/notifications'],
  ['POST', '/api/notifications/2/read'],
  ['POST', '/api/notifications/read-all'],
  ['GET', '/api/profile'],
  ['POST', '/api/profile/update'],
];

describe('the bearer-token guard', () => {
  let token: string;
  beforeAll(async () => {
    await server.reset();
    token = await server.signIn(ASHA);
  });

  // The headers are functions because the test table is built before `beforeAll` has signed in;
  // the token exists only when a test runs and passes it in. The token never issued keeps the
  // length and alphabet of a real one, so a check of its form alone would let it through.
  const credentials: readonly [string, (token: string) => string | undefined][] = [
    ['no Authorization header', () => undefined],
    ['a token that was never issued', (token) => `Bearer ${token.slice(0, -2)}xy`],
    ['the token without the Bearer scheme', (token) => token],
    ['another scheme', (token) => `Basic ${token}`],
    ['an empty bearer', () => 'Bearer '],
  ];

  // Pairs every route with every credential: 19 routes and 5 credentials give 95 tests.
  it.each(
    PROTECTED.flatMap(([method, url]) =>
      credentials.map(([label, header]) => [method, url, label, header] as const),
    ),
  )('%s %s with %s answers 401 Unauthenticated', async (method, url, _label, header) => {
    // For the case without a header the key is left out altogether, which differs from sending it
    // empty.
    const authorization = header(token);
    const response = await server.app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url,
      headers: authorization === undefined ? {} : { authorization },
      payload: method === 'GET' ? undefined : {},
    });
    expect(response.statusCode).toBe(401);
    expect(JSON.parse(response.body)).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  // The counterpart of the table above: it shows that these addresses exist and work, so their 401
  // comes from the credential. Only GET routes are tried, as they need no payload.
  it.each(PROTECTED.filter(([method]) => method === 'GET'))(
    '%s %s answers 200 with a valid token',
    async (_method, url) => {
      const response = await server.call(token, { method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(server.json(response).success).toBe(true);
    },
  );

  // Signs the same student in twice to show that a logout ends one token and not the account's
  // other sessions.
  it('a logged-out token is refused while the student’s other session keeps working', async () => {
    const phone = await server.signIn(ASHA);
    const browser = await server.signIn(ASHA);
    expect(phone).not.toBe(browser);
    // Decoded from base64url, the token must hold at least 32 bytes, that is 256 bits, which puts
    // guessing one out of reach.
    expect(Buffer.from(phone, 'base64url').length).toBeGreaterThanOrEqual(32);

    const logout = await server.call(phone, { method: 'POST', url: '/api/logout' });
    expect(logout.statusCode).toBe(200);

    expect((await server.call(phone, { method: 'GET', url: '/api/profile' })).statusCode).toBe(401);
    expect((await server.call(browser, { method: 'GET', url: '/api/profile' })).statusCode).toBe(
      200,
    );
  });

  it('a token belongs to its own student', async () => {
    const token = await server.signIn(VIKRAM);
    const profile = server.json(await server.call(token, { method: 'GET', url: '/api/profile' }));
    expect(profile.profile).toMatchObject({ student_name: 'Vikram Iyer' });
    // Enrollment 1 exists, as the guard tests read it with the token of ASHA. Another student gets
    // 404 and not 403, so the answer does not confirm that the number is in use.
    const foreign = await server.call(token, { method: 'GET', url: '/api/enrollments/1' });
    expect(foreign.statusCode).toBe(404);
    expect(server.json(foreign)).toEqual({ success: false, message: 'Enrollment not found.' });
  });
});

describe('sign-in', () => {
  // Each test starts with the original accounts and no failed sign-ins counted from the tests
  // before it.
  beforeEach(() => server.reset());

  it('answers 200 with the token, the user and the student records', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      // The app sends its JSON type with a charset.
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ email: ASHA.email, password: ASHA.password }),
    });
    expect(response.statusCode).toBe(200);
    const body = server.json(response);
    expect(body).toMatchObject({ success: true, token: expect.any(String) });
    expect(body.user).toEqual({ id: 101, name: 'Asha Rao', email: ASHA.email });
    // `toEqual` also fails on fields that are not listed, so a stored hash or any other internal
    // value slipping into the student record would be noticed here.
    expect(body.student).toEqual({
      id: 1,
      admission_no: 'KVN/2025/0142',
      student_name: 'Asha Rao',
      mobile: ASHA.mobile,
      email: ASHA.email,
      photo_url: expect.stringMatching(
        /^http:\/\/localhost(:\d+)?\/api\/files\/[0-9a-f]{32}\.png$/,
      ),
    });
  });

  // `signIn` rejects when the server refuses, so a resolved token is proof enough of the 200.
  it('ignores the case of the e-mail', async () => {
    await expect(server.signIn({ ...ASHA, email: ASHA.email.toUpperCase() })).resolves.toEqual(
      expect.any(String),
    );
  });

  // A missing password or a number in its place gets the same 401 as a wrong one. Such input must
  // not reach the hashing as it is, where a value that is no string could end in a server error.
  it.each([
    ['a wrong password', { email: ASHA.email, password: 'asha@1234' }],
    ['an unknown e-mail', { email: 'nobody@korvane.example', password: ASHA.password }],
    ['no password', { email: ASHA.email }],
    ['a password that is not text', { email: ASHA.email, password: 1234 }],
  ])('refuses %s with 401 and a message', async (_label, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/login', payload });
    expect(response.statusCode).toBe(401);
    expect(server.json(response)).toEqual({ success: false, message: expect.any(String) });
  });

  // The body breaks off after the colon. It is sent as a string with its own content type, so the
  // server's parser meets the broken text itself.
  it('answers a body that is not JSON with 400 and a JSON message', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(response.statusCode).toBe(400);
    expect(server.json(response)).toEqual({
      success: false,
      message: 'The body is not valid JSON.',
    });
  });
});

describe('registration', () => {
  // The tests below register the same e-mail more than once; without the reset the second
  // registration would find it taken.
  beforeEach(() => server.reset());

  // A payload that passes every check. The tables below copy it and spoil one field, so a refusal
  // can be traced to that field.
  const valid = {
    name: 'Ravi Kumar',
    email: 'ravi.kumar@example.com',
    phone: '9000012345',
    password: 'secret1',
  };

  it('takes a name, e-mail, phone and password of the longest lengths', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'R'.repeat(100),
        email: `${'r'.repeat(242)}@example.com`,
        phone: '+91 98765-432100',
        password: 'p'.repeat(128),
      },
    });
    expect(response.statusCode).toBe(201);
  });

  // The refusals further down accept any message; here the wording is fixed, so that the user
  // learns which field to shorten and to what length.
  it.each([
    [
      'name',
      { ...valid, name: 'R'.repeat(101) },
      'The name may not be greater than 100 characters.',
    ],
    [
      'password',
      { ...valid, password: 'p'.repeat(129) },
      'The password may not be greater than 128 characters.',
    ],
  ])('says which %s is too long', async (_label, payload, message) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/register', payload });
    expect(server.json(response).message).toBe(message);
  });

  it('creates the account, answers 201 with a working token, and the new password signs in', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: valid,
    });
    expect(response.statusCode).toBe(201);
    const body = server.json(response);
    expect(body).toMatchObject({
      success: true,
      user: { name: 'Ravi Kumar', email: valid.email },
      student: {
        student_name: 'Ravi Kumar',
        mobile: valid.phone,
        email: valid.email,
        photo_url: '',
      },
    });
    // Uses the token from the registration answer directly, with no sign-in between, to show that
    // registering also opens a session. Details the form does not ask for, such as the father's
    // name, are null.
    const profile = await server.call(body.token as string, { method: 'GET', url: '/api/profile' });
    expect(server.json(profile).profile).toMatchObject({
      student_name: 'Ravi Kumar',
      father_name: null,
    });
    await expect(server.signIn({ email: valid.email, password: valid.password })).resolves.toEqual(
      expect.any(String),
    );
  });

  // Covers empty, blank, malformed, taken and overlong values. The e-mail in other letters must
  // count as taken because sign-in ignores case: two accounts differing only in case could not be
  // told apart.
  it.each([
    ['no name', { ...valid, name: '' }],
    ['a blank name', { ...valid, name: '   ' }],
    ['no e-mail', { ...valid, email: undefined }],
    ['an e-mail without a domain', { ...valid, email: 'ravi.kumar' }],
    ['no phone', { ...valid, phone: '' }],
    ['a phone of letters', { ...valid, phone: 'call me' }],
    ['a password of 5 characters', { ...valid, password: 'short' }],
    ['an e-mail already taken', { ...valid, email: ASHA.email }],
    ['an e-mail already taken, in other letters', { ...valid, email: 'Asha.Rao@Korvane.Example' }],
    ['a name of 101 characters', { ...valid, name: 'R'.repeat(101) }],
    ['an e-mail of 255 characters', { ...valid, email: `${'r'.repeat(243)}@example.com` }],
    ['a phone of 17 characters', { ...valid, phone: '+91 98765 43210 1' }],
    ['a password of 129 characters', { ...valid, password: 'p'.repeat(129) }],
  ])('refuses %s with 422 and a message', async (_label, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/api/register', payload });
    expect(response.statusCode).toBe(422);
    expect(server.json(response)).toEqual({ success: false, message: expect.any(String) });
    // Nothing was created or overwritten: these credentials sign nobody in.
    const again = await server.app.inject({ method: 'POST', url: '/api/login', payload });
    // Matters most for the taken e-mails: the payload carries `secret1`, so a registration that
    // overwrote the existing account would now sign in with 200.
    expect(again.statusCode).toBe(401);
  });
});

describe('password change', () => {
  beforeEach(() => server.reset());

  // Takes the confirmation from the caller instead of copying the password, because one case needs
  // the two to differ.
  const change = (token: string, payload: Record<string, string>) =>
    server.call(token, { method: 'POST', url: '/api/password/change', payload });

  it.each([
    [
      'a wrong current password',
      { current_password: 'nope', password: 'newpass1', password_confirmation: 'newpass1' },
    ],
    [
      'a new password of 5 characters',
      { current_password: ASHA.password, password: 'abcde', password_confirmation: 'abcde' },
    ],
    [
      'a confirmation that differs',
      { current_password: ASHA.password, password: 'newpass1', password_confirmation: 'newpass2' },
    ],
    [
      'a new password of 129 characters',
      {
        current_password: ASHA.password,
        password: 'p'.repeat(129),
        password_confirmation: 'p'.repeat(129),
      },
    ],
  ])('refuses %s with 422 and keeps the old password', async (_label, payload) => {
    const token = await server.signIn(ASHA);
    const response = await change(token, payload);
    expect(response.statusCode).toBe(422);
    expect(server.json(response)).toEqual({ success: false, message: expect.any(String) });
    // The old password still signs in, so the refusal came before anything was stored.
    await expect(server.signIn(ASHA)).resolves.toEqual(expect.any(String));
  });

  it('answers 200 with a message; the new password signs in, the old one no longer', async () => {
    const token = await server.signIn(ASHA);
    const response = await change(token, {
      current_password: ASHA.password,
      password: 'newpass1',
      password_confirmation: 'newpass1',
    });
    expect(response.statusCode).toBe(200);
    expect(server.json(response)).toEqual({ success: true, message: expect.any(String) });
    // The status is part of the error message of `signIn`; matching it makes sure that the old
    // password was refused and that nothing else failed.
    await expect(server.signIn(ASHA)).rejects.toThrow(/failed: 401/);
    await expect(server.signIn({ ...ASHA, password: 'newpass1' })).resolves.toEqual(
      expect.any(String),
    );
    // The session that changed the password stays signed in.
    expect((await server.call(token, { method: 'GET', url: '/api/profile' })).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  // One minute of idle time and three sessions per student keep the numbers in these tests small.
  // Time moves only when a test adds to `now`.
  const IDLE_MS = 60_000;
  let now = 0;
  let small: TestServer;
  beforeAll(async () => {
    small = await startTestServer({
      store: { now: () => now, sessionIdleMs: IDLE_MS, sessionsPerStudent: 3 },
    });
  });
  afterAll(() => small.app.close());
  beforeEach(async () => {
    now = 1_000_000;
    await small.reset();
  });

  // Asking for the status is itself a use of the session and starts its idle time anew. The tests
  // below rely on this, so an extra call here or there changes their result.
  const status = async (token: string) =>
    (await small.call(token, { method: 'GET', url: '/api/profile' })).statusCode;
  const statuses = (tokens: readonly string[]) => Promise.all(tokens.map(status));

  // Five sign-ins under a cap of three push out the first two. They are awaited one by one, so the
  // order in the array is the order of age. The other student signed in before all of them and is
  // still untouched, so the cap is kept per student.
  it('end the oldest of a student past the cap, and only that student’s', async () => {
    const vikram = await small.signIn(VIKRAM);
    const asha = [];
    for (let i = 0; i < 5; i += 1) asha.push(await small.signIn(ASHA));
    expect(await statuses(asha)).toEqual([401, 401, 200, 200, 200]);
    expect(await status(vikram)).toBe(200);
  });

  // Both sessions start at 0. The check at 59,999 ms renews `used`, so at 119,998 ms it has again
  // been idle for 59,999 ms and passes, while `unused` has been idle for the full 119,998 ms and
  // is refused. A last step of 60,001 ms ends `used` as well.
  it('end after the idle time, counted from their last use', async () => {
    const [used, unused] = [await small.signIn(ASHA), await small.signIn(ASHA)];
    now += IDLE_MS - 1;
    expect(await status(used)).toBe(200);
    now += IDLE_MS - 1;
    expect(await statuses([used, unused])).toEqual([200, 401]);
    now += IDLE_MS + 1;
    expect(await status(used)).toBe(401);
    // An ended session leaves room under the cap: three new ones all work.
    const fresh = [await small.signIn(ASHA), await small.signIn(ASHA), await small.signIn(ASHA)];
    expect(await statuses(fresh)).toEqual([200, 200, 200]);
  });

  // Three sessions fill the cap at 0, and `inUse` is used at 30,000 ms. At 60,001 ms the other two
  // are past the idle time, while `inUse` has been idle for 30,001 ms. Dropping them first leaves
  // one session, and two new ones fit. Going by age alone would end `inUse`, the oldest.
  it('idle too long leave room under the cap before a session in use is ended', async () => {
    const inUse = await small.signIn(ASHA);
    const [idle, alsoIdle] = [await small.signIn(ASHA), await small.signIn(ASHA)];
    now += IDLE_MS / 2;
    expect(await status(inUse)).toBe(200);
    now += IDLE_MS / 2 + 1;
    // The two idle ones make room; the oldest, still in use, keeps its place.
    const fresh = [await small.signIn(ASHA), await small.signIn(ASHA)];
    expect(await statuses([inUse, idle, alsoIdle, ...fresh])).toEqual([200, 401, 401, 200, 200]);
  });

  // Whoever else holds a session of this student is signed out, while the student making the
  // change need not sign in again. The third token shows that other students are not affected.
  it('of a student end with a password change, except the one that made it', async () => {
    const [changing, other] = [await small.signIn(ASHA), await small.signIn(ASHA)];
    const vikram = await small.signIn(VIKRAM);
    const response = await small.call(changing, {
      method: 'POST',
      url: '/api/password/change',
      payload: {
        current_password: ASHA.password,
        password: 'newpass1',
        password_confirmation: 'newpass1',
      },
    });
    expect(response.statusCode).toBe(200);
    expect(await statuses([changing, other, vikram])).toEqual([200, 401, 200]);
  });

  // A reset is sent without a token, so there is no session to spare as there is with a password
  // change: both that remain after the logout must end.
  it('all end with a password reset, and a logout ends its own only', async () => {
    const [first, second, third] = [
      await small.signIn(ASHA),
      await small.signIn(ASHA),
      await small.signIn(ASHA),
    ];
    await small.call(first, { method: 'POST', url: '/api/logout' });
    expect(await statuses([first, second, third])).toEqual([401, 200, 200]);
    const reset = await small.app.inject({
      method: 'POST',
      url: '/api/password/reset',
      payload: {
        email: ASHA.email,
        mobile: ASHA.mobile,
        password: 'reset11',
        password_confirmation: 'reset11',
      },
    });
    expect(reset.statusCode).toBe(200);
    expect(await statuses([second, third])).toEqual([401, 401]);
  });
});

describe('password reset', () => {
  beforeEach(() => server.reset());

  // Sent without a token, since the e-mail and mobile together stand in for the forgotten
  // password.
  const reset = (payload: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/api/password/reset', payload });

  // The first two cases each pair one right value with a wrong one: neither the e-mail nor the
  // mobile may be enough alone. The other two have the right pair and fail on the new password.
  it.each([
    [
      'the mobile of another student',
      {
        email: ASHA.email,
        mobile: '9123456780',
        password: 'reset11',
        password_confirmation: 'reset11',
      },
    ],
    [
      'an unknown e-mail',
      {
        email: 'nobody@korvane.example',
        mobile: ASHA.mobile,
        password: 'reset11',
        password_confirmation: 'reset11',
      },
    ],
    [
      'a confirmation that differs',
      {
        email: ASHA.email,
        mobile: ASHA.mobile,
        password: 'reset11',
        password_confirmation: 'reset12',
      },
    ],
    [
      'a password of 5 characters',
      { email: ASHA.email, mobile: ASHA.mobile, password: 'reset', password_confirmation: 'reset' },
    ],
  ])('refuses %s with 422 and keeps the old password', async (_label, payload) => {
    const response = await reset(payload);
    expect(response.statusCode).toBe(422);
    expect(server.json(response)).toEqual({ success: false, message: expect.any(String) });
    await expect(server.signIn(ASHA)).resolves.toEqual(expect.any(String));
  });

  // The session is opened before the reset, so its 401 afterwards shows that the reset ended it.
  it('sets the new password when e-mail and mobile belong to one student and ends their sessions', async () => {
    const before = await server.signIn(ASHA);
    const response = await reset({
      email: ASHA.email,
      mobile: ASHA.mobile,
      password: 'reset11',
      password_confirmation: 'reset11',
    });
    expect(response.statusCode).toBe(200);
    expect(server.json(response)).toEqual({ success: true, message: expect.any(String) });
    expect((await server.call(before, { method: 'GET', url: '/api/profile' })).statusCode).toBe(
      401,
    );
    await expect(server.signIn({ ...ASHA, password: 'reset11' })).resolves.toEqual(
      expect.any(String),
    );
  });
});

describe('stored passwords', () => {
  // The cost stands in the stored text as 131072, which is 2^17. Hashing one password twice must
  // give two different texts, as each gets its own salt; equal passwords can then not be spotted
  // by comparing what is stored.
  it('are salted scrypt hashes of cost 2^17 that verify only the right password', async () => {
    const first = await hashPassword('Asha@1234');
    const second = await hashPassword('Asha@1234');
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(first).not.toContain('Asha@1234');
    expect(first).not.toBe(second);
    await expect(verifyPassword('Asha@1234', first)).resolves.toBe(true);
    await expect(verifyPassword('Asha@12345', first)).resolves.toBe(false);
  });

  // Checking reads the cost from the stored text and not from the current default, so the default
  // can change without locking out existing accounts. Writing 2048 in place of 1024 makes the
  // check compute another key, which no longer matches.
  it('keep the cost they were made with, so a hash of the test cost still verifies', async () => {
    const stored = await hashPassword('Asha@1234', TEST_PASSWORD_COST);
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    await expect(verifyPassword('Asha@1234', stored)).resolves.toBe(true);
    await expect(verifyPassword('Asha@1234', stored.replace('$1024$', '$2048$'))).resolves.toBe(
      false,
    );
  });

  // Scrypt needs a power of two above 1, which rules out 0 and 1000. 2^21 is a power of two, so
  // its refusal shows that there is an upper bound as well. The error arrives as a rejected
  // promise, not as a direct throw.
  it.each([0, 1000, 2 ** 21])('refuse the cost %p', async (cost) => {
    await expect(hashPassword('Asha@1234', cost)).rejects.toThrow(RangeError);
  });

  // A stored text that cannot be read has to give `false` and not an error, so a damaged record
  // just fails to match. Among the cases are a text with no separators, one lacking its last part,
  // one with another scheme's name and one whose cost is not a power of two.
  it.each([
    '',
    'plain-text',
    'scrypt$16384$8$1$c2FsdA==',
    'md5$1$2$3$c2FsdA==$a2V5',
    'scrypt$1000$8$1$c2FsdA==$a2V5',
  ])('a malformed hash %p matches nothing', async (stored) => {
    await expect(verifyPassword('plain-text', stored)).resolves.toBe(false);
  });
});

describe("the server's own log", () => {
  it('shows the requests but never a bearer token or a password', async () => {
    // Collects what the logger writes, so the whole log can be searched once the requests are
    // done.
    const lines: string[] = [];
    const app = await buildServer({
      logger: { stream: { write: (line) => lines.push(line) } },
      origin: 'http://localhost',
      store: { passwordCost: TEST_PASSWORD_COST },
    });
    // Declared outside the `try` because the checks after the `finally` still need it.
    let token = '';
    try {
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: ASHA.email, password: ASHA.password },
      });
      token = (JSON.parse(login.body) as { token: string }).token;
      const authorization = `Bearer ${token}`;
      await app.inject({ method: 'GET', url: '/api/courses', headers: { authorization } });
      // The id is not a number, so a request that goes wrong with a valid token is logged too.
      await app.inject({ method: 'GET', url: '/api/enrollments/x', headers: { authorization } });
      await app.inject({ method: 'POST', url: '/api/logout', headers: { authorization } });
      // The token has been logged out by now, which brings a refused request carrying a real token
      // into the log.
      await app.inject({ method: 'GET', url: '/api/profile', headers: { authorization } });
    } finally {
      await app.close();
    }
    const log = lines.join('');
    // 32 bytes in base64url without padding make 43 characters. Checking the length first makes
    // sure that the next line searches for a real token.
    expect(token.length).toBeGreaterThanOrEqual(43);
    expect(log).not.toContain(token);
    // Shows that the requests were really recorded. With an empty log, the checks that something
    // is absent would pass without proving anything.
    expect(log).toContain('GET /api/courses 200');
    expect(log).toContain('GET /api/profile 401');
    // Looks for the scheme and the header name in any case, so a header logged with its token cut
    // or masked would fail as well.
    expect(log).not.toMatch(/Bearer|authorization/i);
    expect(log).not.toContain(ASHA.password);
  });
});

/*
 * Checks the sign-in store from outside: each test builds an `AuthProvider`, acts on it, then
 * compares its getters, its notifications, the two saved stores, the requests sent and the log
 * lines. Requests go to a fake network and the phone's storage, messaging, notifications and
 * pictures are fakes on `fakePlatform`, so nothing leaves the process. Most tests go through
 * `started`, which waits for the restore, or `signedIn`, which logs in and then empties the
 * recorded requests and notifications. The log is not emptied there, so later waits for a
 * registration line ask for the second one. Several steps run in the background after a call
 * resolves; tests wait for their log line before counting requests.
 */
import { StudentModel, UserModel } from '@/models/UserModel';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { recordDebugLog } from '../../test/debugLogRecorder';
import { fakeNetworkForEachTest, TEST_API_BASE_URL, type Reply } from '../../test/fakeNetwork';
import { fakePlatform, type FakeOutcome } from '../../test/fakes/platform';

// Bearer tokens carry the marker that the log guard of test/setup.ts looks for.
const BEARER = 'tok-SECRET-BEARER-1';
/**
 * Differs from `BEARER` so a test that plants both can tell which token won, or which sign-in a
 * 401 belongs to.
 */
const OLD_BEARER = 'tok-SECRET-BEARER-old';

/**
 * The ids are numbers here, as the server sends them, while the saved text and the models hold
 * strings: 7 is expected back as "7" and 12 as "12".
 */
const USER = { id: 7, name: 'Asha Rao', email: 'asha@example.com' };
const STUDENT = {
  id: 12,
  admission_no: 'KV-0042',
  student_name: 'Asha Rao',
  mobile: '9876543210',
  email: 'asha@example.com',
  photo_url: null,
};
/**
 * The full accepted answer. The refusal tables spread it and change one field, so each row fails
 * for that field alone and not for some other gap in the body.
 */
const SIGNED_IN = {
  success: true,
  message: 'Login successful',
  token: BEARER,
  user: USER,
  student: STUDENT,
};

/**
 * Compared as exact text, so the order of the keys counts as well as their values. The null
 * `photo_url` of the answer is expected to be saved as an empty string.
 */
const SAVED_USER = '{"id":"7","name":"Asha Rao","email":"asha@example.com"}';
const SAVED_STUDENT =
  '{"id":"12","admission_no":"KV-0042","student_name":"Asha Rao","mobile":"9876543210",' +
  '"email":"asha@example.com","photo_url":""}';

/**
 * Compared with `toEqual`, which looks at the fields and not at identity, so a model read back
 * from the saved text matches just as one built from the login answer does.
 */
const EXPECTED_USER = new UserModel('7', 'Asha Rao', 'asha@example.com');
const EXPECTED_STUDENT = new StudentModel(
  '12',
  'KV-0042',
  'Asha Rao',
  '9876543210',
  'asha@example.com',
  '',
);

/**
 * A reply that has a status. Leaving out `Error`, which stands for a dropped connection, lets the
 * refusal test read `reply.status` for the log line it expects.
 */
type Answer = Exclude<Reply, Error>;

/**
 * Replaced before each test, so the count given to `waitFor` starts from the beginning of the
 * running test.
 */
let log: ReturnType<typeof recordDebugLog>;

const net = fakeNetworkForEachTest();

// Default answers for the token registration that follows a sign-in and the withdrawal that
// precedes a sign-out. A test that needs another outcome calls `net.on` again with the same method
// and path, which replaces the default.
beforeEach(() => {
  net.on('POST', '/fcm-token', { status: 200, json: { success: true } });
  net.on('DELETE', '/fcm-token', { status: 200, json: { success: true } });
  log = recordDebugLog();
});

// Puts back the methods replaced with `jest.spyOn`. Without it, a store whose `set` throws
// "Storage full" could go on throwing in the tests that follow.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * One notification as a screen would see it. The token is reduced to a yes or no, so whole lists
 * of notifications can be compared in one readable `toEqual`.
 */
type Seen = {
  readonly isLoading: boolean;
  readonly signedIn: boolean;
  readonly isInitialized: boolean;
};

/** What the store showed at each of its notifications. */
function watch(auth: AuthProvider): Seen[] {
  // The array stays live: the listener goes on pushing into it after this returns. Tests therefore
  // forget earlier entries with `splice(0)`, which empties this same array; assigning a new one
  // would lose the link to the listener.
  const seen: Seen[] = [];
  auth.addListener(() =>
    seen.push({
      isLoading: auth.isLoading,
      signedIn: auth.token !== null,
      isInitialized: auth.isInitialized,
    }),
  );
  return seen;
}

/** A store made the way the app makes it, once its restore has ended. */
async function started(): Promise<{ auth: AuthProvider; seen: Seen[] }> {
  // Constructing the store is enough to start its restore. The watcher is attached in the same
  // turn and before the one-shot listener below, so the notification that ends the restore is
  // already in `seen` when this function resolves.
  const auth = new AuthProvider();
  const seen = watch(auth);
  await new Promise<void>((resolve) => {
    // Resolves at the first notification and removes itself, so later notifications reach `watch`
    // alone. `stop` can be used inside the callback because the callback runs after `addListener`
    // has returned.
    const stop = auth.addListener(() => {
      stop();
      resolve();
    });
  });
  return { auth, seen };
}

/**
 * Turns both maps into plain objects, so one comparison covers what is there and what should not
 * be: a leftover key, or a token written to the wrong store, makes the comparison fail.
 */
function saved() {
  return {
    protected: Object.fromEntries(fakePlatform.protectedStore),
    preferences: Object.fromEntries(fakePlatform.preferenceStore),
  };
}

const NOTHING_SAVED = { protected: {}, preferences: {} };
/**
 * The token belongs to the protected store alone. A copy of it under `preferences` would be an
 * extra key and fail every test that compares with this.
 */
const SIGNED_IN_SAVED = {
  protected: { token: BEARER },
  preferences: { user: SAVED_USER, student: SAVED_STUDENT },
};

/**
 * Keeps the order in which the requests were recorded, so comparing the whole list checks order,
 * number and absence of other requests at once.
 */
function paths(): string[] {
  return net.requests.map((request) => `${request.method} ${request.path}`);
}

/**
 * Reads the first matching request. When there is none, `String(undefined)` gives the text
 * "undefined", which `JSON.parse` rejects, so a request that was not sent fails the test instead
 * of passing as an empty body.
 */
function sentJson(method: string, path: string): unknown {
  const [request] = net.requestsTo(method, path);
  return JSON.parse(String(request?.body));
}

/** A signed-in store whose background token registration has finished; requests forgotten. */
async function signedIn(): Promise<{ auth: AuthProvider; seen: Seen[] }> {
  net.on('POST', '/login', { status: 200, json: SIGNED_IN });
  const { auth, seen } = await started();
  await expect(auth.login('asha@example.com', 'pw')).resolves.toBe(true);
  // `login` resolves without waiting for the messaging token's registration. Without this wait its
  // request could arrive after the list is emptied and show up in the paths a test compares later.
  await log.waitFor('FCM Sync Response: ');
  // Both lists are emptied in place because the fake network and the watcher keep pushing into the
  // same arrays. The log keeps its lines, so one "FCM Sync Response: " has been counted already
  // when a test continues from here.
  net.requests.splice(0);
  seen.splice(0);
  return { auth, seen };
}

/**
 * The three values are compared as one object, so a failure shows at once which part of the
 * sign-in was left behind.
 */
function expectSignedOut(auth: AuthProvider): void {
  expect({ token: auth.token, user: auth.user, student: auth.student }).toEqual({
    token: null,
    user: null,
    student: null,
  });
}

describe('restoring the saved sign-in', () => {
  it('comes up signed out when nothing is saved, notifying once', async () => {
    const { auth, seen } = await started();
    expectSignedOut(auth);
    // A single entry with `isLoading` false: the restore is not announced as loading, and its end
    // is told once even when it found nothing.
    expect(seen).toEqual([{ isLoading: false, signedIn: false, isInitialized: true }]);
    expect(net.requests).toEqual([]);
  });

  it('restores the sign-in of the previous run and registers the token again', async () => {
    // Used here for what it leaves in the two stores. The store built next reads them as a new run
    // of the app would.
    await signedIn();

    const { auth, seen } = await started();

    expect(seen).toEqual([{ isLoading: false, signedIn: true, isInitialized: true }]);
    expect(auth.token).toBe(BEARER);
    expect(auth.user).toEqual(EXPECTED_USER);
    expect(auth.student).toEqual(EXPECTED_STUDENT);
    // The first line came from the login inside `signedIn`, the second from the restore. The
    // requests were emptied in between, so index 0 below is the restore's own registration.
    await log.waitFor('FCM Sync Response: ', 2);
    expect(net.requestsTo('POST', '/fcm-token')[0]?.headers.Authorization).toBe(`Bearer ${BEARER}`);
  });

  // The account and the admission record do not make a sign-in by themselves: without a token the
  // store shows neither and registers nothing.
  it('ignores saved records without a saved token', async () => {
    fakePlatform.preferenceStore.set('user', SAVED_USER);
    fakePlatform.preferenceStore.set('student', SAVED_STUDENT);
    const { auth, seen } = await started();
    expectSignedOut(auth);
    expect(seen).toHaveLength(1);
    expect(net.requests).toEqual([]);
  });

  it('moves a token saved with the preferences by an earlier installation to the protected store', async () => {
    fakePlatform.preferenceStore.set('token', OLD_BEARER);
    fakePlatform.preferenceStore.set('user', SAVED_USER);

    const { auth } = await started();

    expect(auth.token).toBe(OLD_BEARER);
    expect(auth.user).toEqual(EXPECTED_USER);
    // The token is moved, not copied: it must be gone from the preferences. No admission record
    // was saved, and its absence does not stop the restore.
    expect(saved()).toEqual({
      protected: { token: OLD_BEARER },
      preferences: { user: SAVED_USER },
    });
    await log.waitFor('FCM Sync Response: ');
    expect(net.requestsTo('POST', '/fcm-token')[0]?.headers.Authorization).toBe(
      `Bearer ${OLD_BEARER}`,
    );
  });

  it('prefers the protected token over an older copy in the preferences', async () => {
    fakePlatform.protectedStore.set('token', BEARER);
    fakePlatform.preferenceStore.set('token', OLD_BEARER);
    const { auth } = await started();
    expect(auth.token).toBe(BEARER);
    // Compares the protected half alone. What becomes of the older copy at sign-out is checked by
    // the logout tests.
    expect(saved().protected).toEqual({ token: BEARER });
    // Lets the background registration finish inside this test, so that its request and log line
    // do not run on into the next one.
    await log.waitFor('FCM Sync Response: ');
  });

  // The first text does not parse at all; the second is valid JSON but a list where an object is
  // needed. Either way the account is given up and the token is kept, so the student stays signed
  // in with `user` null.
  it.each([
    ['an account that is not JSON', 'user', '{"id": 7,'],
    ['an account that is not an object', 'user', '["Asha"]'],
  ])('still ends initialised, keeping the token, with %s', async (_case, key, text) => {
    fakePlatform.protectedStore.set('token', BEARER);
    fakePlatform.preferenceStore.set(key, text);
    const { auth, seen } = await started();
    expect(seen).toEqual([{ isLoading: false, signedIn: true, isInitialized: true }]);
    expect(auth.user).toBeNull();
  });

  it('still ends initialised when the protected store cannot be read', async () => {
    // `jest.requireMock` returns the same mocked module the store imports, so the spy replaces the
    // method the store will call. A rejected read counts as nothing saved and must not keep
    // `isInitialized` from becoming true.
    jest
      .spyOn(jest.requireMock('@/platform/protectedStore').protectedStore, 'getItem')
      .mockRejectedValue(new Error('Keystore unavailable'));
    const { auth, seen } = await started();
    expect(seen).toEqual([{ isLoading: false, signedIn: false, isInitialized: true }]);
    expectSignedOut(auth);
  });
});

describe('login', () => {
  it('signs in, saves the sign-in and registers the messaging token', async () => {
    net.on('POST', '/login', { status: 200, json: SIGNED_IN });
    const { auth, seen } = await started();
    // Drops the notification of the restore, so the list compared below starts with the login.
    seen.splice(0);

    await expect(auth.login('asha@example.com', 's3cret')).resolves.toBe(true);

    expect(sentJson('POST', '/login')).toEqual({ email: 'asha@example.com', password: 's3cret' });
    // Two notifications and no more: loading starts while still signed out, and the token appears
    // in the same notification that ends the loading. A screen therefore has no moment with
    // loading ended and the outcome still open.
    expect(seen).toEqual([
      { isLoading: true, signedIn: false, isInitialized: true },
      { isLoading: false, signedIn: true, isInitialized: true },
    ]);
    expect(auth.token).toBe(BEARER);
    expect(auth.user).toEqual(EXPECTED_USER);
    expect(auth.student).toEqual(EXPECTED_STUDENT);
    expect(saved()).toEqual(SIGNED_IN_SAVED);

    await log.waitFor('FCM Sync Response: ');
    const [sync] = net.requestsTo('POST', '/fcm-token');
    expect(sync?.headers.Authorization).toBe(`Bearer ${BEARER}`);
    expect(sentJson('POST', '/fcm-token')).toEqual({
      fcm_token: 'fcm-device-token',
      device_name: 'Acme X1',
      device_type: 'android',
    });
    // Index 0 also shows that the restore logged nothing before the login, and that the status
    // line comes ahead of the messaging lines.
    expect(log.lines[0]).toBe('Login Response Status: 200');
  });

  it('saves the token first, then the account, then the admission record', async () => {
    const order: string[] = [];
    // A `function` and not an arrow, because `this` must be the map. The write goes through
    // `Map.prototype.set` since calling `this.set` would enter the spy again and recurse without
    // end.
    jest.spyOn(fakePlatform.protectedStore, 'set').mockImplementation(function (
      this: Map<string, string>,
      key,
      value,
    ) {
      order.push(`protected ${key}`);
      return Map.prototype.set.call(this, key, value) as Map<string, string>;
    });
    jest.spyOn(fakePlatform.preferenceStore, 'set').mockImplementation(function (
      this: Map<string, string>,
      key,
      value,
    ) {
      order.push(`preferences ${key}`);
      return Map.prototype.set.call(this, key, value) as Map<string, string>;
    });
    await signedIn();
    // Three writes in exactly this order. The tests on failing storage rest on it: when the
    // admission record cannot be saved, the token and the account are already in place and have to
    // be taken out again.
    expect(order).toEqual(['protected token', 'preferences user', 'preferences student']);
  });

  it('signs in when the messaging token cannot be had, without registering it', async () => {
    fakePlatform.messaging.tokenError = new Error('No Firebase App has been created');
    net.on('POST', '/login', { status: 200, json: SIGNED_IN });
    const { auth } = await started();

    await expect(auth.login('asha@example.com', 'pw')).resolves.toBe(true);

    await log.waitFor('Error getting FCM token: ');
    // The login alone was sent: with no messaging token there is nothing to register, and the
    // sign-in is complete and saved all the same.
    expect(paths()).toEqual(['POST /login']);
    expect(saved()).toEqual(SIGNED_IN_SAVED);
  });

  // A login needs status 200 exactly and `success` as the boolean true. A 201 with a complete body
  // is refused, and so is the text "true". These are answers, not errors, so the status line is
  // the only thing logged.
  it.each<[string, Answer]>([
    [
      'a 200 with "success" false',
      { status: 200, json: { success: false, message: 'Invalid credentials' } },
    ],
    ['a 401', { status: 401, json: { success: false, message: 'Invalid credentials' } }],
    ['a 201, even with "success" true', { status: 201, json: SIGNED_IN }],
    ['"success" given as text', { status: 200, json: { ...SIGNED_IN, success: 'true' } }],
  ])('refuses %s quietly, saving nothing', async (_case, reply) => {
    net.on('POST', '/login', reply);
    const { auth, seen } = await started();
    seen.splice(0);

    await expect(auth.login('asha@example.com', 'pw')).resolves.toBe(false);

    expectSignedOut(auth);
    expect(saved()).toEqual(NOTHING_SAVED);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(log.lines).toEqual([`Login Response Status: ${reply.status}`]);
    expect(paths()).toEqual(['POST /login']);
  });

  // These answers break while being read, so each logs one "Login Error: " line containing the
  // text in the third column. The 500 page is expected to fail as a `SyntaxError`, which means the
  // body is parsed before the status is judged.
  it.each<[string, Reply, string]>([
    ['"user" is not an object', { status: 200, json: { ...SIGNED_IN, user: 'Asha' } }, 'user'],
    [
      '"student" is missing',
      { status: 200, json: { ...SIGNED_IN, student: undefined } },
      'student',
    ],
    ['"token" is missing', { status: 200, json: { ...SIGNED_IN, token: undefined } }, 'token'],
    ['"token" is null', { status: 200, json: { ...SIGNED_IN, token: null } }, 'token'],
    [
      'the body is an HTML page',
      { status: 500, body: '<html><body>Bad Gateway</body></html>' },
      'SyntaxError',
    ],
    ['the connection drops', new TypeError('Network request failed'), 'Network request failed'],
  ])(
    'fails with an error line when %s, leaving nothing of the sign-in',
    async (_case, reply, named) => {
      net.on('POST', '/login', reply);
      const { auth, seen } = await started();
      seen.splice(0);

      await expect(auth.login('asha@example.com', 'pw')).resolves.toBe(false);

      expectSignedOut(auth);
      expect(saved()).toEqual(NOTHING_SAVED);
      expect(seen).toEqual([
        { isLoading: true, signedIn: false, isInitialized: true },
        { isLoading: false, signedIn: false, isInitialized: true },
      ]);
      const errors = log.lines.filter((line) => line.startsWith('Login Error: '));
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(named);
      expect(paths()).toEqual(['POST /login']);
    },
  );

  it('keeps an earlier sign-in when a second login is refused', async () => {
    const { auth } = await signedIn();
    // Replaces the accepting answer that `signedIn` set for the same path. A refusal must leave
    // the token in memory and the saved entries as they were, not clear them at the start of the
    // attempt.
    net.on('POST', '/login', { status: 401, json: { success: false } });
    await expect(auth.login('other@example.com', 'pw')).resolves.toBe(false);
    expect(auth.token).toBe(BEARER);
    expect(saved()).toEqual(SIGNED_IN_SAVED);
  });
});

describe('register', () => {
  it('signs the new student in on a 201, like a login', async () => {
    net.on('POST', '/register', { status: 201, json: { ...SIGNED_IN, message: 'Registered' } });
    const { auth, seen } = await started();
    seen.splice(0);

    await expect(auth.register('Asha Rao', 'asha@example.com', '9876543210', 'pw')).resolves.toBe(
      true,
    );

    expect(sentJson('POST', '/register')).toEqual({
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '9876543210',
      password: 'pw',
    });
    // The same two notifications as a login: loading first, then the sign-in together with the end
    // of loading.
    expect(seen.map((s) => [s.isLoading, s.signedIn])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(auth.user).toEqual(EXPECTED_USER);
    expect(saved()).toEqual(SIGNED_IN_SAVED);
    await log.waitFor('FCM Sync Response: ');
    expect(net.requestsTo('POST', '/fcm-token')).toHaveLength(1);
    // A registration signs in like a login but must not write the login's log lines.
    expect(log.lines.filter((line) => line.startsWith('Login'))).toEqual([]);
  });

  // The third column is null for a plain refusal, which logs no error line, and otherwise the text
  // that the single "Registration Error: " line must contain. Here 201 is the accepted status, so
  // a 200 that would pass as a login is refused.
  it.each<[string, Reply, string | null]>([
    ['a 200, even with "success" true', { status: 200, json: SIGNED_IN }, null],
    ['a 201 with "success" false', { status: 201, json: { success: false } }, null],
    [
      'a 422',
      { status: 422, json: { success: false, message: 'The email has already been taken.' } },
      null,
    ],
    [
      'a 201 whose "student" is a list',
      { status: 201, json: { ...SIGNED_IN, student: [] } },
      'student',
    ],
    ['a dropped connection', new TypeError('Network request failed'), 'Network request failed'],
  ])('fails on %s, saving nothing', async (_case, reply, named) => {
    net.on('POST', '/register', reply);
    const { auth, seen } = await started();
    seen.splice(0);

    await expect(auth.register('Asha Rao', 'asha@example.com', '9876543210', 'pw')).resolves.toBe(
      false,
    );

    expectSignedOut(auth);
    expect(saved()).toEqual(NOTHING_SAVED);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    const errors = log.lines.filter((line) => line.startsWith('Registration Error: '));
    expect(errors).toHaveLength(named === null ? 0 : 1);
    if (named !== null) expect(errors[0]).toContain(named);
    expect(paths()).toEqual(['POST /register']);
  });
});

describe('logout', () => {
  it.each<[string, Reply]>([
    ['accepted', { status: 200, json: { success: true } }],
    ['answered with an error status, whose content is ignored', { status: 401, body: '<html>' }],
  ])(
    'withdraws the token, then signs out and clears the saved sign-in when %s',
    async (_case, reply) => {
      const { auth, seen } = await signedIn();
      net.on('POST', '/logout', reply);

      await auth.logout();

      expect(paths()).toEqual(['DELETE /fcm-token', 'POST /logout']);
      expect(net.requestsTo('POST', '/logout')[0]?.headers.Authorization).toBe(`Bearer ${BEARER}`);
      expect(sentJson('DELETE', '/fcm-token')).toEqual({ fcm_token: 'fcm-device-token' });
      expectSignedOut(auth);
      expect(saved()).toEqual(NOTHING_SAVED);
      // One notification, at the end. A sign-out does not raise `isLoading`, and listeners are not
      // told of the steps in between.
      expect(seen).toEqual([{ isLoading: false, signedIn: false, isInitialized: true }]);
    },
  );

  it('sends the logout request only once the token withdrawal has ended', async () => {
    const { auth } = await signedIn();
    net.on('POST', '/logout', { status: 200, json: { success: true } });
    // Starts as a no-op so that it has a value before the promise below hands over its resolver.
    // That happens at once, because a promise runs its executor synchronously.
    let arrived: () => void = () => undefined;
    const withdrawalArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    let answer: (reply: Reply) => void = () => undefined;
    // `answer` gets its resolver when the request arrives, so the test has to await
    // `withdrawalArrived` before calling it. Called earlier it would still be the no-op, and the
    // sign-out would go on waiting for a reply.
    net.on('DELETE', '/fcm-token', () => {
      arrived();
      return new Promise<Reply>((resolve) => {
        answer = resolve;
      });
    });

    const done = auth.logout();
    await withdrawalArrived;
    expect(paths()).toEqual(['DELETE /fcm-token']);
    // While the withdrawal is open the student is still signed in: the token is dropped after the
    // requests, not before them.
    expect(auth.token).toBe(BEARER);

    answer({ status: 200, json: {} });
    await done;
    expect(paths()).toEqual(['DELETE /fcm-token', 'POST /logout']);
  });

  it('signs out even when the token withdrawal fails', async () => {
    const { auth } = await signedIn();
    net.on('DELETE', '/fcm-token', new TypeError('Network request failed'));
    net.on('POST', '/logout', { status: 200, json: {} });
    await auth.logout();
    expectSignedOut(auth);
    expect(saved()).toEqual(NOTHING_SAVED);
    expect(log.lines).toContain('FCM Revoke Error: TypeError: Network request failed');
  });

  // A function and not a shared promise, so each request gets its own answer that does not settle.
  const never = () => new Promise<Reply>(() => undefined);

  // After the case name come the reply to the withdrawal, the reply to the logout and the error
  // lines expected, in the order they are logged. In every row both requests are sent, whatever
  // became of the first.
  it.each<[string, Reply | (() => Promise<Reply>), Reply | (() => Promise<Reply>), string[]]>([
    [
      'the logout request fails',
      { status: 200, json: {} },
      new TypeError('Network request failed'),
      ['Logout Error: TypeError: Network request failed'],
    ],
    [
      'the logout request is never answered',
      { status: 200, json: {} },
      never,
      ['Logout Error: no answer within 3 s'],
    ],
    [
      'the withdrawal fails',
      new TypeError('Network request failed'),
      { status: 200, json: {} },
      ['FCM Revoke Error: TypeError: Network request failed'],
    ],
    [
      'neither request is ever answered',
      never,
      never,
      ['FCM Revoke Error: no answer within 3 s', 'Logout Error: no answer within 3 s'],
    ],
  ])(
    'signs out on the phone when %s, having sent both requests',
    async (_case, withdrawal, logoutReply, errors) => {
      const { auth, seen } = await signedIn();
      // Planted after the login, so the comparison with `NOTHING_SAVED` also proves that a token
      // left in the preferences is removed on these failing paths.
      fakePlatform.preferenceStore.set('token', OLD_BEARER);
      net.on('DELETE', '/fcm-token', withdrawal);
      net.on('POST', '/logout', logoutReply);
      // Switched on after `signedIn`, whose waits run on real time, and before `logout`, so that
      // the timers of the sign-out are the fake ones.
      jest.useFakeTimers();
      try {
        // The two requests wait one after the other, so the row where neither is answered needs
        // 3000 + 3000 = 6000 ms. The async form of advancing also lets promises run between
        // timers, which the second timer needs: it is created once the first wait has ended.
        const done = auth.logout();
        // Each request is waited for three seconds at most.
        await jest.advanceTimersByTimeAsync(6000);
        await expect(done).resolves.toBeUndefined();
      } finally {
        // In `finally`, because a failed expectation would otherwise leave the fake clock on for
        // the tests that follow, and their waits would hang.
        jest.useRealTimers();
      }

      expect(paths()).toEqual(['DELETE /fcm-token', 'POST /logout']);
      expectSignedOut(auth);
      expect(saved()).toEqual(NOTHING_SAVED);
      expect(seen).toEqual([{ isLoading: false, signedIn: false, isInitialized: true }]);
      expect(log.lines.filter((line) => /Error: /.test(line))).toEqual(
        errors.map((line) => expect.stringContaining(line)),
      );
    },
  );

  it('waits no longer than three seconds for the withdrawal before sending the logout', async () => {
    const { auth } = await signedIn();
    net.on('DELETE', '/fcm-token', never);
    net.on('POST', '/logout', { status: 200, json: {} });
    jest.useFakeTimers();
    try {
      const done = auth.logout();
      // One millisecond before the limit the logout has not been sent and the student is still
      // signed in; the next step reaches 3000 ms and releases both.
      await jest.advanceTimersByTimeAsync(2999);
      expect(paths()).toEqual(['DELETE /fcm-token']);
      expect(auth.token).toBe(BEARER);
      await jest.advanceTimersByTimeAsync(1);
      await done;
    } finally {
      jest.useRealTimers();
    }
    expect(paths()).toEqual(['DELETE /fcm-token', 'POST /logout']);
  });

  it("deletes the phone's messaging token at sign-out", async () => {
    const { auth } = await signedIn();
    net.on('POST', '/logout', { status: 200, json: {} });
    await auth.logout();
    expect(fakePlatform.messaging.deletions).toBe(1);
    expect(log.lines).toContain('FCM Token Deleted');
  });

  it('signs out when the messaging token cannot be deleted or a saved entry cannot be removed', async () => {
    const { auth, seen } = await signedIn();
    net.on('POST', '/logout', { status: 200, json: {} });
    fakePlatform.messaging.deleteError = new Error('SERVICE_NOT_AVAILABLE');
    jest
      .spyOn(jest.requireMock('@/platform/protectedStore').protectedStore, 'deleteItem')
      .mockRejectedValue(new Error('Keystore unavailable'));

    await auth.logout();

    expectSignedOut(auth);
    // The token stays because its removal was made to fail, yet the preferences are empty: one
    // failed removal does not stop the others, and the store in memory is signed out regardless.
    expect(saved()).toEqual({ protected: { token: BEARER }, preferences: {} });
    expect(seen).toHaveLength(1);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'FCM Delete Error: Error: SERVICE_NOT_AVAILABLE',
        'Sign-in removal error: Error: Keystore unavailable',
      ]),
    );
  });

  it('removes the token an earlier installation kept with the preferences', async () => {
    fakePlatform.protectedStore.set('token', BEARER);
    fakePlatform.preferenceStore.set('token', OLD_BEARER);
    const { auth } = await started();
    await log.waitFor('FCM Sync Response: ');
    net.on('POST', '/logout', { status: 200, json: {} });

    await auth.logout();

    expect(saved()).toEqual(NOTHING_SAVED);
    // Builds another store on the same saved entries, like the next start of the app. A token left
    // in the preferences would be moved to the protected store there and sign the student in
    // again.
    const { auth: nextRun } = await started();
    expectSignedOut(nextRun);
  });

  it('sends the requests once when the button is pressed again while signing out', async () => {
    const { auth, seen } = await signedIn();
    // Holds the reply to the logout until `release`, so the second press falls while the first
    // sign-out is still under way.
    const logoutAnswer = net.deferred('POST', '/logout');
    const first = auth.logout();
    const second = auth.logout();
    await log.waitFor('FCM Revoke Response: ');
    logoutAnswer.release({ status: 200, json: {} });
    // Both calls must resolve: the second one joins or ends quietly, with one set of requests and
    // one notification for the two of them.
    await Promise.all([first, second]);
    expect(paths()).toEqual(['DELETE /fcm-token', 'POST /logout']);
    expect(seen).toHaveLength(1);
  });

  it('clears the saved entries and notifies while signed out, sending nothing', async () => {
    fakePlatform.preferenceStore.set('user', SAVED_USER);
    fakePlatform.preferenceStore.set('student', SAVED_STUDENT);
    const { auth, seen } = await started();
    seen.splice(0);

    await auth.logout();

    expect(net.requests).toEqual([]);
    expect(saved()).toEqual(NOTHING_SAVED);
    // Listeners are told even though the store was signed out before and after. The saved entries
    // are cleared without a token as well; what depends on the token is the requests.
    expect(seen).toEqual([{ isLoading: false, signedIn: false, isInitialized: true }]);
  });
});

describe('changePassword', () => {
  // The status alone decides: 200 succeeds even when the body says `success` false, while 201 and
  // 422 fail. The message comes from the body when it has one and otherwise from a fixed text. A
  // body that cannot be read gives "Connection error", the same as a dropped connection.
  it.each<[string, Reply, boolean, string]>([
    [
      'a 200 with a message',
      { status: 200, json: { success: true, message: 'Password updated.' } },
      true,
      'Password updated.',
    ],
    [
      'a 200 without a message',
      { status: 200, json: { success: true } },
      true,
      'Password changed successfully.',
    ],
    [
      'a 200 whose message is null',
      { status: 200, json: { message: null } },
      true,
      'Password changed successfully.',
    ],
    [
      'a 200 whose own "success" is false',
      { status: 200, json: { success: false } },
      true,
      'Password changed successfully.',
    ],
    ['a 201, which is not a 200', { status: 201, json: {} }, false, 'Error occurred'],
    [
      'a 422 with a message',
      {
        status: 422,
        json: { message: 'The current password is incorrect.', errors: { password: ['x'] } },
      },
      false,
      'The current password is incorrect.',
    ],
    [
      'a 422 without a message, even with "success" true',
      { status: 422, json: { success: true } },
      false,
      'Error occurred',
    ],
    [
      'an HTML error page',
      { status: 500, body: '<html><body>Server Error</body></html>' },
      false,
      'Connection error',
    ],
    ['a dropped connection', new TypeError('Network request failed'), false, 'Connection error'],
  ])('answers %s', async (_case, reply, success, message) => {
    const { auth, seen } = await signedIn();
    net.on('POST', '/password/change', reply);

    await expect(auth.changePassword('old-pw', 'new-pw', 'new-pw')).resolves.toEqual({
      success,
      message,
    });

    expect(seen.map((s) => [s.isLoading, s.signedIn])).toEqual([
      [true, true],
      [false, true],
    ]);
    expect(auth.token).toBe(BEARER);
    expect(saved()).toEqual(SIGNED_IN_SAVED);
    // The one line left is from the login in `signedIn`. Changing a password logs nothing, not
    // even when the connection drops.
    expect(log.lines.filter((line) => !line.startsWith('FCM'))).toEqual([
      'Login Response Status: 200',
    ]);
  });

  it('sends the three passwords with the bearer token', async () => {
    const { auth } = await signedIn();
    net.on('POST', '/password/change', { status: 200, json: {} });
    // The confirmation differs from the new password on purpose: it shows that each value lands in
    // its own field and that the store passes a mismatch on for the server to judge.
    await auth.changePassword('old-pw', 'new-pw', 'new-pw2');
    expect(net.requestsTo('POST', '/password/change')[0]?.headers.Authorization).toBe(
      `Bearer ${BEARER}`,
    );
    expect(sentJson('POST', '/password/change')).toEqual({
      current_password: 'old-pw',
      password: 'new-pw',
      password_confirmation: 'new-pw2',
    });
  });

  it('answers "Connection error" while signed out, sending nothing', async () => {
    const { auth, seen } = await started();
    seen.splice(0);
    await expect(auth.changePassword('a', 'b', 'b')).resolves.toEqual({
      success: false,
      message: 'Connection error',
    });
    expect(net.requests).toEqual([]);
    // Loading is still raised and lowered, and the call resolves with a failure instead of
    // rejecting, so a screen can treat it like any other failed attempt.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });
});

describe('resetPassword', () => {
  // Follows the same rules as the password change, with its own success text. A 200 whose body is
  // not JSON is a failure here, because no answer could be read from it.
  it.each<[string, Reply, boolean, string]>([
    [
      'a 200 with a message',
      { status: 200, json: { message: 'Password has been reset.' } },
      true,
      'Password has been reset.',
    ],
    [
      'a 200 without a message',
      { status: 200, json: { success: true } },
      true,
      'Password reset successfully.',
    ],
    [
      'a 422 with a message',
      { status: 422, json: { message: 'No student matches these details.' } },
      false,
      'No student matches these details.',
    ],
    ['a 404 without a message', { status: 404, json: {} }, false, 'Error occurred'],
    ['a body that is not JSON', { status: 200, body: 'OK' }, false, 'Connection error'],
    ['a dropped connection', new TypeError('Network request failed'), false, 'Connection error'],
  ])('answers %s', async (_case, reply, success, message) => {
    net.on('POST', '/password/reset', reply);
    const { auth, seen } = await started();
    seen.splice(0);

    await expect(auth.resetPassword('asha@example.com', '9876543210', 'pw', 'pw')).resolves.toEqual(
      {
        success,
        message,
      },
    );

    // `signedIn` stays false in the success rows too: a reset does not sign the student in.
    expect(seen).toEqual([
      { isLoading: true, signedIn: false, isInitialized: true },
      { isLoading: false, signedIn: false, isInitialized: true },
    ]);
    expect(log.lines).toEqual([]);
  });

  it('sends the e-mail, mobile and passwords without a bearer token', async () => {
    net.on('POST', '/password/reset', { status: 200, json: {} });
    const { auth } = await started();
    await auth.resetPassword('asha@example.com', '9876543210', 'pw1', 'pw2');
    const [request] = net.requestsTo('POST', '/password/reset');
    expect(request?.headers.Authorization).toBeUndefined();
    expect(sentJson('POST', '/password/reset')).toEqual({
      email: 'asha@example.com',
      mobile: '9876543210',
      password: 'pw1',
      password_confirmation: 'pw2',
    });
  });
});

describe('a sign-in the phone cannot save', () => {
  // Makes writing one key fail and lets every other key through. Only `set` is replaced, so the
  // store can still remove what it had written before the failure.
  const setFails = (store: 'protectedStore' | 'preferenceStore', key: string) => {
    const map = fakePlatform[store];
    jest.spyOn(map, 'set').mockImplementation(function (this: Map<string, string>, k, value) {
      if (k === key) throw new Error('Storage full');
      return Map.prototype.set.call(this, k, value) as Map<string, string>;
    });
  };

  // Because the token is written first, then the account, then the admission record, the rows fail
  // with zero, one and two entries already saved. All three must end with both stores empty.
  it.each<[string, 'protectedStore' | 'preferenceStore', string]>([
    ['the token', 'protectedStore', 'token'],
    ['the account', 'preferenceStore', 'user'],
    ['the admission record', 'preferenceStore', 'student'],
  ])('is not taken when %s cannot be saved, and what was saved goes', async (_what, at, key) => {
    net.on('POST', '/login', { status: 200, json: SIGNED_IN });
    const { auth, seen } = await started();
    seen.splice(0);
    setFails(at, key);

    await expect(auth.login('asha@example.com', 'pw')).resolves.toBe(false);

    expectSignedOut(auth);
    expect(saved()).toEqual(NOTHING_SAVED);
    expect(auth.lastFailureMessage).toBe('Could not save your sign-in on this phone.');
    expect(seen).toEqual([
      { isLoading: true, signedIn: false, isInitialized: true },
      { isLoading: false, signedIn: false, isInitialized: true },
    ]);
    expect(log.lines).toContain('Login Error: Error: Storage full');
    // Nothing was signed in, so no messaging token is registered for it.
    expect(paths()).toEqual(['POST /login']);
    // A half-saved sign-in would show here: a token left behind would bring the next run up signed
    // in.
    const { auth: nextRun } = await started();
    expectSignedOut(nextRun);
  });

  it('is not taken by a registration either', async () => {
    net.on('POST', '/register', { status: 201, json: SIGNED_IN });
    const { auth } = await started();
    setFails('preferenceStore', 'student');
    await expect(auth.register('Asha Rao', 'asha@example.com', '98', 'pw')).resolves.toBe(false);
    expectSignedOut(auth);
    expect(saved()).toEqual(NOTHING_SAVED);
    expect(auth.lastFailureMessage).toBe('Could not save your sign-in on this phone.');
  });
});

describe('lastFailureMessage', () => {
  const CONNECTION = 'Cannot reach the server. Check your connection and try again.';
  const HTML = '<html><body>Bad Gateway</body></html>';
  const dropped = new TypeError('Network request failed');

  // The connection text covers a drop, a time-out, the 5xx answers and a body that is not JSON. An
  // answer the server gave on purpose leaves null, even when it carries a message such as "Wrong
  // password.", and so does a success whose token is missing.
  it.each<[string, Reply, string | null]>([
    ['a dropped connection', dropped, CONNECTION],
    ['a time-out', new TypeError('Network request timed out after 30 s'), CONNECTION],
    ['a 502 with an HTML page', { status: 502, body: HTML }, CONNECTION],
    ['a 500 with a JSON message', { status: 500, json: { message: 'Server Error' } }, CONNECTION],
    ['a 200 that is not JSON', { status: 200, body: 'OK' }, CONNECTION],
    ['a 401 with a message', { status: 401, json: { message: 'Wrong password.' } }, null],
    ['a 422 without a message', { status: 422, json: { success: false } }, null],
    ['a 200 with "success" false', { status: 200, json: { success: false, message: 'No' } }, null],
    ['a success without a token', { status: 200, json: { ...SIGNED_IN, token: null } }, null],
  ])('of a login answered with %s', async (_case, reply, expected) => {
    net.on('POST', '/login', reply);
    const { auth } = await started();
    await expect(auth.login('asha@example.com', 'pw')).resolves.toBe(false);
    expect(auth.lastFailureMessage).toBe(expected);
  });

  // Unlike a login, a registration hands on the server's own reason from a 422. A reason of spaces
  // counts as none, so "  " gives null and not a blank message.
  it.each<[string, Reply, string | null]>([
    ['a dropped connection', dropped, CONNECTION],
    ['a 503 with an HTML page', { status: 503, body: HTML }, CONNECTION],
    ['a 201 that is not JSON', { status: 201, body: 'Created' }, CONNECTION],
    [
      "a 422 with the server's reason",
      { status: 422, json: { success: false, message: 'The email has already been taken.' } },
      'The email has already been taken.',
    ],
    ['a 422 without a reason', { status: 422, json: { success: false, errors: {} } }, null],
    ['a 422 with an empty reason', { status: 422, json: { message: '  ' } }, null],
    ['a 200, which is not a 201', { status: 200, json: SIGNED_IN }, null],
  ])('of a registration answered with %s', async (_case, reply, expected) => {
    net.on('POST', '/register', reply);
    const { auth } = await started();
    await expect(auth.register('Asha Rao', 'asha@example.com', '98', 'pw')).resolves.toBe(false);
    expect(auth.lastFailureMessage).toBe(expected);
  });

  it('is set before the store tells the screens that loading ended, and cleared by a success', async () => {
    // The first request gets the dropped connection, the second the accepted login.
    net.onSequence('POST', '/login', [dropped, { status: 200, json: SIGNED_IN }]);
    const { auth } = await started();
    const messages: (string | null)[] = [];
    auth.addListener(() => messages.push(auth.lastFailureMessage));

    await auth.login('asha@example.com', 'pw');
    await auth.login('asha@example.com', 'pw');

    // Two notifications per attempt: start and end of the failed one (null, then the text), start
    // and end of the successful one (null, null). The third entry shows that the old message goes
    // as soon as a new attempt starts.
    expect(messages).toEqual([null, CONNECTION, null, null]);
    await log.waitFor('FCM Sync Response: ');
  });
});

describe('push set-up that follows the sign-in', () => {
  // Read at each call and not stored once: the body of a `describe` runs while tests are
  // collected, before any `beforeEach` has prepared the fake.
  const notifications = () => fakePlatform.localNotifications;

  beforeEach(() => {
    // A fresh install on Android 13 or later: posting is off until the student allows it.
    notifications().permission = { granted: false, canAskAgain: true };
  });

  it('asks for the notification permission after a successful sign-in, once per install', async () => {
    const { auth } = await started();
    expect(notifications().permissionRequests).toBe(0);

    net.on('POST', '/login', { status: 200, json: SIGNED_IN });
    await auth.login('asha@example.com', 'pw');
    await log.waitFor('FCM Sync Response: ');
    expect(notifications().permissionRequests).toBe(1);

    notifications().answer = { granted: false, canAskAgain: true };
    // Puts the platform back to a state in which it could be asked again. The count staying at 1
    // after the second login is then due to the app remembering that it asked, not to the platform
    // refusing.
    notifications().permission = { granted: false, canAskAgain: true };
    await auth.logout();
    await auth.login('asha@example.com', 'pw');
    await log.waitFor('FCM Sync Response: ', 2);
    expect(notifications().permissionRequests).toBe(1);
  });

  it.each<[string, Answer]>([
    ['a refused login', { status: 401, json: { success: false, message: 'Invalid credentials' } }],
    ['a login the server did not confirm', { status: 200, json: { success: false } }],
  ])('does not ask after %s', async (_case, reply) => {
    net.on('POST', '/login', reply);
    const { auth } = await started();
    await expect(auth.login('asha@example.com', 'pw')).resolves.toBe(false);
    expect(notifications().permissionRequests).toBe(0);
  });

  it('does not ask while the sign-in of the previous run is restored at start', async () => {
    fakePlatform.protectedStore.set('token', BEARER);
    fakePlatform.preferenceStore.set('user', SAVED_USER);
    fakePlatform.preferenceStore.set('student', SAVED_STUDENT);
    await started();
    // The registration has finished by now, so a count of zero is not merely a check made too
    // early.
    await log.waitFor('FCM Sync Response: ');
    expect(notifications().permissionRequests).toBe(0);
  });

  it('registers a refreshed messaging token while signed in, and not after sign-out', async () => {
    // Comes before the refresh events so that there is a listener for them.
    await NotificationService.initialize();
    const { auth } = await signedIn();

    fakePlatform.messaging.tokenRefresh.emit('fcm-refreshed');
    // The second line in this log: the first belongs to the login, whose request was already
    // forgotten. The one request left is therefore the registration of the refreshed token.
    await log.waitFor('FCM Sync Response: ', 2);
    expect(net.requestsTo('POST', '/fcm-token').map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${BEARER}`,
    ]);
    expect(sentJson('POST', '/fcm-token')).toMatchObject({ fcm_token: 'fcm-refreshed' });

    await auth.logout();
    net.requests.splice(0);
    fakePlatform.messaging.tokenRefresh.emit('fcm-after-sign-out');
    // Lets every step a registration would take run (the fakes answer within the same turn).
    await new Promise((resolve) => setImmediate(resolve));
    // Shows that the refresh was heard after the sign-out, so the empty list of requests means it
    // was deliberately not registered, not that the event was lost.
    expect(log.lines).toContain('FCM Token Refreshed: fcm-after-sign-out');
    expect(net.requestsTo('POST', '/fcm-token')).toEqual([]);
  });
});

describe('the messaging token after a sign-out and a new sign-in', () => {
  it('is registered once, though the platform also announces the new token as refreshed', async () => {
    await NotificationService.initialize();
    const { auth } = await signedIn();
    await auth.logout();
    net.requests.splice(0);
    // Stands for the new token the platform gives out after the old one was deleted. The login
    // fetches it, and the refresh event below announces the same value.
    fakePlatform.messaging.token = 'fcm-after-delete';

    net.on('POST', '/login', { status: 200, json: SIGNED_IN });
    await auth.login('asha@example.com', 'pw');
    fakePlatform.messaging.tokenRefresh.emit('fcm-after-delete');
    await log.waitFor('FCM Sync Response: ', 2);
    // Gives a second registration the chance to go out before the requests are counted. Counting
    // right after the awaited log line could miss it.
    await new Promise((resolve) => setImmediate(resolve));

    expect(net.requestsTo('POST', '/fcm-token')).toHaveLength(1);
    expect(sentJson('POST', '/fcm-token')).toMatchObject({ fcm_token: 'fcm-after-delete' });
  });
});

describe('a sign-in the server no longer accepts', () => {
  /** A protected read, sent the way the screens and the portal store send theirs. */
  const readCourses = (token: string) => new ApiService(TEST_API_BASE_URL).getCourses(token);
  // Reused for several paths: whether this answer ends the sign-in depends on the request it
  // replies to and on the token that request carried.
  const UNAUTHENTICATED: Reply = { status: 401, json: { message: 'Unauthenticated.' } };

  it('ends on the first 401, on the phone alone, and tells the student once', async () => {
    const { auth, seen } = await signedIn();
    fakePlatform.preferenceStore.set('token', OLD_BEARER);
    net.on('GET', '/courses', UNAUTHENTICATED);
    let told = 0;
    auth.addSessionExpiredListener(() => {
      told += 1;
    });
    const ended = new Promise<void>((resolve) => auth.addListener(resolve));

    // Three requests refused together, then one more with the same token after the sign-out, must
    // lead to one expiry. Each call makes its own `ApiService`, so the store has to hear of a 401
    // from instances it did not create.
    await Promise.all([readCourses(BEARER), readCourses(BEARER), readCourses(BEARER)]);
    await ended;
    await readCourses(BEARER);

    expectSignedOut(auth);
    expect(saved()).toEqual(NOTHING_SAVED);
    expect(seen).toEqual([{ isLoading: false, signedIn: false, isInitialized: true }]);
    expect(told).toBe(1);
    expect(fakePlatform.messaging.deletions).toBe(1);
    // Nothing is sent for the sign-out: the server would refuse it too.
    expect(paths().filter((path) => path !== 'GET /courses')).toEqual([]);
  });

  it('ignores a 401 for a token that is no longer the signed-in one', async () => {
    const { auth, seen } = await signedIn();
    net.on('GET', '/courses', UNAUTHENTICATED);
    // The answer of a request sent under an earlier sign-in. Acting on it would sign out the
    // student who is signed in now.
    await readCourses(OLD_BEARER);
    expect(auth.token).toBe(BEARER);
    expect(seen).toEqual([]);
  });

  it.each<[string, (auth: AuthProvider) => Promise<unknown>, string, string]>([
    [
      'a refused password change',
      (auth) => auth.changePassword('wrong', 'new-pw', 'new-pw'),
      'POST',
      '/password/change',
    ],
    ['a refused sign-out', (auth) => auth.logout(), 'POST', '/logout'],
    ['a refused token withdrawal', (auth) => auth.logout(), 'DELETE', '/fcm-token'],
  ])('does not come from %s', async (_case, act, method, path) => {
    const { auth } = await signedIn();
    net.on('POST', '/logout', { status: 200, json: {} });
    // Must come after the accepting logout answer above: in the row for "/logout" both set the
    // same path and the later one holds. The other way round, that row would test a sign-out that
    // is accepted.
    net.on(method, path, UNAUTHENTICATED);
    let told = 0;
    auth.addSessionExpiredListener(() => {
      told += 1;
    });
    await act(auth);
    expect(told).toBe(0);
  });

  it('ends a restored sign-in whose token registration is refused', async () => {
    fakePlatform.protectedStore.set('token', BEARER);
    net.on('POST', '/fcm-token', UNAUTHENTICATED);
    // Built directly and not through `started`, so the expiry listener is attached in the same
    // turn, ahead of the refused registration that the restore sets off. No account is saved here:
    // the token alone is enough to end the sign-in.
    const auth = new AuthProvider();
    const expired = new Promise<void>((resolve) => auth.addSessionExpiredListener(resolve));
    await expired;
    expectSignedOut(auth);
    expect(saved()).toEqual(NOTHING_SAVED);
  });
});

describe('what the phone keeps of the student after sign-out', () => {
  const notifications = () => fakePlatform.localNotifications;
  const copies = () => fakePlatform.pictureCopies;

  /** How far the three clean-up steps had gone when the store told its listeners. */
  function cleanedAtNotification(auth: AuthProvider) {
    // The counters are copied while the listener runs, so a clean-up step that finished after the
    // notification would show as 0 here even if it had reached 1 by the end of the test.
    const seen: { dismissals: number; cancellations: number; clears: number }[] = [];
    auth.addListener(() =>
      seen.push({
        dismissals: notifications().dismissals,
        cancellations: notifications().cancellations,
        clears: copies().clears,
      }),
    );
    return seen;
  }

  const ALL_ONCE = { dismissals: 1, cancellations: 1, clears: 1 };

  it('is nothing: notifications dismissed and cancelled, picture copies deleted, before the gate switches', async () => {
    const { auth } = await signedIn();
    net.on('POST', '/logout', { status: 200, json: {} });
    const cleaned = cleanedAtNotification(auth);

    await auth.logout();

    // One entry means one notification, and the ones in it mean that each step had run exactly
    // once before the listeners were told.
    expect(cleaned).toEqual([ALL_ONCE]);
    expectSignedOut(auth);
  });

  it('is nothing after a sign-in the server no longer accepts', async () => {
    const { auth } = await signedIn();
    net.on('GET', '/courses', { status: 401, json: { message: 'Unauthenticated.' } });
    const cleaned = cleanedAtNotification(auth);
    const ended = new Promise<void>((resolve) => auth.addListener(resolve));

    await new ApiService(TEST_API_BASE_URL).getCourses(BEARER);
    await ended;

    expect(cleaned).toEqual([ALL_ONCE]);
  });

  it('is nothing also when signing out while signed out', async () => {
    const { auth } = await started();

    await auth.logout();

    expect(net.requests).toEqual([]);
    // The clean-up does not depend on having been signed in: no request goes out, but each step
    // still runs once.
    expect({
      dismissals: notifications().dismissals,
      cancellations: notifications().cancellations,
      clears: copies().clears,
    }).toEqual(ALL_ONCE);
  });

  type Outcomes = { dismiss: FakeOutcome; cancel: FakeOutcome; clear: FakeOutcome };

  // The outcomes are set per step: "done" succeeds, "never" does not settle, and an `Error` makes
  // the step fail. The last column lists every error line expected, in the order dismiss, cancel,
  // pictures.
  it.each<[string, Outcomes, string[]]>([
    [
      'the shade cannot be cleared',
      { dismiss: new Error('NotificationManager died'), cancel: 'done', clear: 'done' },
      ['Notification Dismiss Error: Error: NotificationManager died'],
    ],
    [
      'the scheduled notifications never answer',
      { dismiss: 'done', cancel: 'never', clear: 'done' },
      ['Notification Cancel Error: no answer within 3 s'],
    ],
    [
      'the picture copies cannot be deleted',
      { dismiss: 'done', cancel: 'done', clear: new Error("failed to delete 'ImagePicker'") },
      ["Picture Copies Error: Error: failed to delete 'ImagePicker'"],
    ],
    [
      'no step ever answers',
      { dismiss: 'never', cancel: 'never', clear: 'never' },
      [
        'Notification Dismiss Error: no answer within 3 s',
        'Notification Cancel Error: no answer within 3 s',
        'Picture Copies Error: no answer within 3 s',
      ],
    ],
  ])(
    'still ends in a sign-out within three seconds when %s, every step tried',
    async (_case, outcomes, errors) => {
      const { auth, seen } = await signedIn();
      net.on('POST', '/logout', { status: 200, json: {} });
      notifications().dismissOutcome = outcomes.dismiss;
      notifications().cancelOutcome = outcomes.cancel;
      copies().clearOutcome = outcomes.clear;
      // A promise cannot be asked whether it has settled, so this flag records it for the check
      // made just before the limit.
      let ended = false;
      jest.useFakeTimers();
      try {
        const done = auth.logout().then(() => {
          ended = true;
        });
        // The steps run side by side, so together they wait three seconds at most.
        await jest.advanceTimersByTimeAsync(2999);
        // Without a hanging step the sign-out must be over by 2999 ms; with one it must still be
        // waiting. When all three hang it ends at 3000 ms too, not at 9000.
        const hangs = Object.values(outcomes).includes('never');
        expect(ended).toBe(!hangs);
        await jest.advanceTimersByTimeAsync(1);
        await done;
      } finally {
        jest.useRealTimers();
      }

      expectSignedOut(auth);
      expect(saved()).toEqual(NOTHING_SAVED);
      expect(seen).toEqual([{ isLoading: false, signedIn: false, isInitialized: true }]);
      expect({
        dismissals: notifications().dismissals,
        cancellations: notifications().cancellations,
        clears: copies().clears,
      }).toEqual(ALL_ONCE);
      expect(log.lines.filter((line) => /Error: /.test(line))).toEqual(errors);
    },
  );
});

describe('the portal snapshots kept on the phone', () => {
  // Asha is the student who signs in (id 12); Ben used the phone before her.
  const keep = () => {
    fakePlatform.snapshots.kept.set('12', 'asha snapshot');
    fakePlatform.snapshots.kept.set('99', 'ben snapshot');
  };
  // Sorted because a map lists its keys in the order they were added, which is not what these
  // tests are about.
  const kept = () => [...fakePlatform.snapshots.kept.keys()].sort();

  it("keeps the student's own at a sign-in and deletes every other student's", async () => {
    keep();
    await signedIn();
    expect(kept()).toEqual(['12']);
  });

  it.each<[string, (auth: AuthProvider) => Promise<unknown>]>([
    [
      'a sign-out',
      async (auth) => {
        net.on('POST', '/logout', { status: 200, json: { success: true } });
        await auth.logout();
      },
    ],
    [
      'an expired sign-in (a 401)',
      async (auth) => {
        net.on('GET', '/courses', { status: 401, json: { message: 'Unauthenticated.' } });
        const expired = new Promise<void>((resolve) => auth.addSessionExpiredListener(resolve));
        await new ApiService(TEST_API_BASE_URL).getCourses(BEARER);
        await expired;
      },
    ],
  ])('deletes them all at %s, before the screens hear of it', async (_case, end) => {
    const { auth } = await signedIn();
    // Planted after the login, since signing in deletes the other student's snapshot and would
    // leave one of the two to check here.
    keep();
    let keptWhenTold: string[] | null = null;
    auth.addListener(() => {
      // Records the first notification alone: an empty list is not null, so `??=` does not
      // overwrite it later. If no notification came, the value would stay null and the comparison
      // with an empty list would fail.
      keptWhenTold ??= kept();
    });

    await end(auth);

    expect(kept()).toEqual([]);
    expect(keptWhenTold).toEqual([]);
  });

  it('leaves them alone at a password reset from the login screen', async () => {
    keep();
    net.on('POST', '/password/reset', { status: 200, json: { success: true } });
    const { auth } = await started();
    await auth.resetPassword('ben@example.com', '9000000000', 'pw', 'pw');
    // Neither the restore without a token nor the reset counts as a sign-in or a sign-out, so both
    // snapshots stay, including the one of a student other than the one resetting.
    expect(kept()).toEqual(['12', '99']);
  });
});

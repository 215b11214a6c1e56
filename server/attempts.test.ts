/*
 * Drives sign-ins and password resets through a test server and checks when the answer turns from
 * 401 or 422 into 429. Requests go in through `inject`, so a test can pick the client address
 * freely. The server reads its time from the shared `clock` variable, which stands still until a
 * test moves it, so the window can be crossed without waiting. Each test starts from a fresh clock
 * and a server reset, since failures left by one test would otherwise use up the allowance of the
 * next. The last group measures real time instead, on a server of its own.
 */
import { ASHA, VIKRAM, startTestServer, type TestServer } from './testHelpers';

let server: TestServer;
/**
 * The store gets a function that reads this variable at each call, so assigning to it moves the
 * server's time at once.
 */
let clock = Date.now();

beforeAll(async () => {
  server = await startTestServer({ store: { now: () => clock } });
});
afterAll(() => server.app.close());
beforeEach(async () => {
  clock = Date.now();
  await server.reset();
});

const MINUTE = 60 * 1000;

/**
 * Unless a test names an address, every sign-in comes from the same one, so a difference between
 * two e-mails here cannot be due to the address.
 */
function login(email: string, password: string, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { email, password },
    remoteAddress,
  });
}

/**
 * Sends the password as its own confirmation, so a refusal is never about the two differing.
 */
function reset(email: string, mobile: string, password = 'reset11', remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: '/api/password/reset',
    payload: { email, mobile, password, password_confirmation: password },
    remoteAddress,
  });
}

/**
 * Awaits each answer before sending the next, so every failure is on record before the following
 * attempt is judged. The tests for attempts sent at once use `Promise.all` instead.
 */
async function statuses(count: number, send: () => Promise<{ statusCode: number }>) {
  const seen: number[] = [];
  for (let index = 0; index < count; index += 1) seen.push((await send()).statusCode);
  return seen;
}

describe('failed sign-ins', () => {
  it('answer 429 with a message and Retry-After after 10 for one e-mail, even to the right password', async () => {
    expect(await statuses(10, () => login(ASHA.email, 'wrong-guess'))).toEqual(Array(10).fill(401));
    const refused = await login(ASHA.email, ASHA.password);
    expect(refused.statusCode).toBe(429);
    expect(server.json(refused)).toEqual({
      success: false,
      message: 'Too many attempts. Please try again in 15 minutes.',
    });
    // The clock has not moved since the first failure, so the wait is the whole window: 900
    // seconds, above the 840 asked for here.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    // Counted by e-mail, whatever its case: another student signs in as usual.
    expect((await login(ASHA.email.toUpperCase(), ASHA.password)).statusCode).toBe(429);
    expect((await login(VIKRAM.email, VIKRAM.password)).statusCode).toBe(200);
  });

  it('count for an e-mail without an account the same way, so the answers tell no accounts apart', async () => {
    // Eleven guesses show both sides of the limit: ten are judged and get 401, the eleventh is
    // refused.
    const unknown = await statuses(11, () => login('nobody@korvane.example', 'wrong-guess'));
    const known = await statuses(11, () => login(ASHA.email, 'wrong-guess'));
    expect(unknown).toEqual([...Array(10).fill(401), 429]);
    expect(known).toEqual(unknown);
  });

  it.each([
    ['an account', ASHA.email],
    ['an e-mail without an account', 'nobody@korvane.example'],
  ])('sent at once for %s cannot all slip under the limit', async (_label, email) => {
    // All 30 start before the first password check is done. If a failure were recorded only after
    // its check, each would still find an empty count and get 401; counting at the start leaves
    // exactly 10.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(email, 'wrong')));
    const counts = answers.map((answer) => answer.statusCode);
    expect(counts.filter((status) => status === 401)).toHaveLength(10);
    expect(counts.filter((status) => status === 429)).toHaveLength(20);
  });

  // With the first failure at minute 0 and nine more at minute 5, all ten are still inside the
  // window 1 ms before minute 15. Two milliseconds later the first has left, nine remain and the
  // right password passes. The refused try in between must not count, or it would be the tenth
  // again.
  it('pass with the oldest failure out of the 15-minute window', async () => {
    await login(ASHA.email, 'wrong-guess');
    clock += 5 * MINUTE;
    await statuses(9, () => login(ASHA.email, 'wrong-guess'));
    clock += 10 * MINUTE - 1;
    expect((await login(ASHA.email, ASHA.password)).statusCode).toBe(429);
    clock += 2;
    expect((await login(ASHA.email, ASHA.password)).statusCode).toBe(200);
  });

  // Success has to clear the whole count. If it took back just its own attempt, nine failures
  // would remain and the second guess of the next round would already get 429.
  it('are forgotten after a sign-in that succeeds', async () => {
    await statuses(9, () => login(ASHA.email, 'wrong-guess'));
    expect((await login(ASHA.email, ASHA.password)).statusCode).toBe(200);
    expect(await statuses(9, () => login(ASHA.email, 'wrong-guess'))).toEqual(Array(9).fill(401));
    expect((await login(ASHA.email, ASHA.password)).statusCode).toBe(200);
  });

  it('are cleared by a reset of the control interface, as the browser tests need', async () => {
    await statuses(10, () => login(ASHA.email, 'wrong-guess'));
    expect((await login(ASHA.email, ASHA.password)).statusCode).toBe(429);
    await server.reset();
    expect((await login(ASHA.email, ASHA.password)).statusCode).toBe(200);
  });
});

describe('password resets', () => {
  it('answer 429 after 5 wrong mobiles for one e-mail, and the right one then changes nothing', async () => {
    const guesses = ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005'];
    for (const [index, guess] of guesses.entries()) {
      // Each from another address: the e-mail's own count stops the guessing.
      const response = await reset(ASHA.email, guess, 'reset11', `10.0.0.${index + 1}`);
      expect(response.statusCode).toBe(422);
    }
    const refused = await reset(ASHA.email, ASHA.mobile, 'reset11', '10.0.0.9');
    expect(refused.statusCode).toBe(429);
    expect(server.json(refused).message).toBe('Too many attempts. Please try again in 15 minutes.');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The five wrong mobiles also count against signing in, but stay below its limit of 10, so
    // this 401 really means that the new password was not set.
    expect((await login(ASHA.email, 'reset11', '10.0.0.9')).statusCode).toBe(401);
  });

  it('sent at once cannot all slip under the limit, and a right pair is not counted', async () => {
    // Each request has its own address, so only the count of the e-mail can stop them: 5 are
    // judged and 7 refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        reset(ASHA.email, `900000000${index % 10}`, 'reset11', `10.0.1.${index}`),
      ),
    );
    expect(answers.filter((answer) => answer.statusCode === 422)).toHaveLength(5);
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(7);

    // Starts again from zero. Four failures leave room for one more; if the right pair used up
    // that place, the last request would get 429 instead of 422.
    await server.reset();
    expect(await statuses(4, () => reset(ASHA.email, '9000000000'))).toEqual(Array(4).fill(422));
    expect((await reset(ASHA.email, ASHA.mobile)).statusCode).toBe(200);
    expect((await reset(ASHA.email, '9000000000')).statusCode).toBe(422);
  });

  // Five different e-mails fail once each, so no e-mail is near its limit. The right pair is then
  // refused from the shared address and accepted from another one.
  it('answer 429 after 5 failures from one client address, whatever the e-mails', async () => {
    for (let index = 0; index < 5; index += 1) {
      expect((await reset(`guess${index}@korvane.example`, '9000000000')).statusCode).toBe(422);
    }
    expect((await reset(ASHA.email, ASHA.mobile)).statusCode).toBe(429);
    expect((await reset(ASHA.email, ASHA.mobile, 'reset11', '10.0.0.2')).statusCode).toBe(200);
  });

  // Neither half reaches 10 alone: 5 failed resets and 5 failed sign-ins add up to the sign-in
  // limit, so switching between the two routes gains no extra guesses.
  it('count a wrong mobile as a failed sign-in of the e-mail', async () => {
    await statuses(5, () => reset(ASHA.email, '9000000000'));
    await statuses(5, () => login(ASHA.email, 'wrong-guess'));
    expect((await login(ASHA.email, ASHA.password)).statusCode).toBe(429);
  });

  it('check the new password before the account, so a short one says nothing of the mobile', async () => {
    const right = await reset(ASHA.email, ASHA.mobile, 'short');
    const wrong = await reset(ASHA.email, '9000000000', 'short');
    expect([right.statusCode, wrong.statusCode]).toEqual([422, 422]);
    expect(server.json(wrong)).toEqual(server.json(right));
    // Refused before the pair was looked at: neither counts as a failure.
    expect(await statuses(5, () => reset(ASHA.email, '9000000000'))).toEqual(Array(5).fill(422));
  });
});

describe('a wrong mobile at a reset', () => {
  it('takes as long as the right one: both hash the new password', async () => {
    // A cost at which one hash takes tens of milliseconds, well above the rest of a request.
    const slow = await startTestServer({ store: { passwordCost: 2 ** 15 } });
    try {
      const timed = async (mobile: string) => {
        const started = performance.now();
        const response = await slow.app.inject({
          method: 'POST',
          url: '/api/password/reset',
          payload: {
            email: ASHA.email,
            mobile,
            password: 'reset11',
            password_confirmation: 'reset11',
          },
        });
        return { status: response.statusCode, ms: performance.now() - started };
      };
      const right: number[] = [];
      const wrong: number[] = [];
      // Each round adds one failure, so three rounds stay below the limit of 5 and no miss is
      // answered early with 429.
      for (let round = 0; round < 3; round += 1) {
        const hit = await timed(ASHA.mobile);
        const miss = await timed('9000000000');
        expect([hit.status, miss.status]).toEqual([200, 422]);
        right.push(hit.ms);
        wrong.push(miss.ms);
      }
      // The fastest of three runs is the one least disturbed by other work. A miss that skipped
      // the hash would take a small fraction of a hit, so half leaves room for noise and still
      // catches it.
      expect(Math.min(...wrong)).toBeGreaterThan(Math.min(...right) / 2);
    } finally {
      await slow.app.close();
    }
  });
});

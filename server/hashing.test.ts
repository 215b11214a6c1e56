import { request as httpRequest } from 'node:http';

import { buildServer, startHashQueue } from './app';
import { HashQueue } from './hashing';
import { RequestGoneError, RetryLaterError } from './retryLater';
import { ASHA } from './testHelpers';

/** A task that runs until the test lets it end. */
function blocker() {
  // The promise constructor runs its callback at once, so `finish` is the real resolver before
  // `blocker` returns. One promise serves every task of the gate: a task started after `finish`
  // ends without waiting.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: () => done, finish };
}

describe('the hashing queue', () => {
  it('refuses with 503 and Retry-After a job that would wait longer than allowed', async () => {
    // One at a time, 100 ms each: the running job and 10 waiting ones answer within 1,100 ms.
    const queue = new HashQueue({ concurrency: 1, maxWaitMs: 1_100, initialEstimateMs: 100 });
    const gate = blocker();
    // Job 1 starts at once. Job k after it finds k - 2 jobs of its own address waiting and is
    // expected to take k × 100 ms: job 11 comes to 1,100 ms, which is still allowed, and job 12 to
    // 1,200 ms, which is not. Refused jobs do not join the queue, so jobs 13 and 14 get the same
    // 1,200 ms.
    const jobs = Array.from({ length: 14 }, () =>
      queue.run({ client: '10.0.0.1' }, gate.task).then(
        () => 'done',
        (error: unknown) => error,
      ),
    );
    // Opened only after all 14 calls: a finished job would change the mean time, and with it the
    // limit this test counts on.
    gate.finish();
    const outcomes = await Promise.all(jobs);
    expect(outcomes.slice(0, 11)).toEqual(Array(11).fill('done'));
    for (const refusal of outcomes.slice(11)) {
      expect(refusal).toBeInstanceOf(RetryLaterError);
      // The expected 1,200 ms are rounded up to whole seconds, hence 2.
      expect(refusal).toMatchObject({ statusCode: 503, retryAfterSeconds: 2 });
    }
    expect(queue.refused).toBe(3);
  });

  it('gives the next place to the waiting address served least recently', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaitMs: 60_000, initialEstimateMs: 1 });
    const order: string[] = [];
    const gate = blocker();
    const job = (client: string, name: string) =>
      queue.run({ client }, async () => {
        // Pushed before the first await, so `order` records when a job starts, not when it ends.
        order.push(name);
        await gate.task();
      });
    const flood = ['a1', 'a2', 'a3', 'a4'].map((name) => job('10.0.0.1', name));
    const genuine = job('10.0.0.2', 'b1');
    gate.finish();
    await Promise.all([...flood, genuine]);
    // The newcomer has never been served: the next place is its own, then the flood's again.
    expect(order).toEqual(['a1', 'b1', 'a2', 'a3', 'a4']);
  });

  it('lets no address run every hash at once, so a newcomer starts at once', async () => {
    // With three places one address may hold two, so the third stays empty while a3 and a4 wait.
    const queue = new HashQueue({ concurrency: 3, maxWaitMs: 60_000, initialEstimateMs: 1 });
    const gate = blocker();
    const started: string[] = [];
    const job = (client: string, name: string) =>
      queue.run({ client }, async () => {
        started.push(name);
        await gate.task();
      });
    const flood = ['a1', 'a2', 'a3', 'a4'].map((name) => job('10.0.0.1', name));
    // No await is needed before this check: `run` starts a job within the call when a place is
    // free.
    expect(started).toEqual(['a1', 'a2']);
    expect(queue.waitingCount).toBe(2);
    const genuine = job('10.0.0.2', 'b1');
    expect(started).toEqual(['a1', 'a2', 'b1']);
    gate.finish();
    await Promise.all([...flood, genuine]);
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3', 'a4']);
  });

  it('drops a waiting job whose connection closed, without running it', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaitMs: 60_000, initialEstimateMs: 1 });
    const gate = blocker();
    const running = queue.run({ client: '10.0.0.1' }, gate.task);
    const closed = new AbortController();
    // Shared by both refused calls, so one check at the end shows that neither ran.
    const ran = jest.fn(async () => {});
    const waiting = queue.run({ client: '10.0.0.1', signal: closed.signal }, ran);
    expect(queue.waitingCount).toBe(1);
    // The abort listener runs within this call: the job leaves the queue and its promise is
    // rejected before the next line.
    closed.abort();
    await expect(waiting).rejects.toBeInstanceOf(RequestGoneError);
    expect(queue.waitingCount).toBe(0);
    gate.finish();
    await running;
    // A signal that has already fired is refused on entry, without queueing. It counts as skipped
    // too, which makes 2 with the job that left.
    await expect(queue.run({ client: '10.0.0.1', signal: closed.signal }, ran)).rejects.toThrow(
      RequestGoneError,
    );
    expect(ran).not.toHaveBeenCalled();
    expect(queue.skipped).toBe(2);
  });
});

/** An answer, and when it had been read whole (`performance.now()`). */
type Answer = { status: number; retryAfter: string | undefined; endedAt: number };

/** One sign-in over its own connection, from the given loopback address. */
function signIn(
  port: number,
  body: object,
  localAddress = '127.0.0.1',
  onSocket?: (destroy: () => void) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/api/login',
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        // The body is not needed, but unless it is read away 'end' never comes and the promise
        // stays open.
        response.resume();
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            endedAt: performance.now(),
          }),
        );
      },
    );
    // Destroying a request that has no answer yet ends here as well, so callers that close early
    // must catch the rejection.
    outgoing.on('error', reject);
    onSocket?.(() => outgoing.destroy());
    outgoing.end(JSON.stringify(body));
  });
}

describe('a flood of wrong sign-ins on 127.0.0.1', () => {
  // Each hash costs a few milliseconds here, one at a time: a flood of 150 is far more work than
  // the 400 ms a sign-in may wait.
  const COST = 2 ** 12;
  const FLOOD = 150;
  const MAX_WAIT_MS = 400;

  async function floodServer(maxWaitMs: number) {
    // The queue is made here and handed to the server so that a test can read its counters.
    const hashing = await startHashQueue(COST, { concurrency: 1, maxWaitMs });
    const app = await buildServer({ store: { passwordCost: COST }, hashing });
    await app.listen({ host: '127.0.0.1', port: 0 });
    return { app, hashing, port: Number(new URL(app.listeningOrigin).port) };
  }

  // Each index gives another e-mail, so no two guesses of a flood name the same account.
  const wrong = (index: number) => ({ email: `flood${index}@example.com`, password: 'guess' });

  it('refuses what it cannot hash in time with 503 at once, and a genuine sign-in gets through', async () => {
    const { app, port } = await floodServer(MAX_WAIT_MS);
    try {
      const flood = Array.from({ length: FLOOD }, (_, index) => signIn(port, wrong(index)));
      const genuine = await signIn(
        port,
        { email: ASHA.email, password: ASHA.password },
        '127.0.0.2',
      );
      const answers = await Promise.all(flood);

      expect(genuine.status).toBe(200);
      // Not behind the flood's queue: sent after the whole flood, it is answered before most of
      // the flood's hashed guesses. Measured by order rather than by the clock, which a busy
      // machine stretches.
      const hashed = answers.filter((answer) => answer.status === 401);
      const before = hashed.filter((answer) => answer.endedAt < genuine.endedAt);
      // At least five guesses must have been hashed for the comparison by halves to mean
      // something: of 30 hashed, at most 14 may end before the genuine answer.
      expect(hashed.length).toBeGreaterThan(4);
      expect(before.length).toBeLessThan(hashed.length / 2);
      const busy = answers.filter((answer) => answer.status === 503);
      expect(busy.length).toBeGreaterThan(FLOOD / 2);
      // Together the 401s and 503s make up all 150 answers, so no guess ended in another status or
      // a dropped connection.
      expect(answers.filter((answer) => answer.status === 401).length).toBe(FLOOD - busy.length);
      for (const answer of busy) expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
    } finally {
      await app.close();
    }
  });

  it('does not hash for a sign-in whose client has gone', async () => {
    const { app, hashing, port } = await floodServer(60_000);
    try {
      const closers: (() => void)[] = [];
      // The long wait allowed here keeps the 40 from being refused, so they queue. Closing them
      // rejects their promises, which is expected and becomes null.
      const gone = Array.from({ length: 40 }, (_, index) =>
        signIn(port, wrong(index), '127.0.0.1', (destroy) => closers.push(destroy)).catch(
          () => null,
        ),
      );
      // The first answer comes once the first hash is done: the rest are waiting by then.
      await signIn(port, wrong(1000), '127.0.0.3');
      for (const close of closers) close();
      await Promise.all(gone);
      // Sent from the address of the closed sign-ins. Jobs of one address start in order, so this
      // one is reached only when those before it have been hashed or have left.
      const genuine = await signIn(port, { email: ASHA.email, password: ASHA.password });
      expect(genuine.status).toBe(200);
      // Not an exact number: some of the 40 may have been hashed before their connections closed.
      expect(hashing.skipped).toBeGreaterThan(0);
      expect(hashing.waitingCount).toBe(0);
    } finally {
      await app.close();
    }
  });
});

/*
 * Measures the server, running in this same process, over loopback sockets in three phases:
 * sign-ins at the real hashing cost, dashboard reads with one and then many sessions open, and a
 * genuine sign-in during a flood of wrong ones. Each phase builds its own server from the shared
 * seed, listens on a free port and closes it in a finally block. The first two send through a
 * pooled client and a common driving loop, while the flood opens one connection per request. The
 * last two phases return whether their ratio met its target, and that decides the exit code.
 */
import { Agent, request, type ClientRequest } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { buildServer, startHashQueue } from '../server/app';
import { SEED_FIXTURE, readFixtureFile, type Fixture } from '../server/fixture';
import { DEFAULT_HASH_QUEUE } from '../server/hashing';
import { API_PREFIX } from '../server/payloads';
import { PASSWORD_COST } from '../server/passwords';
import { DEFAULT_STORE_SETTINGS } from '../server/store';
import { ASHA, TEST_PASSWORD_COST } from '../server/testHelpers';
import { DASHBOARD_PATHS } from './dashboardPaths';

// npm run load: the development server under load, on 127.0.0.1 only. Every phase stops at its
// count or its time, whichever comes first.
const LOGINS = { count: 40, seconds: 60, concurrency: 4 };
const READS = { count: 20_000, seconds: 15, concurrency: 16 };
const WARM_UP = { count: 4_000, seconds: 5, concurrency: 16 };
/**
 * Counts the session the reads themselves use, so 9,999 more are opened beside it.
 */
const SESSIONS = 10_000;
/**
 * A lower bound on a ratio of rates: if one session gives 1,000 req/s, many sessions must still
 * give 800.
 */
const READ_RATIO_TARGET = 0.8;
const LOAD_PASSWORD = 'Load@1234';
// Wrong sign-ins sent at once, each on its own connection, from 127.0.0.1; the genuine sign-in
// comes from another loopback address, as a student's phone would.
const FLOOD = { count: 2_000, seconds: 90 };
const IDLE_SIGN_INS = 5;
/**
 * An upper bound on a ratio of times: an idle sign-in of 100 ms may take at most 200 ms under the
 * flood.
 */
const FLOOD_RATIO_TARGET = 2;
const STUDENT_ADDRESS = '127.0.0.2';

type Answer = { readonly status: number; readonly body: string };

type Client = {
  send(method: 'GET' | 'POST', path: string, token: string | null, body?: object): Promise<Answer>;
  close(): void;
};

/**
 * Keeps at most `concurrency` sockets and reuses them, so connection set-up weighs on the first
 * requests only. The pool holds idle sockets open until `close` is called.
 */
function clientOf(port: number, concurrency: number): Client {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  return {
    send(method, path, token, body) {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      return new Promise((resolve, reject) => {
        const outgoing = request(
          {
            host: '127.0.0.1',
            port,
            method,
            path: `${API_PREFIX}${path}`,
            agent,
            headers: {
              accept: 'application/json',
              ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
              ...(token === null ? {} : { authorization: `Bearer ${token}` }),
            },
          },
          (response) => {
            let text = '';
            // Decoding in the stream keeps a multi-byte character whole when it is split between
            // two chunks.
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
          },
        );
        // Only connection failures reject; an HTTP error status resolves like any other answer,
        // and the caller has to check it.
        outgoing.on('error', reject);
        outgoing.end(payload);
      });
    },
    close: () => agent.destroy(),
  };
}

type Timed = Answer & { readonly ms: number; readonly retryAfter: string | undefined };

/**
 * One request on a connection of its own from `localAddress`; `hold` receives the request, so
 * the caller can close its connection before the answer.
 */
function sendAlone(
  port: number,
  localAddress: string,
  body: object,
  hold?: (outgoing: ClientRequest) => void,
): Promise<Timed> {
  // Taken before the connection is opened, so the time covers connecting, waiting in the server's
  // queue and reading the whole answer.
  const sent = performance.now();
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a one-off agent: no pool limits how many run at once, and
    // destroying one request touches no other.
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: `${API_PREFIX}/login`,
        agent: false,
        headers: { accept: 'application/json', 'content-type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: text,
            ms: performance.now() - sent,
            retryAfter: response.headers['retry-after'],
          }),
        );
      },
    );
    outgoing.on('error', reject);
    hold?.(outgoing);
    outgoing.end(JSON.stringify(body));
  });
}

type Run = { readonly count: number; readonly seconds: number; readonly latencies: number[] };

/**
 * Sends requests from `concurrency` loops until `count` have been answered or `seconds` have
 * passed; any answer but 200 stops the run with an error.
 */
async function drive(
  limits: { count: number; seconds: number; concurrency: number },
  send: (index: number) => Promise<Answer>,
): Promise<Run> {
  // The loops share `next` and this list. No await stands between testing `next` and raising it,
  // so each index is handed out once: with four loops, 0 to 3 go out first and whichever finishes
  // first takes 4. Latencies are therefore in order of completion, not of index.
  const latencies: number[] = [];
  const start = performance.now();
  const deadline = start + limits.seconds * 1000;
  let next = 0;
  const loop = async () => {
    // The deadline is checked only before sending. Requests already on their way are awaited, so a
    // run can last a little longer than its limit.
    while (next < limits.count && performance.now() < deadline) {
      const index = next;
      next += 1;
      const sent = performance.now();
      const answer = await send(index);
      latencies.push(performance.now() - sent);
      if (answer.status !== 200) {
        throw new Error(`Request ${index} answered ${answer.status}: ${answer.body.slice(0, 200)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: limits.concurrency }, loop));
  // Reports the real count and elapsed time, not the limits, so the rate holds whichever limit
  // ended the run.
  return { count: latencies.length, seconds: (performance.now() - start) / 1000, latencies };
}

/**
 * Nearest rank on values already sorted ascending: of 40 latencies, 0.5 takes index 19 and 0.99
 * takes ceil(39.6) - 1 = 39, the largest. An empty list gives NaN.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

function perSecond(run: Run): number {
  return run.count / run.seconds;
}

function describeRun(name: string, run: Run): string {
  const sorted = [...run.latencies].sort((a, b) => a - b);
  const figure = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
  return (
    `${name.padEnd(40)} ${String(run.count).padStart(6)} in ${run.seconds.toFixed(1)} s: ` +
    `${perSecond(run).toFixed(1).padStart(8)} req/s, p50 ${figure(percentile(sorted, 0.5))}, ` +
    `p99 ${figure(percentile(sorted, 0.99))}`
  );
}

async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return Number(new URL(app.listeningOrigin).port);
}

function tokenOf(answer: Answer): string {
  const token = (JSON.parse(answer.body) as { token?: unknown }).token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`The sign-in failed: ${answer.status} ${answer.body.slice(0, 200)}`);
  }
  return token;
}

/** The seed and enough more students that `SESSIONS` fit under the per-student cap. */
function crowdedFixture(seed: Fixture, students: number): Fixture {
  // The last seed student serves as template: whatever is not overridden below is the same for
  // every added student, while ids, e-mail, mobile and admission number differ by index. The
  // e-mail pattern must match the one `measureReads` signs in with.
  const template = seed.students[seed.students.length - 1];
  if (template === undefined) throw new Error('The seed has no students');
  const extra = Array.from({ length: students }, (_, index) => ({
    ...template,
    id: 100_000 + index,
    userId: 100_000 + index,
    name: `Load Student ${index + 1}`,
    email: `load${index + 1}@korvane.example`,
    mobile: String(9_000_000_000 + index),
    password: LOAD_PASSWORD,
    admissionNo: `KVN/LOAD/${index + 1}`,
    photo: null,
    documents: [],
  }));
  return { ...seed, students: [...seed.students, ...extra] };
}

function heapMiB(): { heap: number; rss: number } {
  // `gc` exists only under --expose-gc; without it the heap figure still includes garbage not yet
  // collected.
  globalThis.gc?.();
  const usage = process.memoryUsage();
  return { heap: usage.heapUsed / 2 ** 20, rss: usage.rss / 2 ** 20 };
}

/** Logins at the real hashing cost: what a sign-in costs the server. */
async function measureLogins(seed: Fixture): Promise<void> {
  const app = await buildServer({ fixture: seed });
  const client = clientOf(await listening(app), LOGINS.concurrency);
  try {
    const run = await drive(LOGINS, () =>
      client.send('POST', '/login', null, { email: ASHA.email, password: ASHA.password }),
    );
    console.log(describeRun(`logins (scrypt N = 2^${Math.log2(PASSWORD_COST)})`, run));
  } finally {
    // The pooled sockets go first, so no idle connection of this client is left when the server
    // closes.
    client.close();
    await app.close();
  }
}

/** Dashboard reads of one student with one session open, then with `SESSIONS` open. */
async function measureReads(seed: Fixture): Promise<boolean> {
  const perStudent = DEFAULT_STORE_SETTINGS.sessionsPerStudent;
  // One session belongs to the reading student; the others are spread at the cap. With a cap of 5,
  // ceil(9,999 / 5) = 2,000 students are added.
  const others = Math.ceil((SESSIONS - 1) / perStudent);
  // The cheap test cost keeps thousands of sign-ins within their time limit; the timed reads do no
  // sign-in, so their rate is not flattered by it.
  const app = await buildServer({
    fixture: crowdedFixture(seed, others),
    store: { passwordCost: TEST_PASSWORD_COST },
  });
  const client = clientOf(await listening(app), READS.concurrency);
  try {
    const asha = tokenOf(
      await client.send('POST', '/login', null, { email: ASHA.email, password: ASHA.password }),
    );
    const read = (index: number) =>
      client.send('GET', DASHBOARD_PATHS[index % DASHBOARD_PATHS.length] as string, asha);
    // The result is dropped: this run only warms up code and connections, so that the one-session
    // run does not bear that cost alone and the heap baseline comes after it.
    await drive(WARM_UP, read);
    const before = heapMiB();
    const one = await drive(READS, read);
    console.log(describeRun('dashboard reads, 1 session open', one));

    const tokens: string[] = [];
    const opening = await drive(
      { count: SESSIONS - 1, seconds: 120, concurrency: LOGINS.concurrency * 2 },
      async (index) => {
        // Fills one student up to the cap before the next: with a cap of 5, indexes 0 to 4 use
        // load1, 5 to 9 load2, and 9,998 uses load2000, the last one added.
        const email = `load${Math.floor(index / perStudent) + 1}@korvane.example`;
        const answer = await client.send('POST', '/login', null, {
          email,
          password: LOAD_PASSWORD,
        });
        tokens.push(tokenOf(answer));
        return answer;
      },
    );
    console.log(
      describeRun(`logins to open ${SESSIONS} (N = 2^${Math.log2(TEST_PASSWORD_COST)})`, opening),
    );
    // Every session opened is still accepted: none was dropped on the way.
    const checked = await drive({ count: tokens.length, seconds: 60, concurrency: 16 }, (index) =>
      client.send('GET', '/profile', tokens[index] as string),
    );
    // Adds the reading student's own session, which is not in `tokens`. Sign-ins cut short by the
    // time limit show up here as too low a count.
    const open = checked.count + 1;
    if (open < SESSIONS) throw new Error(`Only ${open} sessions were opened in time`);
    // The tokens live in this process too: the memory figure is the server's alone.
    tokens.length = 0;

    const many = await drive(READS, read);
    const after = heapMiB();
    console.log(describeRun(`dashboard reads, ${open} sessions open`, many));
    const ratio = perSecond(many) / perSecond(one);
    const met = ratio >= READ_RATIO_TARGET;
    console.log(
      `reads with ${open} sessions / with 1 session: ${ratio.toFixed(2)} ` +
        `(target ≥ ${READ_RATIO_TARGET.toFixed(2)}) ${met ? 'ok' : 'MISSED'}`,
    );
    // The first session was already in the baseline, hence `open - 1` below: 10 MiB of growth over
    // 9,999 sessions prints as 1,049 B each.
    const grown = after.heap - before.heap;
    console.log(
      `memory after garbage collection: heap ${before.heap.toFixed(1)} MiB → ` +
        `${after.heap.toFixed(1)} MiB (${grown >= 0 ? '+' : ''}${grown.toFixed(1)} MiB, ` +
        `${Math.round((grown * 2 ** 20) / (open - 1))} B per session), ` +
        `rss ${before.rss.toFixed(0)} → ${after.rss.toFixed(0)} MiB`,
    );
    return met;
  } finally {
    client.close();
    await app.close();
  }
}

/**
 * For an even count this takes the upper of the two middle values, and an empty list gives NaN
 * instead of throwing, so the flood report still prints when nothing was answered 503.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * At the real hashing cost: a genuine sign-in on an idle server, then while `FLOOD.count` wrong
 * sign-ins (unknown e-mails, so the limit per e-mail does not stop them) wait or are refused.
 */
async function measureFlood(seed: Fixture): Promise<boolean> {
  // Created here and handed to the server so that this phase can read the queue's `waitingCount`
  // and `skipped` while requests are running.
  const hashing = await startHashQueue(PASSWORD_COST);
  const app = await buildServer({ fixture: seed, hashing });
  const port = await listening(app);
  const genuine = () =>
    sendAlone(port, STUDENT_ADDRESS, { email: ASHA.email, password: ASHA.password });
  try {
    const idle: number[] = [];
    // One after another, so no sign-in waits behind another and the median is a true idle time.
    for (let index = 0; index < IDLE_SIGN_INS; index += 1) {
      const answer = await genuine();
      tokenOf(answer);
      idle.push(answer.ms);
    }
    const before = heapMiB();
    const connections: ClientRequest[] = [];
    const started = performance.now();
    let answered = 0;
    // All requests start at once. A failed or destroyed one becomes null instead of rejecting, so
    // `Promise.all` below cannot fail, and it still counts as answered.
    const flood = Array.from({ length: FLOOD.count }, (_, index) =>
      sendAlone(
        port,
        '127.0.0.1',
        { email: `flood${index}@korvane.example`, password: 'guess-1234' },
        (outgoing) => connections.push(outgoing),
      )
        .catch(() => null)
        .finally(() => (answered += 1)),
    );
    // The whole flood has reached the server once every request is answered or waiting.
    const deadline = started + FLOOD.seconds * 1000;
    // Requests being hashed are neither answered nor waiting, so up to `concurrency` of them are
    // missing from the sum. With a concurrency of 4 the wait ends at 1,996 of 2,000.
    while (answered + hashing.waitingCount < FLOOD.count - DEFAULT_HASH_QUEUE.concurrency) {
      if (performance.now() > deadline) throw new Error('The flood did not reach the server');
      await sleep(20);
    }
    const underFlood = await genuine();
    tokenOf(underFlood);
    const during = heapMiB();
    // The flood's clients give up: what still waits is dropped without being hashed.
    for (const connection of connections) connection.destroy();
    const answers = (await Promise.all(flood)).filter((answer) => answer !== null);
    // The queue must be empty before the next sign-in, or its time would include leftovers of the
    // flood. The deadline is the same one, counted from the flood's start.
    while (hashing.waitingCount > 0) {
      if (performance.now() > deadline) throw new Error(`The flood outlasted ${FLOOD.seconds} s`);
      await sleep(20);
    }
    const sameAddress = await sendAlone(port, '127.0.0.1', {
      email: ASHA.email,
      password: ASHA.password,
    });
    const busy = answers.filter((answer) => answer.status === 503);
    const refused = answers.filter((answer) => answer.status === 401);
    const idleMs = median(idle);
    const ratio = underFlood.ms / idleMs;
    const met = ratio <= FLOOD_RATIO_TARGET;
    console.log(
      `${FLOOD.count} concurrent wrong sign-ins: ${busy.length} answered 503 ` +
        `(median ${median(busy.map((answer) => answer.ms)).toFixed(0)} ms, Retry-After ` +
        `${median(busy.map((answer) => Number(answer.retryAfter))).toFixed(0)} s), ` +
        `${refused.length} hashed and refused (401) before the clients left, ` +
        `${hashing.skipped} dropped unhashed when they did`,
    );
    console.log(
      `genuine sign-in from ${STUDENT_ADDRESS}: idle ${idleMs.toFixed(0)} ms, under the flood ` +
        `${underFlood.ms.toFixed(0)} ms: ${ratio.toFixed(2)} × (target ≤ ` +
        `${FLOOD_RATIO_TARGET.toFixed(2)}) ${met ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `then a genuine sign-in from the flood's own address: ${sameAddress.status} after ` +
        `${sameAddress.ms.toFixed(0)} ms; memory during the flood: heap ` +
        `${before.heap.toFixed(1)} → ${during.heap.toFixed(1)} MiB, rss ${before.rss.toFixed(0)} → ` +
        `${during.rss.toFixed(0)} MiB`,
    );
    return met;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  if (globalThis.gc === undefined) console.log('(run with --expose-gc for exact memory figures)');
  const seed = await readFixtureFile(SEED_FIXTURE);
  // The phases are awaited in turn because they share one process and would otherwise distort each
  // other's timings.
  await measureLogins(seed);
  const readsMet = await measureReads(seed);
  const floodMet = await measureFlood(seed);
  // Decided after both phases, so a miss in one still leaves the other's report; setting
  // `exitCode` lets pending output finish.
  if (!floodMet || !readsMet) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Tells a run that broke off with an error from one that finished but missed a target, which
  // exits with 1.
  process.exitCode = 2;
});

import { RequestGoneError, RetryLaterError } from './retryLater';

/** Who asks for a hash: the client's address, and a signal that fires when its connection closes. */
export type HashContext = { readonly client: string; readonly signal?: AbortSignal };

export type HashQueueSettings = {
  /** Hashes computed at once. */
  readonly concurrency: number;
  /** A request whose answer would take longer than this is refused at once (the app waits 30 s). */
  readonly maxWaitMs: number;
  /** What one hash is taken to cost until hashes have been timed. */
  readonly initialEstimateMs: number;
};

type Job = {
  readonly client: string;
  readonly start: () => void;
};

// libuv runs scrypt on its thread pool, which file reads share: one thread is left to them, so the
// web build and stored files are still served while sign-ins queue.
const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;

export const DEFAULT_HASH_QUEUE: Omit<HashQueueSettings, 'initialEstimateMs'> = {
  concurrency: Math.max(1, THREAD_POOL_SIZE - 1),
  maxWaitMs: 30_000,
};

/** Client addresses whose last turn is remembered; past it the longest unserved is forgotten. */
const REMEMBERED_CLIENTS = 10_000;

/**
 * The password hashes of sign-ins, registrations and password changes, a few at a time. No client
 * address runs more than all but one of them at once, so another address always finds a place
 * soon; the next free place goes to the waiting address served least recently, one never served
 * first. A request that would wait longer than `maxWaitMs` is refused with 503 at once, and one
 * whose connection closes while it waits leaves the queue without being hashed.
 */
export class HashQueue {
  /** The waiting jobs by client address, the address that started waiting first first. */
  private readonly waiting = new Map<string, Job[]>();
  /** When each address last had a job started, counted in jobs started; the oldest first. */
  private readonly lastTurn = new Map<string, number>();
  private started = 0;
  private running = 0;
  /** Jobs running by client address. */
  private readonly runningBy = new Map<string, number>();
  /** The most jobs of one address that run at once. */
  private readonly perClient: number;
  private meanMs: number;
  /** Jobs that left the queue unhashed because their connection closed. */
  skipped = 0;
  /** Jobs refused because they would have waited too long. */
  refused = 0;

  constructor(private readonly settings: HashQueueSettings) {
    this.meanMs = Math.max(1, settings.initialEstimateMs);
    this.perClient = Math.max(1, settings.concurrency - 1);
  }

  private runningOf(client: string): number {
    return this.runningBy.get(client) ?? 0;
  }

  /** Jobs waiting for their turn. */
  get waitingCount(): number {
    let count = 0;
    for (const jobs of this.waiting.values()) count += jobs.length;
    return count;
  }

  /** How long a new request of `client` would take to be answered, in milliseconds. */
  expectedMs(client: string): number {
    const own = this.waiting.get(client)?.length ?? 0;
    const free = this.running < this.settings.concurrency;
    if (own === 0 && free && this.runningOf(client) < this.perClient) return this.meanMs;
    // Every other address is served at most once more than this one before the new job, and
    // this address has at most `perClient` places: a cautious estimate.
    let ahead = own;
    for (const [other, jobs] of this.waiting) {
      if (other !== client) ahead += Math.min(jobs.length, own + 1);
    }
    return (Math.floor(ahead / this.perClient) + 2) * this.meanMs;
  }

  run<T>(context: HashContext, task: () => Promise<T>): Promise<T> {
    if (context.signal?.aborted === true) {
      this.skipped += 1;
      return Promise.reject(new RequestGoneError());
    }
    const expected = this.expectedMs(context.client);
    if (expected > this.settings.maxWaitMs) {
      this.refused += 1;
      return Promise.reject(
        new RetryLaterError(
          503,
          'The server is busy. Please try again shortly.',
          Math.ceil(expected / 1000),
        ),
      );
    }
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        client: context.client,
        start: () => {
          context.signal?.removeEventListener('abort', leave);
          this.running += 1;
          this.runningBy.set(job.client, this.runningOf(job.client) + 1);
          const began = performance.now();
          task()
            .then(resolve, reject)
            .finally(() => {
              // A running mean: it follows the machine's load without jumping on one slow hash.
              this.meanMs = 0.8 * this.meanMs + 0.2 * (performance.now() - began);
              this.running -= 1;
              const left = this.runningOf(job.client) - 1;
              if (left > 0) this.runningBy.set(job.client, left);
              else this.runningBy.delete(job.client);
              this.startNext();
            });
        },
      };
      const leave = () => {
        const jobs = this.waiting.get(job.client);
        const index = jobs?.indexOf(job) ?? -1;
        if (jobs === undefined || index < 0) return;
        jobs.splice(index, 1);
        if (jobs.length === 0) this.waiting.delete(job.client);
        this.skipped += 1;
        reject(new RequestGoneError());
      };
      context.signal?.addEventListener('abort', leave, { once: true });
      const jobs = this.waiting.get(job.client);
      if (jobs === undefined) this.waiting.set(job.client, [job]);
      else jobs.push(job);
      this.startNext();
    });
  }

  /**
   * The waiting address served least recently that has a place left; among those never served,
   * the first to wait.
   */
  private nextClient(): string | undefined {
    let chosen: string | undefined;
    let chosenTurn = Infinity;
    for (const client of this.waiting.keys()) {
      if (this.runningOf(client) >= this.perClient) continue;
      const turn = this.lastTurn.get(client) ?? -1;
      if (turn < chosenTurn) {
        chosen = client;
        chosenTurn = turn;
        if (turn === -1) break;
      }
    }
    return chosen;
  }

  private startNext(): void {
    while (this.running < this.settings.concurrency) {
      const client = this.nextClient();
      if (client === undefined) return;
      const jobs = this.waiting.get(client) ?? [];
      const job = jobs.shift();
      if (jobs.length === 0) this.waiting.delete(client);
      this.started += 1;
      this.lastTurn.delete(client);
      this.lastTurn.set(client, this.started);
      for (const oldest of this.lastTurn.keys()) {
        if (this.lastTurn.size <= REMEMBERED_CLIENTS) break;
        this.lastTurn.delete(oldest);
      }
      job?.start();
    }
  }
}

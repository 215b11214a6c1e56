import { RetryLaterError } from './retryLater';

export type AttemptRule = {
  /** Failures allowed within the window; one more is refused until the oldest leaves it. */
  readonly max: number;
  readonly windowMs: number;
};

/** Keys remembered at most: past it the key failed least recently is forgotten first. */
const MAX_KEYS = 100_000;

/**
 * Failed attempts per key (an e-mail, a client address) over a sliding window. Only failures
 * count, so a student who signs in often is never held up: an attempt is counted when it starts
 * (attempts sent at once cannot all pass) and taken back, or its key cleared, when it succeeds.
 */
export class AttemptLimiter {
  /** Failure times by key, the key failed least recently first. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly rule: AttemptRule,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.rule.windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.rule.max) return 0;
    const oldestCounted = times[times.length - this.rule.max] ?? this.now();
    return Math.max(1, oldestCounted + this.rule.windowMs - this.now());
  }

  fail(key: string): void {
    const times = [...this.recent(key), this.now()].slice(-this.rule.max);
    this.failures.delete(key);
    this.failures.set(key, times);
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= MAX_KEYS) break;
      this.failures.delete(oldest);
    }
  }

  /** Takes back the latest failure of `key`. */
  forgive(key: string): void {
    const times = this.failures.get(key);
    times?.pop();
    if (times?.length === 0) this.failures.delete(key);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** Refuses with 429 when any of the keys has failed too often. */
export function refuseWhileLimited(checks: readonly [AttemptLimiter, string][]): void {
  const waitMs = Math.max(0, ...checks.map(([limiter, key]) => limiter.waitMs(key)));
  if (waitMs === 0) return;
  const minutes = Math.ceil(waitMs / 60_000);
  throw new RetryLaterError(
    429,
    `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    Math.ceil(waitMs / 1000),
  );
}

import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Faults that tests inject on a route: the next requests that match get a broken answer instead
 * of the normal one, so the app can be seen handling an outage, a proxy's HTML error page, a
 * garbled body, a slow server or a connection that drops.
 */
export type FaultRule =
  | FaultBase<'html'>
  | FaultBase<'not-json'>
  | (FaultBase<'respond'> & { readonly status: number; readonly body: unknown })
  | FaultBase<'delay'>
  | FaultBase<'drop'>;

type FaultBase<K extends string> = {
  readonly kind: K;
  /** The request path without its query, as sent ("/api/courses") or as routed ("/api/enrollments/:id"). */
  readonly path: string;
  /** Only requests of this method; any method when absent. */
  readonly method?: string;
  /** How many of the next matching requests get the fault (1 when absent). */
  readonly times?: number;
  /** Wait this long before answering (for "delay", then answer normally). */
  readonly delayMs?: number;
  /** The status of an "html" or "not-json" answer (500 and 200 when absent). */
  readonly status?: number;
};

export type ActiveFault = { readonly id: number; readonly rule: FaultRule; remaining: number };

export class FaultError extends Error {}

const KINDS = new Set(['html', 'not-json', 'respond', 'delay', 'drop']);

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/** Checks a fault as the control interface receives it. */
export function parseFault(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new FaultError('A fault is an object.');
  const rule = value as Record<string, unknown>;
  if (typeof rule.kind !== 'string' || !KINDS.has(rule.kind)) {
    throw new FaultError('"kind" is one of html, not-json, respond, delay, drop.');
  }
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
    throw new FaultError('"path" is a request path such as /api/courses.');
  }
  if (rule.method !== undefined && typeof rule.method !== 'string') {
    throw new FaultError('"method" is a text such as GET.');
  }
  if (rule.times !== undefined && !isCount(rule.times)) {
    throw new FaultError('"times" is a whole number of at least 1.');
  }
  const needsDelay = rule.kind === 'delay';
  if (needsDelay ? !isCount(rule.delayMs) : rule.delayMs !== undefined && !isCount(rule.delayMs)) {
    throw new FaultError('"delayMs" is a whole number of milliseconds of at least 1.');
  }
  if (
    rule.kind === 'respond'
      ? !isStatus(rule.status)
      : rule.status !== undefined && !isStatus(rule.status)
  ) {
    throw new FaultError('"status" is an HTTP status from 200 to 599.');
  }
  if (rule.kind === 'respond' && !('body' in rule)) {
    throw new FaultError('"body" is required: a JSON value, or a text sent as it is.');
  }
  return rule as FaultRule;
}

/** A request as faults match it: its method, its path without the query, its route pattern. */
export type FaultedRequest = {
  readonly method: string;
  readonly path: string;
  readonly route: string | undefined;
};

export class FaultBoard {
  private faults: ActiveFault[] = [];
  private lastId = 0;

  add(rule: FaultRule): ActiveFault {
    this.lastId += 1;
    const fault = { id: this.lastId, rule, remaining: rule.times ?? 1 };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly ActiveFault[] {
    return this.faults;
  }

  private find(request: FaultedRequest): ActiveFault | undefined {
    return this.faults.find(
      ({ rule }) =>
        (rule.method === undefined || rule.method.toUpperCase() === request.method.toUpperCase()) &&
        (rule.path === request.path || rule.path === request.route),
    );
  }

  /** A fault is waiting for the request (it is not used up). */
  matches(request: FaultedRequest): boolean {
    return this.find(request) !== undefined;
  }

  /** The first fault that matches the request, used up by one; none when the route is healthy. */
  take(request: FaultedRequest): FaultRule | null {
    const fault = this.find(request);
    if (fault === undefined) return null;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((other) => other !== fault);
    return fault.rule;
  }
}

/**
 * The requests that an injected delay holds back. A reset ends them without an answer: they were
 * sent by a page of the test before it, and must not change the state the next test starts from.
 * Closing the server ends them too, rather than waiting out their delay.
 */
export class HeldRequests {
  private readonly holds = new Set<AbortController>();

  /** Resolves true once the delay has passed, false when the hold was ended before. */
  async hold(delayMs: number): Promise<boolean> {
    const hold = new AbortController();
    this.holds.add(hold);
    try {
      await sleep(delayMs, undefined, { signal: hold.signal });
      return true;
    } catch (error) {
      if (hold.signal.aborted) return false;
      throw error;
    } finally {
      this.holds.delete(hold);
    }
  }

  endAll(): void {
    for (const hold of this.holds) hold.abort();
  }
}

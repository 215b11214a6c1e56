/**
 * Faults that tests inject on a route: the next requests that match get a broken answer instead
 * of the normal one, so the app can be seen handling an outage, a proxy's HTML error page, a
 * garbled body, a slow server or a connection that drops.
 */
export type FaultSpec =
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

export type ActiveFault = { readonly id: number; readonly spec: FaultSpec; remaining: number };

export class FaultError extends Error {}

const KINDS = new Set(['html', 'not-json', 'respond', 'delay', 'drop']);

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1;
}

/** Checks a fault as the control interface receives it. */
export function parseFault(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null) throw new FaultError('A fault is an object.');
  const spec = value as Record<string, unknown>;
  if (typeof spec.kind !== 'string' || !KINDS.has(spec.kind)) {
    throw new FaultError('"kind" is one of html, not-json, respond, delay, drop.');
  }
  if (typeof spec.path !== 'string' || !spec.path.startsWith('/')) {
    throw new FaultError('"path" is a request path such as /api/courses.');
  }
  if (spec.method !== undefined && typeof spec.method !== 'string') {
    throw new FaultError('"method" is a text such as GET.');
  }
  if (spec.times !== undefined && !isCount(spec.times)) {
    throw new FaultError('"times" is a whole number of at least 1.');
  }
  const needsDelay = spec.kind === 'delay';
  if (needsDelay ? !isCount(spec.delayMs) : spec.delayMs !== undefined && !isCount(spec.delayMs)) {
    throw new FaultError('"delayMs" is a whole number of milliseconds of at least 1.');
  }
  if (
    spec.kind === 'respond'
      ? !isStatus(spec.status)
      : spec.status !== undefined && !isStatus(spec.status)
  ) {
    throw new FaultError('"status" is an HTTP status from 200 to 599.');
  }
  if (spec.kind === 'respond' && !('body' in spec)) {
    throw new FaultError('"body" is required: a JSON value, or a text sent as it is.');
  }
  return spec as FaultSpec;
}

export class FaultBoard {
  private faults: ActiveFault[] = [];
  private lastId = 0;

  add(spec: FaultSpec): ActiveFault {
    this.lastId += 1;
    const fault = { id: this.lastId, spec, remaining: spec.times ?? 1 };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly ActiveFault[] {
    return this.faults;
  }

  /** The first fault that matches the request, used up by one; none when the route is healthy. */
  take(method: string, path: string, routePattern: string | undefined): FaultSpec | null {
    const fault = this.faults.find(
      ({ spec }) =>
        (spec.method === undefined || spec.method.toUpperCase() === method.toUpperCase()) &&
        (spec.path === path || spec.path === routePattern),
    );
    if (fault === undefined) return null;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults = this.faults.filter((other) => other !== fault);
    return fault.spec;
  }
}

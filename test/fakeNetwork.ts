/**
 * A scripted network edge for store and screen tests: it stands in for the global `fetch`, records
 * every request, and answers from the replies a test sets per method and path. A request nobody
 * scripted fails the way a dropped connection would, so a test notices it.
 */
import { API_PREFIX } from '../server/payloads';
export type RecordedRequest = {
  readonly method: string;
  /** The request target after the API base URL, query included (e.g. "/attendance?"). */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as sent: text for JSON requests, the FormData for uploads. */
  readonly body: unknown;
};

export type Reply =
  | { readonly status: number; readonly body: string }
  | { readonly status: number; readonly json: unknown }
  | Error;

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export const TEST_API_BASE_URL = `https://api.test.example${API_PREFIX}`;

export class FakeNetwork {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  private originalFetch: typeof fetch | undefined;

  /** Answers every request to `method path` with the reply (or what the handler returns). */
  on(method: string, path: string, reply: Reply | Handler): this {
    this.handlers.set(`${method} ${path}`, [typeof reply === 'function' ? reply : () => reply]);
    return this;
  }

  /** Answers the next requests to `method path` with these replies, one each, then the last. */
  onSequence(method: string, path: string, replies: readonly (Reply | Handler)[]): this {
    this.handlers.set(
      `${method} ${path}`,
      replies.map((reply) => (typeof reply === 'function' ? reply : () => reply)),
    );
    return this;
  }

  /** A reply that waits until the test releases it, for requests that must stay in flight. */
  deferred(method: string, path: string): { release: (reply: Reply) => void } {
    let release: (reply: Reply) => void = () => undefined;
    const pending = new Promise<Reply>((resolve) => {
      release = resolve;
    });
    this.on(method, path, () => pending);
    return { release: (reply) => release(reply) };
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  readonly fetch = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    if (!url.startsWith(TEST_API_BASE_URL)) throw new TypeError(`Network request failed: ${url}`);
    const method = (init.method ?? 'GET').toUpperCase();
    const request: RecordedRequest = {
      method,
      path: url.slice(TEST_API_BASE_URL.length),
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body,
    };
    this.requests.push(request);
    const queue = this.handlers.get(`${method} ${request.path}`);
    const handler = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (handler === undefined)
      throw new TypeError(`Network request failed: ${method} ${request.path}`);
    const reply = await handler(request);
    if (reply instanceof Error) throw reply;
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.body;
    return { status: reply.status, text: async () => body } as unknown as Response;
  };

  /** Makes this fake the global fetch until `uninstall` (call both around each test). */
  install(): this {
    this.originalFetch = global.fetch;
    global.fetch = this.fetch as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.originalFetch !== undefined) global.fetch = this.originalFetch;
  }

  /** Forgets every scripted reply and every recorded request. */
  reset(): void {
    this.requests.length = 0;
    this.handlers.clear();
  }
}

/**
 * One fake network for the tests of a file: before each test it is emptied of replies and
 * requests and becomes the global fetch, after it the real one is back. Call it where the file's
 * other set-up may rely on it, before the hooks that send requests.
 */
export function fakeNetworkForEachTest(): FakeNetwork {
  const net = new FakeNetwork();
  beforeEach(() => {
    net.reset();
    net.install();
  });
  afterEach(() => {
    net.uninstall();
  });
  return net;
}

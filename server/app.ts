import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { registerApi, type Portal } from './api';
import { CONTROL_PREFIX, registerControl } from './control';
import { FaultBoard, FaultError, HeldRequests, type FaultRule } from './faults';
import { FIXTURES_DIR, FixtureError, SEED_FIXTURE, readFixtureFile, type Fixture } from './fixture';
import { DEFAULT_HASH_QUEUE, HashQueue, type HashQueueSettings } from './hashing';
import { hashPassword } from './passwords';
import { API_PREFIX } from './payloads';
import { RequestLog, type LoggedRequest } from './requestLog';
import { RequestGoneError, RetryLaterError } from './retryLater';
import {
  DEFAULT_STORE_SETTINGS,
  NotFoundError,
  PortalStore,
  ValidationError,
  prepareSeed,
  type StoreSettings,
} from './store';
import { UPLOAD_LIMITS, UploadSlots, readUpload } from './uploads';

export type ServerOptions = {
  /** The seed; the demo fixture of server/fixtures when absent. */
  readonly fixture?: Fixture;
  /** The folder of the photos and documents that the fixture names. */
  readonly filesDir?: string;
  /** Serve the test-only control interface under /__control. */
  readonly control?: boolean;
  /** A web export of the app to serve at "/" (any other path falls back to its index.html). */
  readonly webRoot?: string;
  /** Where the server's own log goes: nowhere (the default), standard output, or a stream. */
  readonly logger?: boolean | { readonly stream: { write(line: string): void } };
  /**
   * The origin that photo, receipt and page links start with; by default the address the server
   * listens on.
   */
  readonly origin?: string;
  /** Sessions, password hashing and uploads; what is not given takes a real server's value. */
  readonly store?: Partial<StoreSettings>;
  /** The queue of password hashes; by default a few at a time, a wait of 30 s at most. */
  readonly hashing?: HashQueue;
  /** A request must have arrived whole within this time, body included, or it gets 408. */
  readonly requestTimeoutMs?: number;
};

/**
 * The app gives up on an upload after 60 s: a body still arriving then is refused, so bodies
 * trickled a byte at a time cannot hold connections open for good.
 */
const REQUEST_TIMEOUT_MS = 60_000;

/**
 * What every answer carries: no type guessing, and for pages no framing by another site and no
 * script, style, image or connection from elsewhere. The web build injects styles at run time
 * (react-native-web, fonts), and previews picked images from blob: addresses.
 */
const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
};

/** What Node itself would answer on a connection it cannot parse, in the server's own form. */
const CLIENT_ERRORS: Readonly<Record<string, readonly [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A connection reset, or one already closed, has nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad request.'];
  const body = JSON.stringify({ success: false, message });
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    ...SECURITY_HEADERS,
    connection: 'close',
  };
  // A socket in the middle of sending an answer cannot take a second one.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && answering?.headersSent !== true) {
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}\r\n${body}`);
  }
  socket.destroy();
}

function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(typeof error.statusCode === 'number' ? error.statusCode : 400)
    .headers(SECURITY_HEADERS)
    .send({ success: false, message: 'The request address is not valid.' });
}

function isUnder(url: string, prefix: string): boolean {
  return url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Server Error</title></head>' +
  '<body><h1>500 Internal Server Error</h1><p>The server encountered an error.</p></body></html>';

const NOT_JSON_BODY = 'Service temporarily unavailable; please try again later.';

/**
 * One log line per request: method, target and status. Headers and bodies never reach the log,
 * so neither do bearer tokens and passwords.
 */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = `${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

/** Ends the request with its connection, answering nothing. */
function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/** A hash queue whose first estimate of a hash's cost is one timed now, on this machine. */
export async function startHashQueue(
  cost: number,
  settings: Partial<HashQueueSettings> = {},
): Promise<HashQueue> {
  const started = performance.now();
  await hashPassword('start-up', cost);
  return new HashQueue({
    ...DEFAULT_HASH_QUEUE,
    initialEstimateMs: performance.now() - started,
    ...settings,
  });
}

/** The development server that stands in for the institute's API. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const filesDir = options.filesDir ?? path.join(FIXTURES_DIR, 'files');
  const settings: StoreSettings = { ...DEFAULT_STORE_SETTINGS, ...options.store };
  const seed = await prepareSeed(
    options.fixture ?? (await readFixtureFile(SEED_FIXTURE)),
    filesDir,
    settings.passwordCost,
  );
  const hashing = options.hashing ?? (await startHashQueue(settings.passwordCost));
  const portal: Portal = { store: new PortalStore(seed, settings, hashing) };
  const uploads = new UploadSlots();
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const control = options.control === true;
  const faults = new FaultBoard();
  const held = new HeldRequests();
  const log = new RequestLog();
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  const app = Fastify({
    logger:
      options.logger === undefined || typeof options.logger === 'boolean'
        ? (options.logger ?? false)
        : { stream: options.logger.stream },
    logController: new RequestLines(),
    requestTimeout,
    // Node takes the time limit only when the server is made, and looks for requests past it at
    // the checking interval (30 s unless told).
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, requestTimeout / 4)),
    },
    clientErrorHandler: answerClientError,
    // An address that cannot be decoded, or a path parameter too long: answered without routing,
    // so without the hooks that add the security headers.
    frameworkErrors: answerFrameworkError,
  });

  const origin = (): string => {
    if (options.origin !== undefined) return options.origin;
    if (app.addresses().length === 0) {
      throw new Error('The server is not listening: its links have no address yet.');
    }
    return app.listeningOrigin;
  };

  app.addHook('onSend', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    // Answered before its body arrived (refused, or not a route): the connection closes after
    // the answer, so the rest of the body is never read.
    if (request.raw.complete === false) reply.header('connection', 'close');
  });

  // Bodies are kept as text for the request log; an empty body (the app sends its JSON content
  // type on bodiless POSTs such as logout) is no body rather than a parse error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    const entry = entries.get(request);
    if (entry !== undefined) RequestLog.keepBody(entry, text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const entry = entries.get(request);
    if (entry !== undefined) RequestLog.keepBody(entry, String(body));
    done(null, String(body));
  });
  // The multipart parser reads nothing by itself: only the upload routes read their parts, once
  // the token is checked. Past the file size limit the excess is dropped while reading goes on
  // (see uploads.ts).
  await app.register(multipart, { limits: UPLOAD_LIMITS, throwFileSizeLimit: false });

  // The web build may be served from another origin than the API; the control interface never
  // answers a browser.
  await app.register(cors, {
    delegator: (request, callback) => {
      if (isUnder(request.url ?? '', CONTROL_PREFIX)) return callback(null, { origin: false });
      callback(null, {
        origin: true,
        methods: ['GET', 'POST', 'DELETE'],
        allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
        maxAge: 600,
      });
    },
  });

  if (control) {
    app.addHook('onRequest', async (request) => {
      if (!isUnder(request.url, API_PREFIX)) return;
      entries.set(
        request,
        log.open(request.method, request.raw.url ?? request.url, request.headers),
      );
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = entries.get(request);
      if (entry !== undefined) entry.status = reply.statusCode;
    });
    // Under test every answer closes its connection. A browser silently sends a request again
    // when a kept-alive connection drops before the answer; on a fresh connection it does not,
    // so an injected drop reaches the app as the failure it stands for.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('connection', 'close');
    });
  }

  const faultFor = (request: FastifyRequest) => ({
    method: request.method,
    path: request.url.split('?', 1)[0] ?? request.url,
    route: request.routeOptions.url,
  });

  // Protected routes check their token before the body is read. Under test an injected fault
  // still answers first, as it answers any request of its route.
  const api = registerApi(app, portal, API_PREFIX, origin, {
    faultFirst: (request) => control && faults.matches(faultFor(request)),
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!isUnder(request.url, API_PREFIX)) return;
    const entry = entries.get(request);
    const upload = request.routeOptions.config.upload === true;
    if (request.isMultipart() && upload && api.studentOf(request) !== undefined) {
      const upload = await uploads.run(() => readUpload(request));
      if (entry !== undefined) {
        RequestLog.keepFields(entry, upload.fields);
        entry.files = upload.files.map(({ field, filename, mimeType, bytes, truncated }) => ({
          field,
          filename,
          mimeType,
          size: bytes.length,
          truncated,
        }));
      }
    }
    if (!control) return;
    const fault: FaultRule | null = faults.take(faultFor(request));
    if (fault === null) return;
    if (entry !== undefined) entry.fault = fault.kind;
    if (fault.delayMs !== undefined && !(await held.hold(fault.delayMs))) {
      // Ended by a reset or by the server closing: no answer, and nothing of it is carried out.
      return dropConnection(request, reply);
    }
    switch (fault.kind) {
      case 'delay':
        return;
      case 'drop':
        return dropConnection(request, reply);
      case 'html':
        return reply
          .code(fault.status ?? 500)
          .type('text/html; charset=utf-8')
          .send(HTML_ERROR_PAGE);
      case 'not-json':
        return reply
          .code(fault.status ?? 200)
          .type('text/plain; charset=utf-8')
          .send(NOT_JSON_BODY);
      case 'respond':
        // A text body goes out as it is, so a test can send JSON literals that a serialiser
        // would rewrite (15000.0, integers beyond 2^53).
        return typeof fault.body === 'string'
          ? reply.code(fault.status).type('application/json; charset=utf-8').send(fault.body)
          : reply.code(fault.status).send(fault.body);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof RequestGoneError) return dropConnection(request, reply);
    if (error instanceof RetryLaterError) {
      return reply
        .code(error.statusCode)
        .header('retry-after', String(error.retryAfterSeconds))
        .send({ success: false, message: error.message });
    }
    if (error instanceof ValidationError) {
      return reply.code(422).send({ success: false, message: error.message });
    }
    if (error instanceof NotFoundError) {
      return reply.code(404).send({ success: false, message: error.message });
    }
    if (error instanceof FaultError || error instanceof FixtureError) {
      return reply.code(400).send({ success: false, message: error.message });
    }
    const status =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error(error);
    const message = status < 500 && error instanceof Error ? error.message : 'Server error.';
    return reply.code(status).send({ success: false, message });
  });

  if (control) {
    registerControl(app, { portal, seed, settings, hashing, filesDir, faults, held, log });
    app.addHook('preClose', async () => held.endAll());
  }

  const webRoot = options.webRoot;
  if (webRoot !== undefined) {
    await app.register(fastifyStatic, { root: path.resolve(webRoot), prefix: '/' });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = !isUnder(request.url, API_PREFIX) && !isUnder(request.url, CONTROL_PREFIX);
    if (webRoot !== undefined && page && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app's own routes are drawn by the app: every page address loads the same shell.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found.' });
  });

  return app;
}

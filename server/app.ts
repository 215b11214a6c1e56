import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { registerApi, type Portal } from './api';
import { CONTROL_PREFIX, registerControl } from './control';
import { FaultBoard, FaultError, HeldRequests, type FaultRule } from './faults';
import { FIXTURES_DIR, FixtureError, SEED_FIXTURE, readFixtureFile, type Fixture } from './fixture';
import { API_PREFIX } from './payloads';
import { RequestLog, type LoggedRequest } from './requestLog';
import {
  DEFAULT_STORE_SETTINGS,
  NotFoundError,
  PortalStore,
  ValidationError,
  prepareSeed,
  type StoreSettings,
} from './store';
import { MAX_UPLOAD_BYTES, readUpload } from './uploads';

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
};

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

/** The development server that stands in for the institute's API. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const filesDir = options.filesDir ?? path.join(FIXTURES_DIR, 'files');
  const settings: StoreSettings = { ...DEFAULT_STORE_SETTINGS, ...options.store };
  const seed = await prepareSeed(
    options.fixture ?? (await readFixtureFile(SEED_FIXTURE)),
    filesDir,
    settings.passwordCost,
  );
  const portal: Portal = { store: new PortalStore(seed, settings) };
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
  });

  const origin = (): string => {
    if (options.origin !== undefined) return options.origin;
    if (app.addresses().length === 0) {
      throw new Error('The server is not listening: its links have no address yet.');
    }
    return app.listeningOrigin;
  };

  app.addHook('onSend', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  // Bodies are kept as text for the request log; an empty body (the app sends its JSON content
  // type on bodiless POSTs such as logout) is no body rather than a parse error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    const entry = entries.get(request);
    if (entry !== undefined) entry.body = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const entry = entries.get(request);
    if (entry !== undefined) entry.body = String(body);
    done(null, String(body));
  });
  // Past the size limit the parser drops the excess and reading goes on, so the whole upload
  // arrives and the client gets the refusal instead of a connection torn down mid-request.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 4, fields: 20 },
    throwFileSizeLimit: false,
  });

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

  app.addHook('preHandler', async (request, reply) => {
    if (!isUnder(request.url, API_PREFIX)) return;
    const entry = entries.get(request);
    if (request.isMultipart()) {
      const upload = await readUpload(request);
      if (entry !== undefined) {
        entry.fields = upload.fields.map(([name, value]) => [name, value]);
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
    const fault: FaultRule | null = faults.take(
      request.method,
      request.url.split('?', 1)[0] ?? request.url,
      request.routeOptions.url,
    );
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

  registerApi(app, portal, API_PREFIX, origin);
  if (control) {
    registerControl(app, { portal, seed, settings, filesDir, faults, held, log });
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

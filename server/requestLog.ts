import type { IncomingHttpHeaders } from 'node:http';

export type LoggedFile = {
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly size: number;
  /** The file was larger than the upload limit and was cut there. */
  readonly truncated: boolean;
};

/** One request as the server received it, for tests to check what the app sent. */
export type LoggedRequest = {
  readonly seq: number;
  readonly method: string;
  /** The request target exactly as sent, query included (a bare trailing "?" is kept). */
  readonly target: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The body text of a non-multipart request, tokens redacted; null when it had none. */
  body: string | null;
  /** The body, or a text part, was longer than `MAX_LOGGED_TEXT` and was cut there. */
  cut: boolean;
  /** The text parts of a multipart request, in the order sent, tokens redacted. */
  fields: [string, string][] | null;
  /** The file parts of a multipart request, in the order sent. */
  files: LoggedFile[] | null;
  /** The kind of fault that answered the request instead of the route. */
  fault: string | null;
  status: number | null;
};

/** The newest requests kept; older ones are dropped. */
const MAX_LOGGED_REQUESTS = 2_000;
/** A body or text part is kept up to this many characters. */
const MAX_LOGGED_TEXT = 64 * 1024;

const REDACTED = '[redacted]';

/** Headers that carry a credential: their value is kept as its scheme alone ("Bearer [redacted]"). */
const CREDENTIAL_HEADERS = new Set(['authorization', 'proxy-authorization']);

/**
 * Members and parts whose value is a credential: a token ("token", "fcm_token") or a password
 * ("password", "current_password", "password_confirmation"). The browser tests prove a password
 * sent as typed by signing in with it, not by reading it here.
 */
function isSecretName(name: string): boolean {
  return /(^|_)token$/i.test(name) || /password/i.test(name);
}

function redactedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!CREDENTIAL_HEADERS.has(name) || typeof value !== 'string') {
      kept[name] = value;
      continue;
    }
    const scheme = /^(\S+)\s/.exec(value)?.[1];
    kept[name] = scheme === undefined ? REDACTED : `${scheme} ${REDACTED}`;
  }
  return kept;
}

/** A JSON body with its credentials redacted; any other body as it came. */
function redactedBody(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return text;
  const members = value as Record<string, unknown>;
  const tokens = Object.keys(members).filter(isSecretName);
  if (tokens.length === 0) return text;
  return JSON.stringify({
    ...members,
    ...Object.fromEntries(tokens.map((key) => [key, REDACTED])),
  });
}

function cut(text: string): { text: string; cut: boolean } {
  return text.length > MAX_LOGGED_TEXT
    ? { text: text.slice(0, MAX_LOGGED_TEXT), cut: true }
    : { text, cut: false };
}

/**
 * The requests received, for tests to check what the app sent: the newest `MAX_LOGGED_REQUESTS`,
 * bearer tokens and other credentials redacted, long bodies cut.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private lastSeq = 0;

  open(method: string, target: string, headers: IncomingHttpHeaders): LoggedRequest {
    this.lastSeq += 1;
    const entry: LoggedRequest = {
      seq: this.lastSeq,
      method,
      target,
      path: target.split('?', 1)[0] ?? target,
      headers: redactedHeaders(headers),
      body: null,
      cut: false,
      fields: null,
      files: null,
      fault: null,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_LOGGED_REQUESTS) {
      this.entries.splice(0, this.entries.length - MAX_LOGGED_REQUESTS);
    }
    return entry;
  }

  /** Keeps the body of a request (cut if long, its tokens redacted). */
  static keepBody(entry: LoggedRequest, text: string): void {
    // Cut after the redaction, so no part of a token survives in a long body.
    const kept = cut(redactedBody(text));
    entry.body = kept.text;
    entry.cut ||= kept.cut;
  }

  /** Keeps the text parts of an upload (each cut if long, token parts redacted). */
  static keepFields(entry: LoggedRequest, fields: readonly (readonly [string, string])[]): void {
    entry.fields = fields.map(([name, value]) => {
      const kept = cut(isSecretName(name) ? REDACTED : value);
      entry.cut ||= kept.cut;
      return [name, kept.text];
    });
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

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
  /** The body text of a non-multipart request; null when it had none. */
  body: string | null;
  /** The text parts of a multipart request, in the order sent. */
  fields: [string, string][] | null;
  /** The file parts of a multipart request, in the order sent. */
  files: LoggedFile[] | null;
  /** The kind of fault that answered the request instead of the route. */
  fault: string | null;
  status: number | null;
};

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
      headers: { ...headers },
      body: null,
      fields: null,
      files: null,
      fault: null,
      status: null,
    };
    this.entries.push(entry);
    return entry;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}

import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One part of a multipart/form-data body, as it arrived. */
export type ReceivedPart = {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly content: Buffer;
};

export type ReceivedRequest = {
  readonly method: string;
  /** The raw request target, query included, exactly as sent. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body read as multipart/form-data; throws when it is not well-formed multipart. */
  parts(): ReceivedPart[];
};

/**
 * What the server answers next: a response (after `delayMs` when given), a connection dropped
 * before any answer, or a stalled one that is never answered.
 */
export type Reply =
  | {
      readonly status: number;
      readonly contentType: string;
      readonly body: string;
      readonly delayMs?: number;
    }
  | { readonly drop: true }
  | { readonly stall: true };

const DEFAULT_REPLY: Reply = {
  status: 200,
  contentType: 'application/json',
  body: '{"success":true}',
};

function dispositionParam(disposition: string, param: string): string | null {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`).exec(disposition);
  return match?.[1] ?? null;
}

/**
 * A strict reader of multipart/form-data: every delimiter, line break and part header must be
 * where the format puts it, so a malformed body fails the test instead of being read leniently.
 */
export function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  const boundary = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const token = boundary?.[1] ?? boundary?.[2];
  if (token === undefined) throw new Error(`No boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${token}`);
  const nextDelimiter = Buffer.from(`\r\n--${token}`);
  if (!body.subarray(0, delimiter.length).equals(delimiter)) {
    throw new Error('The body does not start with the boundary');
  }

  const parts: ReceivedPart[] = [];
  let position = delimiter.length;
  for (;;) {
    const after = body.subarray(position, position + 2).toString('latin1');
    if (after === '--') break;
    if (after !== '\r\n') throw new Error(`Unexpected bytes after a boundary at ${position}`);
    position += 2;
    const end = body.indexOf(nextDelimiter, position);
    if (end < 0) throw new Error('A part is not closed by a boundary');
    const chunk = body.subarray(position, end);
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new Error('A part has no header block');

    const headers = new Map<string, string>();
    for (const line of chunk.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) throw new Error(`Malformed part header: ${line}`);
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    if (!disposition.startsWith('form-data;')) throw new Error(`Not a form part: ${disposition}`);
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw new Error(`A part has no name: ${disposition}`);

    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? null,
      content: Buffer.from(chunk.subarray(headerEnd + 4)),
    });
    position = end + nextDelimiter.length;
  }
  return parts;
}

export type RecordingServer = {
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** Every request received, in order of arrival. */
  readonly requests: ReceivedRequest[];
  /** Sets the answer to every following request. */
  replyWith(reply: Reply): void;
  close(): Promise<void>;
};

/** A loopback HTTP server that records every request it receives and answers as told. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: ReceivedRequest[] = [];
  let reply: Reply = DEFAULT_REPLY;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const contentType = req.headers['content-type'] ?? '';
      requests.push({
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
        body,
        parts: () => {
          if (!contentType.startsWith('multipart/form-data;')) {
            throw new Error(`Not a multipart body: ${contentType}`);
          }
          return parseMultipart(body, contentType);
        },
      });
      const answer = reply;
      if ('drop' in answer) {
        req.socket.destroy();
        return;
      }
      if ('stall' in answer) return;
      const respond = () => {
        res.writeHead(answer.status, { 'Content-Type': answer.contentType });
        res.end(answer.body);
      };
      if (answer.delayMs === undefined) respond();
      else setTimeout(respond, answer.delayMs);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    replyWith(next) {
      reply = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
      });
    },
  };
}

import http from 'node:http';

// Statuses whose response can carry no body: the Response constructor refuses one for them.
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The request target exactly as the client asked for it. Node's built-in fetch drops a bare
 * trailing "?" here, while browsers and Android's HTTP stack keep it, so the target is taken from
 * the URL's serialisation, which keeps an empty query.
 */
function requestTarget(url: URL): string {
  const { href, origin, hash } = url;
  return href.slice(origin.length, href.length - hash.length);
}

/** The bytes a transport has prepared for one request, ready to go on the wire. */
export type PreparedRequest = {
  method: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
  signal?: AbortSignal | null;
};

/**
 * Sends a prepared request to its URL over `node:http` and reads the whole answer into a
 * `Response` with its status, status text and headers. Each request has its own connection, so a
 * closed server leaves nothing open; a cancelled request closes its connection, as fetch does.
 */
export async function exchangeOverHttp(url: URL, request: PreparedRequest): Promise<Response> {
  if (url.protocol !== 'http:') throw new TypeError(`Only http: is served here: ${url.href}`);
  const headers = { ...request.headers };
  if (request.body !== null) headers['content-length'] = String(request.body.byteLength);

  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: requestTarget(url),
        headers,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          const responseHeaders = new Headers();
          const raw = incoming.rawHeaders;
          for (let i = 0; i + 1 < raw.length; i += 2) {
            responseHeaders.append(raw[i] as string, raw[i + 1] as string);
          }
          resolve(
            new Response(NULL_BODY_STATUSES.has(status) ? null : Buffer.concat(chunks), {
              status,
              statusText: incoming.statusMessage,
              headers: responseHeaders,
            }),
          );
        });
      },
    );
    outgoing.on('error', reject);
    request.signal?.addEventListener('abort', () =>
      outgoing.destroy(new Error('The request was aborted')),
    );
    outgoing.end(request.body === null ? undefined : Buffer.from(request.body));
  });
}

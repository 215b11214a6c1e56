import http from 'node:http';

import type { Transport } from '@/services/ApiService';

// Statuses whose response can carry no body: the Response constructor refuses one for them.
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The request target exactly as the client asked for it. Node's built-in fetch drops a bare
 * trailing "?" here, while browsers and Android's HTTP stack keep it, so this transport takes the
 * target from the URL's serialisation, which keeps an empty query.
 */
function requestTarget(url: URL): string {
  const { href, origin, hash } = url;
  return href.slice(origin.length, href.length - hash.length);
}

/**
 * A `Transport` over `node:http` for the wire tests, sending what a fetch would send. The
 * `RequestInit` is serialised by a `Request`, so a text body, a `FormData` body (with its
 * boundary content type) and the default content types come out as fetch would produce them.
 * Each request has its own connection, so a closed server leaves nothing open.
 */
export const nodeHttpFetch: Transport = async (url, init) => {
  const target = new URL(url);
  if (target.protocol !== 'http:') throw new TypeError(`Only http: is served here: ${url}`);
  const request = new Request(url, init);
  const body = request.body === null ? null : Buffer.from(await request.arrayBuffer());

  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  if (body !== null) headers['content-length'] = String(body.length);

  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: requestTarget(target),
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
    // A cancelled request closes its connection, as fetch does.
    init.signal?.addEventListener('abort', () =>
      outgoing.destroy(new Error('The request was aborted')),
    );
    outgoing.end(body ?? undefined);
  });
};

import type { Transport } from '@/services/ApiService';
import { exchangeOverHttp } from './httpExchange';

/**
 * A `Transport` over `node:http` for the wire tests, sending what a fetch would send. The
 * `RequestInit` is serialised by a `Request`, so a text body, a `FormData` body (with its
 * boundary content type) and the default content types come out as fetch would produce them.
 */
export const nodeHttpFetch: Transport = async (url, init) => {
  const request = new Request(url, init);
  const body = request.body === null ? null : new Uint8Array(await request.arrayBuffer());

  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return exchangeOverHttp(new URL(url), {
    method: request.method,
    headers,
    body,
    signal: init.signal,
  });
};

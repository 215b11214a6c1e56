import http from 'node:http';

import {
  normalizeBodyInitAsync,
  normalizeHeadersInit,
  overrideHeaders,
} from 'expo/src/winter/fetch/RequestUtils';

import type { Transport } from '@/services/ApiService';

/**
 * A `Transport` that prepares the request exactly as Expo's fetch does on Android (the global
 * fetch there): the headers and the body go through Expo's own code from node_modules, and only
 * the bytes it hands to its native request are sent, here over `node:http` instead of OkHttp.
 */
export const expoNativeFetch: Transport = async (url, init) => {
  const target = new URL(url);
  if (target.protocol !== 'http:') throw new TypeError(`Only http: is served here: ${url}`);
  let headers = normalizeHeadersInit(init.headers);
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
  if (overriddenHeaders) headers = overrideHeaders(headers, overriddenHeaders);

  const outgoingHeaders: Record<string, string> = Object.fromEntries(headers);
  if (body !== null) outgoingHeaders['content-length'] = String(body.byteLength);

  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: init.method ?? 'GET',
        path: target.pathname + target.search,
        headers: outgoingHeaders,
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode ?? 0 }));
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body === null ? undefined : Buffer.from(body));
  });
};

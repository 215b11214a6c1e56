import {
  normalizeBodyInitAsync,
  normalizeHeadersInit,
  overrideHeaders,
} from 'expo/src/winter/fetch/RequestUtils';

import type { Transport } from '@/services/ApiService';
import { exchangeOverHttp } from './httpExchange';

/**
 * A `Transport` that prepares the request exactly as Expo's fetch does on Android (the global
 * fetch there): the headers and the body go through Expo's own code from node_modules, and only
 * the bytes it hands to its native request are sent, here over `node:http` instead of OkHttp.
 */
export const expoNativeFetch: Transport = async (url, init) => {
  let headers = normalizeHeadersInit(init.headers);
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
  if (overriddenHeaders) headers = overrideHeaders(headers, overriddenHeaders);

  return exchangeOverHttp(new URL(url), {
    method: init.method ?? 'GET',
    headers: Object.fromEntries(headers),
    body,
    signal: init.signal,
  });
};

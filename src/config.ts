import { readBuildExtra } from '@/platform/buildConfig';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks and normalises the API base URL. Plain HTTP is allowed only towards this machine
 * (the development server), so a release build can never send a password or a bearer token
 * over an unencrypted connection.
 */
export function resolveApiBaseUrl(raw: unknown): string {
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new Error('The API base URL is not set (extra.apiBaseUrl).');
  }
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`The API base URL is not a valid URL: ${raw}`);
  }
  const secure = url.protocol === 'https:';
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new Error(`The API base URL must use https: ${raw}`);
  }
  return raw.trim().replace(/\/+$/, '');
}

let cached: string | undefined;

/** The API base URL of this build: the app's only setting. */
export function apiBaseUrl(): string {
  cached ??= resolveApiBaseUrl(readBuildExtra().apiBaseUrl);
  return cached;
}

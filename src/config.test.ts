/*
 * Pins the rule for the API base URL: HTTPS passes for a remote host, plain HTTP only for
 * loopback, and trailing slashes are dropped.
 */
import { resolveApiBaseUrl } from '@/config';

describe('resolveApiBaseUrl', () => {
  it.each([
    ['https://portal.korvane.example/api', 'https://portal.korvane.example/api'],
    ['https://portal.korvane.example/api/', 'https://portal.korvane.example/api'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787/api'],
    ['http://localhost:8787/api//', 'http://localhost:8787/api'],
  ])('accepts %s as %s', (raw, expected) => {
    expect(resolveApiBaseUrl(raw)).toBe(expected);
  });

  // The second row fails a prefix check on the host: "127.0.0.1.evil.example" begins like loopback
  // but is a remote name, so the whole host must be compared.
  it.each([
    ['plain HTTP to a remote host', 'http://portal.korvane.example/api'],
    ['plain HTTP to a host that only starts like loopback', 'http://127.0.0.1.evil.example/api'],
    ['another scheme', 'ftp://portal.korvane.example/api'],
    ['no URL', 'portal.korvane.example/api'],
    ['an empty setting', ''],
    ['a missing setting', undefined],
  ])('refuses %s', (_what, raw) => {
    expect(() => resolveApiBaseUrl(raw)).toThrow();
  });
});

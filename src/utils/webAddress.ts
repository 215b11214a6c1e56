// Rules for the web addresses the app talks to or opens. This module imports nothing but the
// plain text rules of linkText, so the build configuration (app.config.ts) applies the very same
// rules when a bundle is made.
import { isWellFormedText } from './linkText';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** https anywhere; plain http only towards this machine (the development server). */
function isSecureOrLoopback(url: URL): boolean {
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  );
}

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
  if (!isSecureOrLoopback(url)) {
    throw new Error(`The API base URL must use https: ${raw}`);
  }
  return raw.trim().replace(/\/+$/, '');
}

/** A kind of link the app hands to the phone, as the manifest's <queries> name it. */
export type OpenedLink = {
  readonly scheme: string;
  /** The host every such link names, for the apps whose filters take only that host. */
  readonly host?: string;
};

/**
 * The links the app hands to the phone. Android 11 and later answer "cannot open" for a link no
 * entry of the manifest's <queries> matches, so app.config.ts names each of them there. The
 * upi://pay link of "PAY WITH UPI APP" is named with its host: a UPI app whose filter names host
 * "pay" is not matched by a query without a host, while a query with the host still matches the
 * apps whose filter names the scheme alone. Plain http is named only in a build
 * against a loopback development server.
 */
export function openedLinks(apiBaseUrl: string): OpenedLink[] {
  const links: OpenedLink[] = [{ scheme: 'https' }, { scheme: 'upi', host: 'pay' }];
  if (new URL(apiBaseUrl).protocol === 'http:') links.push({ scheme: 'http' });
  return links;
}

/**
 * The longest link handed to the phone: the length of address that HTTP asks every sender and
 * recipient to support (RFC 9110). Receipt links are far shorter; a longer text is no address to
 * open, and on Android the URL parser is Expo's JavaScript one (whatwg-url-minimum), whose time
 * grows faster than the link (under Jest about 60 ms for 100 KB and 150 ms for 200 KB).
 */
export const MAX_LINK_LENGTH = 8000;

// The start of a web address with a host: the scheme, "//" and a first character of the host.
const WEB_LINK_START = /^https?:\/\/[^\s/?#\u0000-\u001f\u007f]/i;
// What no link may hold anywhere: a space or a control character.
const NOT_IN_LINKS = /[\s\u0000-\u001f\u007f]/;

/**
 * Whether a link from the server may be handed to the phone: a web address over https, or over
 * http towards a loopback development server. Anything else (intent:, file:, javascript:, http
 * to another host) must not start another app, read local files or run script, and an http link
 * would only be refused by the phone anyway. Nor is a link that is not well-formed text: the
 * phone would open another address in its place. Each check is one pass over the link, which
 * is at most `MAX_LINK_LENGTH` long (the server decides its length).
 */
export function isOpenableWebLink(link: string): boolean {
  if (link.length > MAX_LINK_LENGTH) return false;
  if (!WEB_LINK_START.test(link) || NOT_IN_LINKS.test(link) || !isWellFormedText(link)) {
    return false;
  }
  try {
    return isSecureOrLoopback(new URL(link));
  } catch {
    return false;
  }
}

// React Native's own URL class neither validates nor lower-cases hosts, so on
// the phone link checks go through the polyfill's WHATWG parser. Browsers ship
// a real one, and the polyfill cannot run in the web bundle (Metro hands it the
// ES-module punycode, which lacks the export the parser calls).
import { Platform } from 'react-native';
import { URL as WhatwgURL } from 'react-native-url-polyfill';

const UrlParser: typeof WhatwgURL =
  Platform.OS === 'web' && typeof globalThis.URL === 'function'
    ? (globalThis.URL as unknown as typeof WhatwgURL)
    : WhatwgURL;

/** The parsed absolute address, or null when the text is not one. */
export function parseAbsoluteUrl(text: unknown): WhatwgURL | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    return new UrlParser(text);
  } catch {
    return null;
  }
}

/** A host name with one leading "www." label removed. */
export function stripWww(hostname: string): string {
  return hostname.startsWith('www.') ? hostname.slice(4) : hostname;
}

/**
 * The address's host in lower case, without one leading "www." label. The
 * polyfill's parser skips the host lower-casing of the WHATWG rules.
 */
export function bareHostname(url: { hostname: string }): string {
  return stripWww(url.hostname.toLowerCase());
}

/** True for an absolute http or https address that names a host. */
export function isWebAddress(text: unknown): boolean {
  const url = parseAbsoluteUrl(text);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

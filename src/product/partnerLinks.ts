// The partner store's map link and phone number come from the feed as free
// text and go to the system's URL opener, which would follow any scheme it is
// handed. Only map links a maps app should open, and only a dial string made
// of the number's own digits, leave the app.
import { parseAbsoluteUrl } from './parseUrl';

const MAP_SCHEMES = new Set(['http:', 'https:', 'geo:']);

/** The map link when it is an http(s) address with a host or a geo: location, else null. */
export function safeMapUrl(mapUrl: string | null | undefined): string | null {
  if (typeof mapUrl !== 'string') return null;
  const text = mapUrl.trim();
  const url = parseAbsoluteUrl(text);
  if (!url || !MAP_SCHEMES.has(url.protocol)) return null;
  if (url.protocol === 'geo:') return text.length > 'geo:'.length ? text : null;
  return url.hostname !== '' ? text : null;
}

/** "tel:" with the number's digits and its leading "+", or null when no digit is left. */
export function telUrl(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const text = phone.trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return 'tel:' + (text.startsWith('+') ? '+' : '') + digits;
}

// Base64 decoding to bytes through the runtime's own decoder: the typed
// array decoder where the runtime has one (it writes bytes natively, with no
// character-by-character copy in script), else atob (Hermes and browsers
// ship it); callers validate the text before they get here.

type FromBase64 = (text: string) => Uint8Array;

function nativeFromBase64(): FromBase64 | null {
  const f = (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64;
  return typeof f === 'function' ? (text) => (f as FromBase64).call(Uint8Array, text) : null;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes into `out` starting at `offset`; returns bytes written, or -1 when the runtime refused the text. */
export function decodeBase64Into(text: string, out: Uint8Array | Int8Array, offset: number): number {
  const fromBase64 = nativeFromBase64();
  if (fromBase64) {
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(text);
    } catch {
      return -1;
    }
    if (offset + bytes.length > out.length) return -1;
    // Typed-array copy: bytes above 127 become negative in an Int8Array, as with atob below.
    out.set(bytes, offset);
    return bytes.length;
  }
  if (typeof atob !== 'function') return -1;
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    return -1;
  }
  const n = bin.length;
  for (let i = 0; i < n; i++) out[offset + i] = bin.charCodeAt(i);
  return n;
}

export function encodeBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  if (typeof btoa === 'function') return btoa(s);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < bytes.length ? ALPHABET[c & 63] : '=';
  }
  return out;
}

/** Decodes base64 text to bytes; null when the text is not base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (typeof atob !== 'function') return null;
  let bin: string;
  try {
    bin = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

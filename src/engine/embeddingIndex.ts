// The in-memory form of "embeddings.json": every product's image embedding as
// 768 signed bytes in one contiguous buffer, with row norms computed once so
// that every cosine afterwards is an integer dot product and one division.
import { decodeBase64Into } from '../platform/base64';

export const EMBEDDING_DIM = 768;

export interface EmbeddingsPayload {
  dim: number;
  ids: string[];
  vectors: string;
  generatedAt?: string;
  [extra: string]: unknown;
}

export interface EmbeddingIndex {
  readonly dim: number;
  readonly count: number;
  readonly ids: readonly string[];
  /** Product id → its first row. */
  readonly idToRow: ReadonlyMap<string, number>;
  /** count × dim signed bytes, row after row. */
  readonly int8: Int8Array;
  /** Euclidean norm of each row, 1 for a row of zeros. */
  readonly rowNorm: Float32Array;
  readonly generatedAt: string;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD_CODE = 61; // "="

// Sextet value per character code; -1 outside the alphabet, 0 for "=" which
// the feed format counts as zero bits wherever it stands.
const SEXTET = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) t[ALPHABET.charCodeAt(i)] = i;
  t[PAD_CODE] = 0;
  return t;
})();

const WHITESPACE_RE = /[\r\n\t ]/;
const WHITESPACE_ALL_RE = /[\r\n\t ]+/g;
const NON_BASE64_RE = /[^A-Za-z0-9+/=]/;

/** Decoded length under the feed's padding rule, or -1 when the text is not base64 at all. */
function decodedLength(text: string): number {
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return -1;
  if (NON_BASE64_RE.test(text)) return -1;
  const pad = (text.charCodeAt(n - 1) === PAD_CODE ? 1 : 0) + (text.charCodeAt(n - 2) === PAD_CODE ? 1 : 0);
  return (n / 4) * 3 - pad;
}

/**
 * Group-by-group decoding for text the runtime's decoder refuses (an "=" inside
 * the text, or no decoder at all). Writes at most `out.length` bytes.
 */
function decodeGroups(text: string, out: Int8Array): void {
  const limit = out.length;
  let o = 0;
  for (let i = 0; i < text.length && o < limit; i += 4) {
    const bits =
      (SEXTET[text.charCodeAt(i)] << 18) |
      (SEXTET[text.charCodeAt(i + 1)] << 12) |
      (SEXTET[text.charCodeAt(i + 2)] << 6) |
      SEXTET[text.charCodeAt(i + 3)];
    out[o++] = bits >> 16;
    if (o < limit) out[o++] = bits >> 8;
    if (o < limit) out[o++] = bits;
  }
}

/**
 * Decodes the `vectors` text into signed bytes. CR, LF, tab and space are
 * ignored; anything else outside the base64 alphabet, or a length that is not
 * a non-zero multiple of 4, gives null.
 */
export function decodeVectors(raw: string): Int8Array | null {
  const text = WHITESPACE_RE.test(raw) ? raw.replace(WHITESPACE_ALL_RE, '') : raw;
  const length = decodedLength(text);
  if (length < 0) return null;
  const out = new Int8Array(length);
  // The runtime's decoder is native on the phone; it refuses an "=" before the
  // padding, which this format accepts, so such text takes the slow path.
  const firstPad = text.indexOf('=');
  const innerPad = firstPad >= 0 && firstPad < text.length - 2;
  if (!innerPad && length > 0) {
    const written = decodeBase64Into(text, out, 0);
    if (written === length) return out;
  }
  decodeGroups(text, out);
  return out;
}

function isStringArray(value: unknown): value is string[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
  return true;
}

/** Builds an index from a parsed payload; null for anything that is not a valid one. */
export function buildEmbeddingIndex(payload: unknown): EmbeddingIndex | null {
  try {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
    const p = payload as Record<string, unknown>;
    if (typeof p.dim !== 'number' || p.dim !== EMBEDDING_DIM) return null;
    if (!isStringArray(p.ids)) return null;
    if (typeof p.vectors !== 'string') return null;
    const ids = p.ids;
    const count = ids.length;
    const int8 = decodeVectors(p.vectors);
    if (!int8 || int8.length !== count * EMBEDDING_DIM) return null;

    const rowNorm = new Float32Array(count);
    for (let r = 0, base = 0; r < count; r++, base += EMBEDDING_DIM) {
      let sum = 0;
      for (let j = base, end = base + EMBEDDING_DIM; j < end; j++) {
        const v = int8[j];
        sum += v * v;
      }
      rowNorm[r] = sum === 0 ? 1 : Math.sqrt(sum);
    }
    const idToRow = new Map<string, number>();
    for (let r = 0; r < count; r++) if (!idToRow.has(ids[r])) idToRow.set(ids[r], r);

    return {
      dim: EMBEDDING_DIM,
      count,
      ids,
      idToRow,
      int8,
      rowNorm,
      generatedAt: typeof p.generatedAt === 'string' ? p.generatedAt : '',
    };
  } catch {
    return null;
  }
}

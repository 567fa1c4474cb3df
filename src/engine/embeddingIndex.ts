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
  /** Row → the first row of its id (itself unless the id repeats), so scans never hash ids. */
  readonly firstRow: Int32Array;
  /** count × dim signed bytes, row after row. */
  readonly int8: Int8Array;
  /** Euclidean norm of each row, 1 for a row of zeros. */
  readonly rowNorm: Float32Array;
  readonly generatedAt: string;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD_CODE = 61; // "="

// Per character code, its sextet already shifted into place for each of the
// four positions of a group, so a group is four reads ORed together. "="
// counts as zero bits wherever it stands; any code outside the alphabet sets
// the sign bit, and one OR over every group tells the text valid or not.
const INVALID = -1 << 30;
let shifted: Int32Array[] | null = null;

function shiftedSextets(): Int32Array[] {
  if (shifted) return shifted;
  const tables = [18, 12, 6, 0].map((shift) => {
    const t = new Int32Array(65536).fill(INVALID);
    for (let i = 0; i < ALPHABET.length; i++) t[ALPHABET.charCodeAt(i)] = i << shift;
    t[PAD_CODE] = 0;
    return t;
  });
  shifted = tables;
  return tables;
}

const WHITESPACE_ALL_RE = /[\r\n\t ]+/g;

/**
 * Group-by-group decoding that also validates, for text the runtime's decoder
 * refuses (an "=" inside the text, a character outside the alphabet) or when
 * there is no runtime decoder. Null when a character is not base64 or "=".
 * Under Hermes the character reads are most of the cost (20,000 rows are
 * five million groups), so every group writes its three bytes unchecked and
 * the validity test is one OR per group; padded text, which a whole number
 * of rows never is, is cut to length after.
 */
function decodeGroups(text: string, length: number): Int8Array | null {
  const n = text.length;
  const full = (n / 4) * 3;
  const out = new Int8Array(full);
  const [s18, s12, s6, s0] = shiftedSextets();
  let invalid = 0;
  for (let i = 0, o = 0; i < n; i += 4, o += 3) {
    const bits =
      s18[text.charCodeAt(i)] | s12[text.charCodeAt(i + 1)] | s6[text.charCodeAt(i + 2)] | s0[text.charCodeAt(i + 3)];
    invalid |= bits;
    out[o] = bits >> 16;
    out[o + 1] = bits >> 8;
    out[o + 2] = bits;
  }
  if (invalid < 0) return null;
  return length === full ? out : out.slice(0, length);
}

/** CR, LF, tab or space anywhere: four native scans, far cheaper than a pattern test over 20 MB. */
function hasWhitespace(text: string): boolean {
  return text.indexOf(' ') >= 0 || text.indexOf('\n') >= 0 || text.indexOf('\r') >= 0 || text.indexOf('\t') >= 0;
}

/**
 * Decodes the `vectors` text into signed bytes. CR, LF, tab and space are
 * ignored; anything else outside the base64 alphabet and "=", or a length
 * that is not a non-zero multiple of 4, gives null. "=" counts as zero bits
 * wherever it stands; the pad count comes from the last two characters.
 */
export function decodeVectors(raw: string): Int8Array | null {
  const text = hasWhitespace(raw) ? raw.replace(WHITESPACE_ALL_RE, '') : raw;
  const n = text.length;
  if (n === 0 || n % 4 !== 0) return null;
  const pad = (text.charCodeAt(n - 1) === PAD_CODE ? 1 : 0) + (text.charCodeAt(n - 2) === PAD_CODE ? 1 : 0);
  const length = (n / 4) * 3 - pad;
  // The runtime's decoder is native on the phone and rejects every character
  // outside the alphabet. It skips form feeds, which this format does not
  // allow, but any skipped character shortens its output, so a result of the
  // full length proves the text valid. It also refuses an "=" before the
  // padding, which this format accepts: such text takes the slow path.
  const firstPad = text.indexOf('=');
  if (firstPad < 0 || firstPad >= n - 2) {
    const out = new Int8Array(length);
    if (decodeBase64Into(text, out, 0) === length) return out;
  }
  return decodeGroups(text, length);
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
      for (let j = base, end = base + EMBEDDING_DIM; j < end; j += 4) {
        const a = int8[j];
        const b = int8[j + 1];
        const c = int8[j + 2];
        const d = int8[j + 3];
        sum += a * a + b * b + c * c + d * d;
      }
      rowNorm[r] = sum === 0 ? 1 : Math.sqrt(sum);
    }
    const idToRow = new Map<string, number>();
    const firstRow = new Int32Array(count);
    for (let r = 0; r < count; r++) {
      const first = idToRow.get(ids[r]);
      if (first === undefined) {
        idToRow.set(ids[r], r);
        firstRow[r] = r;
      } else firstRow[r] = first;
    }

    return {
      dim: EMBEDDING_DIM,
      count,
      ids,
      idToRow,
      firstRow,
      int8,
      rowNorm,
      generatedAt: typeof p.generatedAt === 'string' ? p.generatedAt : '',
    };
  } catch {
    return null;
  }
}

// Bounds on visual scores, cheap enough to run over a whole catalogue between
// two swipes. The deck only asks whether a card's best visual score reaches a
// threshold, and for most cards the answer is plain long before the last bit
// of the score: a product of each score vector rounded to small integers with
// the row's signed bytes gives the score to within a known slack. Only cards
// left undecided pay for the exact score, so the answers are exactly those
// of the exact scores.
//
// Two integer vectors share one double: each multiply-add then advances two
// exact integer sums at once (both stay far below 2^53).
import { EMBEDDING_DIM, type EmbeddingIndex } from './embeddingIndex';
import { dotFloatInt8 } from './vectorMath';

const D = EMBEDDING_DIM;
// The low sum of a pair stays below 2^25 in size (255 × 128 × 768), so the
// high one can sit 2^26 above it and both come back exactly.
const QUANT_MAX = 255;
const LANE = 67108864; // 2^26
// Allowance for rounding in the exact scores (a 768-term sum and a division)
// and for the 32-bit row norms: far above the real error, far below any gap
// that matters to a deck.
const RELATIVE_SLACK = 1e-6;
const ABSOLUTE_SLACK = 1e-9;
/** Vectors that moved further than this since the last pass start afresh. */
const CARRY_MAX_DISTANCE = 2;

export interface PackedVectors {
  count: number;
  /** ceil(count / 2) arrays of 768 doubles: vector 2i in the low part, 2i + 1 in the high part. */
  pairs: Float64Array[];
  /** Per vector: 1 / the integer scale. */
  inverseScale: Float64Array;
  /** Per vector: how far the integer estimate of a score may lie from the exact score. */
  slack: Float64Array;
}

/** Rounds each vector to integers of at most 255 in size and packs them in pairs. */
export function packVectors(vectors: readonly Float64Array[]): PackedVectors {
  const count = vectors.length;
  const pairs: Float64Array[] = [];
  const inverseScale = new Float64Array(count);
  const slack = new Float64Array(count);
  for (let p = 0; p * 2 < count; p++) pairs.push(new Float64Array(D));
  for (let i = 0; i < count; i++) {
    const v = vectors[i];
    let maxAbs = 0;
    for (let j = 0; j < D; j++) {
      const a = Math.abs(v[j]);
      if (a > maxAbs) maxAbs = a;
    }
    const scale = maxAbs > 0 ? QUANT_MAX / maxAbs : 1;
    const pair = pairs[i >> 1];
    const weight = i & 1 ? LANE : 1;
    let err2 = 0;
    for (let j = 0; j < D; j++) {
      const q = Math.round(v[j] * scale);
      const e = v[j] - q / scale;
      err2 += e * e;
      pair[j] += q * weight;
    }
    inverseScale[i] = 1 / scale;
    slack[i] = Math.sqrt(err2) * (1 + RELATIVE_SLACK) + ABSOLUTE_SLACK;
  }
  return { count, pairs, inverseScale, slack };
}

function twoPairDot(p: Float64Array, q: Float64Array, row: Int8Array, offset: number): number {
  let a = 0;
  let c = 0;
  for (let j = 0, b = offset; j < D; j += 4, b += 4) {
    const v0 = row[b];
    const v1 = row[b + 1];
    const v2 = row[b + 2];
    const v3 = row[b + 3];
    a += p[j] * v0 + p[j + 1] * v1 + p[j + 2] * v2 + p[j + 3] * v3;
    c += q[j] * v0 + q[j + 1] * v1 + q[j + 2] * v2 + q[j + 3] * v3;
  }
  // Both sums are exact integers, so they can be told apart after the loop.
  pairScratch[1] = c;
  return a;
}

const pairScratch = new Float64Array(2);

function unpack(total: number, packed: PackedVectors, i: number, rowNorm: number, out: Float64Array): void {
  const high = Math.round(total / LANE);
  const low = total - high * LANE;
  out[i] = (low * packed.inverseScale[i]) / rowNorm;
  if (i + 1 < packed.count) out[i + 1] = (high * packed.inverseScale[i + 1]) / rowNorm;
}

/** Integer estimates of every vector's score of one row, into `out` (each within its `slack`). */
export function estimateRow(packed: PackedVectors, index: EmbeddingIndex, row: number, out: Float64Array): void {
  const { int8, rowNorm } = index;
  const offset = row * D;
  const norm = rowNorm[row];
  const { pairs } = packed;
  if (pairs.length === 2) {
    const a = twoPairDot(pairs[0], pairs[1], int8, offset);
    unpack(a, packed, 0, norm, out);
    unpack(pairScratch[1], packed, 2, norm, out);
    return;
  }
  for (let p = 0; p < pairs.length; p++) unpack(dotFloatInt8(pairs[p], int8, offset), packed, 2 * p, norm, out);
}

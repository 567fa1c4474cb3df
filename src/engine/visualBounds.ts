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

export interface PackedVectors {
  count: number;
  /** ceil(count / 2) arrays of 768 doubles: vector 2i in the low part, 2i + 1 in the high part. */
  pairs: Float64Array[];
  /** Per vector: 1 / the integer scale. */
  inverseScale: Float64Array;
  /** Per vector: how far the integer estimate of a score may lie from the exact score. */
  slack: Float64Array;
  /** Per vector: its integers, one per component. */
  levels: Int16Array[];
}

/** Rounds each vector to integers of at most 255 in size and packs them in pairs. */
export function packVectors(vectors: readonly Float64Array[]): PackedVectors {
  const count = vectors.length;
  const pairs: Float64Array[] = [];
  const inverseScale = new Float64Array(count);
  const slack = new Float64Array(count);
  const levels: Int16Array[] = [];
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
    const level = new Int16Array(D);
    for (let j = 0; j < D; j++) {
      const q = Math.round(v[j] * scale);
      const e = v[j] - q / scale;
      err2 += e * e;
      pair[j] += q * weight;
      level[j] = q;
    }
    levels.push(level);
    inverseScale[i] = 1 / scale;
    slack[i] = Math.sqrt(err2) * (1 + RELATIVE_SLACK) + ABSOLUTE_SLACK;
  }
  return { count, pairs, inverseScale, slack, levels };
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

function unpack(total: number, packed: PackedVectors, i: number, rowNorm: number, out: Float64Array, at = 0): void {
  const high = Math.round(total / LANE);
  const low = total - high * LANE;
  out[at + i] = (low * packed.inverseScale[i]) / rowNorm;
  if (i + 1 < packed.count) out[at + i + 1] = (high * packed.inverseScale[i + 1]) / rowNorm;
}

/** Integer estimates of every vector's score of one row, into `out` (each within its `slack`). */
export function estimateRow(
  packed: PackedVectors,
  index: EmbeddingIndex,
  row: number,
  out: Float64Array,
  at = 0,
): void {
  const { int8, rowNorm } = index;
  const offset = row * D;
  const norm = rowNorm[row];
  const { pairs } = packed;
  if (pairs.length === 2) {
    const a = twoPairDot(pairs[0], pairs[1], int8, offset);
    unpack(a, packed, 0, norm, out, at);
    unpack(pairScratch[1], packed, 2, norm, out, at);
    return;
  }
  for (let p = 0; p < pairs.length; p++) unpack(dotFloatInt8(pairs[p], int8, offset), packed, 2 * p, norm, out, at);
}

/** Rows estimated together: each component of the vectors is read once for all of them. */
export const ROW_BATCH = 8;

const batchTotals = new Float64Array(2 * ROW_BATCH);

/**
 * Eight rows against one or two pairs in one pass; the totals go to
 * `batchTotals` (row r's first pair at 2r, its second at 2r + 1). The
 * sums are exact integers, so the order they are taken in does not matter.
 */
function batchDot(p: Float64Array, q: Float64Array | null, row: Int8Array, rows: Int32Array): void {
  const o0 = rows[0] * D;
  const o1 = rows[1] * D;
  const o2 = rows[2] * D;
  const o3 = rows[3] * D;
  const o4 = rows[4] * D;
  const o5 = rows[5] * D;
  const o6 = rows[6] * D;
  const o7 = rows[7] * D;
  let a0 = 0;
  let a1 = 0;
  let a2 = 0;
  let a3 = 0;
  let a4 = 0;
  let a5 = 0;
  let a6 = 0;
  let a7 = 0;
  if (q) {
    let c0 = 0;
    let c1 = 0;
    let c2 = 0;
    let c3 = 0;
    let c4 = 0;
    let c5 = 0;
    let c6 = 0;
    let c7 = 0;
    // Four components a round: each round reads its eight vector values once
    // for all eight rows, and a grouped sum saves three additions per total.
    for (let j = 0; j < D; j += 4) {
      const p0 = p[j];
      const p1 = p[j + 1];
      const p2 = p[j + 2];
      const p3 = p[j + 3];
      const q0 = q[j];
      const q1 = q[j + 1];
      const q2 = q[j + 2];
      const q3 = q[j + 3];
      let b: number;
      let x0: number;
      let x1: number;
      let x2: number;
      let x3: number;
      b = o0 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a0 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c0 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
      b = o1 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a1 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c1 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
      b = o2 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a2 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c2 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
      b = o3 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a3 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c3 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
      b = o4 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a4 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c4 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
      b = o5 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a5 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c5 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
      b = o6 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a6 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c6 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
      b = o7 + j;
      x0 = row[b];
      x1 = row[b + 1];
      x2 = row[b + 2];
      x3 = row[b + 3];
      a7 += p0 * x0 + p1 * x1 + p2 * x2 + p3 * x3;
      c7 += q0 * x0 + q1 * x1 + q2 * x2 + q3 * x3;
    }
    const t = batchTotals;
    t[1] = c0;
    t[3] = c1;
    t[5] = c2;
    t[7] = c3;
    t[9] = c4;
    t[11] = c5;
    t[13] = c6;
    t[15] = c7;
  } else {
    for (let j = 0; j < D; j++) {
      const pj = p[j];
      a0 += pj * row[o0 + j];
      a1 += pj * row[o1 + j];
      a2 += pj * row[o2 + j];
      a3 += pj * row[o3 + j];
      a4 += pj * row[o4 + j];
      a5 += pj * row[o5 + j];
      a6 += pj * row[o6 + j];
      a7 += pj * row[o7 + j];
    }
  }
  const t = batchTotals;
  t[0] = a0;
  t[2] = a1;
  t[4] = a2;
  t[6] = a3;
  t[8] = a4;
  t[10] = a5;
  t[12] = a6;
  t[14] = a7;
}

/**
 * `estimateRow` of the first `count` rows of `rows`, row k's estimates at
 * k × the vector count in `out`. A full batch of eight is about a third
 * cheaper than eight rows one by one under Hermes.
 */
export function estimateRows(
  packed: PackedVectors,
  index: EmbeddingIndex,
  rows: Int32Array,
  count: number,
  out: Float64Array,
): void {
  const n = packed.count;
  const { pairs } = packed;
  if (count !== ROW_BATCH || pairs.length === 0 || pairs.length > 4) {
    for (let k = 0; k < count; k++) estimateRow(packed, index, rows[k], out, k * n);
    return;
  }
  const { int8, rowNorm } = index;
  for (let p = 0; p < pairs.length; p += 2) {
    const second = p + 1 < pairs.length ? pairs[p + 1] : null;
    batchDot(pairs[p], second, int8, rows);
    for (let k = 0; k < ROW_BATCH; k++) {
      const norm = rowNorm[rows[k]];
      unpack(batchTotals[2 * k], packed, 2 * p, norm, out, k * n);
      if (second) unpack(batchTotals[2 * k + 1], packed, 2 * p + 2, norm, out, k * n);
    }
  }
}

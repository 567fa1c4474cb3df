// Spherical k-means with farthest-point seeding: splits a user's liked pieces
// into up to a few visual "modes" so that a wardrobe of both tailoring and
// streetwear is not averaged into a centroid that resembles neither.
//
// This runs on every like (the newest liked piece seeds the first mode), so
// the vectors are copied once into one buffer of doubles and every dot product
// is an unrolled loop over it. The sums keep their left-to-right order and the
// running sums stay 32-bit floats, so the modes are the same to the last bit
// as those of the straightforward loops. A round that assigns every vector
// where the round before did, with no mode left empty, has rebuilt the same
// centroids from the same sums, so every later round would repeat it: the
// rounds stop there, with the modes the full count gives. The work can also
// be taken in steps (a generator that pauses between vectors when asked), so
// the deck can build the modes between frames; both ways run the same loops.
import { dotFloat64At, normaliseInPlace } from './vectorMath';

/**
 * `dotFloat64At` of one stretch against three consecutive centroids in one pass, into
 * `out`: each sum is formed exactly as `dotFloat64At` forms it, reading the vector once.
 */
function dot3At(a: Float64Array, ai: number, cent: Float64Array, dim: number, out: Float64Array): void {
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let j = 0;
  let b = 0;
  const c1 = dim;
  const c2 = 2 * dim;
  for (const end8 = dim - 7; j < end8; j += 8, ai += 8, b += 8) {
    const x0 = a[ai];
    const x1 = a[ai + 1];
    const x2 = a[ai + 2];
    const x3 = a[ai + 3];
    const x4 = a[ai + 4];
    const x5 = a[ai + 5];
    const x6 = a[ai + 6];
    const x7 = a[ai + 7];
    s0 =
      s0 +
      x0 * cent[b] +
      x1 * cent[b + 1] +
      x2 * cent[b + 2] +
      x3 * cent[b + 3] +
      x4 * cent[b + 4] +
      x5 * cent[b + 5] +
      x6 * cent[b + 6] +
      x7 * cent[b + 7];
    const b1 = b + c1;
    s1 =
      s1 +
      x0 * cent[b1] +
      x1 * cent[b1 + 1] +
      x2 * cent[b1 + 2] +
      x3 * cent[b1 + 3] +
      x4 * cent[b1 + 4] +
      x5 * cent[b1 + 5] +
      x6 * cent[b1 + 6] +
      x7 * cent[b1 + 7];
    const b2 = b + c2;
    s2 =
      s2 +
      x0 * cent[b2] +
      x1 * cent[b2 + 1] +
      x2 * cent[b2 + 2] +
      x3 * cent[b2 + 3] +
      x4 * cent[b2 + 4] +
      x5 * cent[b2 + 5] +
      x6 * cent[b2 + 6] +
      x7 * cent[b2 + 7];
  }
  for (; j < dim; j++, ai++, b++) {
    const x = a[ai];
    s0 += x * cent[b];
    s1 += x * cent[b + c1];
    s2 += x * cent[b + c2];
  }
  out[0] = s0;
  out[1] = s1;
  out[2] = s2;
}

/**
 * `dot3At` of four stretches at once (rows at `a0`…`a3`), into `out` (the
 * r-th stretch's three sums at 3r): every sum is formed exactly as `dot3At`
 * forms it, and each round of eight centroid values is read once for all
 * four. Needs `dim` to be a multiple of 8.
 */
function dot3At4(
  a: Float64Array,
  a0: number,
  a1: number,
  a2: number,
  a3: number,
  cent: Float64Array,
  dim: number,
  out: Float64Array,
): void {
  let s00 = 0;
  let s01 = 0;
  let s02 = 0;
  let s10 = 0;
  let s11 = 0;
  let s12 = 0;
  let s20 = 0;
  let s21 = 0;
  let s22 = 0;
  let s30 = 0;
  let s31 = 0;
  let s32 = 0;
  for (let j = 0; j < dim; j += 8) {
    const b0 = j;
    const k00 = cent[b0];
    const k01 = cent[b0 + 1];
    const k02 = cent[b0 + 2];
    const k03 = cent[b0 + 3];
    const k04 = cent[b0 + 4];
    const k05 = cent[b0 + 5];
    const k06 = cent[b0 + 6];
    const k07 = cent[b0 + 7];
    const b1 = j + dim;
    const k10 = cent[b1];
    const k11 = cent[b1 + 1];
    const k12 = cent[b1 + 2];
    const k13 = cent[b1 + 3];
    const k14 = cent[b1 + 4];
    const k15 = cent[b1 + 5];
    const k16 = cent[b1 + 6];
    const k17 = cent[b1 + 7];
    const b2 = j + 2 * dim;
    const k20 = cent[b2];
    const k21 = cent[b2 + 1];
    const k22 = cent[b2 + 2];
    const k23 = cent[b2 + 3];
    const k24 = cent[b2 + 4];
    const k25 = cent[b2 + 5];
    const k26 = cent[b2 + 6];
    const k27 = cent[b2 + 7];
    const x0 = a0 + j;
    let v0 = a[x0];
    let v1 = a[x0 + 1];
    let v2 = a[x0 + 2];
    let v3 = a[x0 + 3];
    let v4 = a[x0 + 4];
    let v5 = a[x0 + 5];
    let v6 = a[x0 + 6];
    let v7 = a[x0 + 7];
    s00 = s00 + v0 * k00 + v1 * k01 + v2 * k02 + v3 * k03 + v4 * k04 + v5 * k05 + v6 * k06 + v7 * k07;
    s01 = s01 + v0 * k10 + v1 * k11 + v2 * k12 + v3 * k13 + v4 * k14 + v5 * k15 + v6 * k16 + v7 * k17;
    s02 = s02 + v0 * k20 + v1 * k21 + v2 * k22 + v3 * k23 + v4 * k24 + v5 * k25 + v6 * k26 + v7 * k27;
    const x1 = a1 + j;
    v0 = a[x1];
    v1 = a[x1 + 1];
    v2 = a[x1 + 2];
    v3 = a[x1 + 3];
    v4 = a[x1 + 4];
    v5 = a[x1 + 5];
    v6 = a[x1 + 6];
    v7 = a[x1 + 7];
    s10 = s10 + v0 * k00 + v1 * k01 + v2 * k02 + v3 * k03 + v4 * k04 + v5 * k05 + v6 * k06 + v7 * k07;
    s11 = s11 + v0 * k10 + v1 * k11 + v2 * k12 + v3 * k13 + v4 * k14 + v5 * k15 + v6 * k16 + v7 * k17;
    s12 = s12 + v0 * k20 + v1 * k21 + v2 * k22 + v3 * k23 + v4 * k24 + v5 * k25 + v6 * k26 + v7 * k27;
    const x2 = a2 + j;
    v0 = a[x2];
    v1 = a[x2 + 1];
    v2 = a[x2 + 2];
    v3 = a[x2 + 3];
    v4 = a[x2 + 4];
    v5 = a[x2 + 5];
    v6 = a[x2 + 6];
    v7 = a[x2 + 7];
    s20 = s20 + v0 * k00 + v1 * k01 + v2 * k02 + v3 * k03 + v4 * k04 + v5 * k05 + v6 * k06 + v7 * k07;
    s21 = s21 + v0 * k10 + v1 * k11 + v2 * k12 + v3 * k13 + v4 * k14 + v5 * k15 + v6 * k16 + v7 * k17;
    s22 = s22 + v0 * k20 + v1 * k21 + v2 * k22 + v3 * k23 + v4 * k24 + v5 * k25 + v6 * k26 + v7 * k27;
    const x3 = a3 + j;
    v0 = a[x3];
    v1 = a[x3 + 1];
    v2 = a[x3 + 2];
    v3 = a[x3 + 3];
    v4 = a[x3 + 4];
    v5 = a[x3 + 5];
    v6 = a[x3 + 6];
    v7 = a[x3 + 7];
    s30 = s30 + v0 * k00 + v1 * k01 + v2 * k02 + v3 * k03 + v4 * k04 + v5 * k05 + v6 * k06 + v7 * k07;
    s31 = s31 + v0 * k10 + v1 * k11 + v2 * k12 + v3 * k13 + v4 * k14 + v5 * k15 + v6 * k16 + v7 * k17;
    s32 = s32 + v0 * k20 + v1 * k21 + v2 * k22 + v3 * k23 + v4 * k24 + v5 * k25 + v6 * k26 + v7 * k27;
  }
  out[0] = s00;
  out[1] = s01;
  out[2] = s02;
  out[3] = s10;
  out[4] = s11;
  out[5] = s12;
  out[6] = s20;
  out[7] = s21;
  out[8] = s22;
  out[9] = s30;
  out[10] = s31;
  out[11] = s32;
}

/**
 * `dotFloat64At` of four stretches (at `a0`…`a3`) with one (at `bi`), into
 * `out[0..3]`, and each stretch's sum of squares into `squares[0..3]`: each
 * dot product formed exactly as `dotFloat64At` forms it, each round of eight
 * values of `b` read once for all four. Needs `dim` to be a multiple of 8.
 */
function dot1At4(
  a: Float64Array,
  a0: number,
  a1: number,
  a2: number,
  a3: number,
  b: Float64Array,
  bi: number,
  dim: number,
  out: Float64Array,
  squares: Float64Array,
): void {
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  let q0 = 0;
  let q1 = 0;
  let q2 = 0;
  let q3 = 0;
  for (let j = 0; j < dim; j += 8) {
    const at = bi + j;
    const k0 = b[at];
    const k1 = b[at + 1];
    const k2 = b[at + 2];
    const k3 = b[at + 3];
    const k4 = b[at + 4];
    const k5 = b[at + 5];
    const k6 = b[at + 6];
    const k7 = b[at + 7];
    const x0 = a0 + j;
    let v0 = a[x0];
    let v1 = a[x0 + 1];
    let v2 = a[x0 + 2];
    let v3 = a[x0 + 3];
    let v4 = a[x0 + 4];
    let v5 = a[x0 + 5];
    let v6 = a[x0 + 6];
    let v7 = a[x0 + 7];
    s0 = s0 + v0 * k0 + v1 * k1 + v2 * k2 + v3 * k3 + v4 * k4 + v5 * k5 + v6 * k6 + v7 * k7;
    q0 = q0 + v0 * v0 + v1 * v1 + v2 * v2 + v3 * v3 + v4 * v4 + v5 * v5 + v6 * v6 + v7 * v7;
    const x1 = a1 + j;
    v0 = a[x1];
    v1 = a[x1 + 1];
    v2 = a[x1 + 2];
    v3 = a[x1 + 3];
    v4 = a[x1 + 4];
    v5 = a[x1 + 5];
    v6 = a[x1 + 6];
    v7 = a[x1 + 7];
    s1 = s1 + v0 * k0 + v1 * k1 + v2 * k2 + v3 * k3 + v4 * k4 + v5 * k5 + v6 * k6 + v7 * k7;
    q1 = q1 + v0 * v0 + v1 * v1 + v2 * v2 + v3 * v3 + v4 * v4 + v5 * v5 + v6 * v6 + v7 * v7;
    const x2 = a2 + j;
    v0 = a[x2];
    v1 = a[x2 + 1];
    v2 = a[x2 + 2];
    v3 = a[x2 + 3];
    v4 = a[x2 + 4];
    v5 = a[x2 + 5];
    v6 = a[x2 + 6];
    v7 = a[x2 + 7];
    s2 = s2 + v0 * k0 + v1 * k1 + v2 * k2 + v3 * k3 + v4 * k4 + v5 * k5 + v6 * k6 + v7 * k7;
    q2 = q2 + v0 * v0 + v1 * v1 + v2 * v2 + v3 * v3 + v4 * v4 + v5 * v5 + v6 * v6 + v7 * v7;
    const x3 = a3 + j;
    v0 = a[x3];
    v1 = a[x3 + 1];
    v2 = a[x3 + 2];
    v3 = a[x3 + 3];
    v4 = a[x3 + 4];
    v5 = a[x3 + 5];
    v6 = a[x3 + 6];
    v7 = a[x3 + 7];
    s3 = s3 + v0 * k0 + v1 * k1 + v2 * k2 + v3 * k3 + v4 * k4 + v5 * k5 + v6 * k6 + v7 * k7;
    q3 = q3 + v0 * v0 + v1 * v1 + v2 * v2 + v3 * v3 + v4 * v4 + v5 * v5 + v6 * v6 + v7 * v7;
  }
  out[0] = s0;
  out[1] = s1;
  out[2] = s2;
  out[3] = s3;
  squares[0] = q0;
  squares[1] = q1;
  squares[2] = q2;
  squares[3] = q3;
}

const never = (): boolean => false;

// Far above what rounding can move a dot product of a few thousand terms of
// unit vectors, far below what the bounds need to separate two modes.
const ROUNDING_SLACK = 1e-9;

// Vectors taken between two looks at the clock. The loops live in plain
// functions: Hermes reads a generator's locals more slowly than a function's.
const CHUNK = 8;

// Scratch for the four-vector kernels, filled and read within one call, so
// clusterings taken in steps side by side can share it.
const batchRows = new Int32Array(4);
const batchDots = new Float64Array(4);
const batchSquares = new Float64Array(4);
const threeDots = new Float64Array(3);
const twelveDots = new Float64Array(12);

/** Euclidean distance between two stretches of `dim` values. */
function distanceAt(a: Float64Array, ai: number, b: Float64Array, bi: number, dim: number): number {
  let sq = 0;
  for (let j = 0; j < dim; j++) {
    const d = a[ai + j] - b[bi + j];
    sq += d * d;
  }
  return Math.sqrt(sq);
}

/** One clustering's buffers; `m` is the number of modes once the seeds are drawn. */
interface Clustering {
  readonly n: number;
  readonly dim: number;
  /** The stride of the per-vector, per-mode buffers: the modes asked for. */
  readonly w: number;
  m: number;
  /** The vectors as doubles, row after row: the same values, read without a conversion. */
  readonly flat: Float64Array;
  readonly length: Float64Array;
  // Each vector's dot product with each centroid lies within [low, high]:
  // exact (give or take rounding) where it was computed, and widened by how
  // far the centroid has moved since, times the vector's length. A vector
  // whose best low end clears every other mode's high end takes that mode
  // without its dot products being formed: it is the argmax the products
  // would give, so the assignment, the sums and the centroids are the same.
  // The seeding's dot products start the bounds of the first round.
  readonly low: Float64Array;
  readonly high: Float64Array;
  readonly closest: Float64Array;
  readonly isSeed: Uint8Array;
  readonly assigned: Int32Array;
  /** The mode a vector's bounds settle it on this round, or -1. */
  readonly keep: Int32Array;
  readonly dots: Float64Array;
  /** The vectors whose dot products this round forms, `opened` of them. */
  readonly open: Int32Array;
  opened: number;
  /** The centroids as doubles, refreshed whenever one is replaced. */
  cent: Float64Array;
  /** How far each centroid has moved since the bounds were last widened. */
  moves: Float64Array;
}

function bound(st: Clustering, i: number, c: number, d: number): void {
  st.low[i * st.w + c] = d - ROUNDING_SLACK;
  st.high[i * st.w + c] = d + ROUNDING_SLACK;
}

function seedRow(st: Clustering, c: number, i: number, d: number): void {
  bound(st, i, c, d);
  if (c === 0 || d > st.closest[i]) st.closest[i] = d;
}

function seedOne(st: Clustering, c: number, seedAt: number, i: number): void {
  const { flat, dim } = st;
  if (c === 0) st.length[i] = Math.sqrt(dotFloat64At(flat, i * dim, flat, i * dim, dim));
  seedRow(st, c, i, dotFloat64At(flat, i * dim, flat, seedAt, dim));
}

/**
 * Every vector's dot product with seed `c` (at `seedAt`), kept as a bound and
 * in `closest`, four vectors at a time where it can; the first seed's pass
 * measures each vector's length as well.
 */
function seedRows(st: Clustering, c: number, seedAt: number, from: number, to: number): void {
  const { flat, isSeed, length, dim } = st;
  const rows = batchRows;
  const batched = dim % 8 === 0;
  let held = 0;
  for (let i = from; i < to; i++) {
    if (c > 0 && isSeed[i]) continue;
    if (!batched) {
      seedOne(st, c, seedAt, i);
      continue;
    }
    rows[held++] = i;
    if (held < 4) continue;
    held = 0;
    const r0 = rows[0];
    const r1 = rows[1];
    const r2 = rows[2];
    const r3 = rows[3];
    dot1At4(flat, r0 * dim, r1 * dim, r2 * dim, r3 * dim, flat, seedAt, dim, batchDots, batchSquares);
    if (c === 0) for (let r = 0; r < 4; r++) length[rows[r]] = Math.sqrt(batchSquares[r]);
    for (let r = 0; r < 4; r++) seedRow(st, c, rows[r], batchDots[r]);
  }
  for (let r = 0; r < held; r++) seedOne(st, c, seedAt, rows[r]);
}

/** The vector least like any seed so far, or -1. */
function nextSeed(st: Clustering): number {
  const { closest, isSeed, n } = st;
  let pick = -1;
  let lowest = Infinity;
  for (let i = 0; i < n; i++) {
    if (!isSeed[i] && closest[i] < lowest) {
      lowest = closest[i];
      pick = i;
    }
  }
  return pick;
}

/** Widens the bounds by the centroids' moves and settles or opens each vector. */
function settleRows(st: Clustering, round: number, from: number, to: number): void {
  const { low, high, length, moves, keep, open, isSeed, w, m } = st;
  for (let i = from, b = from * w; i < to; i++, b += w) {
    keep[i] = -1;
    // A seed's bounds against the later seeds were never formed.
    if (round > 0 || !isSeed[i]) {
      const len = length[i];
      let pick = 0;
      for (let c = 0; c < m; c++) {
        const widen = moves[c] * len + ROUNDING_SLACK;
        low[b + c] -= widen;
        high[b + c] += widen;
        if (low[b + c] > low[b + pick]) pick = c;
      }
      const floor = low[b + pick];
      let clear = true;
      for (let c = 0; c < m; c++) {
        if (c !== pick && !(high[b + c] < floor)) {
          clear = false;
          break;
        }
      }
      if (clear) keep[i] = pick;
    }
    if (keep[i] < 0) open[st.opened++] = i;
  }
}

/** The dot products of open vectors `from`…`to` (positions in `open`) with every centroid. */
function dotOpenRows(st: Clustering, from: number, to: number): void {
  const { flat, cent, dots, open, dim, w, m } = st;
  const three = threeDots;
  const twelve = twelveDots;
  // Four vectors at a time when there are three modes.
  const batched = m === 3 && dim % 8 === 0;
  for (let q = from; q < to;) {
    const i = open[q];
    if (batched && q + 3 < to) {
      dot3At4(flat, i * dim, open[q + 1] * dim, open[q + 2] * dim, open[q + 3] * dim, cent, dim, twelve);
      for (let r = 0; r < 4; r++) {
        const b = open[q + r] * w;
        dots[b] = twelve[3 * r];
        dots[b + 1] = twelve[3 * r + 1];
        dots[b + 2] = twelve[3 * r + 2];
      }
      q += 4;
    } else if (m === 3) {
      dot3At(flat, i * dim, cent, dim, three);
      dots[i * w] = three[0];
      dots[i * w + 1] = three[1];
      dots[i * w + 2] = three[2];
      q += 1;
    } else {
      for (let c = 0; c < m; c++) dots[i * w + c] = dotFloat64At(flat, i * dim, cent, c * dim, dim);
      q += 1;
    }
  }
}

/**
 * Assigns every vector to its mode (settled, or the first best dot product),
 * counting each mode's vectors and marking the modes that gained or lost one;
 * true when any vector changed mode.
 */
function assignRows(st: Clustering, counts: Int32Array, changed: Uint8Array): boolean {
  const { dots, keep, assigned, n, w, m } = st;
  let moved = false;
  for (let i = 0, b = 0; i < n; i++, b += w) {
    let best = keep[i];
    if (best < 0) {
      best = 0;
      let bestDot = dots[b];
      for (let c = 1; c < m; c++) {
        if (dots[b + c] > bestDot) {
          bestDot = dots[b + c];
          best = c;
        }
      }
      for (let c = 0; c < m; c++) bound(st, i, c, dots[b + c]);
    }
    if (assigned[i] !== best) {
      moved = true;
      changed[assigned[i]] = 1;
      changed[best] = 1;
    }
    assigned[i] = best;
    counts[best] += 1;
  }
  return moved;
}

/** Adds vectors `from`…`to` into their modes' sums, in order; modes without a sum are skipped. */
function sumRows(st: Clustering, sums: ReadonlyArray<Float32Array | null>, from: number, to: number): void {
  const { flat, assigned, dim } = st;
  for (let i = from, at = from * dim; i < to; i++, at += dim) {
    const sum = sums[assigned[i]];
    if (sum === null) continue;
    // Eight components a turn: the same additions, in the same order per component.
    let j = 0;
    for (const end8 = dim - 7; j < end8; j += 8) {
      const x = at + j;
      sum[j] += flat[x];
      sum[j + 1] += flat[x + 1];
      sum[j + 2] += flat[x + 2];
      sum[j + 3] += flat[x + 3];
      sum[j + 4] += flat[x + 4];
      sum[j + 5] += flat[x + 5];
      sum[j + 6] += flat[x + 6];
      sum[j + 7] += flat[x + 7];
    }
    for (; j < dim; j++) sum[j] += flat[at + j];
  }
}

/**
 * Clusters unit vectors into `modeCount` modes over `iterations` rounds
 * (fewer once a round repeats the one before, which changes nothing) and
 * returns the unit mode centroids.
 */
export function clusterUnitRows(rows: readonly Float32Array[], modeCount: number, iterations: number): Float32Array[] {
  const steps = clusterUnitRowsInSteps(rows, modeCount, iterations, never);
  let r = steps.next();
  while (!r.done) r = steps.next();
  return r.value;
}

/**
 * `clusterUnitRows` as steps: pauses between two vectors whenever `due()`
 * says the time slice is spent, and returns the modes when done.
 */
export function* clusterUnitRowsInSteps(
  rows: readonly Float32Array[],
  modeCount: number,
  iterations: number,
  due: () => boolean,
): Generator<void, Float32Array[], void> {
  const n = rows.length;
  if (n === 0) return [];
  const k = Math.min(n, Math.max(1, Math.floor(Number.isFinite(modeCount) ? modeCount : 1)));
  const rounds = Number.isFinite(iterations) ? Math.max(0, Math.floor(iterations)) : 0;
  const dim = rows[0].length;

  const st: Clustering = {
    n,
    dim,
    w: k,
    m: 0,
    flat: new Float64Array(n * dim),
    length: new Float64Array(n),
    low: new Float64Array(n * k),
    high: new Float64Array(n * k),
    closest: new Float64Array(n),
    isSeed: new Uint8Array(n),
    assigned: new Int32Array(n),
    keep: new Int32Array(n),
    dots: new Float64Array(n * k),
    open: new Int32Array(n),
    opened: 0,
    cent: new Float64Array(0),
    moves: new Float64Array(0),
  };
  const { flat } = st;
  for (let i = 0; i < n; i++) {
    flat.set(rows[i].length === dim ? rows[i] : rows[i].subarray(0, dim), i * dim);
    if ((i & 31) === 31 && due()) yield;
  }

  // Seeding: each next seed is the vector least like any seed so far.
  const seeds = [0];
  st.isSeed[0] = 1;
  for (let i = 0; i < n; i += CHUNK) {
    seedRows(st, 0, 0, i, Math.min(n, i + CHUNK));
    if (due()) yield;
  }
  while (seeds.length < k) {
    const pick = nextSeed(st);
    if (pick < 0) break;
    const c = seeds.length;
    seeds.push(pick);
    st.isSeed[pick] = 1;
    for (let i = 0; i < n; i += CHUNK) {
      seedRows(st, c, pick * dim, i, Math.min(n, i + CHUNK));
      if (due()) yield;
    }
  }
  const m = seeds.length;
  st.m = m;
  const centroids = seeds.map((s) => normaliseInPlace(new Float32Array(rows[s])));
  const cent = new Float64Array(m * dim);
  const moves = new Float64Array(m);
  for (let c = 0; c < m; c++) {
    cent.set(centroids[c], c * dim);
    moves[c] = distanceAt(cent, c * dim, flat, seeds[c] * dim, dim);
  }
  st.cent = cent;
  st.moves = moves;

  const changed = new Uint8Array(m);
  const scratch = new Float64Array(dim);
  for (let round = 0; round < rounds; round++) {
    st.opened = 0;
    for (let i = 0; i < n; i += 4 * CHUNK) {
      settleRows(st, round, i, Math.min(n, i + 4 * CHUNK));
      if (due()) yield;
    }
    for (let q = 0; q < st.opened; q += CHUNK) {
      dotOpenRows(st, q, Math.min(st.opened, q + CHUNK));
      if (due()) yield;
    }

    const counts = new Int32Array(m);
    changed.fill(round === 0 ? 1 : 0);
    // The seeds are not centroids of any assignment, so the first round always counts.
    const moved = assignRows(st, counts, changed) || round === 0;
    if (due()) yield;
    // Same assignment, every mode held: the centroids are those of the round before.
    let emptied = false;
    for (let c = 0; c < m; c++) if (counts[c] === 0) emptied = true;
    if (!moved && !emptied) break;

    // A mode that kept the same vectors sums them in the same order again:
    // its centroid stands.
    const sums = centroids.map((_, c) => (changed[c] && counts[c] > 0 ? new Float32Array(dim) : null));
    for (let i = 0; i < n; i += CHUNK) {
      sumRows(st, sums, i, Math.min(n, i + CHUNK));
      if (due()) yield;
    }
    for (let c = 0; c < m; c++) {
      const sum = sums[c];
      if (sum !== null) {
        centroids[c] = normaliseInPlace(sum);
      } else if (counts[c] === 0) {
        // An emptied mode restarts on the vector its own mode explains worst,
        // measured against the centroids as replaced so far in this round.
        let worst = 0;
        let worstDot = Infinity;
        for (let i = 0; i < n; i++) {
          const d = dotFloat64At(flat, i * dim, cent, st.assigned[i] * dim, dim);
          if (d < worstDot) {
            worstDot = d;
            worst = i;
          }
          if (due()) yield;
        }
        centroids[c] = normaliseInPlace(new Float32Array(rows[worst]));
      } else {
        moves[c] = 0;
        continue;
      }
      // The centroid as doubles first, so its move is measured on the values the dots read.
      scratch.set(centroids[c]);
      moves[c] = distanceAt(scratch, 0, cent, c * dim, dim);
      cent.set(scratch, c * dim);
    }
  }
  return centroids;
}

// Spherical k-means with farthest-point seeding: splits a user's liked pieces
// into up to a few visual "modes" so that a wardrobe of both tailoring and
// streetwear is not averaged into a centroid that resembles neither.
//
// This runs on every like (the newest liked piece seeds the first mode), so
// the vectors are copied once into one buffer of doubles and every dot product
// is an unrolled loop over it. The sums keep their left-to-right order and the
// running sums stay 32-bit floats, so the modes are the same to the last bit
// as those of the straightforward loops. The work can also be taken in steps
// (a generator that pauses between vectors when asked), so the deck can build
// the modes between frames; both ways run the same loops.
import { normaliseInPlace } from './vectorMath';

/** Dot product of two stretches of `dim` doubles, summed strictly left to right. */
function dotAt(a: Float64Array, ai: number, b: Float64Array, bi: number, dim: number): number {
  let acc = 0;
  let j = 0;
  for (const end8 = dim - 7; j < end8; j += 8, ai += 8, bi += 8) {
    acc =
      acc +
      a[ai] * b[bi] +
      a[ai + 1] * b[bi + 1] +
      a[ai + 2] * b[bi + 2] +
      a[ai + 3] * b[bi + 3] +
      a[ai + 4] * b[bi + 4] +
      a[ai + 5] * b[bi + 5] +
      a[ai + 6] * b[bi + 6] +
      a[ai + 7] * b[bi + 7];
  }
  for (; j < dim; j++, ai++, bi++) acc += a[ai] * b[bi];
  return acc;
}

/**
 * `dotAt` of one stretch against three consecutive centroids in one pass, into
 * `out`: each sum is formed exactly as `dotAt` forms it, reading the vector once.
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

const never = (): boolean => false;

/**
 * Clusters unit vectors into `modeCount` modes over `iterations` rounds (no
 * convergence test) and returns the unit mode centroids.
 */
export function clusterUnitRows(
  rows: readonly Float32Array[],
  modeCount: number,
  iterations: number,
): Float32Array[] {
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

  // The vectors as doubles, row after row: the same values, read without a
  // conversion and without asking each array for its length.
  const flat = new Float64Array(n * dim);
  for (let i = 0; i < n; i++) flat.set(rows[i].length === dim ? rows[i] : rows[i].subarray(0, dim), i * dim);
  if (due()) yield;

  // Seeding: each next seed is the vector least like any seed so far.
  const seeds = [0];
  const isSeed = new Uint8Array(n);
  isSeed[0] = 1;
  const closest = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    closest[i] = dotAt(flat, i * dim, flat, 0, dim);
    if (due()) yield;
  }
  while (seeds.length < k) {
    let pick = -1;
    let lowest = Infinity;
    for (let i = 0; i < n; i++) {
      if (!isSeed[i] && closest[i] < lowest) {
        lowest = closest[i];
        pick = i;
      }
    }
    if (pick < 0) break;
    seeds.push(pick);
    isSeed[pick] = 1;
    const pickAt = pick * dim;
    for (let i = 0; i < n; i++) {
      if (isSeed[i]) continue;
      const d = dotAt(flat, i * dim, flat, pickAt, dim);
      if (d > closest[i]) closest[i] = d;
      if (due()) yield;
    }
  }
  const m = seeds.length;
  const centroids = seeds.map((s) => normaliseInPlace(new Float32Array(rows[s])));
  // The centroids as doubles too, refreshed whenever one is replaced.
  const cent = new Float64Array(m * dim);
  for (let c = 0; c < m; c++) cent.set(centroids[c], c * dim);

  const assigned = new Int32Array(n);
  const three = new Float64Array(3);
  for (let round = 0; round < rounds; round++) {
    const sums = centroids.map(() => new Float32Array(dim));
    const counts = new Int32Array(m);
    for (let i = 0, at = 0; i < n; i++, at += dim) {
      let best = 0;
      let bestDot: number;
      if (m === 3) {
        dot3At(flat, at, cent, dim, three);
        bestDot = three[0];
        if (three[1] > bestDot) {
          bestDot = three[1];
          best = 1;
        }
        if (three[2] > bestDot) best = 2;
      } else {
        bestDot = dotAt(flat, at, cent, 0, dim);
        for (let c = 1; c < m; c++) {
          const d = dotAt(flat, at, cent, c * dim, dim);
          if (d > bestDot) {
            bestDot = d;
            best = c;
          }
        }
      }
      assigned[i] = best;
      counts[best] += 1;
      const sum = sums[best];
      for (let j = 0; j < dim; j++) sum[j] += flat[at + j];
      if (due()) yield;
    }
    for (let c = 0; c < m; c++) {
      if (counts[c] > 0) {
        centroids[c] = normaliseInPlace(sums[c]);
      } else {
        // An emptied mode restarts on the vector its own mode explains worst,
        // measured against the centroids as replaced so far in this round.
        let worst = 0;
        let worstDot = Infinity;
        for (let i = 0; i < n; i++) {
          const d = dotAt(flat, i * dim, cent, assigned[i] * dim, dim);
          if (d < worstDot) {
            worstDot = d;
            worst = i;
          }
          if (due()) yield;
        }
        centroids[c] = normaliseInPlace(new Float32Array(rows[worst]));
      }
      cent.set(centroids[c], c * dim);
    }
  }
  return centroids;
}

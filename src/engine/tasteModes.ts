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
 * `dot3At` of four consecutive stretches at once, into `out` (row r's three
 * sums at 3r): every sum is formed exactly as `dot3At` forms it, and each
 * round of eight centroid values is read once for all four rows. Needs `dim`
 * to be a multiple of 8.
 */
function dot3At4(a: Float64Array, ai: number, cent: Float64Array, dim: number, out: Float64Array): void {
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
  const r1 = ai + dim;
  const r2 = ai + 2 * dim;
  const r3 = ai + 3 * dim;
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
    const x0 = ai + j;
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
    const x1 = r1 + j;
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
    const x2 = r2 + j;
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
    const x3 = r3 + j;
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

const never = (): boolean => false;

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

  // The vectors as doubles, row after row: the same values, read without a
  // conversion and without asking each array for its length.
  const flat = new Float64Array(n * dim);
  for (let i = 0; i < n; i++) {
    flat.set(rows[i].length === dim ? rows[i] : rows[i].subarray(0, dim), i * dim);
    if ((i & 31) === 31 && due()) yield;
  }
  if (due()) yield;

  // Seeding: each next seed is the vector least like any seed so far.
  const seeds = [0];
  const isSeed = new Uint8Array(n);
  isSeed[0] = 1;
  const closest = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    closest[i] = dotFloat64At(flat, i * dim, flat, 0, dim);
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
      const d = dotFloat64At(flat, i * dim, flat, pickAt, dim);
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
  // Four rows' dot products at a time when there are three modes; the rows
  // are still assigned and summed one by one, in order.
  const batched = m === 3 && dim % 8 === 0;
  const twelve = new Float64Array(12);
  for (let round = 0; round < rounds; round++) {
    const sums = centroids.map(() => new Float32Array(dim));
    const counts = new Int32Array(m);
    // The seeds are not centroids of any assignment, so the first round always counts.
    let moved = round === 0;
    for (let i = 0, at = 0; i < n; i++, at += dim) {
      let best = 0;
      let bestDot: number;
      if (m === 3) {
        let d: Float64Array;
        let o: number;
        if (batched) {
          const lane = i & 3;
          if (lane === 0 && i + 3 < n) dot3At4(flat, at, cent, dim, twelve);
          if (i - lane + 3 < n) {
            d = twelve;
            o = 3 * lane;
          } else {
            dot3At(flat, at, cent, dim, three);
            d = three;
            o = 0;
          }
        } else {
          dot3At(flat, at, cent, dim, three);
          d = three;
          o = 0;
        }
        bestDot = d[o];
        if (d[o + 1] > bestDot) {
          bestDot = d[o + 1];
          best = 1;
        }
        if (d[o + 2] > bestDot) best = 2;
      } else {
        bestDot = dotFloat64At(flat, at, cent, 0, dim);
        for (let c = 1; c < m; c++) {
          const d = dotFloat64At(flat, at, cent, c * dim, dim);
          if (d > bestDot) {
            bestDot = d;
            best = c;
          }
        }
      }
      if (assigned[i] !== best) moved = true;
      assigned[i] = best;
      counts[best] += 1;
      const sum = sums[best];
      for (let j = 0; j < dim; j++) sum[j] += flat[at + j];
      if ((i & 3) === 3 && due()) yield;
    }
    // Same assignment, every mode held: the centroids are those of the round before.
    let emptied = false;
    for (let c = 0; c < m; c++) if (counts[c] === 0) emptied = true;
    if (!moved && !emptied) break;
    for (let c = 0; c < m; c++) {
      if (counts[c] > 0) {
        centroids[c] = normaliseInPlace(sums[c]);
      } else {
        // An emptied mode restarts on the vector its own mode explains worst,
        // measured against the centroids as replaced so far in this round.
        let worst = 0;
        let worstDot = Infinity;
        for (let i = 0; i < n; i++) {
          const d = dotFloat64At(flat, i * dim, cent, assigned[i] * dim, dim);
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

// Spherical k-means with farthest-point seeding: splits a user's liked pieces
// into up to a few visual "modes" so that a wardrobe of both tailoring and
// streetwear is not averaged into a centroid that resembles neither.
import { dotFloat, normaliseInPlace } from './vectorMath';

/**
 * Clusters unit vectors into `modeCount` modes over `iterations` rounds (no
 * convergence test) and returns the unit mode centroids.
 */
export function clusterUnitRows(
  rows: readonly Float32Array[],
  modeCount: number,
  iterations: number,
): Float32Array[] {
  const n = rows.length;
  if (n === 0) return [];
  const k = Math.min(n, Math.max(1, Math.floor(Number.isFinite(modeCount) ? modeCount : 1)));
  const rounds = Number.isFinite(iterations) ? Math.max(0, Math.floor(iterations)) : 0;

  // Seeding: each next seed is the vector least like any seed so far.
  const seeds = [0];
  const isSeed = new Uint8Array(n);
  isSeed[0] = 1;
  const closest = new Float64Array(n);
  for (let i = 0; i < n; i++) closest[i] = dotFloat(rows[i], rows[0]);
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
    for (let i = 0; i < n; i++) {
      if (isSeed[i]) continue;
      const d = dotFloat(rows[i], rows[pick]);
      if (d > closest[i]) closest[i] = d;
    }
  }
  const centroids = seeds.map((s) => normaliseInPlace(new Float32Array(rows[s])));
  const m = centroids.length;
  const dim = rows[0].length;

  const assigned = new Int32Array(n);
  for (let round = 0; round < rounds; round++) {
    const sums = centroids.map(() => new Float32Array(dim));
    const counts = new Int32Array(m);
    for (let i = 0; i < n; i++) {
      const v = rows[i];
      let best = 0;
      let bestDot = dotFloat(v, centroids[0]);
      for (let c = 1; c < m; c++) {
        const d = dotFloat(v, centroids[c]);
        if (d > bestDot) {
          bestDot = d;
          best = c;
        }
      }
      assigned[i] = best;
      counts[best] += 1;
      const sum = sums[best];
      for (let j = 0; j < dim; j++) sum[j] += v[j];
    }
    for (let c = 0; c < m; c++) {
      if (counts[c] > 0) {
        centroids[c] = normaliseInPlace(sums[c]);
        continue;
      }
      // An emptied mode restarts on the vector its own mode explains worst,
      // measured against the centroids as replaced so far in this round.
      let worst = 0;
      let worstDot = Infinity;
      for (let i = 0; i < n; i++) {
        const d = dotFloat(rows[i], centroids[assigned[i]]);
        if (d < worstDot) {
          worstDot = d;
          worst = i;
        }
      }
      centroids[c] = normaliseInPlace(new Float32Array(rows[worst]));
    }
  }
  return centroids;
}

// A plain, slow spherical k-means with farthest-point seeding, written from
// the rule alone: the reference the taste modes are compared with.

function dot(a: Float32Array, b: Float32Array): number {
  let s = 0;
  for (let j = 0; j < a.length; j++) s += a[j] * b[j];
  return s;
}

function normalised(v: Float32Array): Float32Array {
  const norm = Math.sqrt(dot(v, v));
  // A zero vector is copied unscaled, since dividing by its norm would fill it with NaN.
  return norm > 0 ? Float32Array.from(v, (x) => x / norm) : Float32Array.from(v);
}

/**
 * Expects unit-length rows, so that a dot product is a cosine. Returns at most one centroid per
 * row, and none for empty input.
 */
export function plainCluster(units: readonly Float32Array[], modes: number, iterations: number): Float32Array[] {
  const n = units.length;
  if (n === 0) return [];
  const k = Math.min(n, Math.max(1, modes));
  // Row 0 is the first seed; each later one is the row whose best match among the seeds is
  // weakest. With best matches 0.9 and 0.2, the 0.2 row is taken, and ties go to the earlier row.
  const seeds = [0];
  while (seeds.length < k) {
    let next = -1;
    let lowest = Infinity;
    for (let i = 0; i < n; i++) {
      if (seeds.includes(i)) continue;
      const nearest = Math.max(...seeds.map((s) => dot(units[i], units[s])));
      if (nearest < lowest) {
        lowest = nearest;
        next = i;
      }
    }
    if (next < 0) break;
    seeds.push(next);
  }
  const centroids = seeds.map((s) => normalised(units[s]));
  for (let t = 0; t < iterations; t++) {
    const assigned = units.map((u) => {
      let best = 0;
      // Strict comparison leaves a tied row with the lower-numbered centroid.
      for (let c = 1; c < centroids.length; c++) if (dot(u, centroids[c]) > dot(u, centroids[best])) best = c;
      return best;
    });
    const sums = centroids.map((c) => new Float32Array(c.length));
    const counts = centroids.map(() => 0);
    units.forEach((u, i) => {
      counts[assigned[i]]++;
      for (let j = 0; j < u.length; j++) sums[assigned[i]][j] += u[j];
    });
    for (let c = 0; c < centroids.length; c++) {
      if (counts[c] > 0) {
        centroids[c] = normalised(sums[c]);
        continue;
      }
      // An empty cluster restarts from the row that fits its own centroid worst. Centroids before
      // c already hold this round's values.
      let far = 0;
      let farDot = Infinity;
      units.forEach((u, i) => {
        const d = dot(u, centroids[assigned[i]]);
        if (d < farDot) {
          farDot = d;
          far = i;
        }
      });
      centroids[c] = normalised(units[far]);
    }
  }
  return centroids;
}

/*
 * Holds the bounds drawn from the catalogue basis against brute-force scores over full rows, on
 * synthetic catalogues made from fixed seeds. Each basis test builds the basis with
 * `advanceVisualBasis`, reads it back with `visualBasisOf`, splits score vectors or takes a row's
 * weights, and compares the bound with the exact value. A bound may leave a question open but may
 * not answer it wrongly, so the tests check soundness first and then that enough rows are settled
 * to be useful. The built basis lives in module state, which is cleared after each test; the
 * scorers take only ids, so their tests publish the index first.
 */
import { EMBEDDING_DIM, buildEmbeddingIndex, type EmbeddingIndex } from './embeddingIndex';
import { publishEmbeddingIndex } from './embeddingState';
import { makePayload, randomRows } from './testFixtures/embeddingsPayload';
import { beginTasteScorer, scorerCeiling, visualCosineBelowOr, visualCosineById } from './visualScorers';
import {
  BOUND_NO,
  BOUND_YES,
  VISUAL_BASIS_MIN_ROWS,
  advanceVisualBasis,
  cosineCeiling,
  insideWeights,
  needsVisualBasis,
  openVectors,
  resetVisualBasisForTests,
  splitVectors,
  visualBasisOf,
} from './visualBasis';

const D = EMBEDDING_DIM;
/**
 * 1024 + 76 = 1100 rows: enough to qualify for a basis, and not a whole number of 512-row samples.
 */
const COUNT = VISUAL_BASIS_MIN_ROWS + 76;

/**
 * Row i gets the id `p${i}`, and the tests below rely on that to go from a row number to an id and
 * back.
 */
function indexOf(rows: Int8Array[]): EmbeddingIndex {
  const index = buildEmbeddingIndex(makePayload(rows.map((r, i) => [`p${i}`, r] as const)));
  if (!index) throw new Error('no index');
  return index;
}

/** Rows made like catalogue vectors: a mix of a few shared directions plus noise of their own. */
function catalogueRows(count: number, seed: number): Int8Array[] {
  const directions = randomRows(12, seed).map((r) => Float64Array.from(r, (x) => x / 74));
  const noise = randomRows(count, seed + 1);
  return noise.map((n, i) => {
    const a = directions[i % 12];
    // Both picks depend only on i modulo 12, so rows 0 and 12 each mix directions 0 and 3. The two
    // picks differ for every row, since they are 6i + 3 apart, which is odd and so no multiple of
    // 12.
    const b = directions[(i * 7 + 3) % 12];
    const out = new Int8Array(D);
    // Clamped before the store because an Int8Array wraps instead of saturating: 130 would turn
    // into -126 and flip the component's sign.
    for (let j = 0; j < D; j++) out[j] = Math.max(-128, Math.min(127, Math.round(40 * a[j] + 25 * b[j] + 0.5 * n[j])));
    return out;
  });
}

/** Score vectors as the deck has them: unit means of a few rows, and one skewed direction. */
function scoreVectors(index: EmbeddingIndex): Float64Array[] {
  const mean = (rows: number[]) => {
    const v = new Float64Array(D);
    for (const r of rows) for (let j = 0; j < D; j++) v[j] += index.int8[r * D + j] / index.rowNorm[r];
    const n = Math.hypot(...v);
    return v.map((x) => x / n);
  };
  const skewed = mean([5]);
  // Pushes a unit vector far along one component, which leaves it a large part outside the basis
  // and so exercises wide bounds.
  skewed[9] += 3;
  const n = Math.hypot(...skewed);
  return [mean([0, 12, 24]), mean([7, 19]), mean([3]), skewed.map((x) => x / n)];
}

/**
 * The reference the bounds are judged by: a plain loop over the full row that shares no code with
 * the basis.
 */
function exactScore(v: Float64Array, index: EmbeddingIndex, row: number): number {
  let dot = 0;
  for (let j = 0; j < D; j++) dot += v[j] * index.int8[row * D + j];
  return dot / index.rowNorm[row];
}

// Without this a basis built by one test would still be there in the next, and the check that a
// scorer has no ceiling before the basis would fail.
afterEach(() => resetVisualBasisForTests());

describe('the catalogue basis', () => {
  const index = indexOf(catalogueRows(COUNT, 3));

  const vectors = scoreVectors(index);
  const best = Array.from({ length: index.count }, (_, row) =>
    Math.max(...vectors.map((v) => exactScore(v, index, row))),
  );
  // Sorts a copy, because `best` has to stay indexed by row.
  const ranked = [...best].sort((a, b) => a - b);

  // Thresholds among the rows' own best scores, so many rows lie close to them.
  test.each([0.3, 0.5, 0.9])(
    'settles many rows at the %f quantile of the best scores, each as the exact scores do',
    (q) => {
      // At q = 0.5 this is ranked[550], the best score of an actual row, so at least one row sits
      // exactly on the threshold and tests the `>=` side.
      const min = ranked[Math.floor(q * ranked.length)];
      expect(advanceVisualBasis(index, () => false)).toBe(true);
      const basis = visualBasisOf(index);
      expect(basis).not.toBeNull();
      const split = splitVectors(basis!, vectors);
      let settled = 0;
      for (let row = 0; row < index.count; row++) {
        const open = openVectors(basis!, split, row, min);
        if (open === BOUND_YES || open === BOUND_NO) {
          settled += 1;
          expect([row, open]).toEqual([row, best[row] >= min ? BOUND_YES : BOUND_NO]);
          continue;
        }
        // Every vector the bounds close stays below the threshold.
        const closed = vectors.filter((_, i) => !(open & (1 << i))).map((v) => exactScore(v, index, row));
        expect([row, closed.filter((x) => x >= min)]).toEqual([row, []]);
      }
      // Bounds that left everything open would pass the checks above, so a share of settled rows
      // is required too.
      expect(settled).toBeGreaterThan(index.count / 3);
    },
  );

  test("a row's own direction reaches it in full, however much of the row lies outside the basis", () => {
    advanceVisualBasis(index, () => false);
    const basis = visualBasisOf(index)!;
    for (const row of [1, 40, 333, 1000]) {
      const own = new Float64Array(D);
      for (let j = 0; j < D; j++) own[j] = index.int8[row * D + j] / index.rowNorm[row];
      const split = splitVectors(basis, [own]);
      // With 0.3 of the unit row outside, the part inside gives at most about 1 - 0.09 = 0.91. The
      // true score is about 1, so only the remainder term keeps the 0.99 threshold below from
      // closing the vector.
      expect(basis.outside[row]).toBeGreaterThan(0.3);
      expect(openVectors(basis, split, row, 0.99)).not.toBe(BOUND_NO);
    }
  });

  test('a full-size basis leaves open the vectors the general bound leaves open', () => {
    advanceVisualBasis(index, () => false);
    const basis = visualBasisOf(index)!;
    // Size 16 takes the unrolled path; the padded copy of size 17 takes the general loop.
    expect(basis.size).toBe(16);
    // The same bounds through the general loop: one more direction that
    // every row and vector meets at 0.
    const size = basis.size + 1;
    // The stride grows from 16 to 17, so the coefficients are copied row by row, and the last
    // column keeps the zeros of a new array.
    const padded = { ...basis, size, coefficients: new Float64Array(index.count * size) };
    for (let row = 0; row < index.count; row++)
      for (let c = 0; c < basis.size; c++)
        padded.coefficients[row * size + c] = basis.coefficients[row * basis.size + c];
    const split = splitVectors(basis, vectors);
    const paddedSplit = { ...split, weights: new Float64Array(split.count * size) };
    for (let i = 0; i < split.count; i++)
      for (let c = 0; c < basis.size; c++) paddedSplit.weights[i * size + c] = split.weights[i * basis.size + c];
    const differ: number[] = [];
    for (const q of [0.2, 0.5, 0.8]) {
      const min = ranked[Math.floor(q * ranked.length)];
      for (let row = 0; row < index.count; row++)
        if (openVectors(basis, split, row, min) !== openVectors(padded, paddedSplit, row, min)) differ.push(row);
    }
    expect(differ).toEqual([]);
  });

  test("a scorer's ceiling is never below its score, for taste modes and a single centroid, and none before the basis", () => {
    publishEmbeddingIndex(index);
    const handleOf = (ids: string[]) => {
      const build = beginTasteScorer(ids);
      while (!build.step(() => false));
      return build.result()!;
    };
    const modes = Array.from({ length: 40 }, (_, i) => `p${(i * 29) % COUNT}`);
    const centroid = ['p3', 'p15', 'p27'];
    expect(scorerCeiling(handleOf(modes))).toBeNull();
    advanceVisualBasis(index, () => false);
    for (const ids of [modes, centroid]) {
      const handle = handleOf(ids);
      const ceiling = scorerCeiling(handle)!;
      let tight = 0;
      for (let row = 0; row < index.count; row++) {
        const exact = handle.score(`p${row}`);
        const bound = ceiling(`p${row}`);
        // Written as a negation so that a NaN bound counts as a failure as well.
        if (!(bound >= exact)) expect([row, bound]).toEqual([row, exact]);
        if (bound - exact < 0.3) tight += 1;
      }
      expect(tight).toBeGreaterThan(index.count / 2);
      expect(ceiling('not-in-the-index')).toBe(handle.score('not-in-the-index'));
    }
  });

  test('the cosine ceiling of two rows is never below their cosine, and answers most pairs of the near-duplicate test', () => {
    advanceVisualBasis(index, () => false);
    const basis = visualBasisOf(index)!;
    publishEmbeddingIndex(index);
    // Rows twelve apart share both of their directions: the close pairs.
    const pairs = Array.from({ length: 600 }, (_, k) => [
      (k * 37) % COUNT,
      k % 3 === 0 ? (k * 37 + 12) % COUNT : (k * 53 + 5) % COUNT,
    ]);
    const cosines = pairs.map(([a, b]) => visualCosineById(`p${a}`, `p${b}`)).sort((x, y) => x - y);
    // A floor among the close pairs, so that both answers come up often.
    const floor = cosines[Math.floor(cosines.length * 0.8)];
    const below = visualCosineBelowOr(floor);
    const w = new Float64Array(basis.size);
    let answered = 0;
    let near = 0;
    for (const [a, b] of pairs) {
      const exact = visualCosineById(`p${a}`, `p${b}`);
      // `w` is reused across pairs, so it must be refilled for row a before its ceiling is taken.
      insideWeights(basis, a, w);
      const ceiling = cosineCeiling(basis, w, a, b);
      expect(ceiling).toBeGreaterThanOrEqual(exact);
      if (ceiling < floor) answered += 1;
      if (exact >= floor) near += 1;
      const answer = below(`p${a}`, `p${b}`);
      expect([a, b, answer >= floor]).toEqual([a, b, exact >= floor]);
      // At or above the floor the answer must be the exact cosine; under it, only the side of the
      // floor matters.
      if (exact >= floor) expect(answer).toBe(exact);
    }
    expect(near).toBeGreaterThan(pairs.length / 10);
    expect(answered).toBeGreaterThan(pairs.length / 2);
  });

  test('built in steps, it is the basis built in one go', () => {
    advanceVisualBasis(index, () => false);
    const whole = visualBasisOf(index)!;
    // Needed for a second build: with the first basis still in place, `advanceVisualBasis` would
    // return true at once.
    resetVisualBasisForTests();
    let calls = 0;
    // A `due` that is always true stops the build at every pause point. Pausing changes no
    // arithmetic, so the arrays must match exactly.
    while (!advanceVisualBasis(index, () => true)) calls += 1;
    const stepped = visualBasisOf(index)!;
    expect(calls).toBeGreaterThan(10);
    expect(Array.from(stepped.coefficients)).toEqual(Array.from(whole.coefficients));
    expect(Array.from(stepped.outside)).toEqual(Array.from(whole.outside));
  });
});

test('small catalogues get none, and one with no direction at all is not tried twice', () => {
  const small = indexOf(catalogueRows(VISUAL_BASIS_MIN_ROWS - 1, 5));
  expect(needsVisualBasis(small)).toBe(false);
  const blank = indexOf(Array.from({ length: VISUAL_BASIS_MIN_ROWS }, () => new Int8Array(D)));
  expect(needsVisualBasis(blank)).toBe(true);
  // All-zero rows leave no direction above the residual cutoff, so the build ends with null and
  // the index is marked as refused.
  expect(advanceVisualBasis(blank, () => false)).toBe(true);
  expect(visualBasisOf(blank)).toBeNull();
  expect(needsVisualBasis(blank)).toBe(false);
});

test('rows that all point one way still get sound bounds', () => {
  const one = randomRows(1, 9)[0];
  const index = indexOf(Array.from({ length: VISUAL_BASIS_MIN_ROWS }, () => Int8Array.from(one)));
  advanceVisualBasis(index, () => false);
  const basis = visualBasisOf(index)!;
  // All the starting directions are the same, so the first is kept and the others vanish once it
  // is taken out of them.
  expect(basis.size).toBe(1);
  const vectors = [Float64Array.from(one, (x) => x / index.rowNorm[0]), scoreVectors(indexOf(randomRows(30, 2)))[0]];
  const split = splitVectors(basis, vectors);
  for (const min of [0.5, 0.999]) {
    const open = openVectors(basis, split, 3, min);
    const scores = vectors.map((v) => exactScore(v, index, 3));
    if (open === BOUND_YES) expect(Math.max(...scores)).toBeGreaterThanOrEqual(min);
    else expect(scores.filter((x, i) => x >= min && !(open & (1 << i)))).toEqual([]);
  }
});

/*
 * Tests the visual scoring functions against hand-worked numbers and against slow reference
 * versions written here or in the fixtures. The functions under test read the published index
 * instead of taking one as an argument, so most tests first publish a few chosen rows and then ask
 * by id. The references (cosine, full sort, hash, plain clustering) are compared exactly, while
 * most hand-worked scores allow a small tolerance. The clustering tests pass vectors directly and
 * need no published index.
 */
import { buildEmbeddingIndex } from './embeddingIndex';
import { publishEmbeddingIndex, resetEmbeddingState } from './embeddingState';
import { axis, makePayload, randomRows, row } from './testFixtures/embeddingsPayload';
import { demoFeedFiles } from './testFixtures/demoFeedFiles';
import { plainCluster } from './testFixtures/plainCluster';
import {
  buildCentroid,
  clusterUnitRows,
  idListSignature,
  makeAuxCentroidScorer,
  makeCentroidScorer,
  makeTasteScorer,
  neighborsOfCentroid,
  tasteCentroid,
  visualCosineById,
  visualNeighbors,
} from './visualScorers';

/**
 * Builds an index from id and row pairs and makes it the published one. `generatedAt` is part of
 * every slot key, so two publishes with the same value differ only in index object and version.
 */
function publish(entries: ReadonlyArray<readonly [string, Int8Array]>, generatedAt = 'g') {
  const index = buildEmbeddingIndex(makePayload(entries, { generatedAt }));
  if (!index) throw new Error('fixture payload is invalid');
  publishEmbeddingIndex(index);
  return index;
}

// Jest runs this outer hook before the hooks inside the describe blocks, so a block's own fixture
// is published after the reset and survives it.
beforeEach(() => resetEmbeddingState());

/** Reference cosine straight from the definition, norms rounded to 32 bits like the index. */
function refCosine(a: Int8Array, b: Int8Array): number {
  let dot = 0;
  let na = 0;
  let nb = 0;
  for (let j = 0; j < a.length; j++) {
    dot += a[j] * b[j];
    na += a[j] * a[j];
    nb += b[j] * b[j];
  }
  // A zero row gets norm 1, which makes its cosine 0 instead of NaN. The neighbour tests compare
  // scores with `toEqual`, so rounding the norms differently here would break them in the last
  // digits.
  const fa = na === 0 ? 1 : Math.fround(Math.sqrt(na));
  const fb = nb === 0 ? 1 : Math.fround(Math.sqrt(nb));
  return dot / (fa * fb);
}

describe('visualCosineById', () => {
  beforeEach(() =>
    publish([
      ['x', row(3, 4)],
      ['same', row(6, 8)],
      ['opposite', row(-3, -4)],
      ['side', row(4, -3)],
      ['zero', row()],
    ]),
  );

  // 'x' has norm 5 and 'same' norm 10 with dot product 18 + 32 = 50, hence 1; 'side' gives 12 - 12
  // = 0. The zero row reaches 0 by its dot product, the unknown id by having no row.
  test.each([
    ['x', 'same', 1],
    ['x', 'opposite', -1],
    ['x', 'side', 0],
    ['x', 'zero', 0],
    ['zero', 'zero', 0],
    ['x', 'unknown', 0],
  ])('%s ~ %s = %d', (a, b, want) => {
    expect(visualCosineById(a, b)).toBeCloseTo(want, 12);
  });

  test('no published index gives 0', () => {
    resetEmbeddingState();
    expect(visualCosineById('x', 'same')).toBe(0);
  });
});

describe('visualNeighbors', () => {
  // Random rows with exact copies mixed in, so equal scores have to keep row order.
  const rows = randomRows(70, 3);
  // Rows 12, 40 and 55 are now equal, and so are 0 and 20. Of the queries used below, 12 and 0
  // therefore meet tied or perfect matches, while 33 has no planted copy of itself.
  rows[40] = rows[12];
  rows[55] = rows[12];
  rows[20] = rows[0];
  const entries = rows.map((v, i) => [`p${i}`, v] as const);

  // Scores every row, sorts them all and cuts at the limit. Equal scores fall back to the row
  // number, which is the tie order the neighbour list has to keep.
  function bruteForce(q: number, limit: number, minScore = -Infinity, exclude: string[] = []) {
    const skip = new Set([...exclude, `p${q}`]);
    return rows
      .map((v, r) => ({ id: `p${r}`, score: refCosine(rows[q], v), r }))
      .filter((e) => !skip.has(e.id) && e.score >= minScore)
      .sort((a, b) => b.score - a.score || a.r - b.r)
      .slice(0, limit)
      .map(({ id, score }) => ({ id, score }));
  }

  beforeEach(() => publish(entries));

  // `take` is how many the reference keeps and `limit` is what the call receives: undefined falls
  // back to 12, and 4.9 floors to 4. A limit of 300 over 70 rows returns the 69 rows other than
  // the query.
  test.each([
    ['default limit', 12, undefined, undefined],
    ['limit 3', 3, 3, undefined],
    ['limit 60', 60, 60, undefined],
    ['a limit above the number of rows', 300, 300, undefined],
    ['a fractional limit is floored', 4, 4.9, undefined],
    ['minScore', 60, 60, 0.02],
  ])('%s matches a full stable sort', (_name, take, limit, minScore) => {
    for (const q of [0, 12, 33]) {
      const got = visualNeighbors(`p${q}`, { limit, minScore });
      expect(got).toEqual(bruteForce(q, take, minScore ?? -Infinity));
    }
  });

  test('excluded ids and the product itself are left out', () => {
    const got = visualNeighbors('p12', { limit: 100, excludeIds: ['p40', 'p1'] });
    const ids = got.map((n) => n.id);
    expect(ids).not.toContain('p12');
    expect(ids).not.toContain('p40');
    expect(ids).not.toContain('p1');
    // p40 and p55 are both exact copies of p12. With p40 excluded, p55 is the one copy left and
    // has to lead the list.
    expect(ids[0]).toBe('p55');
    expect(got).toEqual(bruteForce(12, 100, -Infinity, ['p40', 'p1']));
  });

  test('limit 0 gives at most one neighbour; an unknown id or no index gives none', () => {
    // The limit is floored and then raised to at least 1, so 0 still yields one neighbour.
    expect(visualNeighbors('p0', { limit: 0 })).toHaveLength(1);
    expect(visualNeighbors('nope')).toEqual([]);
    resetEmbeddingState();
    expect(visualNeighbors('p0')).toEqual([]);
  });

  test('minScore keeps a neighbour of exactly that score; a repeated id appears once per row', () => {
    publish([
      ['q', row(1, 1, 1, 1)],
      ['half', row(1)],
      ['high', row(1, 1)],
      ['none', row(1, -1, 1, -1)],
      ['half', row(1)],
    ]);
    // 'q' has norm 2, so 'half' scores 1 / (2 × 1) = 0.5 exactly and passes only because the bound
    // is inclusive. 'high' scores 2 / (2 × √2), about 0.7071, and needs a tolerance because its
    // norm is rounded to 32 bits. 'none' sums to 0 and is cut.
    expect(visualNeighbors('q', { minScore: 0.5 })).toEqual([
      { id: 'high', score: expect.closeTo(Math.SQRT1_2, 6) },
      { id: 'half', score: 0.5 },
      { id: 'half', score: 0.5 },
    ]);
  });
});

describe('centroids', () => {
  beforeEach(() =>
    publish([
      ['a', row(3, 4)],
      ['b', axis(2, 50)],
      ['minus-b', axis(2, -50)],
      ['zero', row()],
    ]),
  );

  test('buildCentroid sums unit vectors of distinct ids with a vector', () => {
    // 'a' contributes (3, 4) / 5 = (0.6, 0.8) and 'b' contributes 1 on the third axis. Counting
    // the second 'a' would double the first two components; 'unknown' adds nothing.
    const c = buildCentroid(['a', 'b', 'a', 'unknown'])!;
    expect(c).toBeInstanceOf(Float32Array);
    expect(Array.from(c.slice(0, 4))).toEqual([Math.fround(0.6), Math.fround(0.8), 1, 0]);
  });

  test('tasteCentroid is a unit vector of 768 plain numbers', () => {
    const v = tasteCentroid(['a', 'b'])!;
    expect(Array.isArray(v)).toBe(true);
    expect(v).toHaveLength(768);
    expect(Math.hypot(...v)).toBeCloseTo(1, 6);
    expect(v.every(Number.isFinite)).toBe(true);
  });

  // The first two cases have no vector to sum, so there is no centroid at all. The last two do
  // produce a sum, but its norm is 0 and it cannot be scaled to a unit vector.
  test.each([
    ['ids without vectors', ['x', 'y']],
    ['an empty list', []],
    ['vectors that cancel out', ['b', 'minus-b']],
    ['only a zero row', ['zero']],
  ])('tasteCentroid of %s is none', (_name, ids) => {
    expect(tasteCentroid(ids)).toBeNull();
  });

  test('every maker gives none for ids without vectors, or without an index', () => {
    const ids = ['x', 'y', 'z'];
    expect(buildCentroid(ids)).toBeNull();
    expect(makeCentroidScorer(ids)).toBeNull();
    expect(makeTasteScorer(ids)).toBeNull();
    expect(makeAuxCentroidScorer(ids, 'session')).toBeNull();
    expect(neighborsOfCentroid(ids)).toEqual([]);
    // 'a' does have a vector in the fixture, so from here on only the absent index can explain the
    // null results.
    resetEmbeddingState();
    expect(makeTasteScorer(['a'])).toBeNull();
    expect(buildCentroid(['a'])).toBeNull();
  });
});

describe('centroid scorers', () => {
  test('score is the cosine to the centroid, 0 without a vector; a vanished centroid norm counts as 1', () => {
    publish([
      ['a', axis(0)],
      ['b', axis(1)],
      ['probe', row(1, 1)],
      ['zero', row()],
    ]);
    // The centroid is (1, 1) with norm √2. 'probe' points the same way and scores 1, while 'a'
    // scores 1 / √2, about 0.7071.
    const score = makeCentroidScorer(['a', 'b'])!;
    expect(score('probe')).toBeCloseTo(1, 6);
    expect(score('a')).toBeCloseTo(Math.SQRT1_2, 6);
    expect(score('unknown')).toBe(0);
    expect(score('zero')).toBe(0);
  });

  test('a scorer keeps the index it was made on; the next publish empties the slots', () => {
    publish(
      [
        ['a', axis(0)],
        ['probe', axis(0)],
      ],
      'g1',
    );
    const before = makeTasteScorer(['a'])!;
    // Same ids and same `generatedAt`, so the slot key is identical to the first publish. Only the
    // index and version checks stop the old state from being reused, which would make the second
    // scorer return 1 for 'probe' instead of 0.
    publish(
      [
        ['a', axis(0)],
        ['probe', axis(1)],
      ],
      'g1',
    );
    const after = makeTasteScorer(['a'])!;
    expect(before('probe')).toBeCloseTo(1, 6);
    expect(after('probe')).toBeCloseTo(0, 6);
  });

  test('named slots are independent of each other and of the single slot', () => {
    publish([
      ['a', axis(0)],
      ['b', axis(1)],
      ['probe', axis(0)],
    ]);
    const session = makeAuxCentroidScorer(['a'], 'session')!;
    const negative = makeAuxCentroidScorer(['b'], 'negative')!;
    // Fills the single slot with a different centroid; the 'session' scorer requested next must
    // still answer for 'a'.
    makeCentroidScorer(['b']);
    expect(makeAuxCentroidScorer(['a'], 'session')!('probe')).toBeCloseTo(1, 6);
    expect(session('probe')).toBeCloseTo(1, 6);
    expect(negative('probe')).toBeCloseTo(0, 6);
    // An empty list returns null before any slot is looked up.
    expect(makeAuxCentroidScorer([], 'session')).toBeNull();
  });
});

describe('makeTasteScorer modes', () => {
  // Distinct ids in groups along three axes; probes along each axis.
  function likes(perAxis: number[]): string[] {
    // Publishes the groups plus three probes and returns the liked ids alone. The lengths 60 + i
    // vary the bytes within a group but not the direction, so each group collapses to one unit
    // vector.
    const entries: Array<[string, Int8Array]> = [];
    perAxis.forEach((n, j) => {
      for (let i = 0; i < n; i++) entries.push([`l${j}-${i}`, axis(j, 60 + i)]);
    });
    entries.push(['probe0', axis(0)], ['probe1', axis(1)], ['probe2', axis(2)]);
    publish(entries);
    return entries.filter(([id]) => id.startsWith('l')).map(([id]) => id);
  }
  const probes = (s: (id: string) => number) => ['probe0', 'probe1', 'probe2'].map((p) => Number(s(p).toFixed(4)));

  // Seven distinct pieces are one short of the eight needed for modes, so both makers score
  // against the same centroid.
  test('7 pieces take the single-centroid scorer', () => {
    const ids = likes([3, 2, 2]);
    const taste = makeTasteScorer(ids)!;
    expect(probes(taste)).toEqual(probes(makeCentroidScorer(ids)!));
  });

  // The mode count is min(3, floor(n / 8) + 1): 8 and 15 pieces give 2, 16 gives 3. With 5, 5, 5
  // and two modes, one mode averages the first and third axes, so each of their probes scores 1 /
  // √2. In the first case no like lies on the third axis, so its probe scores 0.
  test.each([
    ['8 pieces: two modes', [4, 4, 0], [1, 1, 0]],
    ['15 pieces: still two modes, so one axis shares a mode', [5, 5, 5], [0.7071, 1, 0.7071]],
    ['16 pieces: three modes', [6, 5, 5], [1, 1, 1]],
  ])('%s', (_name, perAxis, want) => {
    expect(probes(makeTasteScorer(likes(perAxis))!)).toEqual(want);
  });

  test('repeated ids count once but change the list key; the same list reuses its state', () => {
    const ids = likes([4, 4, 0]);
    const once = makeTasteScorer(ids)!;
    // Length and hash both differ for the doubled list, so its key does not match the first one.
    // Repeats are dropped before clustering, which leaves the same rows in the same order and
    // hence the same modes.
    const twice = makeTasteScorer([...ids, ...ids])!;
    expect(probes(twice)).toEqual(probes(once));
    expect(makeTasteScorer(ids)!('probe0')).toBe(once('probe0'));
  });
});

describe('neighborsOfCentroid', () => {
  beforeEach(() =>
    publish([
      ['a', row(10, 1)],
      ['b', row(10, -1)],
      ['near', row(10, 0, 1)],
      ['mid', row(10, 10)],
      ['far', row(0, 10)],
      ['anti', row(-10)],
    ]),
  );

  // The second components of 'a' and 'b' cancel, leaving a centroid along the first axis. 'near'
  // then scores about 0.995, 'far' 0 and 'anti' -1; 'a' and 'b' are left out as members of the
  // list itself.
  test('lists the closest pieces to the centroid, the listed ids left out', () => {
    const got = neighborsOfCentroid(['a', 'b'], { excludeIds: ['mid'] });
    expect(got.map((n) => n.id)).toEqual(['near', 'far', 'anti']);
    const score = makeCentroidScorer(['a', 'b'])!;
    // Exact equality holds because the same id list finds the state that the neighbour search left
    // in the single slot, including its remembered scores.
    expect(got[0].score).toBe(score('near'));
  });

  test('limit and minScore apply as for a product', () => {
    // 'mid' scores about 0.7071 and stays above 0.5, while 'far' at 0 is cut.
    expect(neighborsOfCentroid(['a', 'b'], { limit: 48, minScore: 0.5 }).map((n) => n.id)).toEqual(['near', 'mid']);
    expect(neighborsOfCentroid(['a', 'b'], { limit: 1 })).toHaveLength(1);
  });
});

describe('idListSignature', () => {
  // Reference in arbitrary precision, reduced to a signed 32-bit value at every step.
  function reference(ids: string[]): number {
    const wrap = (x: bigint) => BigInt.asIntN(32, x);
    let h = 0n;
    for (const id of ids) {
      for (let i = 0; i < id.length; i++) h = wrap(h * 31n + BigInt(id.charCodeAt(i)));
      // This closing step per id makes id boundaries and repeats count, so ['ab'] and ['a', 'b']
      // take different paths through the hash.
      h = wrap(h * 131n + 1n);
    }
    return Number(h);
  }

  // 'a' is character code 97, giving 97 × 131 + 1 = 12708; 'ab' gives 3105 × 131 + 1 = 406756.
  // Both stay below 2^31, so wrapping is left to the next test.
  test.each([
    [[], 0],
    [['a'], 97 * 131 + 1],
    [['ab'], (97 * 31 + 98) * 131 + 1],
  ])('%j', (ids, want) => {
    expect(idListSignature(ids)).toBe(want);
  });

  test('matches exact wrapping arithmetic on long and non-ASCII ids', () => {
    // The 200-letter id overflows 32 bits many times over. Both sides hash UTF-16 code units, so
    // the umbrella with its variation selector counts as two.
    const ids = ['shirt-élan-0001', 'a'.repeat(200), '☂️-bag', 'p1', 'p1'];
    expect(idListSignature(ids)).toBe(reference(ids));
    expect(idListSignature(['p1', 'p1'])).not.toBe(idListSignature(['p1']));
  });
});

describe('clusterUnitRows', () => {
  // Makes a unit vector of whatever length is given, so small cases can be worked out in two
  // dimensions. A zero vector is returned as it is, since dividing by its norm would give NaN.
  const v = (...xs: number[]) => {
    const out = Float32Array.from(xs);
    const n = Math.hypot(...xs);
    return n > 0 ? out.map((x) => x / n) : out;
  };
  const rounded = (cs: Float32Array[]) => cs.map((c) => Array.from(c, (x) => Number(x.toFixed(4))));

  test('no vectors give no modes; the mode count is clamped to the vectors', () => {
    expect(clusterUnitRows([], 3, 6)).toEqual([]);
    expect(clusterUnitRows([v(1, 0)], 3, 6)).toHaveLength(1);
    expect(clusterUnitRows([v(1, 0), v(0, 1)], 0, 6)).toHaveLength(1);
  });

  test('seeds on the farthest vectors and settles on the normalised group means', () => {
    // The first two vectors mirror each other about the x axis and the next two about the y axis,
    // so their means normalise to (1, 0) and (0, 1). The lone opposite vector forms its own mode,
    // expected second.
    const rows = [v(1, 0.1), v(1, -0.1), v(0.1, 1), v(-0.1, 1), v(-1, 0)];
    expect(rounded(clusterUnitRows(rows, 3, 6))).toEqual([
      [1, 0],
      [-1, 0],
      [0, 1],
    ]);
  });

  test('full-size vectors give the modes of the plain loops to the last bit, whatever the row count', () => {
    // The 0.3 added to every seventh component gives the random rows a shared lean, so they are
    // not close to perpendicular to one another.
    const unitRow = (r: Int8Array) => v(...Array.from(r, (x, j) => x / 256 + (j % 7 === 0 ? 0.3 : 0)));
    for (const count of [9, 43, 64]) {
      const rows = randomRows(count, 11 + count).map(unitRow);
      const got = clusterUnitRows(rows, 3, 6).map((c) => Array.from(c));
      expect(got).toEqual(plainCluster(rows, 3, 6).map((c) => Array.from(c)));
    }
  });

  test.each([1, 3, 12])(
    '%i mode(s): stopping once a round repeats the one before gives the modes of the plain loops',
    (modes) => {
      const unitRow = (r: Int8Array) => v(...Array.from(r, (x, j) => x / 256 + (j % 5 === 0 ? 0.2 : 0)));
      // Few vectors settle within a round or two; many rounds are asked so that the stop is taken.
      const rows = randomRows(40, 5 + modes).map(unitRow);
      // Five vectors in three directions. Asking for 12 modes exceeds the vector count, so this
      // list also exercises the clamp.
      const duplicates = [v(1, 0), v(0, 1), v(1, 0), v(0, 1), v(0.9, 0.1)];
      for (const iterations of [1, 2, 6, 20]) {
        expect(clusterUnitRows(rows, modes, iterations).map((c) => Array.from(c))).toEqual(
          plainCluster(rows, modes, iterations).map((c) => Array.from(c)),
        );
        expect(clusterUnitRows(duplicates, modes, iterations).map((c) => Array.from(c))).toEqual(
          plainCluster(duplicates, modes, iterations).map((c) => Array.from(c)),
        );
      }
    },
  );

  test('a mode that only loses a vector is summed again without it', () => {
    // 49° joins the 0° seed first, then leaves for the other mode, which 55° and 100° pulled nearer.
    const at = (deg: number) => v(Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180));
    // With seeds at 0° and 100°, 49° is 49° from one and 51° from the other, so it joins the
    // first. The means then move to about 19.4° and 77.5°, leaving it 29.6° from the first but
    // 28.5° from the second, so it switches. The first mode keeps 0° and 10°, whose mean is the 5°
    // checked below.
    const rows = [0, 10, 49, 55, 100].map(at);
    expect(clusterUnitRows(rows, 2, 6).map((c) => Array.from(c))).toEqual(
      plainCluster(rows, 2, 6).map((c) => Array.from(c)),
    );
    expect(rounded(clusterUnitRows(rows, 2, 6))[0]).toEqual(rounded([at(5)])[0]);
  });

  test("the demo feed's image vectors, in several orders and counts, give the modes of the plain loops to the last bit", () => {
    // Real vectors keep moving between rounds near the modes' borders, where
    // a vector may keep its mode without its dot products being formed.
    const index = buildEmbeddingIndex(JSON.parse(demoFeedFiles(400, 5).embeddings));
    if (!index) throw new Error('the demo embeddings did not build an index');
    // Repeats the scorer's own conversion of a row: signed bytes divided by the row norm, stored
    // as 32-bit floats. The clustering therefore sees the same values as in real use.
    const unit = (r: number) => {
      const out = new Float32Array(768);
      for (let j = 0; j < 768; j++) out[j] = index.int8[r * 768 + j] / index.rowNorm[r];
      return out;
    };
    for (const [count, stride, offset] of [
      [40, 7, 0],
      [120, 13, 5],
      [300, 1, 50],
    ]) {
      // Steps through the index by `stride` from `offset`; the modulo brings the row number back
      // to the start once it runs past the last row.
      const rows = Array.from({ length: count }, (_, i) => unit((offset + i * stride) % index.count));
      for (const modes of [2, 3]) {
        expect(clusterUnitRows(rows, modes, 6).map((c) => Array.from(c))).toEqual(
          plainCluster(rows, modes, 6).map((c) => Array.from(c)),
        );
      }
    }
  });

  test('modes left without vectors restart on the worst-explained vector, the first on ties', () => {
    // With more modes than directions the last seeds duplicate earlier ones and win nothing.
    const rows = [v(1, 0), v(0, 1), v(1, 0), v(0, 1)];
    // The two directions are covered by the first two modes, and the other two win no vectors.
    // Each vector is then explained equally well, so the tie goes to the first one and both spare
    // modes restart at (1, 0).
    expect(rounded(clusterUnitRows(rows, 4, 1))).toEqual([
      [1, 0],
      [0, 1],
      [1, 0],
      [1, 0],
    ]);
  });
});

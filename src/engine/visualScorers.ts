// Visual questions over the published embedding index: pairwise cosines,
// centroids, taste scorers and neighbour lists. Scorer states sit in slots
// keyed by the id list, so repeated deck pages with the same likes reuse
// their centroids and modes and the scores already computed.
import type { EmbeddingIndex } from './embeddingIndex';
import { EMBEDDING_DIM } from './embeddingIndex';
import { getEmbeddingIndex, getEmbeddingsVersion } from './embeddingState';
import { clusterUnitRowsInSteps } from './tasteModes';
import { cosineCeiling, insideWeights, scoreCeiling, splitVectors, visualBasisOf } from './visualBasis';
import { topRows } from './topRows';
import { dotFloatInt8, dotFloatInt8Rows4, dotInt8, floatNorm, maxDot2, maxDot3, maxDot3Rows4 } from './vectorMath';
import type { Steps } from './steps';
import type { TasteScorer, VisualNeighbor } from './types';

export type { TasteScorer, VisualNeighbor } from './types';
export { clusterUnitRows } from './tasteModes';

const D = EMBEDDING_DIM;
const MULTI_MODE_MIN_ROWS = 8;
const MAX_TASTE_MODES = 3;
const TASTE_MODE_ITERATIONS = 6;
const DEFAULT_NEIGHBOR_LIMIT = 12;
const DEFAULT_CENTROID_NEIGHBOR_LIMIT = 20;

export interface NeighborOptions {
  limit?: number;
  minScore?: number;
  excludeIds?: Iterable<string>;
}

interface SlotState {
  index: EmbeddingIndex;
  /** The publish this state was built after; any later publish empties the slot. */
  version: number;
  key: string;
}

interface CentroidState extends SlotState {
  centroid64: Float64Array;
  norm: number;
  memo: Float64Array;
}

interface ModesState extends SlotState {
  modes64: Float64Array[];
  memo: Float64Array;
}

/**
 * Scores remembered by row: an id always scores through its first row, so this
 * is a memo by id without hashing on every hit. NaN marks "not yet scored";
 * ids without a vector score 0 at the cost of one lookup and need no entry.
 */
function emptyMemo(index: EmbeddingIndex): Float64Array {
  return new Float64Array(index.count).fill(NaN);
}

// A slot filled before the latest publish counts as empty: publishing empties them all.
let singleSlot: CentroidState | null = null;
let multiSlot: ModesState | null = null;
const namedSlots = new Map<string, CentroidState>();

function holds(slot: SlotState | null | undefined, index: EmbeddingIndex, key: string): boolean {
  return !!slot && slot.index === index && slot.version === getEmbeddingsVersion() && slot.key === key;
}

/** 32-bit wrapping hash of an id list, order and repeats included. */
export function idListSignature(ids: readonly string[]): number {
  let h = 0;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    for (let c = 0; c < id.length; c++) h = (Math.imul(h, 31) + id.charCodeAt(c)) | 0;
    h = (Math.imul(h, 131) + 1) | 0;
  }
  return h;
}

function slotKey(prefix: string | null, index: EmbeddingIndex, ids: readonly string[]): string {
  const tail = `${index.generatedAt}|${ids.length}|${idListSignature(ids)}`;
  return prefix === null ? tail : `${prefix}|${tail}`;
}

function cosineOfRows(index: EmbeddingIndex, a: number, b: number): number {
  return dotInt8(index.int8, a * D, index.int8, b * D) / (index.rowNorm[a] * index.rowNorm[b]);
}

/** The published index and the two ids' rows, or null when either id has no vector. */
function rowsOfPair(a: string, b: string): { index: EmbeddingIndex; ra: number; rb: number } | null {
  const index = getEmbeddingIndex();
  if (!index) return null;
  const ra = index.idToRow.get(a);
  const rb = index.idToRow.get(b);
  return ra === undefined || rb === undefined ? null : { index, ra, rb };
}

/** Cosine of two products' vectors; 0 when either has none. */
export function visualCosineById(a: string, b: string): number {
  try {
    const pair = rowsOfPair(a, b);
    return pair ? cosineOfRows(pair.index, pair.ra, pair.rb) : 0;
  } catch {
    return 0;
  }
}

/**
 * `visualCosineById` for asking whether pairs reach `floor`: a pair that the
 * catalogue basis bounds below `floor` gets that bound instead, still below
 * it, without its rows being read. Each row's part within the basis is kept
 * for the life of the returned function, which is meant for one page.
 */
export function visualCosineBelowOr(floor: number): (a: string, b: string) => number {
  const weightsOf = new Map<number, Float64Array>();
  return (a, b) => {
    try {
      const pair = rowsOfPair(a, b);
      if (!pair) return 0;
      const { index, ra, rb } = pair;
      const basis = visualBasisOf(index);
      if (basis) {
        let w = weightsOf.get(ra);
        if (!w) {
          w = new Float64Array(basis.size);
          insideWeights(basis, ra, w);
          weightsOf.set(ra, w);
        }
        const ceiling = cosineCeiling(basis, w, ra, rb);
        if (ceiling < floor) return ceiling;
      }
      return cosineOfRows(index, ra, rb);
    } catch {
      return 0;
    }
  };
}

function centroidOn(index: EmbeddingIndex, ids: readonly string[]): Float32Array | null {
  const sum = new Float32Array(D);
  const seen = new Set<string>();
  let any = false;
  const { int8, rowNorm, idToRow } = index;
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const row = idToRow.get(id);
    if (row === undefined) continue;
    any = true;
    const norm = rowNorm[row];
    for (let j = 0, b = row * D; j < D; j++, b++) sum[j] += int8[b] / norm;
  }
  return any ? sum : null;
}

/** Sum of the unit vectors of the distinct ids that have one; null when none has. */
export function buildCentroid(ids: readonly string[]): Float32Array | null {
  const index = getEmbeddingIndex();
  return index ? centroidOn(index, ids) : null;
}

/** The unit taste vector of the ids as plain numbers; null without a vector or for a zero sum. */
export function tasteCentroid(ids: readonly string[]): number[] | null {
  const centroid = buildCentroid(ids);
  if (!centroid) return null;
  const norm = floatNorm(centroid);
  if (!(norm > 0)) return null;
  const out = new Array<number>(D);
  for (let j = 0; j < D; j++) out[j] = centroid[j] / norm;
  return out;
}

function centroidState(index: EmbeddingIndex, key: string, ids: readonly string[]): CentroidState | null {
  const centroid = centroidOn(index, ids);
  if (!centroid) return null;
  const norm = floatNorm(centroid);
  return {
    index,
    version: getEmbeddingsVersion(),
    key,
    centroid64: Float64Array.from(centroid),
    norm: norm === 0 ? 1 : norm,
    memo: emptyMemo(index),
  };
}

/** Score of a first row against a centroid state, memoised. */
function centroidRowScore(state: CentroidState, row: number): number {
  const known = state.memo[row];
  if (known === known) return known; // NaN until scored
  return settleCentroidRow(state, row, dotFloatInt8(state.centroid64, state.index.int8, row * D));
}

function settleCentroidRow(state: CentroidState, row: number, dot: number): number {
  const score = dot / (state.norm * state.index.rowNorm[row]);
  state.memo[row] = score;
  return score;
}

const fourRows = new Int32Array(4);
const fourOffsets = new Int32Array(4);
const fourSums = new Float64Array(4);

/**
 * Scores the rows of `rows[from..to)` that `memo` lacks, four at a time
 * through `four` (raw sums into its `out` for rows at `offsets`), handing
 * each raw sum to `settle`; fewer than four left over go through `single`.
 */
function fillInFours(
  memo: Float64Array,
  rows: Int32Array,
  from: number,
  to: number,
  four: (offsets: Int32Array, out: Float64Array) => void,
  settle: (row: number, raw: number) => void,
  single: (row: number) => void,
): void {
  let waiting = 0;
  for (let k = from; k < to; k++) {
    const row = rows[k];
    const known = memo[row];
    if (known === known) continue;
    fourRows[waiting] = row;
    fourOffsets[waiting] = row * D;
    waiting += 1;
    if (waiting === 4) {
      four(fourOffsets, fourSums);
      for (let i = 0; i < 4; i++) settle(fourRows[i], fourSums[i]);
      waiting = 0;
    }
  }
  for (let i = 0; i < waiting; i++) single(fourRows[i]);
}

function prefillCentroid(state: CentroidState, rows: Int32Array, from: number, to: number): void {
  const { centroid64, index } = state;
  const { int8 } = index;
  fillInFours(
    state.memo,
    rows,
    from,
    to,
    (offsets, out) => dotFloatInt8Rows4(centroid64, int8, offsets, out),
    (row, dot) => settleCentroidRow(state, row, dot),
    (row) => centroidRowScore(state, row),
  );
}

function centroidScorer(state: CentroidState): TasteScorer {
  const { idToRow } = state.index;
  return (id: string) => {
    const row = idToRow.get(id);
    return row === undefined ? 0 : centroidRowScore(state, row);
  };
}

function singleCentroidState(index: EmbeddingIndex, ids: readonly string[]): CentroidState | null {
  const key = slotKey(null, index, ids);
  if (holds(singleSlot, index, key)) return singleSlot as CentroidState;
  const state = centroidState(index, key, ids);
  if (state) singleSlot = state;
  return state;
}

/** Scorer against the centroid of the ids, kept in the one single-centroid slot. */
export function makeCentroidScorer(ids: readonly string[]): TasteScorer | null {
  const index = getEmbeddingIndex();
  if (!index) return null;
  const state = singleCentroidState(index, ids);
  return state ? centroidScorer(state) : null;
}

/**
 * A scorer built but not yet put in its slot, so that work done ahead of a
 * page never shows a state the page could half-read. `vectors` are the
 * directions it scores against, each scaled so that a row's score is
 * `vector · row / rowNorm`; the deck bounds scores with them.
 */
export interface ScorerHandle {
  score: TasteScorer;
  vectors: Float64Array[];
  index: EmbeddingIndex;
  /**
   * Scores the first rows of `rows[from..to)` into the memo ahead of their
   * questions, several rows a pass: the same values `score` would give.
   */
  prefill(rows: Int32Array, from: number, to: number): void;
  install(): void;
}

/**
 * At least the handle's score of any id, read from the catalogue basis
 * without the id's row; null while the index has no basis.
 */
export function scorerCeiling(handle: ScorerHandle): TasteScorer | null {
  const basis = visualBasisOf(handle.index);
  if (!basis || handle.vectors.length === 0) return null;
  const split = splitVectors(basis, handle.vectors);
  const { idToRow } = handle.index;
  return (id: string) => {
    const row = idToRow.get(id);
    return row === undefined ? 0 : scoreCeiling(basis, split, row);
  };
}

/** A scorer under construction: `step` runs until done (true) or until `due()` asks for a pause. */
export interface ScorerBuild {
  step(due: () => boolean): boolean;
  result(): ScorerHandle | null;
}

function centroidHandle(state: CentroidState, install: () => void): ScorerHandle {
  const unit = new Float64Array(D);
  for (let j = 0; j < D; j++) unit[j] = state.centroid64[j] / state.norm;
  return {
    score: centroidScorer(state),
    vectors: [unit],
    index: state.index,
    prefill: (rows, from, to) => prefillCentroid(state, rows, from, to),
    install,
  };
}

function modesHandle(state: ModesState): ScorerHandle {
  return {
    score: modesScorer(state),
    vectors: state.modes64,
    index: state.index,
    prefill: (rows, from, to) => prefillModes(state, rows, from, to),
    install: () => {
      multiSlot = state;
    },
  };
}

function readyBuild(handle: ScorerHandle | null): ScorerBuild {
  return { step: () => true, result: () => handle };
}

function singleCentroidHandle(index: EmbeddingIndex, ids: readonly string[]): ScorerHandle | null {
  const key = slotKey(null, index, ids);
  if (holds(singleSlot, index, key)) return centroidHandle(singleSlot as CentroidState, () => undefined);
  const state = centroidState(index, key, ids);
  if (!state) return null;
  return centroidHandle(state, () => {
    singleSlot = state;
  });
}

/** `makeAuxCentroidScorer` without touching the named slot until `install`. */
export function auxCentroidHandle(ids: readonly string[], name: string): ScorerHandle | null {
  const index = getEmbeddingIndex();
  if (!index || ids.length === 0) return null;
  const key = slotKey(name, index, ids);
  const held = namedSlots.get(name);
  if (held && holds(held, index, key)) return centroidHandle(held, () => undefined);
  const state = centroidState(index, key, ids);
  if (!state) return null;
  return centroidHandle(state, () => {
    namedSlots.set(name, state);
  });
}

/** Scorer against the centroid of the ids, kept in its own named slot ("session", "negative"). */
export function makeAuxCentroidScorer(ids: readonly string[], name: string): TasteScorer | null {
  try {
    const handle = auxCentroidHandle(ids, name);
    if (!handle) return null;
    handle.install();
    return handle.score;
  } catch {
    return null;
  }
}

/** Score of a first row against the modes, memoised. */
function modesRowScore(state: ModesState, row: number): number {
  const known = state.memo[row];
  if (known === known) return known; // NaN until scored
  const { modes64 } = state;
  const { int8 } = state.index;
  const offset = row * D;
  let best: number;
  if (modes64.length >= 3) best = maxDot3(modes64[0], modes64[1], modes64[2], int8, offset);
  else if (modes64.length === 2) best = maxDot2(modes64[0], modes64[1], int8, offset);
  else best = dotFloatInt8(modes64[0], int8, offset);
  return settleModesRow(state, row, best);
}

function settleModesRow(state: ModesState, row: number, best: number): number {
  let score = best / state.index.rowNorm[row];
  if (!Number.isFinite(score)) score = 0;
  state.memo[row] = score;
  return score;
}

function prefillModes(state: ModesState, rows: Int32Array, from: number, to: number): void {
  const { modes64, memo } = state;
  const { int8 } = state.index;
  if (modes64.length < 3) {
    for (let k = from; k < to; k++) modesRowScore(state, rows[k]);
    return;
  }
  const [m0, m1, m2] = modes64;
  fillInFours(
    memo,
    rows,
    from,
    to,
    (offsets, out) => maxDot3Rows4(m0, m1, m2, int8, offsets, out),
    (row, best) => settleModesRow(state, row, best),
    (row) => modesRowScore(state, row),
  );
}

function modesScorer(state: ModesState): TasteScorer {
  const { idToRow } = state.index;
  return (id: string) => {
    const row = idToRow.get(id);
    return row === undefined ? 0 : modesRowScore(state, row);
  };
}

/** The rows of the ids' first appearances, in order; ids without a vector left out. */
function distinctRowsOf(index: EmbeddingIndex, ids: readonly string[]): number[] {
  const seen = new Set<string>();
  const rows: number[] = [];
  const { idToRow } = index;
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const row = idToRow.get(id);
    if (row !== undefined) rows.push(row);
  }
  return rows;
}

// Unit rows made between looks at the clock.
const UNITS_PER_CHECK = 16;

/** The row as a unit vector. */
function unitRow(index: EmbeddingIndex, row: number): Float32Array {
  const { int8 } = index;
  const norm = index.rowNorm[row];
  const unit = new Float32Array(D);
  for (let j = 0, b = row * D; j < D; j++, b++) unit[j] = int8[b] / norm;
  return unit;
}

/** The rows as unit vectors, pausing (yield) whenever `due()` says so. */
function* unitRowsInSteps(index: EmbeddingIndex, rows: readonly number[], due: () => boolean): Steps<Float32Array[]> {
  const units: Float32Array[] = [];
  for (let k = 0; k < rows.length; k++) {
    if (k % UNITS_PER_CHECK === 0 && due()) yield;
    // Outside the generator: Hermes reads a generator's locals more slowly.
    units.push(unitRow(index, rows[k]));
  }
  return units;
}

/**
 * `makeTasteScorer` as a build that can be taken in steps (the clustering
 * pauses between vectors) and that fills no slot until `install`.
 */
export function beginTasteScorer(ids: readonly string[]): ScorerBuild {
  const index = getEmbeddingIndex();
  if (!index) return readyBuild(null);
  const key = slotKey('multi', index, ids);
  if (multiSlot && holds(multiSlot, index, key)) {
    const held = multiSlot;
    return readyBuild({ ...modesHandle(held), install: () => undefined });
  }
  const rows = distinctRowsOf(index, ids);
  if (rows.length === 0) return readyBuild(null);
  if (rows.length < MULTI_MODE_MIN_ROWS) return readyBuild(singleCentroidHandle(index, ids));
  const k = Math.min(MAX_TASTE_MODES, Math.floor(rows.length / MULTI_MODE_MIN_ROWS) + 1);
  const version = getEmbeddingsVersion();
  let pause: () => boolean = () => false;
  const steps = (function* () {
    const units = yield* unitRowsInSteps(index, rows, () => pause());
    return yield* clusterUnitRowsInSteps(units, k, TASTE_MODE_ITERATIONS, () => pause());
  })();
  let handle: ScorerHandle | null = null;
  let done = false;
  return {
    step: (due) => {
      if (done) return true;
      pause = due;
      const r = steps.next();
      if (!r.done) return false;
      done = true;
      const modes = r.value;
      handle =
        modes.length > 0
          ? modesHandle({
              index,
              version,
              key,
              modes64: modes.map((m) => Float64Array.from(m)),
              memo: emptyMemo(index),
            })
          : singleCentroidHandle(index, ids);
      return true;
    },
    result: () => handle,
  };
}

/**
 * Scorer over up to three taste modes of the ids (the best cosine to any
 * mode); fewer than eight pieces with vectors get the single-centroid scorer.
 */
export function makeTasteScorer(ids: readonly string[]): TasteScorer | null {
  try {
    const build = beginTasteScorer(ids);
    while (!build.step(() => false));
    const handle = build.result();
    if (!handle) return null;
    handle.install();
    return handle.score;
  } catch {
    return null;
  }
}

function limitOf(limit: number | undefined, fallback: number): number {
  if (typeof limit !== 'number' || Number.isNaN(limit)) return fallback;
  return Math.max(1, Math.floor(limit));
}

/** Marks, by first row, the ids a neighbour list leaves out. */
function exclusionMask(index: EmbeddingIndex, groups: ReadonlyArray<Iterable<string> | undefined>): Uint8Array {
  const mask = new Uint8Array(index.count);
  for (const group of groups) {
    if (!group) continue;
    for (const id of group) {
      const row = index.idToRow.get(id);
      if (row !== undefined) mask[row] = 1;
    }
  }
  return mask;
}

/** Best `limit` rows by score as neighbours, highest first, ties in row order. */
function collectTop(
  index: EmbeddingIndex,
  limit: number,
  minScore: number | undefined,
  excluded: Uint8Array,
  scoreRow: (row: number) => number,
): VisualNeighbor[] {
  const floor = typeof minScore === 'number' && !Number.isNaN(minScore) ? minScore : -Infinity;
  const top = topRows(index.count, limit, floor, excluded, index.firstRow, scoreRow);
  const out: VisualNeighbor[] = new Array(top.size);
  for (let i = 0; i < top.size; i++) out[i] = { id: index.ids[top.rows[i]], score: top.scores[i] };
  return out;
}

/** Products that look most like this one, best first (the product itself left out). */
export function visualNeighbors(productId: string, options: NeighborOptions = {}): VisualNeighbor[] {
  try {
    const index = getEmbeddingIndex();
    if (!index) return [];
    const query = index.idToRow.get(productId);
    if (query === undefined) return [];
    const { int8, rowNorm } = index;
    // The query row as doubles in a buffer of its own: the integer products
    // and their sum stay exact, and the scan runs faster than byte by byte.
    const q = new Float64Array(D);
    for (let j = 0, b = query * D; j < D; j++, b++) q[j] = int8[b];
    const qNorm = rowNorm[query];
    return collectTop(
      index,
      limitOf(options.limit, DEFAULT_NEIGHBOR_LIMIT),
      options.minScore,
      exclusionMask(index, [options.excludeIds, [productId]]),
      (r) => dotFloatInt8(q, int8, r * D) / (qNorm * rowNorm[r]),
    );
  } catch {
    return [];
  }
}

/** Products that look most like the centroid of the ids, best first, the ids themselves left out. */
export function neighborsOfCentroid(ids: readonly string[], options: NeighborOptions = {}): VisualNeighbor[] {
  try {
    const index = getEmbeddingIndex();
    if (!index) return [];
    const state = singleCentroidState(index, ids);
    if (!state) return [];
    const { firstRow } = index;
    return collectTop(
      index,
      limitOf(options.limit, DEFAULT_CENTROID_NEIGHBOR_LIMIT),
      options.minScore,
      exclusionMask(index, [options.excludeIds, ids]),
      // A repeated id scores through its first row, as the scorer does.
      (r) => centroidRowScore(state, firstRow[r]),
    );
  } catch {
    return [];
  }
}

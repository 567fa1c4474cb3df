// Visual questions over the published embedding index: pairwise cosines,
// centroids, taste scorers and neighbour lists. Scorer states sit in slots
// keyed by the id list, so repeated deck pages with the same likes reuse
// their centroids and modes and the scores already computed.
import type { EmbeddingIndex } from './embeddingIndex';
import { EMBEDDING_DIM } from './embeddingIndex';
import { getEmbeddingIndex, getEmbeddingsVersion } from './embeddingState';
import { clusterUnitRows } from './tasteModes';
import { dotFloatInt8, dotInt8, floatNorm, maxDot2, maxDot3 } from './vectorMath';
import type { TasteScorer, VisualNeighbor } from './types';

export type { TasteScorer, VisualNeighbor } from './types';
export { clusterUnitRows } from './tasteModes';

const D = EMBEDDING_DIM;
const MULTI_MODE_MIN_ROWS = 8;
const MAX_TASTE_MODES = 3;
const TASTE_MODE_ITERATIONS = 6;
const DEFAULT_NEIGHBOR_LIMIT = 12;
const DEFAULT_CENTROID_NEIGHBOR_LIMIT = 20;
// Above this many results an insertion list costs more than one sort.
const TOP_K_INSERTION_MAX = 256;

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
  centroid: Float32Array;
  norm: number;
  memo: Map<string, number>;
}

interface ModesState extends SlotState {
  modes: Float32Array[];
  memo: Map<string, number>;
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

/** Cosine of two products' vectors; 0 when either has none. */
export function visualCosineById(a: string, b: string): number {
  try {
    const index = getEmbeddingIndex();
    if (!index) return 0;
    const ra = index.idToRow.get(a);
    const rb = index.idToRow.get(b);
    if (ra === undefined || rb === undefined) return 0;
    return cosineOfRows(index, ra, rb);
  } catch {
    return 0;
  }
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
  return { index, version: getEmbeddingsVersion(), key, centroid, norm: norm === 0 ? 1 : norm, memo: new Map() };
}

function centroidScorer(state: CentroidState): TasteScorer {
  const { index, centroid, norm, memo } = state;
  return (id: string) => {
    const known = memo.get(id);
    if (known !== undefined) return known;
    const row = index.idToRow.get(id);
    const score = row === undefined ? 0 : dotFloatInt8(centroid, index.int8, row * D) / (norm * index.rowNorm[row]);
    memo.set(id, score);
    return score;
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

/** Scorer against the centroid of the ids, kept in its own named slot ("session", "negative"). */
export function makeAuxCentroidScorer(ids: readonly string[], name: string): TasteScorer | null {
  try {
    const index = getEmbeddingIndex();
    if (!index || ids.length === 0) return null;
    const key = slotKey(name, index, ids);
    const held = namedSlots.get(name);
    if (held && holds(held, index, key)) return centroidScorer(held);
    const state = centroidState(index, key, ids);
    if (!state) return null;
    namedSlots.set(name, state);
    return centroidScorer(state);
  } catch {
    return null;
  }
}

function modesScorer(state: ModesState): TasteScorer {
  const { index, modes, memo } = state;
  const { int8, rowNorm, idToRow } = index;
  const [m0, m1, m2] = modes;
  return (id: string) => {
    const known = memo.get(id);
    if (known !== undefined) return known;
    const row = idToRow.get(id);
    let score = 0;
    if (row !== undefined) {
      const offset = row * D;
      let best: number;
      if (modes.length >= 3) best = maxDot3(m0, m1, m2, int8, offset);
      else if (modes.length === 2) best = maxDot2(m0, m1, int8, offset);
      else best = dotFloatInt8(m0, int8, offset);
      score = best / rowNorm[row];
      if (!Number.isFinite(score)) score = 0;
    }
    memo.set(id, score);
    return score;
  };
}

function unitRowsOf(index: EmbeddingIndex, ids: readonly string[]): Float32Array[] {
  const seen = new Set<string>();
  const units: Float32Array[] = [];
  const { int8, rowNorm, idToRow } = index;
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const row = idToRow.get(id);
    if (row === undefined) continue;
    const norm = rowNorm[row];
    const unit = new Float32Array(D);
    for (let j = 0, b = row * D; j < D; j++, b++) unit[j] = int8[b] / norm;
    units.push(unit);
  }
  return units;
}

/**
 * Scorer over up to three taste modes of the ids (the best cosine to any
 * mode); fewer than eight pieces with vectors get the single-centroid scorer.
 */
export function makeTasteScorer(ids: readonly string[]): TasteScorer | null {
  try {
    const index = getEmbeddingIndex();
    if (!index) return null;
    const key = slotKey('multi', index, ids);
    if (multiSlot && holds(multiSlot, index, key)) return modesScorer(multiSlot);
    const units = unitRowsOf(index, ids);
    if (units.length === 0) return null;
    if (units.length >= MULTI_MODE_MIN_ROWS) {
      const k = Math.min(MAX_TASTE_MODES, Math.floor(units.length / MULTI_MODE_MIN_ROWS) + 1);
      const modes = clusterUnitRows(units, k, TASTE_MODE_ITERATIONS);
      if (modes.length > 0) {
        multiSlot = { index, version: getEmbeddingsVersion(), key, modes, memo: new Map() };
        return modesScorer(multiSlot);
      }
    }
    return makeCentroidScorer(ids);
  } catch {
    return null;
  }
}

function limitOf(limit: number | undefined, fallback: number): number {
  if (typeof limit !== 'number' || Number.isNaN(limit)) return fallback;
  return Math.max(1, Math.floor(limit));
}

/**
 * Best `limit` entries by score, highest first, ties in the order offered.
 * Small limits keep a sorted insertion list instead of sorting every match.
 */
function collectTop(
  index: EmbeddingIndex,
  limit: number,
  minScore: number | undefined,
  excluded: ReadonlySet<string>,
  scoreRow: (row: number, id: string) => number,
): VisualNeighbor[] {
  const { ids, count } = index;
  const hasMin = typeof minScore === 'number' && !Number.isNaN(minScore);
  const floor = hasMin ? (minScore as number) : -Infinity;

  if (limit > TOP_K_INSERTION_MAX) {
    const all: Array<{ row: number; score: number }> = [];
    for (let r = 0; r < count; r++) {
      const id = ids[r];
      if (excluded.has(id)) continue;
      const score = scoreRow(r, id);
      if (score >= floor) all.push({ row: r, score });
    }
    all.sort((a, b) => b.score - a.score || a.row - b.row);
    const n = Math.min(limit, all.length);
    const out: VisualNeighbor[] = new Array(n);
    for (let i = 0; i < n; i++) out[i] = { id: ids[all[i].row], score: all[i].score };
    return out;
  }

  const scores = new Float64Array(limit);
  const rows = new Int32Array(limit);
  let size = 0;
  for (let r = 0; r < count; r++) {
    const id = ids[r];
    if (excluded.has(id)) continue;
    const score = scoreRow(r, id);
    if (!(score >= floor)) continue;
    if (size === limit && score <= scores[size - 1]) continue;
    // First slot holding a strictly lower score: equal scores stay in row order.
    let lo = 0;
    let hi = size;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (scores[mid] >= score) lo = mid + 1;
      else hi = mid;
    }
    const last = size < limit ? size : limit - 1;
    for (let i = last; i > lo; i--) {
      scores[i] = scores[i - 1];
      rows[i] = rows[i - 1];
    }
    scores[lo] = score;
    rows[lo] = r;
    if (size < limit) size++;
  }
  const out: VisualNeighbor[] = new Array(size);
  for (let i = 0; i < size; i++) out[i] = { id: ids[rows[i]], score: scores[i] };
  return out;
}

/** Products that look most like this one, best first (the product itself left out). */
export function visualNeighbors(productId: string, options: NeighborOptions = {}): VisualNeighbor[] {
  try {
    const index = getEmbeddingIndex();
    if (!index) return [];
    const query = index.idToRow.get(productId);
    if (query === undefined) return [];
    const excluded = new Set<string>(options.excludeIds ?? []);
    excluded.add(productId);
    const { int8, rowNorm } = index;
    const qOffset = query * D;
    const qNorm = rowNorm[query];
    return collectTop(
      index,
      limitOf(options.limit, DEFAULT_NEIGHBOR_LIMIT),
      options.minScore,
      excluded,
      (r) => dotInt8(int8, qOffset, int8, r * D) / (qNorm * rowNorm[r]),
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
    const scorer = centroidScorer(state);
    const excluded = new Set<string>(options.excludeIds ?? []);
    for (const id of ids) excluded.add(id);
    return collectTop(
      index,
      limitOf(options.limit, DEFAULT_CENTROID_NEIGHBOR_LIMIT),
      options.minScore,
      excluded,
      (_r, id) => scorer(id),
    );
  } catch {
    return [];
  }
}

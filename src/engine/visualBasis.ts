// A few directions that carry most of the catalogue's image vectors, found
// once per index, so that the deck can bound a card's visual score from a
// handful of numbers instead of all 768 components. A score vector splits
// into its part within the basis and a remainder at right angles to it; the
// first meets each row through the row's stored coefficients, and the
// remainder can move the score by at most its own norm times the norm of
// the row's part outside the basis. A card whose bounds clear the threshold
// on every vector is settled without reading its row; the others go on to
// the full bounds pass. Both give the answers of the exact scores.
//
// Finding the basis (a couple of rounds of subspace iteration over a sample
// of rows) and every row's coefficients costs about a second under Hermes at
// 20,000 products, so it is built in steps between swipes and kept for as
// long as the index is.
import { EMBEDDING_DIM, type EmbeddingIndex } from './embeddingIndex';
import { dotFloat64At } from './vectorMath';
import { ROW_BATCH, estimateRows, packVectors, type PackedVectors } from './visualBounds';

const D = EMBEDDING_DIM;
const BASIS_SIZE = 16;
const SAMPLE_ROWS = 512;
const ROUNDS = 2;
/** Smaller catalogues are cheap enough to read in full. */
export const VISUAL_BASIS_MIN_ROWS = 1024;
// The bounds pass estimates at most four pairs of vectors a pass.
const VECTORS_PER_PACK = 8;
// A direction left with less than this of its length after the ones before
// it are taken out adds nothing the others do not already carry.
const MIN_RESIDUAL = 1e-6;
// Allowance for the rounding of the exact scores and of these bounds: far
// above the real error, far below any gap that matters to a deck.
const SCORE_ALLOWANCE = 1e-8;
// A unit row divided by a 32-bit norm may be a hair longer than 1.
const UNIT_ROW_NORM2 = 1 + 4e-6;

export interface VisualBasis {
  index: EmbeddingIndex;
  size: number;
  /** The basis vectors as the coefficients use them, one after another. */
  vectors: Float64Array;
  /** Inverse of their Gram matrix, size × size. */
  gramInverse: Float64Array;
  /** Per row, each basis vector's dot product with the unit row (row r from r × size). */
  coefficients: Float64Array;
  /** Per row, at least the norm of the unit row's part outside the basis. */
  outside: Float64Array;
}

/** Score vectors split against a basis: their parts within it, and how far their remainders reach. */
export interface SplitVectors {
  count: number;
  /** Vector i's weights on the basis vectors, from i × size. */
  weights: Float64Array;
  /** Vector i's remainder norm. */
  remainder: Float64Array;
}

/** `openVectors` of a row some vector is bound to reach `min` on. */
export const BOUND_YES = -1;
/** `openVectors` of a row every vector is bound to stay below `min` on. */
export const BOUND_NO = 0;

let built: VisualBasis | null = null;
let building: { index: EmbeddingIndex; steps: Generator<void, VisualBasis | null, void> } | null = null;
// Indexes a basis could not be found for (too few distinct rows), so no one tries again.
let refused: EmbeddingIndex | null = null;
let currentDue: () => boolean = () => false;

/**
 * Gram–Schmidt twice over, in place, pausing between directions; gives how
 * many directions survive, packed at the front.
 */
function* orthonormalise(v: Float64Array, count: number, due: () => boolean): Generator<void, number, void> {
  let kept = 0;
  for (let c = 0; c < count; c++) {
    const at = c * D;
    for (let pass = 0; pass < 2; pass++) {
      for (let b = 0; b < kept; b++) {
        const d = dotFloat64At(v, at, v, b * D, D);
        for (let j = 0; j < D; j++) v[at + j] -= d * v[b * D + j];
      }
    }
    const norm = Math.sqrt(dotFloat64At(v, at, v, at, D));
    if (norm > MIN_RESIDUAL) {
      const to = kept * D;
      for (let j = 0; j < D; j++) v[to + j] = v[at + j] / norm;
      kept += 1;
    }
    if (due()) yield;
  }
  return kept;
}

/** The directions rounded to integers as the bounds pass rounds them, eight to a pack. */
function packDirections(v: Float64Array, size: number): PackedVectors[] {
  const packs: PackedVectors[] = [];
  for (let c = 0; c < size; c += VECTORS_PER_PACK) {
    const group: Float64Array[] = [];
    for (let k = c; k < Math.min(size, c + VECTORS_PER_PACK); k++) group.push(v.subarray(k * D, (k + 1) * D));
    packs.push(packVectors(group));
  }
  return packs;
}

/** `out[at..at + D) += w × row`, the row read straight from the index. */
function addRow(out: Float64Array, at: number, w: number, int8: Int8Array, offset: number): void {
  for (let j = 0; j < D; j += 4) {
    out[at + j] += w * int8[offset + j];
    out[at + j + 1] += w * int8[offset + j + 1];
    out[at + j + 2] += w * int8[offset + j + 2];
    out[at + j + 3] += w * int8[offset + j + 3];
  }
}

/** Inverse of a symmetric positive-definite matrix by Gauss–Jordan; null when it is singular. */
function invert(m: Float64Array, n: number): Float64Array | null {
  const a = Float64Array.from(m);
  const inv = new Float64Array(n * n);
  for (let i = 0; i < n; i++) inv[i * n + i] = 1;
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r * n + col]) > Math.abs(a[pivot * n + col])) pivot = r;
    const p = a[pivot * n + col];
    if (!(Math.abs(p) > 1e-12)) return null;
    if (pivot !== col) {
      for (let j = 0; j < n; j++) {
        let t = a[col * n + j];
        a[col * n + j] = a[pivot * n + j];
        a[pivot * n + j] = t;
        t = inv[col * n + j];
        inv[col * n + j] = inv[pivot * n + j];
        inv[pivot * n + j] = t;
      }
    }
    for (let j = 0; j < n; j++) {
      a[col * n + j] /= p;
      inv[col * n + j] /= p;
    }
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = a[r * n + col];
      if (f === 0) continue;
      for (let j = 0; j < n; j++) {
        a[r * n + j] -= f * a[col * n + j];
        inv[r * n + j] -= f * inv[col * n + j];
      }
    }
  }
  return inv;
}

function* build(index: EmbeddingIndex, due: () => boolean): Generator<void, VisualBasis | null, void> {
  const { count, int8, rowNorm } = index;
  const m = Math.min(SAMPLE_ROWS, count);
  // Rows spread evenly over the index; the iteration starts from some of them.
  const sample = new Int32Array(m);
  for (let s = 0; s < m; s++) sample[s] = Math.floor((s * count) / m);
  let size = Math.min(BASIS_SIZE, m);
  let basis = new Float64Array(size * D);
  for (let c = 0; c < size; c++) {
    const r = sample[Math.floor((c * m) / size)];
    const norm = rowNorm[r];
    for (let j = 0, b = r * D; j < D; j++) basis[c * D + j] = int8[b + j] / norm;
  }
  size = yield* orthonormalise(basis, size, due);
  const rows = new Int32Array(ROW_BATCH);
  const estimates = new Float64Array(ROW_BATCH * VECTORS_PER_PACK);
  for (let round = 0; round < ROUNDS && size > 0; round++) {
    // One round of subspace iteration over the sample: the directions times
    // the sample's products with them, made orthonormal again.
    const packs = packDirections(basis, size);
    const next = new Float64Array(size * D);
    for (let s = 0; s < m; s += ROW_BATCH) {
      const n = Math.min(ROW_BATCH, m - s);
      for (let k = 0; k < n; k++) rows[k] = sample[s + k];
      for (let p = 0; p < packs.length; p++) {
        const pack = packs[p];
        estimateRows(pack, index, rows, n, estimates);
        for (let k = 0; k < n; k++) {
          const row = rows[k];
          const norm = rowNorm[row];
          for (let i = 0; i < pack.count; i++) {
            addRow(next, (p * VECTORS_PER_PACK + i) * D, estimates[k * pack.count + i] / norm, int8, row * D);
          }
        }
        if (due()) yield;
      }
    }
    basis = next;
    size = yield* orthonormalise(basis, size, due);
  }
  if (size === 0) return null;

  // Each row's coefficients come from its exact integer sums with the
  // rounded directions, so the rounded directions are the basis.
  const packs = packDirections(basis, size);
  const vectors = new Float64Array(size * D);
  packs.forEach((pack, p) => {
    pack.levels.forEach((level, i) => {
      const at = (p * VECTORS_PER_PACK + i) * D;
      const scale = pack.inverseScale[i];
      for (let j = 0; j < D; j++) vectors[at + j] = level[j] * scale;
    });
  });
  const gram = new Float64Array(size * size);
  for (let a = 0; a < size; a++) {
    for (let b = a; b < size; b++) {
      const d = dotFloat64At(vectors, a * D, vectors, b * D, D);
      gram[a * size + b] = d;
      gram[b * size + a] = d;
    }
    if (due()) yield;
  }
  const gramInverse = invert(gram, size);
  if (!gramInverse) return null;
  if (due()) yield;

  const coefficients = new Float64Array(count * size);
  const outside = new Float64Array(count);
  for (let r = 0; r < count; r += ROW_BATCH) {
    const n = Math.min(ROW_BATCH, count - r);
    for (let k = 0; k < n; k++) rows[k] = r + k;
    packs.forEach((pack, p) => {
      estimateRows(pack, index, rows, n, estimates);
      const first = p * VECTORS_PER_PACK;
      for (let k = 0; k < n; k++) {
        for (let i = 0; i < pack.count; i++) coefficients[(r + k) * size + first + i] = estimates[k * pack.count + i];
      }
    });
    for (let k = 0; k < n; k++) {
      const at = (r + k) * size;
      // The part within the basis has squared norm cᵀ G⁻¹ c.
      let inside = 0;
      for (let a = 0; a < size; a++) {
        let s = 0;
        for (let b = 0; b < size; b++) s += gramInverse[a * size + b] * coefficients[at + b];
        inside += s * coefficients[at + a];
      }
      outside[r + k] = Math.sqrt(Math.max(0, UNIT_ROW_NORM2 - inside));
    }
    if (due()) yield;
  }
  return { index, size, vectors, gramInverse, coefficients, outside };
}

/** The basis of this index when it is built. */
export function visualBasisOf(index: EmbeddingIndex): VisualBasis | null {
  return built && built.index === index ? built : null;
}

/** True when this index is worth a basis and has none yet. */
export function needsVisualBasis(index: EmbeddingIndex | null): index is EmbeddingIndex {
  return !!index && index.count >= VISUAL_BASIS_MIN_ROWS && refused !== index && visualBasisOf(index) === null;
}

/**
 * Builds the index's basis in steps, pausing whenever `due()` says so and
 * going on from there at the next call; true when there is nothing left to do.
 */
export function advanceVisualBasis(index: EmbeddingIndex, due: () => boolean): boolean {
  if (!needsVisualBasis(index)) return true;
  // The steps ask whichever `due` the latest call brought.
  currentDue = due;
  if (!building || building.index !== index) building = { index, steps: build(index, () => currentDue()) };
  const steps = building.steps;
  let r: IteratorResult<void, VisualBasis | null>;
  try {
    r = steps.next();
  } catch {
    r = { done: true, value: null };
  }
  if (!r.done) return false;
  building = null;
  if (r.value) built = r.value;
  else refused = index;
  return true;
}

/** Splits score vectors against the basis (a few thousand multiplications each). */
export function splitVectors(basis: VisualBasis, vectors: readonly Float64Array[]): SplitVectors {
  const { size, gramInverse } = basis;
  const n = vectors.length;
  const weights = new Float64Array(n * size);
  const remainder = new Float64Array(n);
  const dots = new Float64Array(size);
  const rest = new Float64Array(D);
  for (let i = 0; i < n; i++) {
    const q = vectors[i];
    for (let c = 0; c < size; c++) dots[c] = dotFloat64At(basis.vectors, c * D, q, 0, D);
    for (let a = 0; a < size; a++) {
      let s = 0;
      for (let b = 0; b < size; b++) s += gramInverse[a * size + b] * dots[b];
      weights[i * size + a] = s;
    }
    rest.set(q);
    for (let c = 0; c < size; c++) {
      const wc = weights[i * size + c];
      for (let j = 0, at = c * D; j < D; j++) rest[j] -= wc * basis.vectors[at + j];
    }
    remainder[i] = Math.sqrt(dotFloat64At(rest, 0, rest, 0, D));
  }
  return { count: n, weights, remainder };
}

/**
 * Whether some vector's score of the row is bound to reach `min` (BOUND_YES),
 * or else which vectors the bounds leave open, as a mask with bit i for
 * vector i (BOUND_NO when none is: every score stays below `min`). A row
 * usually leaves one or two open, and only those need its 768 components.
 * Takes at most 30 vectors, one bit each.
 */
export function openVectors(basis: VisualBasis, split: SplitVectors, row: number, min: number): number {
  if (basis.size === BASIS_SIZE) return openVectors16(basis, split, row, min);
  const { size, coefficients } = basis;
  const at = row * size;
  const outside = basis.outside[row];
  const { weights, remainder } = split;
  let open = 0;
  for (let i = 0, wi = 0; i < split.count; i++, wi += size) {
    let s = 0;
    let c = 0;
    for (; c + 3 < size; c += 4) {
      s +=
        weights[wi + c] * coefficients[at + c] +
        weights[wi + c + 1] * coefficients[at + c + 1] +
        weights[wi + c + 2] * coefficients[at + c + 2] +
        weights[wi + c + 3] * coefficients[at + c + 3];
    }
    for (; c < size; c++) s += weights[wi + c] * coefficients[at + c];
    const reach = remainder[i] * outside + SCORE_ALLOWANCE;
    if (s - reach >= min) return BOUND_YES;
    // A bound that is not a number rules nothing out.
    if (!(s + reach < min)) open |= 1 << i;
  }
  return open;
}

/**
 * `openVectors` of a basis of the full size, asked of nearly every card on
 * every like: the row's coefficients are read once for all the vectors,
 * which takes a third off its time under Hermes.
 */
function openVectors16(basis: VisualBasis, split: SplitVectors, row: number, min: number): number {
  const k = basis.coefficients;
  const at = row * 16;
  const k0 = k[at];
  const k1 = k[at + 1];
  const k2 = k[at + 2];
  const k3 = k[at + 3];
  const k4 = k[at + 4];
  const k5 = k[at + 5];
  const k6 = k[at + 6];
  const k7 = k[at + 7];
  const k8 = k[at + 8];
  const k9 = k[at + 9];
  const k10 = k[at + 10];
  const k11 = k[at + 11];
  const k12 = k[at + 12];
  const k13 = k[at + 13];
  const k14 = k[at + 14];
  const k15 = k[at + 15];
  const outside = basis.outside[row];
  const { weights: w, remainder } = split;
  let open = 0;
  for (let i = 0, wi = 0; i < split.count; i++, wi += 16) {
    const s =
      w[wi] * k0 +
      w[wi + 1] * k1 +
      w[wi + 2] * k2 +
      w[wi + 3] * k3 +
      w[wi + 4] * k4 +
      w[wi + 5] * k5 +
      w[wi + 6] * k6 +
      w[wi + 7] * k7 +
      w[wi + 8] * k8 +
      w[wi + 9] * k9 +
      w[wi + 10] * k10 +
      w[wi + 11] * k11 +
      w[wi + 12] * k12 +
      w[wi + 13] * k13 +
      w[wi + 14] * k14 +
      w[wi + 15] * k15;
    const reach = remainder[i] * outside + SCORE_ALLOWANCE;
    if (s - reach >= min) return BOUND_YES;
    if (!(s + reach < min)) open |= 1 << i;
  }
  return open;
}

/**
 * At least the row's best score against the split vectors (the most any of
 * them can reach), from the row's coefficients alone.
 */
export function scoreCeiling(basis: VisualBasis, split: SplitVectors, row: number): number {
  const { size, coefficients } = basis;
  const at = row * size;
  const outside = basis.outside[row];
  const { weights, remainder } = split;
  let ceiling = -Infinity;
  for (let i = 0, wi = 0; i < split.count; i++, wi += size) {
    let s = 0;
    for (let c = 0; c < size; c++) s += weights[wi + c] * coefficients[at + c];
    const reach = s + remainder[i] * outside + SCORE_ALLOWANCE;
    // No bound at all: nothing may be ruled out by it.
    if (reach !== reach) return NaN;
    if (reach > ceiling) ceiling = reach;
  }
  return ceiling;
}

/** A row's part within the basis as weights on the basis vectors, into `out` (at least `size` long). */
export function insideWeights(basis: VisualBasis, row: number, out: Float64Array): void {
  const { size, gramInverse, coefficients } = basis;
  const at = row * size;
  for (let a = 0; a < size; a++) {
    let s = 0;
    for (let b = 0; b < size; b++) s += gramInverse[a * size + b] * coefficients[at + b];
    out[a] = s;
  }
}

/**
 * At least the cosine of two rows, `weightsOfA` being row a's `insideWeights`:
 * their parts within the basis meet exactly, and their parts outside it can
 * add no more than the product of their norms.
 */
export function cosineCeiling(basis: VisualBasis, weightsOfA: Float64Array, a: number, b: number): number {
  const { size, coefficients, outside } = basis;
  const at = b * size;
  let s = 0;
  for (let c = 0; c < size; c++) s += weightsOfA[c] * coefficients[at + c];
  return s + outside[a] * outside[b] + SCORE_ALLOWANCE;
}

/** Forgets the basis (tests and benchmarks only). */
export function resetVisualBasisForTests(): void {
  built = null;
  building = null;
  refused = null;
}

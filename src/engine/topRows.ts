// Bounded, stable selection of the best-scoring rows of a scan: the neighbour
// lists want 48 or 60 of 20,000 rows, so sorting every match is wasted work.
// Equal scores keep row order.

/** Past this many entries a heap beats shifting a sorted list. */
const INSERTION_LIST_MAX = 256;

export interface TopRows {
  rows: Int32Array;
  scores: Float64Array;
  size: number;
}

/**
 * The best `limit` rows by score, highest first, among rows whose first row is
 * not marked in `excluded` and whose score is at least `floor`.
 */
export function topRows(
  count: number,
  limit: number,
  floor: number,
  excluded: Uint8Array,
  firstRow: Int32Array,
  scoreRow: (row: number) => number,
): TopRows {
  const cap = Math.max(0, Math.min(limit, count));
  return cap > INSERTION_LIST_MAX
    ? viaHeap(count, cap, floor, excluded, firstRow, scoreRow)
    : viaInsertion(count, cap, floor, excluded, firstRow, scoreRow);
}

function viaInsertion(
  count: number,
  cap: number,
  floor: number,
  excluded: Uint8Array,
  firstRow: Int32Array,
  scoreRow: (row: number) => number,
): TopRows {
  const scores = new Float64Array(cap);
  const rows = new Int32Array(cap);
  let size = 0;
  if (cap === 0) return { rows, scores, size };
  for (let r = 0; r < count; r++) {
    if (excluded[firstRow[r]]) continue;
    const score = scoreRow(r);
    if (!(score >= floor)) continue;
    if (size === cap && score <= scores[size - 1]) continue;
    // First slot holding a strictly lower score: equal scores stay in row order.
    let lo = 0;
    let hi = size;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (scores[mid] >= score) lo = mid + 1;
      else hi = mid;
    }
    for (let i = size < cap ? size : cap - 1; i > lo; i--) {
      scores[i] = scores[i - 1];
      rows[i] = rows[i - 1];
    }
    scores[lo] = score;
    rows[lo] = r;
    if (size < cap) size++;
  }
  return { rows, scores, size };
}

/** True when entry a ranks below entry b: a lower score, or the same score on a later row. */
function below(scores: Float64Array, rows: Int32Array, a: number, b: number): boolean {
  return scores[a] < scores[b] || (scores[a] === scores[b] && rows[a] > rows[b]);
}

function swap(scores: Float64Array, rows: Int32Array, a: number, b: number): void {
  const s = scores[a];
  scores[a] = scores[b];
  scores[b] = s;
  const r = rows[a];
  rows[a] = rows[b];
  rows[b] = r;
}

function siftDown(scores: Float64Array, rows: Int32Array, size: number, from: number): void {
  let i = from;
  for (;;) {
    const l = 2 * i + 1;
    if (l >= size) return;
    const rgt = l + 1;
    const lower = rgt < size && below(scores, rows, rgt, l) ? rgt : l;
    if (!below(scores, rows, lower, i)) return;
    swap(scores, rows, i, lower);
    i = lower;
  }
}

function viaHeap(
  count: number,
  cap: number,
  floor: number,
  excluded: Uint8Array,
  firstRow: Int32Array,
  scoreRow: (row: number) => number,
): TopRows {
  // A heap whose root is the lowest-ranked entry kept so far.
  const scores = new Float64Array(cap);
  const rows = new Int32Array(cap);
  let size = 0;
  for (let r = 0; r < count; r++) {
    if (excluded[firstRow[r]]) continue;
    const score = scoreRow(r);
    if (!(score >= floor)) continue;
    if (size < cap) {
      let i = size++;
      scores[i] = score;
      rows[i] = r;
      while (i > 0) {
        const parent = (i - 1) >> 1;
        if (!below(scores, rows, i, parent)) break;
        swap(scores, rows, i, parent);
        i = parent;
      }
    } else if (score > scores[0]) {
      // Rows arrive in order, so a tie with the root never outranks it.
      scores[0] = score;
      rows[0] = r;
      siftDown(scores, rows, size, 0);
    }
  }
  // Take the lowest off the root into the freed tail slot: best first at the end.
  for (let end = size - 1; end > 0; end--) {
    swap(scores, rows, 0, end);
    siftDown(scores, rows, end, 0);
  }
  return { rows, scores, size };
}

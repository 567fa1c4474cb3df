// Stable sorting of positions by a numeric key, highest first, without a
// comparator callback: under Hermes a sort with a callback pays a function
// call per comparison, and the deck sorts tens of thousands of cards a page.
// Equal keys keep their input order, which is what every deck sort relies on.

const INSERTION_RUN = 16;

/**
 * Sorts `positions` in place by `key[position]`, highest first; stable.
 * Keys must not be NaN.
 */
export function sortByKeyDesc(positions: Int32Array, key: Float64Array): Int32Array {
  const n = positions.length;
  if (n < 2) return positions;

  // Insertion-sorted runs: a card moves left only past strictly lower keys.
  for (let start = 0; start < n; start += INSERTION_RUN) {
    const end = Math.min(n, start + INSERTION_RUN);
    for (let i = start + 1; i < end; i++) {
      const p = positions[i];
      const k = key[p];
      let j = i - 1;
      while (j >= start && key[positions[j]] < k) {
        positions[j + 1] = positions[j];
        j--;
      }
      positions[j + 1] = p;
    }
  }
  if (n <= INSERTION_RUN) return positions;

  // Bottom-up merges; on equal keys the left run goes first.
  let src: Int32Array = positions;
  let dst: Int32Array = new Int32Array(n);
  for (let width = INSERTION_RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      let a = lo;
      let b = mid;
      let o = lo;
      while (a < mid && b < hi) {
        if (key[src[a]] >= key[src[b]]) dst[o++] = src[a++];
        else dst[o++] = src[b++];
      }
      while (a < mid) dst[o++] = src[a++];
      while (b < hi) dst[o++] = src[b++];
    }
    const t = src;
    src = dst;
    dst = t;
  }
  if (src !== positions) positions.set(src);
  return positions;
}

/** Positions 0..n−1 sorted by `key`, highest first; stable. */
export function orderByKeyDesc(key: Float64Array): Int32Array {
  const positions = new Int32Array(key.length);
  for (let i = 0; i < positions.length; i++) positions[i] = i;
  return sortByKeyDesc(positions, key);
}

// Inner loops of the visual scorers. They run over the whole index on the
// product page and the search rail, under Hermes, so they are unrolled and
// read straight from the shared typed buffers. Centroids come in as 64-bit
// copies of their 32-bit values: the products are the same, and engines load
// doubles without a conversion on every multiply.
import { EMBEDDING_DIM } from './embeddingIndex';

const D = EMBEDDING_DIM;

/** Integer dot product of two rows of the same buffer (or two buffers). */
export function dotInt8(a: Int8Array, aOffset: number, b: Int8Array, bOffset: number): number {
  let acc = 0;
  for (let i = aOffset, j = bOffset, end = aOffset + D; i < end; i += 8, j += 8) {
    acc +=
      a[i] * b[j] +
      a[i + 1] * b[j + 1] +
      a[i + 2] * b[j + 2] +
      a[i + 3] * b[j + 3] +
      a[i + 4] * b[j + 4] +
      a[i + 5] * b[j + 5] +
      a[i + 6] * b[j + 6] +
      a[i + 7] * b[j + 7];
  }
  return acc;
}

/** Dot product of a float vector of 768 components with one int8 row. */
export function dotFloatInt8(c: Float64Array, row: Int8Array, offset: number): number {
  let acc = 0;
  for (let j = 0, b = offset; j < D; j += 8, b += 8) {
    acc +=
      c[j] * row[b] +
      c[j + 1] * row[b + 1] +
      c[j + 2] * row[b + 2] +
      c[j + 3] * row[b + 3] +
      c[j + 4] * row[b + 4] +
      c[j + 5] * row[b + 5] +
      c[j + 6] * row[b + 6] +
      c[j + 7] * row[b + 7];
  }
  return acc;
}

/** Highest dot product of two float vectors with one int8 row, in one pass. */
export function maxDot2(c0: Float64Array, c1: Float64Array, row: Int8Array, offset: number): number {
  let a0 = 0;
  let a1 = 0;
  for (let j = 0, b = offset; j < D; j += 4, b += 4) {
    const v0 = row[b];
    const v1 = row[b + 1];
    const v2 = row[b + 2];
    const v3 = row[b + 3];
    a0 += c0[j] * v0 + c0[j + 1] * v1 + c0[j + 2] * v2 + c0[j + 3] * v3;
    a1 += c1[j] * v0 + c1[j + 1] * v1 + c1[j + 2] * v2 + c1[j + 3] * v3;
  }
  return a0 >= a1 ? a0 : a1;
}

/** Highest dot product of three float vectors with one int8 row, in one pass. */
export function maxDot3(
  c0: Float64Array,
  c1: Float64Array,
  c2: Float64Array,
  row: Int8Array,
  offset: number,
): number {
  let a0 = 0;
  let a1 = 0;
  let a2 = 0;
  for (let j = 0, b = offset; j < D; j += 4, b += 4) {
    const v0 = row[b];
    const v1 = row[b + 1];
    const v2 = row[b + 2];
    const v3 = row[b + 3];
    a0 += c0[j] * v0 + c0[j + 1] * v1 + c0[j + 2] * v2 + c0[j + 3] * v3;
    a1 += c1[j] * v0 + c1[j + 1] * v1 + c1[j + 2] * v2 + c1[j + 3] * v3;
    a2 += c2[j] * v0 + c2[j + 1] * v1 + c2[j + 2] * v2 + c2[j + 3] * v3;
  }
  const m = a0 >= a1 ? a0 : a1;
  return m >= a2 ? m : a2;
}

// A typed array's length is a getter on its prototype, which Hermes calls on
// every read: the loops below read it once.

export function floatNorm(v: Float32Array): number {
  let sum = 0;
  for (let j = 0, n = v.length; j < n; j++) sum += v[j] * v[j];
  return Math.sqrt(sum);
}

/** Divides by the norm in place when it is above 0; a zero vector stays as it is. */
export function normaliseInPlace(v: Float32Array): Float32Array {
  const n = floatNorm(v);
  if (n > 0) for (let j = 0, len = v.length; j < len; j++) v[j] = v[j] / n;
  return v;
}

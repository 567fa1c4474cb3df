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
export function maxDot3(c0: Float64Array, c1: Float64Array, c2: Float64Array, row: Int8Array, offset: number): number {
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

/**
 * `maxDot3` of four rows at once, into `out[0..3]`: each row's sums are
 * formed exactly as `maxDot3` forms them, so the results are the same to the
 * bit, and each round's twelve centroid values are read once for the four.
 */
export function maxDot3Rows4(
  c0: Float64Array,
  c1: Float64Array,
  c2: Float64Array,
  row: Int8Array,
  offsets: Int32Array,
  out: Float64Array,
): void {
  const o0 = offsets[0];
  const o1 = offsets[1];
  const o2 = offsets[2];
  const o3 = offsets[3];
  let s00 = 0;
  let s01 = 0;
  let s02 = 0;
  let s10 = 0;
  let s11 = 0;
  let s12 = 0;
  let s20 = 0;
  let s21 = 0;
  let s22 = 0;
  let s30 = 0;
  let s31 = 0;
  let s32 = 0;
  let b: number;
  let v0: number;
  let v1: number;
  let v2: number;
  let v3: number;
  for (let j = 0; j < D; j += 4) {
    const p0 = c0[j];
    const p1 = c0[j + 1];
    const p2 = c0[j + 2];
    const p3 = c0[j + 3];
    const q0 = c1[j];
    const q1 = c1[j + 1];
    const q2 = c1[j + 2];
    const q3 = c1[j + 3];
    const r0 = c2[j];
    const r1 = c2[j + 1];
    const r2 = c2[j + 2];
    const r3 = c2[j + 3];
    b = o0 + j;
    v0 = row[b];
    v1 = row[b + 1];
    v2 = row[b + 2];
    v3 = row[b + 3];
    s00 += p0 * v0 + p1 * v1 + p2 * v2 + p3 * v3;
    s01 += q0 * v0 + q1 * v1 + q2 * v2 + q3 * v3;
    s02 += r0 * v0 + r1 * v1 + r2 * v2 + r3 * v3;
    b = o1 + j;
    v0 = row[b];
    v1 = row[b + 1];
    v2 = row[b + 2];
    v3 = row[b + 3];
    s10 += p0 * v0 + p1 * v1 + p2 * v2 + p3 * v3;
    s11 += q0 * v0 + q1 * v1 + q2 * v2 + q3 * v3;
    s12 += r0 * v0 + r1 * v1 + r2 * v2 + r3 * v3;
    b = o2 + j;
    v0 = row[b];
    v1 = row[b + 1];
    v2 = row[b + 2];
    v3 = row[b + 3];
    s20 += p0 * v0 + p1 * v1 + p2 * v2 + p3 * v3;
    s21 += q0 * v0 + q1 * v1 + q2 * v2 + q3 * v3;
    s22 += r0 * v0 + r1 * v1 + r2 * v2 + r3 * v3;
    b = o3 + j;
    v0 = row[b];
    v1 = row[b + 1];
    v2 = row[b + 2];
    v3 = row[b + 3];
    s30 += p0 * v0 + p1 * v1 + p2 * v2 + p3 * v3;
    s31 += q0 * v0 + q1 * v1 + q2 * v2 + q3 * v3;
    s32 += r0 * v0 + r1 * v1 + r2 * v2 + r3 * v3;
  }
  out[0] = maxOf3(s00, s01, s02);
  out[1] = maxOf3(s10, s11, s12);
  out[2] = maxOf3(s20, s21, s22);
  out[3] = maxOf3(s30, s31, s32);
}

function maxOf3(a0: number, a1: number, a2: number): number {
  const m = a0 >= a1 ? a0 : a1;
  return m >= a2 ? m : a2;
}

/**
 * `dotFloatInt8` of four rows at once, into `out[0..3]`, each sum formed
 * exactly as `dotFloatInt8` forms it.
 */
export function dotFloatInt8Rows4(c: Float64Array, row: Int8Array, offsets: Int32Array, out: Float64Array): void {
  const o0 = offsets[0];
  const o1 = offsets[1];
  const o2 = offsets[2];
  const o3 = offsets[3];
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  for (let j = 0; j < D; j += 8) {
    const k0 = c[j];
    const k1 = c[j + 1];
    const k2 = c[j + 2];
    const k3 = c[j + 3];
    const k4 = c[j + 4];
    const k5 = c[j + 5];
    const k6 = c[j + 6];
    const k7 = c[j + 7];
    const b0 = o0 + j;
    s0 +=
      k0 * row[b0] +
      k1 * row[b0 + 1] +
      k2 * row[b0 + 2] +
      k3 * row[b0 + 3] +
      k4 * row[b0 + 4] +
      k5 * row[b0 + 5] +
      k6 * row[b0 + 6] +
      k7 * row[b0 + 7];
    const b1 = o1 + j;
    s1 +=
      k0 * row[b1] +
      k1 * row[b1 + 1] +
      k2 * row[b1 + 2] +
      k3 * row[b1 + 3] +
      k4 * row[b1 + 4] +
      k5 * row[b1 + 5] +
      k6 * row[b1 + 6] +
      k7 * row[b1 + 7];
    const b2 = o2 + j;
    s2 +=
      k0 * row[b2] +
      k1 * row[b2 + 1] +
      k2 * row[b2 + 2] +
      k3 * row[b2 + 3] +
      k4 * row[b2 + 4] +
      k5 * row[b2 + 5] +
      k6 * row[b2 + 6] +
      k7 * row[b2 + 7];
    const b3 = o3 + j;
    s3 +=
      k0 * row[b3] +
      k1 * row[b3 + 1] +
      k2 * row[b3 + 2] +
      k3 * row[b3 + 3] +
      k4 * row[b3 + 4] +
      k5 * row[b3 + 5] +
      k6 * row[b3 + 6] +
      k7 * row[b3 + 7];
  }
  out[0] = s0;
  out[1] = s1;
  out[2] = s2;
  out[3] = s3;
}

/** Dot product of two stretches of `dim` doubles, summed strictly left to right. */
export function dotFloat64At(a: Float64Array, ai: number, b: Float64Array, bi: number, dim: number): number {
  let acc = 0;
  let j = 0;
  for (const end8 = dim - 7; j < end8; j += 8, ai += 8, bi += 8) {
    acc =
      acc +
      a[ai] * b[bi] +
      a[ai + 1] * b[bi + 1] +
      a[ai + 2] * b[bi + 2] +
      a[ai + 3] * b[bi + 3] +
      a[ai + 4] * b[bi + 4] +
      a[ai + 5] * b[bi + 5] +
      a[ai + 6] * b[bi + 6] +
      a[ai + 7] * b[bi + 7];
  }
  for (; j < dim; j++, ai++, bi++) acc += a[ai] * b[bi];
  return acc;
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

// Builders for "embeddings.json" bodies in tests.
import { EMBEDDING_DIM } from '../embeddingIndex';
import type { EmbeddingsPayload } from '../embeddingIndex';

/** A 768-component row whose leading components are `head`, the rest 0. */
export function row(...head: number[]): Int8Array {
  const v = new Int8Array(EMBEDDING_DIM);
  head.forEach((x, j) => {
    v[j] = x;
  });
  return v;
}

/** A row with `value` at one component. */
export function axis(j: number, value = 100): Int8Array {
  const v = new Int8Array(EMBEDDING_DIM);
  v[j] = value;
  return v;
}

export function encodeRows(rows: readonly Int8Array[]): string {
  const all = new Uint8Array(rows.length * EMBEDDING_DIM);
  rows.forEach((r, i) => all.set(new Uint8Array(r.buffer, r.byteOffset, r.byteLength), i * EMBEDDING_DIM));
  return Buffer.from(all).toString('base64');
}

export function makePayload(
  entries: ReadonlyArray<readonly [string, Int8Array]>,
  extra: Partial<EmbeddingsPayload> = {},
): EmbeddingsPayload {
  return {
    dim: EMBEDDING_DIM,
    ids: entries.map(([id]) => id),
    vectors: encodeRows(entries.map(([, v]) => v)),
    ...extra,
  };
}

/** Deterministic pseudo-random rows (mulberry32) for comparisons against brute force. */
export function randomRows(count: number, seed: number): Int8Array[] {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rows: Int8Array[] = [];
  for (let i = 0; i < count; i++) {
    const v = new Int8Array(EMBEDDING_DIM);
    for (let j = 0; j < EMBEDDING_DIM; j++) v[j] = Math.floor(next() * 256) - 128;
    rows.push(v);
  }
  return rows;
}

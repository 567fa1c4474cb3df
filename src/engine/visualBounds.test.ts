import { EMBEDDING_DIM, buildEmbeddingIndex, type EmbeddingIndex } from './embeddingIndex';
import { makePayload, randomRows } from './testFixtures/embeddingsPayload';
import { ROW_BATCH, estimateRow, estimateRows, packVectors } from './visualBounds';

const D = EMBEDDING_DIM;

function indexOf(rows: Int8Array[]): EmbeddingIndex {
  const index = buildEmbeddingIndex(makePayload(rows.map((r, i) => [`p${i}`, r] as const)));
  if (!index) throw new Error('no index');
  return index;
}

/** Unit vectors from random rows, with one skewed so its largest component dwarfs the rest. */
function unitVectors(count: number, seed: number): Float64Array[] {
  return randomRows(count, seed).map((r, i) => {
    const v = Float64Array.from(r, (x) => x / 128);
    if (i === 0) v[5] = 40;
    let n = 0;
    for (let j = 0; j < D; j++) n += v[j] * v[j];
    return v.map((x) => x / Math.sqrt(n));
  });
}

function cosine(v: Float64Array, index: EmbeddingIndex, row: number): number {
  let dot = 0;
  for (let j = 0; j < D; j++) dot += v[j] * index.int8[row * D + j];
  return dot / index.rowNorm[row];
}

const rows = randomRows(40, 11);
// Rows that lean towards the vectors, so the scores spread over the whole range.
const vectors = unitVectors(4, 5);
for (let r = 0; r < 20; r++)
  for (let j = 0; j < D; j++) rows[r][j] = Math.round(vectors[r % 4][j] * 900 + rows[r][j] * 0.3);
const index = indexOf(rows);

test.each([1, 2, 3, 4])(
  'with %i vectors every estimate lies within its slack of the cosine, one row at a time or in batches',
  (n) => {
    const vs = vectors.slice(0, n);
    const packed = packVectors(vs);
    const single = new Float64Array(n);
    const batch = new Float64Array(ROW_BATCH * n);
    // Out of order, with a repeat, and a short last batch.
    const order = Int32Array.from([3, 17, 0, 39, 8, 8, 21, 12, 30, 1, 19]);
    for (let start = 0; start < order.length; start += ROW_BATCH) {
      const chunk = order.subarray(start, start + ROW_BATCH);
      estimateRows(packed, index, chunk, chunk.length, batch);
      chunk.forEach((row, k) => {
        estimateRow(packed, index, row, single);
        for (let i = 0; i < n; i++) {
          expect(batch[k * n + i]).toBe(single[i]);
          expect(Math.abs(single[i] - cosine(vs[i], index, row))).toBeLessThanOrEqual(packed.slack[i]);
        }
      });
    }
    // The skewed vector pays for its coarse rounding with a wide slack; the others stay useful.
    for (let i = 1; i < n; i++) expect(packed.slack[i]).toBeLessThan(0.02);
  },
);

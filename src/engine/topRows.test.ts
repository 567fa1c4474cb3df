/*
 * Compares topRows with a plain filter, stable sort and slice over the same seeded data, then
 * checks the empty cases.
 */
import { topRows } from './topRows';

// Scores on a coarse grid so that many rows tie.
function fixture(count: number, seed: number) {
  let s = seed;
  const scores = Array.from({ length: count }, () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    // Scores fall on 41 steps of 0.05 from -1 to 1, so 1200 rows must tie often.
    return Math.round((s / 2147483648) * 40) / 20 - 1;
  });
  const firstRow = Int32Array.from(scores, (_, r) => (r % 97 === 5 ? 3 : r)); // some rows repeat row 3's id
  // Marks are looked up through firstRow, so marking row 3 also drops rows 5, 102, 199 and so on.
  const excluded = new Uint8Array(count);
  excluded[10] = 1;
  excluded[3] = 1;
  return { scores, firstRow, excluded };
}

function reference(f: ReturnType<typeof fixture>, limit: number, floor: number) {
  return f.scores
    .map((score, row) => ({ score, row }))
    .filter(({ row, score }) => !f.excluded[f.firstRow[row]] && score >= floor)
    .sort((a, b) => b.score - a.score || a.row - b.row)
    .slice(0, limit);
}

// 256 is the last limit served by the insertion list and 257 the first by the heap; 1500 and
// Infinity are capped at the row count.
test.each([1, 7, 60, 256, 257, 400, 1000, 1500, Infinity])('limit %d matches a stable full sort', (limit) => {
  const f = fixture(1200, 99);
  for (const floor of [-Infinity, 0.25]) {
    const top = topRows(f.scores.length, limit, floor, f.excluded, f.firstRow, (r) => f.scores[r]);
    // The arrays are as long as the capped limit, so only the first size entries are results.
    const got = Array.from({ length: top.size }, (_, i) => ({ score: top.scores[i], row: top.rows[i] }));
    expect(got).toEqual(reference(f, limit, floor));
  }
});

test('no rows or a zero limit give nothing', () => {
  const f = fixture(5, 1);
  expect(topRows(0, 10, -Infinity, f.excluded, f.firstRow, () => 1).size).toBe(0);
  expect(topRows(5, 0, -Infinity, f.excluded, f.firstRow, () => 1).size).toBe(0);
});

/*
 * Checks that the seed rows already meet the feed's row rules, and pins their number and their
 * spread over brands and categories.
 */
import { toProduct } from './parse';
import { seedProducts } from './seed';

function tally(values: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const v of values) out[v] = (out[v] ?? 0) + 1;
  return out;
}

test('the seed rows are already in normal form, with unique ids', () => {
  for (const p of seedProducts) {
    // The two lists are what `toProduct` adds to an eight-field row.
    expect(toProduct(p)).toEqual({ ...p, sizes: [], images: [p.imageUrl] });
    expect(Object.keys(p)).toHaveLength(8);
  }
  expect(new Set(seedProducts.map((p) => p.id)).size).toBe(26);
});

test('the seed spreads over six brands and five categories', () => {
  // Sorting makes the check independent of brand names; the counts add up to 26.
  expect(Object.values(tally(seedProducts.map((p) => p.brand))).sort((a, b) => b - a)).toEqual([6, 5, 5, 4, 3, 3]);
  expect(tally(seedProducts.map((p) => p.category))).toEqual({
    tops: 9,
    dresses: 5,
    accessories: 5,
    bottoms: 4,
    shoes: 3,
  });
});

/*
 * Checks how shuffle permutes a list and how pickDiverse spreads its picks over brands and
 * categories. Random sources are passed in, seeded or constant, so most orders repeat from run to
 * run, and the assertions look at brands, categories and ids rather than at one exact draw.
 */
import type { Product } from '../catalogue/types';
import { seedProducts } from '../catalogue/seed';
import { loadDemoFeed } from '../store/testFixtures/demoFeed';
import { pickDiverse, shuffle } from './pickDiverse';

/**
 * Each call returns a generator with its own state. The >>> 0 keeps that state an unsigned 32-bit
 * integer, so the quotient is at least 0 and below 1, and floor(random × (i + 1)) cannot pass i.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function piece(id: string, brand: string, category: string, imageUrl = `https://img.example/${id}.jpg`): Product {
  return { id, brand, name: id, price: 50, category, colorTags: [], imageUrl, affiliateUrl: '' };
}

describe('shuffle', () => {
  test('returns a permutation and leaves the list alone', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const out = shuffle(list, seeded(3));
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    // Sorting a copy leaves out in its shuffled order for the next comparison.
    expect([...out].sort()).toEqual(list);
    // A new seeded(3) is needed here, since the first generator has already moved on.
    expect(out).toEqual(shuffle(list, seeded(3)));
  });

  test('swaps each index with floor(random × (i + 1))', () => {
    // random 0 always swaps with the first entry: [a,b,c] → i=2:[c,b,a] → i=1:[b,c,a]
    expect(shuffle(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
    // For i=2 floor(2.997) is 2 and for i=1 floor(1.998) is 1, so every entry swaps with itself.
    expect(shuffle(['a', 'b', 'c'], () => 0.999)).toEqual(['a', 'b', 'c']);
  });
});

describe('pickDiverse', () => {
  test('with no more candidates than asked, returns every piece with an image, shuffled', () => {
    const pool = [
      piece('a', 'A', 'tops'),
      piece('b', 'A', 'tops', ''),
      piece('c', 'B', 'shoes'),
      piece('d', 'C', 'dresses'),
    ];
    // Piece b is dropped for its empty image before the count is compared, leaving 3 candidates
    // for 12 places, which takes the plain shuffle path.
    const out = pickDiverse(pool, 12, seeded(1));
    expect(out.map((p) => p.id).sort()).toEqual(['a', 'c', 'd']);
    expect(pickDiverse([], 12)).toEqual([]);
    expect(pickDiverse([piece('x', 'A', 'tops', '')], 12)).toEqual([]);
  });

  test('twelve tiles from a demo catalogue show twelve different brands', () => {
    const { products } = loadDemoFeed(300, 4, '2026-03-02T12:00:00Z');
    expect(new Set(products.map((p) => p.brand)).size).toBeGreaterThanOrEqual(12);
    for (const seed of [1, 2, 3]) {
      const out = pickDiverse(products, 12, seeded(seed));
      expect(out).toHaveLength(12);
      expect(new Set(out.map((p) => p.brand)).size).toBe(12);
      expect(new Set(out.map((p) => p.id)).size).toBe(12);
    }
  });

  test('within one brand the categories are taken evenly', () => {
    const pool: Product[] = [];
    for (const category of ['tops', 'bottoms', 'shoes']) {
      for (let i = 0; i < 5; i++) pool.push(piece(`${category}-${i}`, 'Solo', category));
    }
    // A single brand yields one piece per round, so nine rounds run. Three picks per category stay
    // within the five available, so no category runs dry and upsets the balance.
    const out = pickDiverse(pool, 9, seeded(9));
    expect(out).toHaveLength(9);
    // Every prefix of the picks holds each category at most once more than any other.
    const counts = new Map<string, number>();
    for (const p of out) {
      counts.set(p.category, (counts.get(p.category) ?? 0) + 1);
      const values = ['tops', 'bottoms', 'shoes'].map((c) => counts.get(c) ?? 0);
      expect(Math.max(...values) - Math.min(...values)).toBeLessThanOrEqual(1);
    }
  });

  test('the seed catalogue gives each of its brands before repeating one', () => {
    const brands = new Set(seedProducts.map((p) => p.brand)).size;
    const out = pickDiverse(seedProducts, 12, seeded(5));
    expect(out).toHaveLength(12);
    // The first round takes one piece from each brand. The slice can hold at most the 12 picks, so
    // this needs a seed catalogue of no more than 12 brands.
    expect(new Set(out.slice(0, brands).map((p) => p.brand)).size).toBe(brands);
  });
});

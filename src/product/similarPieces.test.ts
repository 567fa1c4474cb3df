/*
 * Checks the strip of similar products, from its brand cap alone up to a run on the demo feed.
 * Most strip cases pass a hand-made neighbour list through the query argument, so the scores are
 * known without an embedding index. The fallback cases compare the result with similarProducts on
 * the same pool instead of listing ids. The demo-feed case publishes a real index, which is shared
 * module state and has to be reset.
 */
import type { Product } from '../catalogue/types';
import { seedProducts } from '../catalogue/seed';
import { publishEmbeddingIndex, resetEmbeddingState } from '../engine/embeddingState';
import { similarProducts } from '../engine/similarity';
import type { VisualNeighbor } from '../engine/types';
import { visualNeighbors } from '../engine/visualScorers';
import { loadDemoFeed } from '../store/testFixtures/demoFeed';
import { capPerBrand, similarPieces } from './similarPieces';

function piece(id: string, brand: string, overrides: Partial<Product> = {}): Product {
  return {
    id,
    brand,
    name: id,
    price: 100,
    category: 'tops',
    colorTags: ['black'],
    imageUrl: `https://img.example/${id}.jpg`,
    affiliateUrl: '',
    ...overrides,
  };
}

const ids = (list: readonly Product[]) => list.map((p) => p.id);

describe('capPerBrand', () => {
  test('holds a brand to its cap while others remain, then tops up in order', () => {
    const list = [
      piece('a1', 'A'),
      piece('a2', 'A'),
      piece('b1', 'B'),
      piece('a3', 'A'),
      piece('a4', 'A'),
      piece('c1', 'C'),
      piece('a5', 'A'),
    ];
    // a1 and a2 use up A's cap of 2, so a3, a4 and a5 wait while b1 and c1 are taken, then follow
    // in their old order. With a max of 4 the row is full before they get a turn.
    expect(ids(capPerBrand(list, 12, 2))).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'a4', 'a5']);
    expect(ids(capPerBrand(list, 4, 2))).toEqual(['a1', 'a2', 'b1', 'c1']);
    // The walk stops at the max, so later brands are never reached.
    expect(ids(capPerBrand(list, 3, 1))).toEqual(['a1', 'b1', 'c1']);
    expect(capPerBrand([], 12, 3)).toEqual([]);
  });
});

describe('similarPieces', () => {
  const product = piece('p', 'Main');

  test('fourteen neighbours of one brand and five of others give the others and three, then four more', () => {
    const pool: Product[] = [product];
    const neighbors: VisualNeighbor[] = [];
    for (let i = 0; i < 14; i++) {
      // The neighbours are alike in category, colour and price, and none has the product's brand,
      // so the visual scores decide the order.
      pool.push(piece(`x${i}`, 'Heavy', { category: 'shoes', colorTags: ['red'], price: 900 }));
      // Heavy runs from 0.95 down to 0.82 and the others from 0.5 to 0.46, so without the cap
      // Heavy would fill the whole strip.
      neighbors.push({ id: `x${i}`, score: 0.95 - i * 0.01 });
    }
    for (let i = 0; i < 5; i++) {
      pool.push(piece(`o${i}`, `Other${i}`, { category: 'shoes', colorTags: ['red'], price: 900 }));
      neighbors.push({ id: `o${i}`, score: 0.5 - i * 0.01 });
    }
    // The best score of all, but no product in the pool has this id, so it must be skipped without
    // using up a place.
    neighbors.push({ id: 'not-in-pool', score: 0.99 });
    const strip = similarPieces(product, pool, seedProducts, () => neighbors);
    // Three of Heavy and five others make 8, and the 4 places left of 12 go to x3 to x6.
    expect(ids(strip)).toEqual(['x0', 'x1', 'x2', 'o0', 'o1', 'o2', 'o3', 'o4', 'x3', 'x4', 'x5', 'x6']);
  });

  test('the attribute share can reorder close neighbours', () => {
    // Six letters and the twin make seven neighbours, enough for the visual strip. The letters
    // differ from the product in brand and category; the twin shares both.
    const pool = [product, ...'abcdef'.split('').map((c) => piece(c, `B${c}`, { category: 'shoes' }))];
    const twin = piece('twin', 'Main');
    pool.push(twin);
    const neighbors = [...'abcdef'.split('').map((c) => ({ id: c, score: 0.8 })), { id: 'twin', score: 0.75 }];
    // twin: 0.85 × 0.75 + 0.15 × (2.05 / 2.05) = 0.7875 beats 0.85 × 0.8 + 0.15 × (0.85 / 2.05) ≈ 0.742
    expect(similarPieces(product, pool, [], () => neighbors)[0].id).toBe('twin');
  });

  test.each([
    ['fewer than six neighbours', 5, 0],
    ['six neighbours with only five in the pool', 6, 1],
  ])('%s falls back to attribute similarity', (_, count, missing) => {
    const pool = [product];
    const neighbors: VisualNeighbor[] = [];
    for (let i = 0; i < count; i++) {
      // With count 6 and missing 1, the entry at i = 5 names no product: the list of 6 passes the
      // first length check, but only 5 pieces remain and the second check rejects them.
      if (i >= count - missing) neighbors.push({ id: `gone${i}`, score: 0.9 });
      else {
        pool.push(piece(`n${i}`, `B${i}`));
        neighbors.push({ id: `n${i}`, score: 0.9 });
      }
    }
    // These give the fallback enough to fill 12 places, which the five usable neighbours could
    // not.
    for (let i = 0; i < 20; i++) pool.push(piece(`q${i}`, `Q${i % 4}`, { price: 100 + i }));
    const strip = similarPieces(product, pool, seedProducts, () => neighbors);
    expect(ids(strip)).toEqual(ids(similarProducts(product, pool, 12)));
    expect(strip).toHaveLength(12);
  });

  test('without a catalogue the seed rows are the pool; a failing query falls back; no product, no strip', () => {
    // The empty catalogue hands over to the third argument, and the throwing query counts as no
    // neighbours, which is below the minimum.
    const seed = seedProducts[0];
    const fromSeed = similarPieces(seed, [], seedProducts, () => {
      throw new Error('index gone');
    });
    expect(ids(fromSeed)).toEqual(ids(similarProducts(seed, seedProducts, 12)));
    expect(fromSeed.length).toBeGreaterThan(0);
    expect(similarPieces(null, seedProducts, seedProducts, () => [])).toEqual([]);
  });

  test('on the demo feed the strip comes from visual neighbours, capped per brand', () => {
    const feed = loadDemoFeed(400, 2, '2026-03-02T12:00:00Z');
    // Cleared before this feed's index is published and again in finally, so a failed assertion
    // cannot leave the index behind.
    resetEmbeddingState();
    publishEmbeddingIndex(feed.index);
    try {
      const query = (id: string, limit: number) => visualNeighbors(id, { limit });
      const product = feed.products[10];
      const strip = similarPieces(product, feed.products, seedProducts, query);
      expect(strip).toHaveLength(12);
      expect(strip.some((p) => p.id === product.id)).toBe(false);
      // Asks for 60, as similarPieces does. Pieces chosen by attributes alone could fall outside
      // this set.
      const near = new Set(query(product.id, 60).map((n) => n.id));
      expect(strip.every((p) => near.has(p.id))).toBe(true);
      const perBrand = new Map<string, number>();
      for (const p of strip) perBrand.set(p.brand, (perBrand.get(p.brand) ?? 0) + 1);
      // The cap yields when brands run out, so this also needs the neighbours to span at least
      // four brands: 4 × 3 = 12.
      expect(Math.max(...perBrand.values())).toBeLessThanOrEqual(3);
    } finally {
      resetEmbeddingState();
    }
  });
});

/*
 * Pins the similarity score term by term, then the order in which similar pieces are picked. The
 * score cases vary one field against a shared baseline, so an expected value is the fixed part
 * plus one weighted term. The picking cases build candidates with known scores and compare only
 * the ids that come back. Their prices are worked backwards from the score wanted, which ties them
 * to the weights and the price cut-off.
 */
import type { Product } from '../catalogue/types';
import { MAX_SIMILARITY_SCORE, similarProducts, similarityScore } from './similarity';

/**
 * The defaults match in every scored field, so two products differ only where a test overrides
 * them.
 */
function makeProduct(over: Partial<Product> & { id: string }): Product {
  return {
    brand: 'Loam',
    name: 'Piece',
    price: 100,
    category: 'tops',
    colorTags: ['black'],
    imageUrl: '',
    affiliateUrl: '',
    ...over,
  };
}

describe('similarityScore', () => {
  const base = makeProduct({ id: 'a' });

  test('identical pieces reach the maximum', () => {
    expect(MAX_SIMILARITY_SCORE).toBeCloseTo(2.05);
    expect(similarityScore(base, makeProduct({ id: 'b' }))).toBeCloseTo(2.05);
  });

  test('nothing in common but an unusable price still scores the neutral price term', () => {
    const a = makeProduct({ id: 'a', brand: 'A', category: 'tops', colorTags: ['red'], price: 0 });
    const b = makeProduct({ id: 'b', brand: 'B', category: 'shoes', colorTags: ['blue'] });
    // An unusable price gives the neutral term 0.5, and 0.35 × 0.5 = 0.175. A price of 0 and a
    // missing price are treated alike.
    expect(similarityScore(a, b)).toBeCloseTo(0.175);
    const missing = { id: 'c' } as unknown as Product;
    expect(similarityScore(missing, missing)).toBeCloseTo(0.175);
  });

  // only price differs from the shared baseline of category + colour + brand
  test.each<[number, number, number]>([
    [100, 130, 0.5],
    [100, 160, 0],
    [100, 40, 0],
    [130, 100, 1 - 30 / 130 / 0.6],
    [100, 100, 1],
  ])('price %d against %d gives a price term of %d', (pa, pb, term) => {
    const a = makeProduct({ id: 'a', price: pa });
    const b = makeProduct({ id: 'b', price: pb });
    // The difference is divided by the first price and then by 0.6. From 100 to 130 that is 0.3 /
    // 0.6, a term of 0.5; from 130 to 100 it is about 0.231 / 0.6, a term of about 0.615. At 160
    // the cut-off is reached and the term is 0.
    expect(similarityScore(a, b)).toBeCloseTo(1 + 0.5 + 0.2 + 0.35 * term);
  });

  test.each<[string[] | undefined, string[] | undefined, number]>([
    [['black', 'white'], ['white', 'black'], 1],
    [['black', 'white'], ['white', 'red'], 1 / 3],
    [['black', 'black', 'white'], ['white', 'red', 'red'], 1 / 3],
    [['black'], ['red'], 0],
    [[], ['red'], 0],
    [undefined, ['red'], 0],
  ])('colours %j vs %j give a colour term of %d', (ca, cb, term) => {
    const a = makeProduct({ id: 'a', colorTags: ca as string[] });
    const b = makeProduct({ id: 'b', colorTags: cb as string[] });
    // The term is shared tags over distinct tags in both lists. Black and white against white and
    // red share one of three, giving 1/3, and repeated tags don't alter that.
    expect(similarityScore(a, b)).toBeCloseTo(1 + 0.35 + 0.2 + 0.5 * term);
  });

  test('empty brands and categories earn nothing', () => {
    const a = makeProduct({ id: 'a', brand: '', category: '', colorTags: [] });
    const b = makeProduct({ id: 'b', brand: '', category: '', colorTags: [] });
    expect(similarityScore(a, b)).toBeCloseTo(0.35);
  });
});

describe('similarProducts', () => {
  // No scored candidate below has brand T, so the brand bonus stays out and a full match on the
  // other fields gives 1.85.
  const target = makeProduct({ id: 't', brand: 'T', category: 'tops', colorTags: ['black'], price: 100 });
  // scores against the target: category 1, colour 0.5 or 0, price 0.35 × term
  const c = (id: string, brand: string, over: Partial<Product> = {}) =>
    makeProduct({ id, brand, category: 'tops', colorTags: ['black'], price: 100, ...over });

  test('alternates brands within 0.15 of the best remaining score', () => {
    const list = [
      c('a1', 'A'), // 1.85
      c('a2', 'A', { price: 100 + 100 * 0.6 * (0.05 / 0.35) }), // 1.80
      c('b1', 'B', { price: 100 + 100 * 0.6 * (0.1 / 0.35) }), // 1.75
    ];
    // A price of 100 + 100 × 0.6 × (d / 0.35) lowers the score by exactly d. After a1, the best
    // left is a2 at 1.80 with the same brand; b1 is 0.05 below it, so it goes first.
    expect(similarProducts(target, list).map((p) => p.id)).toEqual(['a1', 'b1', 'a2']);
  });

  test('a gap of exactly 0.15 is still inside the window', () => {
    const list = [
      c('a1', 'A'), // 1.85
      c('a2', 'A'), // 1.85
      c('b1', 'B', { colorTags: ['black', 'white'], price: 100 + 100 * 0.6 * (0.1 / 0.35) }), // 1.50
      c('b2', 'B', { price: 100 + 100 * 0.6 * (0.15 / 0.35) }), // 1.70
    ];
    // After a1, b2 lies 1.85 − 1.70 below a2. Floating-point subtraction can land just above 0.15,
    // so the comparison needs its small tolerance.
    expect(similarProducts(target, list).map((p) => p.id)).toEqual(['a1', 'b2', 'a2', 'b1']);
  });

  test('keeps score order when the other brand lies further than 0.15 below', () => {
    const list = [
      c('a1', 'A'), // 1.85
      c('a2', 'A', { price: 100 + 100 * 0.6 * (0.05 / 0.35) }), // 1.80
      c('b1', 'B', { price: 100 + 100 * 0.6 * (0.25 / 0.35) }), // 1.60
    ];
    expect(similarProducts(target, list).map((p) => p.id)).toEqual(['a1', 'a2', 'b1']);
  });

  test('one brand only comes back in plain score order; equal scores keep input order', () => {
    const list = [
      c('x1', 'A', { colorTags: ['red'] }),
      c('x2', 'A'),
      c('x3', 'A'),
      c('x4', 'A', { category: 'shoes' }),
    ];
    expect(similarProducts(target, list).map((p) => p.id)).toEqual(['x2', 'x3', 'x1', 'x4']);
  });

  test('skips the product itself, repeated ids, missing entries and zero scores', () => {
    // The price must be usable and far off: a missing one would earn 0.175 and keep this piece in
    // the list.
    const zero = makeProduct({ id: 'z', brand: 'Z', category: 'shoes', colorTags: ['red'], price: 500 });
    const list = [c('t', 'T'), c('a', 'A'), null, c('a', 'B'), { brand: 'A' }, zero, c('b', 'B')] as Product[];
    expect(similarProducts(target, list).map((p) => p.id)).toEqual(['a', 'b']);
  });

  test.each<[unknown, number]>([
    [undefined, 12],
    [0, 12],
    [-2, 12],
    [NaN, 12],
    [3.7, 3],
    [1, 1],
  ])('limit %s gives at most %i', (limit, expected) => {
    const list = Array.from({ length: 30 }, (_, i) => c(`p${i}`, `B${i % 4}`));
    // Thirty candidates exceed the default of 12, so the limit decides the length. Fractions round
    // down, and limits that aren't positive finite numbers fall back to 12.
    expect(similarProducts(target, list, limit as number)).toHaveLength(expected);
  });

  test.each<[string, unknown, unknown]>([
    ['no product', undefined, [c('a', 'A')]],
    ['a product without id', { brand: 'A' }, [c('a', 'A')]],
    ['no candidates', target, []],
    ['candidates not a list', target, { length: 1 }],
  ])('%s gives []', (_name, product, candidates) => {
    expect(similarProducts(product as Product, candidates as Product[])).toEqual([]);
  });
});

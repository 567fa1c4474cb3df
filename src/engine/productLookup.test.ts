/*
 * These tests build tiny catalogues and saved lists, then query the indexes and finders made from
 * them. Rows sharing an id carry different prices, so the price that comes back tells which row or
 * source answered. Indexes are cached by array identity, so a test needing fresh contents makes a
 * new array.
 */
import type { Product } from '../catalogue/types';
import { liveThenSaved, productFinder, productIndex, savedCopyIndex } from './productLookup';
import type { SavedItem } from './types';

const row = (id: string, price: number): Product =>
  ({ id, price, brand: 'Loam', name: `${id} at ${price}` }) as Product;
const saved = (product: Product): SavedItem => ({ product, drawerId: null, savedAt: 0, priceAtSave: product.price });

describe('productIndex and savedCopyIndex', () => {
  test('the first row of an id wins; odd rows and entries cost only themselves', () => {
    // None of these has a string id, so indexing skips them and still reaches b behind them.
    const odd = [null, undefined, 7, { id: 3 }, { price: 1 }] as unknown as Product[];
    const byId = productIndex([row('a', 1), ...odd, row('a', 2), row('b', 3)]);
    expect([...byId.keys()]).toEqual(['a', 'b']);
    expect(byId.get('a')?.price).toBe(1);

    // A missing or null product is skipped as well, and c keeps its first copy, at 4.
    const copies = savedCopyIndex([saved(row('c', 4)), null, {}, { product: null }, saved(row('c', 5))] as SavedItem[]);
    expect([...copies.values()].map((p) => p.price)).toEqual([4]);
  });

  test.each([null, undefined, 'rows', { id: 'a' }])('%p holds nothing', (list) => {
    expect(productIndex(list as unknown as Product[]).size).toBe(0);
    expect(savedCopyIndex(list as unknown as SavedItem[]).size).toBe(0);
  });

  test('a list is indexed once; a new list gets its own index', () => {
    const catalogue = [row('a', 1)];
    // toBe compares identity, so a rebuilt index with equal contents would fail here.
    expect(productIndex(catalogue)).toBe(productIndex(catalogue));
    const next = [row('a', 9)];
    expect(productIndex(next).get('a')?.price).toBe(9);
    expect(productIndex(catalogue).get('a')?.price).toBe(1);
  });
});

describe('lookups over several sources', () => {
  const catalogue = [row('live', 10)];
  // The overlaps are deliberate: live is also in the catalogue at 10, and both is also liked at
  // 50.
  const dresser = [saved(row('live', 20)), saved(row('both', 30)), saved(row('dresser', 40))];
  const liked = [saved(row('both', 50)), saved(row('liked', 60))];

  test.each([
    ['live', 10],
    ['both', 30],
    ['dresser', 40],
    ['liked', 60],
    ['gone', undefined],
  ])('the live row before the Dresser copy before the liked copy: %s', (id, price) => {
    expect(liveThenSaved(catalogue, dresser, liked)(id)?.price).toBe(price);
  });

  test('sources answer in the order given', () => {
    const find = productFinder(savedCopyIndex(liked), productIndex(catalogue));
    expect(find('both')?.price).toBe(50);
    expect(find('live')?.price).toBe(10);
    // With no sources the search loop has nothing to visit and falls through to undefined.
    expect(productFinder()('live')).toBeUndefined();
  });
});

// Finding a product by its id: in the catalogue, and in the copies the user's
// lists keep of pieces the catalogue may no longer carry. Each caller names its
// sources in the order they win; the first source holding an id answers.
//
// The index of a list is built once and kept beside the list itself: the store
// hands out a new array whenever a list changes, so the same array always has
// the same rows, and a screen that asks on every render walks a catalogue of
// thousands once, not each time.
import type { Product } from '../catalogue/types';
import type { SavedItem } from './types';

export type ProductIndex = ReadonlyMap<string, Product>;
export type ProductFinder = (productId: string) => Product | undefined;

const EMPTY: ProductIndex = new Map();
const productIndexes = new WeakMap<readonly Product[], ProductIndex>();
const copyIndexes = new WeakMap<readonly SavedItem[], ProductIndex>();

function isProduct(value: unknown): value is Product {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

function indexOf<T>(
  list: readonly T[] | null | undefined,
  cache: WeakMap<readonly T[], ProductIndex>,
  productOf: (entry: T) => unknown,
): ProductIndex {
  // Lists also come from storage and sync: anything but an array holds nothing.
  if (!Array.isArray(list)) return EMPTY;
  let byId = cache.get(list);
  if (byId) return byId;
  const built = new Map<string, Product>();
  for (const entry of list) {
    const product = productOf(entry);
    // The first row of an id wins, as in the order the list is shown.
    if (isProduct(product) && !built.has(product.id)) built.set(product.id, product);
  }
  byId = built;
  cache.set(list, byId);
  return byId;
}

/** The catalogue's rows by id; an odd row costs only itself. */
export function productIndex(products: readonly Product[] | null | undefined): ProductIndex {
  return indexOf(products, productIndexes, (p) => p);
}

/** The product copies a saved list (Dresser, liked) keeps, by id. */
export function savedCopyIndex(list: readonly SavedItem[] | null | undefined): ProductIndex {
  return indexOf(list, copyIndexes, (item) => (item as SavedItem | null | undefined)?.product);
}

/** A lookup over the sources in the order given: the first that holds an id answers. */
export function productFinder(...sources: readonly ProductIndex[]): ProductFinder {
  if (sources.length === 1) {
    const only = sources[0];
    return (productId) => only.get(productId);
  }
  return (productId) => {
    for (const source of sources) {
      const product = source.get(productId);
      if (product) return product;
    }
    return undefined;
  };
}

/** The live catalogue row, else the Dresser's copy, else the liked copy. */
export function liveThenSaved(
  products: readonly Product[] | null | undefined,
  dresser: readonly SavedItem[] | null | undefined,
  liked: readonly SavedItem[] | null | undefined,
): ProductFinder {
  return productFinder(productIndex(products), savedCopyIndex(dresser), savedCopyIndex(liked));
}

// The pieces of a saved look as the detail screen lists them, and the lookup
// that finds their products. Looks also arrive from sync, so an odd record
// costs only itself.
import { useMemo } from 'react';
import { seedProducts } from '../catalogue/seed';
import type { Product } from '../catalogue/types';
import { productFinder, productIndex, savedCopyIndex } from '../engine/productLookup';
import type { LookItem, SavedItem } from '../engine/types';
import type { LookLike, ProductResolver } from './resolveLook';
import { drawableLookItems } from './resolveLook';

/** The catalogue first, then the built-in seed rows, then the Dresser's copy, then the liked copy. */
export function buildPieceLookup(
  products: readonly Product[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
): ProductResolver {
  return productFinder(
    productIndex(products),
    productIndex(seedProducts),
    savedCopyIndex(dresser),
    savedCopyIndex(liked),
  );
}

/** Rebuilt only when a source list changes: it is also the hero thumbnail's resolver, which redraws on a new one. */
export function usePieceLookup(
  products: readonly Product[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
): ProductResolver {
  return useMemo(() => buildPieceLookup(products, dresser, liked), [products, dresser, liked]);
}

const zOf = (item: LookItem): number => (typeof item.z === 'number' && Number.isFinite(item.z) ? item.z : 0);

/**
 * The look's products bottom of the board first (equal z keeps the items'
 * order), a product placed twice listed twice; labels and pieces whose
 * product is in no source are left out.
 */
export function lookPieces(look: Pick<LookLike, 'items'> | null | undefined, resolve: ProductResolver): Product[] {
  const items = drawableLookItems(look?.items);
  // Array sort is stable.
  items.sort((a, b) => zOf(a) - zOf(b));
  const pieces: Product[] = [];
  for (const item of items) {
    if (typeof item.productId !== 'string' || item.productId === '') continue;
    const product = resolve(item.productId);
    if (product) pieces.push(product);
  }
  return pieces;
}

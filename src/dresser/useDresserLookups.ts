// The Dresser's lookups into the catalogue and its own lists. Each is rebuilt
// only when its sources change: the look thumbnails hold their drawing for as
// long as the resolver keeps its identity, and the cards for as long as their
// live row does.
import { useMemo } from 'react';
import type { Product } from '../catalogue/types';
import type { SavedItem } from '../engine/types';

export interface DresserLookups {
  liveById: ReadonlyMap<string, Product>;
  livePriceById: ReadonlyMap<string, number>;
  /** Live product, else the Dresser's saved copy, else the liked copy. */
  resolveProduct: (productId: string) => Product | undefined;
}

function byId(list: readonly SavedItem[]): Map<string, Product> {
  const map = new Map<string, Product>();
  for (const item of list) {
    const product = item?.product;
    if (product && typeof product.id === 'string' && !map.has(product.id)) map.set(product.id, product);
  }
  return map;
}

export function useDresserLookups(
  products: readonly Product[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
): DresserLookups {
  const live = useMemo(() => {
    const liveById = new Map<string, Product>();
    const livePriceById = new Map<string, number>();
    for (const product of products) {
      if (!product || liveById.has(product.id)) continue;
      liveById.set(product.id, product);
      livePriceById.set(product.id, product.price);
    }
    return { liveById, livePriceById };
  }, [products]);

  const resolveProduct = useMemo(() => {
    const saved = byId(dresser);
    const likedCopies = byId(liked);
    const { liveById } = live;
    return (productId: string) => liveById.get(productId) ?? saved.get(productId) ?? likedCopies.get(productId);
  }, [live, dresser, liked]);

  return { liveById: live.liveById, livePriceById: live.livePriceById, resolveProduct };
}

// The Dresser's lookups into the catalogue and its own lists. Each is rebuilt
// only when its sources change: the look thumbnails hold their drawing for as
// long as the resolver keeps its identity, and the cards for as long as their
// live row does.
import { useMemo } from 'react';
import type { Product } from '../catalogue/types';
import { liveThenSaved, productIndex } from '../engine/productLookup';
import type { SavedItem } from '../engine/types';

export interface DresserLookups {
  liveById: ReadonlyMap<string, Product>;
  livePriceById: ReadonlyMap<string, number>;
  /** Live product, else the Dresser's saved copy, else the liked copy. */
  resolveProduct: (productId: string) => Product | undefined;
}

export function useDresserLookups(
  products: readonly Product[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
): DresserLookups {
  const live = useMemo(() => {
    const liveById = productIndex(products);
    const livePriceById = new Map<string, number>();
    for (const [id, product] of liveById) livePriceById.set(id, product.price);
    return { liveById, livePriceById };
  }, [products]);

  const resolveProduct = useMemo(() => liveThenSaved(products, dresser, liked), [products, dresser, liked]);

  return { liveById: live.liveById, livePriceById: live.livePriceById, resolveProduct };
}

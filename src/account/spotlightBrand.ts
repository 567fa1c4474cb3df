// The spotlight's numbers for the brand of the day, in one pass over the
// store's product list (which is only read).
import type { Product } from '../catalogue/types';

export interface SpotlightBrandStats {
  count: number;
  /** The first of the brand's images that is a web address; null shows the name panel. */
  hero: string | null;
}

export function spotlightBrandStats(products: readonly Product[], brand: string | null): SpotlightBrandStats {
  let count = 0;
  let hero: string | null = null;
  if (brand === null) return { count, hero };
  for (const p of products) {
    if (p?.brand !== brand) continue;
    count += 1;
    if (hero === null && typeof p.imageUrl === 'string' && p.imageUrl.startsWith('http')) hero = p.imageUrl;
  }
  return { count, hero };
}

export function piecesLine(count: number): string {
  return `${count} ${count === 1 ? 'piece' : 'pieces'} to discover`;
}

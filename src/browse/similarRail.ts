// "Similar to your saves": the catalogue pieces that look most like the
// user's saved and liked pieces, by the visual embeddings. Built apart from
// the discovery rails, so a piece may stand in both.
import type { Product } from '../catalogue/types';
import type { SavedItem } from '../engine/types';
import { neighborsOfCentroid } from '../engine/visualScorers';
import type { DiscoveryRail } from './discoveryRails';

export const SIMILAR_MIN_SEEDS = 3;
export const SIMILAR_NEIGHBORS = 48;
export const SIMILAR_MIN_SCORE = 0.5;
export const SIMILAR_MIN_ITEMS = 6;
export const SIMILAR_PER_BRAND = 3;
export const SIMILAR_MAX_ITEMS = 12;

export interface SimilarRailInput {
  productById: ReadonlyMap<string, Product>;
  dresser: readonly SavedItem[];
  liked: readonly SavedItem[];
  mutedBrands?: readonly string[] | null;
}

/** The rail, or null when there are too few seeds, neighbours or acceptable pieces. */
export function buildSimilarRail({ productById, dresser, liked, mutedBrands }: SimilarRailInput): DiscoveryRail | null {
  // A piece held in both lists is a seed twice: it weighs twice in the centroid.
  const seeds: string[] = [];
  for (const item of dresser) if (item?.product?.id) seeds.push(item.product.id);
  for (const item of liked) if (item?.product?.id) seeds.push(item.product.id);
  if (seeds.length < SIMILAR_MIN_SEEDS) return null;

  const neighbors = neighborsOfCentroid(seeds, { limit: SIMILAR_NEIGHBORS, minScore: SIMILAR_MIN_SCORE });
  if (neighbors.length < SIMILAR_MIN_ITEMS) return null;

  const muted = new Set(mutedBrands ?? []);
  const perBrand = new Map<string, number>();
  const items: Product[] = [];
  for (const { id } of neighbors) {
    if (items.length >= SIMILAR_MAX_ITEMS) break;
    const p = productById.get(id);
    if (!p || muted.has(p.brand)) continue;
    const count = perBrand.get(p.brand) ?? 0;
    if (count >= SIMILAR_PER_BRAND) continue;
    perBrand.set(p.brand, count + 1);
    items.push(p);
  }
  if (items.length < SIMILAR_MIN_ITEMS) return null;
  return { key: 'similarToSaves', title: 'Similar to your saves', items };
}

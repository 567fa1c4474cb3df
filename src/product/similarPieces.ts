// The "More like this" strip: visual neighbours first, nudged by shared
// catalogue fields, with a per-brand cap so one label cannot fill the row;
// attribute similarity alone when the embeddings cannot supply enough.
import type { Product } from '../catalogue/types';
import { productIndex } from '../engine/productLookup';
import { MAX_SIMILARITY_SCORE, similarProducts, similarityScore } from '../engine/similarity';
import type { VisualNeighbor } from '../engine/types';

export const SIMILAR_LIMIT = 12;
export const SIMILAR_PER_BRAND = 3;
export const NEIGHBOR_QUERY_LIMIT = 60;
/** Below this many the visual strip looks thin, and attributes take over. */
export const MIN_VISUAL_PIECES = 6;
const VISUAL_WEIGHT = 0.85;
const ATTRIBUTE_WEIGHT = 0.15;

export type NeighborQuery = (productId: string, limit: number) => VisualNeighbor[];

/** Up to `max` products, at most `perBrand` of a brand unless other brands run out. */
export function capPerBrand(list: readonly Product[], max: number, perBrand: number): Product[] {
  const taken: Product[] = [];
  const setAside: Product[] = [];
  const counts = new Map<string, number>();
  for (const p of list) {
    if (taken.length >= max) break;
    const n = counts.get(p.brand) ?? 0;
    if (n >= perBrand) {
      setAside.push(p);
      continue;
    }
    counts.set(p.brand, n + 1);
    taken.push(p);
  }
  for (const p of setAside) {
    if (taken.length >= max) break;
    taken.push(p);
  }
  return taken;
}

function visualStrip(
  product: Product,
  pool: readonly Product[],
  neighbors: readonly VisualNeighbor[],
): Product[] | null {
  if (neighbors.length < MIN_VISUAL_PIECES) return null;
  const byId = productIndex(pool);
  const scored: Array<{ product: Product; score: number; order: number }> = [];
  for (let i = 0; i < neighbors.length; i++) {
    const n = neighbors[i];
    const candidate = n && byId.get(n.id);
    if (!candidate || candidate.id === product.id) continue;
    const attribute = similarityScore(product, candidate) / MAX_SIMILARITY_SCORE;
    scored.push({ product: candidate, score: VISUAL_WEIGHT * n.score + ATTRIBUTE_WEIGHT * attribute, order: i });
  }
  scored.sort((a, b) => b.score - a.score || a.order - b.order);
  const strip = capPerBrand(
    scored.map((s) => s.product),
    SIMILAR_LIMIT,
    SIMILAR_PER_BRAND,
  );
  return strip.length >= MIN_VISUAL_PIECES ? strip : null;
}

export function similarPieces(
  product: Product | null | undefined,
  catalogue: readonly Product[],
  fallbackPool: readonly Product[],
  neighborsOf: NeighborQuery,
): Product[] {
  if (!product) return [];
  const pool = catalogue.length > 0 ? catalogue : fallbackPool;
  let neighbors: VisualNeighbor[] = [];
  try {
    neighbors = neighborsOf(product.id, NEIGHBOR_QUERY_LIMIT) ?? [];
  } catch {
    neighbors = [];
  }
  return visualStrip(product, pool, neighbors) ?? similarProducts(product, pool, SIMILAR_LIMIT);
}

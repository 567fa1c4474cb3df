// Catalogue search by brand and product name: a fixed five-step match rank,
// one pass over the catalogue and a stable order within each rank.
import type { Product } from '../catalogue/types';

export const SEARCH_RESULT_CAP = 120;

const RANKS = 5;

/** Trimmed and lower-cased the same way on every device (no locale rules). */
export function settleQuery(text: string): string {
  return text.trim().toLowerCase();
}

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function rankOf(brand: string, name: string, query: string): number {
  if (brand === query) return 0;
  if (brand.startsWith(query)) return 1;
  if (brand.includes(query)) return 2;
  if (name.startsWith(query)) return 3;
  if (name.includes(query)) return 4;
  return Infinity;
}

/** The product's match rank, 0 (brand equals the query) to 4, or Infinity; the query is already settled. */
export function matchScore(product: Product, query: string): number {
  return rankOf(lower(product.brand), lower(product.name), query);
}

interface LoweredCatalogue {
  brands: string[];
  names: string[];
}

// Lower-cased once per catalogue, not once per query: the catalogue list is
// replaced, never changed in place, when a new feed loads.
const lowered = new WeakMap<readonly Product[], LoweredCatalogue>();

function loweredOf(products: readonly Product[]): LoweredCatalogue {
  let hit = lowered.get(products);
  if (!hit) {
    const brands: string[] = new Array(products.length);
    const names: string[] = new Array(products.length);
    // Brands repeat across thousands of rows; each distinct one is lowered once.
    const brandMemo = new Map<unknown, string>();
    for (let i = 0; i < products.length; i++) {
      const p = products[i];
      let b = brandMemo.get(p?.brand);
      if (b === undefined) {
        b = lower(p?.brand);
        brandMemo.set(p?.brand, b);
      }
      brands[i] = b;
      names[i] = lower(p?.name);
    }
    hit = { brands, names };
    lowered.set(products, hit);
  }
  return hit;
}

/**
 * The first `SEARCH_RESULT_CAP` matches by rank; equal ranks keep the
 * catalogue's order. The ranks are few, so the stable sort is a bucket per rank.
 */
export function searchCatalogue(products: readonly Product[], query: string): Product[] {
  if (query === '' || products.length === 0) return [];
  const { brands, names } = loweredOf(products);
  const buckets: Product[][] = Array.from({ length: RANKS }, () => []);
  // Once the best ranks hold a full page, worse ranks can never show.
  let worst = RANKS - 1;
  let held = 0;
  for (let i = 0; i < products.length; i++) {
    const p = products[i];
    if (!p) continue;
    const rank = rankOf(brands[i], names[i], query);
    if (rank > worst) continue;
    buckets[rank].push(p);
    held++;
    if (held >= SEARCH_RESULT_CAP) {
      while (worst > 0 && held - buckets[worst].length >= SEARCH_RESULT_CAP) {
        held -= buckets[worst].length;
        buckets[worst] = [];
        worst--;
      }
    }
  }
  const out: Product[] = [];
  for (const bucket of buckets) {
    for (const p of bucket) {
      if (out.length >= SEARCH_RESULT_CAP) return out;
      out.push(p);
    }
  }
  return out;
}

/** "120+ results" for a full list, else "1 result" or "<n> results". */
export function resultCountText(count: number): string {
  if (count >= SEARCH_RESULT_CAP) return `${SEARCH_RESULT_CAP}+ results`;
  return count === 1 ? '1 result' : `${count} results`;
}

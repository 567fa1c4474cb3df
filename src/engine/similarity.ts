// How alike two catalogue pieces are from their catalogue fields alone, and a
// short list of similar pieces whose brands alternate where the scores allow.
// The product page runs this over the whole catalogue, so scoring is one pass
// with no allocation beyond the kept list, then a single sort.
import type { Product } from '../catalogue/types';

const CATEGORY_WEIGHT = 1;
const COLOR_WEIGHT = 0.5;
const PRICE_WEIGHT = 0.35;
const BRAND_BONUS = 0.2;
const PRICE_CUTOFF = 0.6;
const NEUTRAL_PRICE_TERM = 0.5;
const DEFAULT_LIMIT = 12;
const ALTERNATION_WINDOW = 0.15;
// Scores are sums of fractions; 2.0 − 1.85 must count as inside the window.
const WINDOW_EPSILON = 1e-9;

/** The largest score `similarityScore` can give; divide by it for 0..1. */
export const MAX_SIMILARITY_SCORE = CATEGORY_WEIGHT + COLOR_WEIGHT + PRICE_WEIGHT + BRAND_BONUS;

type MaybeProduct = Product | null | undefined;

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

function categoryScore(a: MaybeProduct, b: MaybeProduct): number {
  const ca = a?.category;
  return nonEmptyText(ca) && ca === b?.category ? 1 : 0;
}

function colorScore(a: MaybeProduct, b: MaybeProduct): number {
  const ta = Array.isArray(a?.colorTags) ? a!.colorTags : [];
  const tb = Array.isArray(b?.colorTags) ? b!.colorTags : [];
  if (ta.length === 0 || tb.length === 0) return 0;
  // Tag lists hold a handful of entries; nested scans beat building sets.
  let distinctA = 0;
  let shared = 0;
  for (let i = 0; i < ta.length; i++) {
    const t = ta[i];
    if (ta.indexOf(t) !== i) continue;
    distinctA++;
    if (tb.indexOf(t) >= 0) shared++;
  }
  if (shared === 0) return 0;
  let distinctB = 0;
  for (let i = 0; i < tb.length; i++) if (tb.indexOf(tb[i]) === i) distinctB++;
  return shared / (distinctA + distinctB - shared);
}

function usablePrice(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** Measured against a's price, so swapping the two products changes it. */
function priceScore(a: MaybeProduct, b: MaybeProduct): number {
  const pa = a?.price;
  const pb = b?.price;
  if (!usablePrice(pa) || !usablePrice(pb)) return NEUTRAL_PRICE_TERM;
  const diff = Math.abs(pb - pa) / pa;
  return diff >= PRICE_CUTOFF ? 0 : 1 - diff / PRICE_CUTOFF;
}

export function similarityScore(a: Product, b: Product): number {
  const ba = a?.brand;
  const brand = nonEmptyText(ba) && ba === b?.brand ? BRAND_BONUS : 0;
  return (
    CATEGORY_WEIGHT * categoryScore(a, b) + COLOR_WEIGHT * colorScore(a, b) + PRICE_WEIGHT * priceScore(a, b) + brand
  );
}

interface Scored {
  product: Product;
  score: number;
  order: number;
}

function brandOf(p: Product): string {
  return typeof p.brand === 'string' ? p.brand : '';
}

export function similarProducts(product: Product, candidates: readonly Product[], limit?: number): Product[] {
  try {
    if (!product || !product.id || !Array.isArray(candidates) || candidates.length === 0) return [];
    const max = typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : DEFAULT_LIMIT;
    if (max <= 0) return [];

    const met = new Set<string>([product.id]);
    const kept: Scored[] = [];
    for (let i = 0; i < candidates.length; i++) {
      const c = candidates[i];
      if (!c || !c.id || met.has(c.id)) continue;
      met.add(c.id);
      const score = similarityScore(product, c);
      if (score > 0) kept.push({ product: c, score, order: i });
    }
    if (kept.length === 0) return [];
    kept.sort((x, y) => y.score - x.score || x.order - y.order);

    // Picks are few (the limit) so removing from the kept list stays cheap,
    // and each look-ahead ends at the first candidate outside the window.
    const picked: Product[] = [];
    let lastBrand = '';
    while (picked.length < max && kept.length > 0) {
      let choice = 0;
      if (brandOf(kept[0].product) === lastBrand && kept.length > 1) {
        const top = kept[0].score;
        for (let j = 1; j < kept.length && top - kept[j].score <= ALTERNATION_WINDOW + WINDOW_EPSILON; j++) {
          if (brandOf(kept[j].product) !== lastBrand) {
            choice = j;
            break;
          }
        }
      }
      const [chosen] = kept.splice(choice, 1);
      picked.push(chosen.product);
      lastBrand = brandOf(chosen.product);
    }
    return picked;
  } catch {
    return [];
  }
}

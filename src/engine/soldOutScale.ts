// Brands whose pieces are mostly sold out come up less often in the deck, so
// the user is not dealt a run of cards they cannot buy.
import type { Product } from '../catalogue/types';
import { isSoldOut } from './deckBoost';
import { getRankerConfig } from './rankerConfig';
import { NEVER_DUE, runSteps, type Steps } from './steps';

export const BRAND_SOLD_OUT_THRESHOLD = 0.5;
export const BRAND_SCALE_FLOOR = 0.05;

// Products counted between looks at the clock, when counted in steps.
const CHECK_EVERY = 256;

/** Brand → share of its products that are not sold out. */
export function brandAvailableShares(products: readonly Product[]): Map<string, number> {
  return runSteps(brandAvailableSharesInSteps(products, NEVER_DUE));
}

/** `brandAvailableShares`, pausing (yield) whenever `due()` says so. */
export function* brandAvailableSharesInSteps(
  products: readonly Product[],
  due: () => boolean,
): Steps<Map<string, number>> {
  const counts = new Map<string, { total: number; available: number }>();
  for (let i = 0; i < products.length; i++) {
    if (i % CHECK_EVERY === 0 && due()) yield;
    const p = products[i];
    const brand = p?.brand;
    if (typeof brand !== 'string' || brand === '') continue;
    let c = counts.get(brand);
    if (!c) {
      c = { total: 0, available: 0 };
      counts.set(brand, c);
    }
    c.total++;
    if (!isSoldOut(p)) c.available++;
  }
  const shares = new Map<string, number>();
  for (const [brand, c] of counts) shares.set(brand, c.available / c.total);
  return shares;
}

export function soldOutBrandScale(share: number, weight: number, threshold = BRAND_SOLD_OUT_THRESHOLD): number {
  const w = Number.isFinite(weight) ? Math.min(1, Math.max(0, weight)) : 0;
  if (w === 0) return 1;
  if (!Number.isFinite(share)) return 1;
  const t = Number.isFinite(threshold) && threshold > 0 ? Math.min(1, threshold) : BRAND_SOLD_OUT_THRESHOLD;
  const s = Math.min(1, Math.max(0, share));
  if (s >= t) return 1;
  return Math.max(BRAND_SCALE_FLOOR, 1 - (w * (t - s)) / t);
}

export function makeBrandSoldOutScale(pool: readonly Product[]): ((brand: string) => number) | null {
  return runSteps(makeBrandSoldOutScaleInSteps(pool, NEVER_DUE));
}

/** `makeBrandSoldOutScale`, pausing (yield) whenever `due()` says so. */
export function* makeBrandSoldOutScaleInSteps(
  pool: readonly Product[],
  due: () => boolean,
): Steps<((brand: string) => number) | null> {
  const cfg = getRankerConfig();
  const weight = cfg.enabled === true ? cfg.wSoldOut : 0;
  if (!(weight > 0) || pool.length === 0) return null;
  const scaled = new Map<string, number>();
  for (const [brand, share] of yield* brandAvailableSharesInSteps(pool, due)) {
    const scale = soldOutBrandScale(share, weight);
    if (scale < 1) scaled.set(brand, scale);
  }
  if (scaled.size === 0) return null;
  return (brand: string) => scaled.get(brand) ?? 1;
}

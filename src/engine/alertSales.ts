// When a lower price is a sale worth telling: a real cut of at least 10 % and
// $3 against the price at save, and not a brand's currency re-basing.

export const PRICE_DROP_MIN_PCT = 10;
/** In the catalogue's currency units. */
export const PRICE_DROP_MIN_ABS = 3;
export const FX_STEP_ROUNDING_SLACK = 0.5;

// Prices are plain binary numbers: the exact 10 % cut from 31.30 to 28.17
// computes as 9.999999999999996 %, and 30.15 to 24.12 as 19.999999999999993 %.
// Every comparison of a price or percent with a threshold allows this much.
export const PRICE_EPS = 1e-9;

export interface DropThresholds {
  minPct?: number;
  minAbs?: number;
}

export type PriceCorrections = Readonly<Record<string, number>>;

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function isMeaningfulPriceDrop(now: number, was: number, thresholds: DropThresholds = {}): boolean {
  if (!isFiniteNumber(now) || !isFiniteNumber(was) || !(was > 0) || !(was - now > PRICE_EPS)) return false;
  const minPct = isFiniteNumber(thresholds?.minPct) ? thresholds.minPct : PRICE_DROP_MIN_PCT;
  const minAbs = isFiniteNumber(thresholds?.minAbs) ? thresholds.minAbs : PRICE_DROP_MIN_ABS;
  const drop = was - now;
  return (drop / was) * 100 >= minPct - PRICE_EPS && drop >= minAbs - PRICE_EPS;
}

/** Whole percent off, rounded down (an exact 20 % off reads 20, never 19). */
export function salePercent(now: number, was: number): number {
  if (!isFiniteNumber(now) || !isFiniteNumber(was) || !(now < was) || !(was > 0)) return 0;
  return Math.floor(((was - now) / was) * 100 + PRICE_EPS);
}

/** True when `now` is `was` re-based by the brand's factor, within rounding. */
export function isFxCorrectionStep(now: number, was: number, factor: number): boolean {
  if (!isFiniteNumber(factor) || !(factor > 0) || !isFiniteNumber(now) || !isFiniteNumber(was)) return false;
  return Math.abs(now - was * factor) <= FX_STEP_ROUNDING_SLACK * factor + FX_STEP_ROUNDING_SLACK + PRICE_EPS;
}

const trimmedKeyCache = new WeakMap<object, Map<string, number>>();

// The feed keeps correction keys as written; a key with a stray blank must
// still apply, or a currency re-basing would be told as a sale.
function trimmedCorrections(corrections: PriceCorrections): Map<string, number> {
  let map = trimmedKeyCache.get(corrections);
  if (!map) {
    map = new Map();
    for (const key of Object.keys(corrections)) {
      const t = key.trim();
      if (t !== '' && !map.has(t)) map.set(t, corrections[key]);
    }
    trimmedKeyCache.set(corrections, map);
  }
  return map;
}

/** The correction factor for a brand (trimmed), or null. */
export function correctionFactor(corrections: PriceCorrections | null | undefined, brand: unknown): number | null {
  if (!corrections || typeof corrections !== 'object') return null;
  const name = typeof brand === 'string' ? brand.trim() : '';
  const exact = Object.prototype.hasOwnProperty.call(corrections, name) ? corrections[name] : undefined;
  const factor = exact !== undefined ? exact : trimmedCorrections(corrections).get(name);
  return isFiniteNumber(factor) && factor > 0 ? factor : null;
}

export function isReportableSale(
  now: number,
  was: number,
  brand: string | null | undefined,
  corrections: PriceCorrections = {},
  thresholds: DropThresholds = {},
): boolean {
  if (!isMeaningfulPriceDrop(now, was, thresholds)) return false;
  const factor = correctionFactor(corrections, brand);
  return factor === null || !isFxCorrectionStep(now, was, factor);
}

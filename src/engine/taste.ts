// Rule-based taste: weighted tallies of brands, categories and colours from
// the swipe history, and the scores and sampling weights the deck draws with.
// Everything here is a pure function of its arguments and the clock.
import type { Product } from '../catalogue/types';
import type { SwipeEvent } from './types';

/**
 * `positives` and `negatives` are sums of swipe weights, not counts, so they are usually
 * fractional. `score` is derived from them once, when the tally is finished.
 */
export interface DimensionTally {
  positives: number;
  negatives: number;
  score: number;
}

/**
 * The maps hold only keys met in a counted swipe. The confidences run from 0 to 1 and come from
 * unweighted signal counts, so an old swipe raises them as much as a fresh one.
 */
export interface TasteModel {
  byBrand: Map<string, DimensionTally>;
  byCategory: Map<string, DimensionTally>;
  byColor: Map<string, DimensionTally>;
  brandConfidence: number;
  categoryConfidence: number;
  colorConfidence: number;
}

export interface BrandAffinityRecord {
  brand: string;
  positives: number;
  negatives: number;
  score: number;
}

/**
 * `totalSignals` counts the like, save and pass events that had a brand, without their weights.
 */
export interface BrandAffinity {
  byBrand: Map<string, BrandAffinityRecord>;
  totalSignals: number;
  confidence: number;
}

/** Products as the scorers read them: any of these fields may be missing on stubs. */
export type ScoredProduct = Partial<Pick<Product, 'brand' | 'category' | 'colorTags' | 'price'>>;

const SAVE_WEIGHT = 1.5;
const LIKE_WEIGHT = 1;
/**
 * Measured in places in the history, not in time; the decay by age is a separate factor.
 */
const RECENCY_HALF_LIFE_SWIPES = 150;
/**
 * 45 days in milliseconds (45 * 86,400,000).
 */
export const TIME_DECAY_HALF_LIFE_MS = 3_888_000_000;
const TIME_DECAY_FLOOR = 0.25;

/**
 * Below MIN a dimension is ignored; from MIN on, confidence is count / FULL. It therefore jumps,
 * for brands from 0 at three signals to 0.1 at four.
 */
const BRAND_CONF_MIN = 4;
const BRAND_CONF_FULL = 40;
const CATEGORY_CONF_MIN = 3;
const CATEGORY_CONF_FULL = 24;
const COLOR_CONF_MIN = 3;
const COLOR_CONF_FULL = 30;

/**
 * The three parts add up to 1, but `scoreProduct` divides by the weights actually used, so only
 * their ratios matter when a part is absent.
 */
const BRAND_PART_WEIGHT = 0.45;
const CATEGORY_PART_WEIGHT = 0.3;
const COLOR_PART_WEIGHT = 0.25;
const NEUTRAL_SCORE = 0.5;

/**
 * A score of 0 or 1 at full confidence moves the weight by 0.85 from 1, giving the range 0.15 to
 * 1.85. The floor equals the lower end, so change the two together.
 */
const WEIGHT_SPREAD = 0.85;
const WEIGHT_FLOOR = 0.15;

function isNonEmptyString(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/**
 * One imaginary like and one imaginary pass are added to the sums. An empty tally gives 0.5
 * without dividing by zero, and a single like of weight 1 gives 2 / 3 rather than 1.
 */
function tallyScore(positives: number, negatives: number): number {
  return (positives + 1) / (positives + negatives + 2);
}

function confidence(count: number, min: number, full: number): number {
  return count < min ? 0 : Math.min(1, count / full);
}

// ---------------------------------------------------------------------------
// Weight of one swipe

export function timeDecayAt(at: number, now: number): number {
  // An event without a usable time is treated as old, not as new.
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0) return TIME_DECAY_FLOOR;
  const age = now - at;
  // Written as a negated test so that a NaN age also returns 1 instead of spreading NaN into the
  // tallies.
  if (!(age > 0)) return 1;
  return Math.max(TIME_DECAY_FLOOR, Math.pow(0.5, age / TIME_DECAY_HALF_LIFE_MS));
}

/**
 * Null means no measurement and leads to a neutral multiplier of 1; a dwell of 0 is a real
 * measurement and counts as a very quick swipe.
 */
function usableDwell(dwellMs: unknown): number | null {
  if (typeof dwellMs !== 'number' || !Number.isFinite(dwellMs) || dwellMs < 0) return null;
  return dwellMs;
}

/** A quick like is a weaker signal than one the user lingered on. */
export function dwellPositiveMult(dwellMs?: number): number {
  const d = usableDwell(dwellMs);
  if (d === null) return 1;
  if (d < 300) return 0.85;
  // The ramps meet the flat stretches at their ends: 0.85 at 300 ms and 1 at 600 ms here, so there
  // is no jump at a threshold.
  if (d < 600) return 0.85 + (0.15 * (d - 300)) / 300;
  if (d <= 2000) return 1;
  if (d < 5000) return 1 + (0.15 * (d - 2000)) / 3000;
  return 1.15;
}

/** A flick-away pass says less than a considered one; a very long look before passing says less again. */
export function dwellNegativeMult(dwellMs?: number): number {
  const d = usableDwell(dwellMs);
  if (d === null) return 1;
  if (d < 300) return 0.7;
  if (d < 700) return 0.7 + (0.3 * (d - 300)) / 400;
  if (d <= 2500) return 1;
  // Falls from 1 at 2500 ms to 0.65 at 6000 ms; 3500 ms gives 0.9.
  if (d < 6000) return 1 - (0.35 * (d - 2500)) / 3500;
  return 0.65;
}

interface WeightedSwipe {
  product: ScoredProduct | undefined;
  positive: boolean;
  weight: number;
}

/** Each like, save or pass with its contribution; other actions drop out. */
function weighSwipes(history: readonly SwipeEvent[], now: number): WeightedSwipe[] {
  // The full length, including entries skipped below, so a dropped entry still takes up a place in
  // the recency count.
  const n = history.length;
  const out: WeightedSwipe[] = [];
  for (let i = 0; i < n; i++) {
    const ev = history[i];
    if (!ev) continue;
    const action = ev.action;
    if (action !== 'like' && action !== 'save' && action !== 'pass') continue;
    // Relies on the history being ordered oldest first: the last entry gets 1, the one 150 places
    // earlier 0.5.
    const recency = Math.pow(0.5, (n - 1 - i) / RECENCY_HALF_LIFE_SWIPES);
    const decay = timeDecayAt(ev.at, now);
    if (action === 'pass') {
      out.push({ product: ev.product, positive: false, weight: recency * decay * dwellNegativeMult(ev.dwellMs) });
    } else {
      const base = action === 'save' ? SAVE_WEIGHT : LIKE_WEIGHT;
      // The factors multiply: a save 150 places back, 45 days old and viewed for 3500 ms weighs
      // 1.5 * 0.5 * 0.5 * 1.075, about 0.4.
      out.push({ product: ev.product, positive: true, weight: base * recency * decay * dwellPositiveMult(ev.dwellMs) });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Tallies

interface RawTally {
  positives: number;
  negatives: number;
}

function add(map: Map<string, RawTally>, key: string, s: WeightedSwipe): void {
  let t = map.get(key);
  if (!t) {
    t = { positives: 0, negatives: 0 };
    map.set(key, t);
  }
  if (s.positive) t.positives += s.weight;
  else t.negatives += s.weight;
}

/**
 * Scores are computed only after all swipes have been added, since a score depends on both
 * complete sums.
 */
function finish(map: Map<string, RawTally>): Map<string, DimensionTally> {
  const out = new Map<string, DimensionTally>();
  for (const [key, t] of map) {
    out.set(key, { positives: t.positives, negatives: t.negatives, score: tallyScore(t.positives, t.negatives) });
  }
  return out;
}

/**
 * One pass over the weighed swipes fills the three dimensions independently, so a stub lacking a
 * field still counts for the others. Pass `now` to get repeatable results.
 */
export function computeTasteModel(history: readonly SwipeEvent[], now: number = Date.now()): TasteModel {
  const swipes = weighSwipes(history ?? [], now);
  const brands = new Map<string, RawTally>();
  const categories = new Map<string, RawTally>();
  const colors = new Map<string, RawTally>();
  let brandSignals = 0;
  let categorySignals = 0;
  let colorSignals = 0;
  for (const s of swipes) {
    const p = s.product;
    if (!p) continue;
    if (isNonEmptyString(p.brand)) {
      add(brands, p.brand, s);
      brandSignals++;
    }
    if (isNonEmptyString(p.category)) {
      add(categories, p.category, s);
      categorySignals++;
    }
    const tags = p.colorTags;
    if (Array.isArray(tags)) {
      // Each tag adds the swipe's full weight and one signal, so a product with three tags brings
      // colour confidence up three times as fast as a product with one.
      for (const tag of tags) {
        if (!isNonEmptyString(tag)) continue;
        add(colors, tag, s);
        colorSignals++;
      }
    }
  }
  return {
    byBrand: finish(brands),
    byCategory: finish(categories),
    byColor: finish(colors),
    brandConfidence: confidence(brandSignals, BRAND_CONF_MIN, BRAND_CONF_FULL),
    categoryConfidence: confidence(categorySignals, CATEGORY_CONF_MIN, CATEGORY_CONF_FULL),
    colorConfidence: confidence(colorSignals, COLOR_CONF_MIN, COLOR_CONF_FULL),
  };
}

/** The highest of the three confidences: how much the model knows at all. */
export function maxConfidence(model: TasteModel): number {
  return Math.max(model.brandConfidence, model.categoryConfidence, model.colorConfidence);
}

function hasWeight(t: DimensionTally | undefined): t is DimensionTally {
  return !!t && t.positives + t.negatives > 0;
}

/**
 * A mean of the brand, category and colour scores, each weighted by its part weight times its
 * confidence. With brand 0.8 at confidence 0.5 and category 0.6 at confidence 1, the result is
 * (0.225 * 0.8 + 0.3 * 0.6) / 0.525, about 0.69.
 */
export function scoreProduct(model: TasteModel, product: ScoredProduct): number {
  let sum = 0;
  let weights = 0;
  if (model.brandConfidence > 0 && isNonEmptyString(product.brand)) {
    const t = model.byBrand.get(product.brand);
    if (hasWeight(t)) {
      const w = BRAND_PART_WEIGHT * model.brandConfidence;
      sum += w * t.score;
      weights += w;
    }
  }
  if (model.categoryConfidence > 0 && isNonEmptyString(product.category)) {
    const t = model.byCategory.get(product.category);
    if (hasWeight(t)) {
      const w = CATEGORY_PART_WEIGHT * model.categoryConfidence;
      sum += w * t.score;
      weights += w;
    }
  }
  const tags = product.colorTags;
  if (model.colorConfidence > 0 && Array.isArray(tags) && tags.length > 0) {
    let colorSum = 0;
    let colorCount = 0;
    for (const tag of tags) {
      if (!isNonEmptyString(tag)) continue;
      const t = model.byColor.get(tag);
      // Tags without a tally are left out of the count too, so they neither raise nor lower the
      // mean.
      if (!hasWeight(t)) continue;
      colorSum += t.score;
      colorCount++;
    }
    if (colorCount > 0) {
      const w = COLOR_PART_WEIGHT * model.colorConfidence;
      sum += w * (colorSum / colorCount);
      weights += w;
    }
  }
  return weights > 0 ? sum / weights : NEUTRAL_SCORE;
}

/**
 * Turns a score into a multiplier around 1: a score of 0.8 at confidence 0.5 gives 1 + 0.3 * 1.7 *
 * 0.5 = 1.255.
 */
function spreadWeight(score: number, conf: number): number {
  return Math.max(WEIGHT_FLOOR, 1 + (score - NEUTRAL_SCORE) * 2 * WEIGHT_SPREAD * conf);
}

export function productWeight(model: TasteModel, product: ScoredProduct): number {
  // Confidence acts twice: per dimension it sets the shares within the score, and here the highest
  // one sets how far that score may move the weight.
  const c = maxConfidence(model);
  if (!(c > 0)) return 1;
  return spreadWeight(scoreProduct(model, product), c);
}

/**
 * `productWeight` from a `scoreProduct` result already in hand, for callers
 * that score a product once and need both numbers.
 */
export function weightFromScore(model: TasteModel, score: number): number {
  const c = maxConfidence(model);
  if (!(c > 0)) return 1;
  return spreadWeight(score, c);
}

// ---------------------------------------------------------------------------
// Brand-only affinity

export function computeBrandAffinity(history: readonly SwipeEvent[], now: number = Date.now()): BrandAffinity {
  // Uses the same weighing as `computeTasteModel`, so both give equal brand tallies for the same
  // history and clock.
  const swipes = weighSwipes(history ?? [], now);
  const raw = new Map<string, RawTally>();
  let signals = 0;
  for (const s of swipes) {
    const brand = s.product?.brand;
    if (!isNonEmptyString(brand)) continue;
    add(raw, brand, s);
    signals++;
  }
  const byBrand = new Map<string, BrandAffinityRecord>();
  for (const [brand, t] of raw) {
    byBrand.set(brand, {
      brand,
      positives: t.positives,
      negatives: t.negatives,
      score: tallyScore(t.positives, t.negatives),
    });
  }
  return { byBrand, totalSignals: signals, confidence: confidence(signals, BRAND_CONF_MIN, BRAND_CONF_FULL) };
}

export function brandWeight(affinity: BrandAffinity, brand: string): number {
  if (!(affinity.confidence > 0)) return 1;
  const rec = affinity.byBrand.get(brand);
  if (!rec) return 1;
  return spreadWeight(rec.score, affinity.confidence);
}

/**
 * Structural, so both `TasteModel` and `BrandAffinity` fit.
 */
type HasBrandTallies = { byBrand: Map<string, { positives: number; score: number }> };

/**
 * Confidence is not consulted: a single like already makes a brand liked, while `brandWeight`
 * still returns 1 for it.
 */
export function isLikedBrand(affinity: HasBrandTallies, brand: string): boolean {
  const rec = affinity.byBrand.get(brand);
  return !!rec && rec.score > NEUTRAL_SCORE && rec.positives > 0;
}

export function isLikedProductBrand(affinity: HasBrandTallies, product: ScoredProduct): boolean {
  return isNonEmptyString(product.brand) && isLikedBrand(affinity, product.brand);
}

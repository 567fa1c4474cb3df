// Plain, slow versions of the ranking rules, written from the rules alone for
// the deck reference test: the rule-based taste model, the deck boost and its
// inputs, the sold-out brand scale, For You picks, near-duplicate spacing and
// the pager. Nothing here calls the engine's own versions, so a fault in any of
// them shows up as a different page.
import type { Product } from '../../catalogue/types';
import { BRAND_ENGAGEMENT_SNAPSHOT } from '../../engine/brandEngagementSnapshot';
import { getRankerConfig } from '../../engine/rankerConfig';
import type { QuizProfile } from '../../engine/quizMatch';
import type { SwipeEvent, TasteScorer } from '../../engine/types';

// ---------------------------------------------------------------------------
// Rule-based taste model

export interface PlainTally {
  positives: number;
  negatives: number;
  score: number;
}

export interface PlainTasteModel {
  byBrand: Map<string, PlainTally>;
  byCategory: Map<string, PlainTally>;
  byColor: Map<string, PlainTally>;
  brandConfidence: number;
  categoryConfidence: number;
  colorConfidence: number;
}

const DAY45_MS = 3888000000;

/**
 * Halves every 45 days down to a floor of 0.25, reached at 90 days. A missing or unusable time
 * gets the floor, and a time in the future counts as fresh.
 */
export function plainTimeDecay(at: unknown, now: number): number {
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0) return 0.25;
  if (now - at <= 0) return 1;
  return Math.max(0.25, Math.pow(0.5, (now - at) / DAY45_MS));
}

function usableDwell(d: unknown): d is number {
  return typeof d === 'number' && Number.isFinite(d) && d >= 0;
}

/**
 * Weighs a like or save by viewing time in milliseconds. The steps join without jumps: 0.85 up to
 * 300, rising to 1 at 600, flat to 2000, then rising to 1.15 at 5000. So 450 ms gives 0.925. An
 * unusable time is neutral.
 */
function positiveDwell(d: unknown): number {
  if (!usableDwell(d)) return 1;
  if (d < 300) return 0.85;
  if (d < 600) return 0.85 + (0.15 * (d - 300)) / 300;
  if (d <= 2000) return 1;
  if (d < 5000) return 1 + (0.15 * (d - 2000)) / 3000;
  return 1.15;
}

/**
 * A pass counts most between 700 and 2500 ms. A quicker one says less, down to 0.7, and so does a
 * long look, down to 0.65 from 6000 ms; 500 ms gives 0.85 and 4250 ms gives 0.825.
 */
function negativeDwell(d: unknown): number {
  if (!usableDwell(d)) return 1;
  if (d < 300) return 0.7;
  if (d < 700) return 0.7 + (0.3 * (d - 300)) / 400;
  if (d <= 2500) return 1;
  if (d < 6000) return 1 - (0.35 * (d - 2500)) / 3500;
  return 0.65;
}

/**
 * Jumps rather than growing from zero: with a minimum of 4 and 40 for full confidence, 3 signals
 * give 0 and 4 give 0.1.
 */
function confidence(count: number, min: number, full: number): number {
  return count < min ? 0 : Math.min(1, count / full);
}

/**
 * Collects decayed positive and negative weight per key. Signals count swipes times keys, so one
 * swipe on a product with three colours adds three signals to the colour tally.
 */
function tally(history: readonly SwipeEvent[], now: number, keysOf: (p: Product) => string[]) {
  const sums = new Map<string, { positives: number; negatives: number }>();
  let signals = 0;
  const n = history.length;
  for (let i = 0; i < n; i++) {
    const e = history[i];
    const positive = e.action === 'like' || e.action === 'save';
    if (!positive && e.action !== 'pass') continue;
    // Halves for every 150 places back from the end of the history, on top of the decay by time.
    // Swipes with other actions still take up a place.
    const recency = Math.pow(0.5, (n - 1 - i) / 150);
    const decay = plainTimeDecay(e.at, now);
    const amount = positive
      ? (e.action === 'save' ? 1.5 : 1) * recency * decay * positiveDwell(e.dwellMs)
      : recency * decay * negativeDwell(e.dwellMs);
    for (const key of keysOf(e.product)) {
      const s = sums.get(key) ?? { positives: 0, negatives: 0 };
      if (positive) s.positives += amount;
      else s.negatives += amount;
      sums.set(key, s);
      signals++;
    }
  }
  const out = new Map<string, PlainTally>();
  for (const [key, s] of sums) {
    // One imaginary positive and one negative keep thin evidence near 0.5: a single like of weight
    // 1 scores 2/3, not 1.
    out.set(key, { ...s, score: (s.positives + 1) / (s.positives + s.negatives + 2) });
  }
  return { out, signals };
}

/**
 * Runs the same tally three times with different keys; products lacking a brand or category add
 * nothing there. Twelve counted swipes on products with both give brand confidence 0.3 but
 * category confidence 0.5.
 */
export function plainTasteModel(history: readonly SwipeEvent[], now: number): PlainTasteModel {
  const brands = tally(history, now, (p) => (p.brand ? [p.brand] : []));
  const categories = tally(history, now, (p) => (p.category ? [p.category] : []));
  const colors = tally(history, now, (p) => [...(p.colorTags ?? [])]);
  return {
    byBrand: brands.out,
    byCategory: categories.out,
    byColor: colors.out,
    brandConfidence: confidence(brands.signals, 4, 40),
    categoryConfidence: confidence(categories.signals, 3, 24),
    colorConfidence: confidence(colors.signals, 3, 30),
  };
}

function weighed(t: PlainTally | undefined): t is PlainTally {
  return !!t && t.positives + t.negatives > 0;
}

/**
 * Averages the dimensions that have evidence, dividing by the weights actually used, so a missing
 * one does not pull towards 0. Brand 0.8 at confidence 1 and category 0.6 at confidence 0.5 give
 * (0.36 + 0.09) / 0.6 = 0.75. Without evidence the answer is the neutral 0.5.
 */
export function plainScore(model: PlainTasteModel, p: Product): number {
  const parts: Array<[weight: number, value: number]> = [];
  const brand = p.brand ? model.byBrand.get(p.brand) : undefined;
  if (model.brandConfidence > 0 && weighed(brand)) parts.push([0.45 * model.brandConfidence, brand.score]);
  const category = p.category ? model.byCategory.get(p.category) : undefined;
  if (model.categoryConfidence > 0 && weighed(category)) parts.push([0.3 * model.categoryConfidence, category.score]);
  const colorScores = (p.colorTags ?? [])
    .map((t) => model.byColor.get(t))
    .filter(weighed)
    .map((t) => t.score);
  if (model.colorConfidence > 0 && colorScores.length > 0) {
    // The known colours are averaged first, so a product with many tags gains no extra weight.
    parts.push([0.25 * model.colorConfidence, colorScores.reduce((a, b) => a + b, 0) / colorScores.length]);
  }
  if (parts.length === 0) return 0.5;
  let sum = 0;
  let weights = 0;
  for (const [w, v] of parts) {
    sum += w * v;
    weights += w;
  }
  return sum / weights;
}

export function plainMaxConfidence(m: PlainTasteModel): number {
  return Math.max(m.brandConfidence, m.categoryConfidence, m.colorConfidence);
}

/**
 * Maps the score to a multiplier around 1, with a spread that grows with confidence: at full
 * confidence it runs from 0.15 to 1.85, and a score of 0.75 gives 1.425.
 */
export function plainWeight(model: PlainTasteModel, p: Product): number {
  const c = plainMaxConfidence(model);
  if (c <= 0) return 1;
  return Math.max(0.15, 1 + (plainScore(model, p) - 0.5) * 2 * 0.85 * c);
}

// ---------------------------------------------------------------------------
// Quiz and age match

const BANDS: ReadonlyArray<readonly [number, number]> = [
  [0, 150],
  [150, 400],
  [400, 800],
  [800, Infinity],
];

/**
 * The order of the tests matters. Answers naming two bounds are checked before those naming one,
 * or "150" alone would claim the 150 to 400 band for band 0.
 */
function bandOf(answer: unknown): number | null {
  if (typeof answer !== 'string' || answer === '') return null;
  const a = answer.toLowerCase();
  if (a.includes('investment')) return 3;
  if (a.includes('400') && a.includes('800')) return 2;
  if (a.includes('150') && a.includes('400')) return 1;
  if (a.includes('under') || a.includes('150')) return 0;
  if (a.includes('800')) return 3;
  return null;
}

/**
 * Gives 1 inside the wanted band, 0.5 falling to 0.25 across a neighbouring one, and 0 further
 * off. With band 0 wanted, a price of 200 lies 50 into a band 250 wide and scores 0.5 - 0.05 =
 * 0.45.
 */
function bandFit(price: unknown, band: number | null): number {
  if (band === null) return 1;
  const holding = typeof price === 'number' ? BANDS.findIndex(([lo, hi]) => price >= lo && price < hi) : -1;
  if (holding === band) return 1;
  if (holding < 0 || Math.abs(holding - band) !== 1) return 0;
  const [lo, hi] = BANDS[holding];
  // The top band has no upper end, so its lower bound of 800 serves as the width.
  const width = hi === Infinity ? lo : hi - lo;
  const edge = holding > band ? lo : hi;
  return 0.5 - (0.25 * Math.min(Math.abs((price as number) - edge), width)) / width;
}

const CATEGORIES = new Set(['tops', 'bottoms', 'dresses', 'outerwear', 'shoes', 'accessories']);
/**
 * Keys are the question and its answer in lower case. An answer not listed here adds no colours.
 */
const COLOUR_SETS: Record<string, string[]> = {
  'palette:neutrals': ['black', 'white', 'neutral', 'brown'],
  'palette:monochrome': ['black', 'white', 'neutral'],
  'palette:earth tones': ['brown', 'green', 'neutral'],
  'palette:brights': ['red', 'green', 'blue', 'pink', 'multicolor'],
  'vibe:minimal': ['black', 'white', 'neutral'],
  'vibe:romantic': ['pink', 'white', 'neutral'],
  'vibe:edgy': ['black', 'white'],
  'vibe:eclectic': ['red', 'green', 'blue', 'pink', 'multicolor'],
};
/**
 * Each entry holds the lowest and highest comfortable price, then the categories that fit.
 */
const AGES: Record<string, readonly [number, number, string[]]> = {
  '13-17': [0, 120, ['tops', 'dresses', 'accessories']],
  '18-24': [0, 260, ['tops', 'dresses', 'accessories']],
  '25-34': [40, 520, ['dresses', 'tops', 'outerwear']],
  '35-44': [60, 900, ['dresses', 'outerwear', 'bottoms']],
  '45-54': [60, 1400, ['outerwear', 'bottoms', 'tops']],
  '55+': [60, 1600, ['outerwear', 'bottoms', 'tops']],
  '35+': [60, 1200, ['dresses', 'outerwear', 'bottoms']],
};

/**
 * Blends price, category and colour as 0.5, 0.3 and 0.2. A question left open counts as a full
 * match, and with nothing usable at all the result is 1, so the quiz then favours no product.
 */
export function plainQuizMatch(p: Product, profile: QuizProfile): number {
  const band = bandOf(profile.priceComfort);
  const categories = (profile.categories ?? [])
    .filter((c): c is string => typeof c === 'string')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => CATEGORIES.has(c));
  const colours = new Set<string>();
  for (const [kind, answer] of [
    ['palette', profile.palette],
    ['vibe', profile.vibe],
  ] as const) {
    if (typeof answer !== 'string') continue;
    for (const c of COLOUR_SETS[`${kind}:${answer.trim().toLowerCase()}`] ?? []) colours.add(c);
  }
  const age = typeof profile.ageRange === 'string' ? AGES[profile.ageRange.trim()] : undefined;
  if (band === null && categories.length === 0 && colours.size === 0 && !age) return 1;

  let agePrice = 1;
  let ageCategory = 1;
  if (age) {
    const [lo, hi, fits] = age;
    const price = p.price;
    if (typeof price === 'number' && Number.isFinite(price) && price >= 0) {
      const span = Math.max(hi - lo, 1);
      // Cheaper than the range costs a flat tenth, while dearer fades to 0.35 over one further
      // span. For '18-24' a price of 390 is 130 over a span of 260, giving 0.675.
      agePrice = price < lo ? 0.9 : price <= hi ? 1 : 1 - (0.65 * Math.min(price - hi, span)) / span;
    }
    ageCategory = fits.includes(p.category) ? 1 : 0.8;
  }
  let priceFit = agePrice;
  // An explicit price answer outweighs the age guess three to one; the category fit below uses the
  // same shares.
  if (band !== null) priceFit = age ? 0.75 * bandFit(p.price, band) + 0.25 * agePrice : bandFit(p.price, band);
  const inCategories = categories.includes(p.category) ? 1 : 0.4;
  const categoryFit =
    categories.length > 0 ? (age ? 0.75 * inCategories + 0.25 * ageCategory : inCategories) : ageCategory;
  const colourFit = colours.size > 0 ? ((p.colorTags ?? []).some((t) => colours.has(t)) ? 1 : 0.35) : 1;
  // A matching price band, a category outside the chosen ones and no age or colour answer give 0.5
  // + 0.12 + 0.2 = 0.82.
  return 0.5 * priceFit + 0.3 * categoryFit + 0.2 * colourFit;
}

// ---------------------------------------------------------------------------
// Taste modes: spherical k-means with farthest-point seeding, kept with the
// engine's fixtures so the engine's own tests can compare against it too.

export { plainCluster } from '../../engine/testFixtures/plainCluster';

// ---------------------------------------------------------------------------
// Inputs of the deck boost

const positiveAction = (e: SwipeEvent) => e.action === 'like' || e.action === 'save';

/**
 * Lists liked and saved ids, newest first and at most 12. The walk stops at the first swipe more
 * than 45 minutes old or without a usable time, rather than skipping it. Repeats stay in the list
 * and count towards the session's strength.
 */
export function plainSessionIds(history: readonly SwipeEvent[], now: number): string[] {
  const ids: string[] = [];
  for (let i = history.length - 1; i >= 0 && ids.length < 12; i--) {
    const at = history[i].at;
    if (typeof at !== 'number' || Number.isNaN(at) || now - at > 2700000) break;
    if (positiveAction(history[i])) ids.push(history[i].product.id);
  }
  return ids;
}

/**
 * Two ids give 0.25, three 0.4375, and six or more full strength.
 */
export function plainSessionRamp(n: number): number {
  return n < 2 ? 0 : Math.min(1, 0.25 + (n - 2) * 0.1875);
}

/**
 * Explicit ids go first so that the limit of 40 cannot crowd them out with passes. Among the last
 * 150 swipes only passes viewed for 500 to 6000 ms count. Duplicates go after the passes are
 * capped, so the result may hold fewer than 40.
 */
export function plainNegativeSeeds(history: readonly SwipeEvent[], explicit: readonly string[]): string[] {
  const considered: string[] = [];
  for (let i = history.length - 1; i >= Math.max(0, history.length - 150) && considered.length < 40; i--) {
    const e = history[i];
    const d = e.dwellMs;
    if (e.action === 'pass' && typeof d === 'number' && Number.isFinite(d) && d >= 500 && d <= 6000) {
      considered.push(e.product.id);
    }
  }
  const seeds: string[] = [];
  for (const id of [...explicit, ...considered]) {
    if (seeds.length >= 40) break;
    if (typeof id === 'string' && id !== '' && !seeds.includes(id)) seeds.push(id);
  }
  return seeds;
}

/**
 * Passes alone start at 0.6 with six seeds and reach full strength at twenty; any explicit request
 * gives full strength at once.
 */
export function plainNegativeRamp(seeds: number, explicit: number): number {
  if (explicit > 0) return 1;
  if (seeds < 6) return 0;
  return Math.min(1, 0.6 + (seeds - 6) / 35);
}

/**
 * The mean and deviation are in natural logarithms of price, so distance is a ratio: half and
 * double the usual price are equally far away.
 */
export interface PlainPriceAffinity {
  mu: number;
  sigma: number;
  n: number;
  ramp: number;
}

export function plainPriceAffinity(history: readonly SwipeEvent[], now: number): PlainPriceAffinity | null {
  let n = 0;
  let W = 0;
  let mu = 0;
  let S = 0;
  for (const e of history) {
    const price = e.product.price;
    if (!positiveAction(e) || typeof price !== 'number' || !Number.isFinite(price) || price <= 0) continue;
    const w = (e.action === 'save' ? 1.5 : 1) * plainTimeDecay(e.at, now);
    const x = Math.log(price);
    n += 1;
    W += w;
    // A weighted running mean and variance. The deviation must be taken before the mean moves and
    // again after it, as the sum of squares needs both.
    const d = x - mu;
    mu += (w / W) * d;
    S += w * d * (x - mu);
  }
  if (n < 5 || !(W > 0)) return null;
  // The floor of 0.35 keeps a few near-identical prices from making the range too narrow; it means
  // a factor of about 1.42 either way. Influence grows with the count, from a third at five prices
  // to full at fifteen.
  return { mu, sigma: Math.max(0.35, Math.sqrt(Math.max(0, S / W))), n, ramp: Math.min(1, n / 15) };
}

// ---------------------------------------------------------------------------
// The deck boost

let priorTable: Map<string, number> | null = null;

const brandKey = (brand: string) => brand.normalize('NFC').trim().toLowerCase();

function plainEngagementPrior(brand: unknown): number {
  if (!priorTable) {
    const { totals, brands } = BRAND_ENGAGEMENT_SNAPSHOT;
    const r0 = (totals.likes + 1.5 * totals.saves) / Math.max(1, totals.imps);
    priorTable = new Map();
    for (const [name, [imps, likes, , saves]] of Object.entries(brands)) {
      // Adds 25 impressions at the overall rate, so little-shown brands stay near average. With an
      // overall rate of 0.1, a brand with 25 impressions and 5 likes gets 7.5 / 50 = 0.15, a prior
      // of 0.5.
      const r = (likes + 1.5 * saves + 25 * r0) / (imps + 25);
      const prior = Math.min(1, Math.max(-1, (r - r0) / r0));
      // A zero overall rate would make the division meaningless, so the prior becomes 0.
      priorTable.set(brandKey(name), r0 > 0 && Number.isFinite(prior) ? prior : 0);
    }
  }
  if (typeof brand !== 'string') return 0;
  return priorTable.get(brandKey(brand)) ?? 0;
}

/**
 * Similarity 0.58 is the neutral point; 0.83 and above give 1, 0.33 and below give -1.
 */
function centre(c: number): number {
  if (!Number.isFinite(c)) return 0;
  return Math.min(1, Math.max(-1, (c - 0.58) * 4));
}

/**
 * Penalises only when the product is closer to the rejected taste than to the liked one by more
 * than the margin. Values 0.8 and 0.6 with margin 0.08 leave 0.12 of a possible 0.92, about 0.13.
 */
function penalty(neg: number, pos: number, margin: number): number {
  if (!Number.isFinite(neg)) return 0;
  // The cap of 0.99 keeps the divisor below above zero.
  const m = Number.isFinite(margin) ? Math.min(0.99, Math.max(0, margin)) : 0.08;
  const d = neg - Math.max(0, Number.isFinite(pos) ? pos : 0) - m;
  return d <= 0 ? 0 : Math.min(1, d / (1 - m));
}

const TRINKETS = new Set(['jewellery', 'hair', 'hosiery', 'scarf', 'homeware']);

export interface PlainBoostInputs {
  taste: TasteScorer | null;
  session: TasteScorer | null;
  sessionStrength: number;
  negative: TasteScorer | null;
  negativeStrength: number;
  price: PlainPriceAffinity | null;
  personalConfidence: number;
}

/**
 * Settings are read once, when the scorer is built, so later changes need a new scorer. Disabling
 * the ranker zeroes the configured weights but leaves the taste term at work.
 */
export function plainBoost(inputs: PlainBoostInputs): (p: Product) => number {
  const config = getRankerConfig();
  const w = (value: number) => (config.enabled ? value : 0);
  const confidence = Math.min(1, Math.max(0, inputs.personalConfidence));
  // The brand prior fades quickly as personal evidence arrives: at confidence 0.5 only a quarter
  // remains.
  const engagementFactor = (1 - confidence) * (1 - confidence);
  return (p) => {
    let boost = 0;
    let best = 0;
    if (inputs.taste) {
      const c = inputs.taste(p.id);
      if (c > 0) best = c;
      // An exact 0 stands for a product without a vector. Without this test it would be centred to
      // -1 and pushed down as if disliked.
      if (c !== 0) boost = centre(c);
    }
    if (w(config.wSession) > 0 && inputs.session && inputs.sessionStrength > 0) {
      const s = inputs.session(p.id);
      if (s > best) best = s;
      if (s !== 0) boost += w(config.wSession) * inputs.sessionStrength * centre(s);
    }
    if (w(config.wNegative) > 0 && inputs.negative && inputs.negativeStrength > 0 && (inputs.taste || inputs.session)) {
      // Compares against the best of taste and session, so both must be worked out before this
      // step.
      const pen = penalty(inputs.negative(p.id), best, config.negMargin);
      if (pen > 0) boost -= w(config.wNegative) * inputs.negativeStrength * pen;
    }
    if (w(config.wPrice) > 0 && inputs.price) {
      const price = p.price;
      let score = 0;
      if (typeof price === 'number' && Number.isFinite(price) && price > 0) {
        const z = (Math.log(price) - inputs.price.mu) / inputs.price.sigma;
        // A bell curve scaled to run from 1 at the usual price down towards -1; one deviation away
        // still gives about 0.21.
        score = 2 * Math.exp((-z * z) / 2) - 1;
      }
      boost += w(config.wPrice) * inputs.price.ramp * score;
    }
    if (w(config.wEngagement) > 0 && engagementFactor > 0) {
      const e = plainEngagementPrior(p.brand);
      if (e !== 0) boost += w(config.wEngagement) * engagementFactor * e;
    }
    if (w(config.wRetailer) > 0 && typeof p.retailer === 'string' && p.retailer !== '') boost += w(config.wRetailer);
    if (w(config.wTrinket) > 0 && TRINKETS.has(p.accessorySubtype as string)) boost -= w(config.wTrinket);
    if (w(config.wSoldOut) > 0 && p.available === false) boost -= w(config.wSoldOut);
    // Callers multiply weights by 1 + boost, so these limits keep that factor between 0.55 and
    // 2.75 and a weight cannot reach zero or turn negative.
    return Math.min(1.75, Math.max(-0.45, boost));
  };
}

// ---------------------------------------------------------------------------
// Sold-out brand scale

export function plainSoldOutScale(pool: readonly Product[]): ((brand: string) => number) | null {
  const config = getRankerConfig();
  const raw = config.enabled ? config.wSoldOut : 0;
  if (!(raw > 0) || pool.length === 0) return null;
  const weight = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
  const counts = new Map<string, { total: number; available: number }>();
  for (const p of pool) {
    if (typeof p.brand !== 'string' || p.brand === '') continue;
    const c = counts.get(p.brand) ?? { total: 0, available: 0 };
    c.total++;
    // Only an explicit false counts as sold out; an unknown state is taken as available.
    if (p.available !== false) c.available++;
    counts.set(p.brand, c);
  }
  const scales = new Map<string, number>();
  for (const [brand, c] of counts) {
    const share = Math.min(1, Math.max(0, c.available / c.total));
    if (weight === 0 || share >= 0.5) continue;
    // Brands with at least half their products available are left alone. At weight 0.6 a quarter
    // available gives 1 - 0.6 * 0.5 = 0.7, and the floor of 0.05 keeps a fully sold-out brand in
    // the draw.
    scales.set(brand, Math.max(0.05, 1 - (weight * (0.5 - share)) / 0.5));
  }
  if (scales.size === 0) return null;
  return (brand) => scales.get(brand) ?? 1;
}

// ---------------------------------------------------------------------------
// For You picks and near-duplicate spacing

export function plainForYou(products: readonly Product[], scorer: TasteScorer | null, sources: number): Set<string> {
  if (!scorer || sources < 8 || products.length === 0) return new Set();
  const taken = products.map((p) => ({ id: p.id, s: scorer(p.id) })).filter((e) => Number.isFinite(e.s) && e.s > 0);
  if (taken.length < 8) return new Set();
  const mean = taken.reduce((a, e) => a + e.s, 0) / taken.length;
  const sd = Math.sqrt(taken.reduce((a, e) => a + (e.s - mean) * (e.s - mean), 0) / taken.length);
  // When the scores hardly differ nothing stands out, so nothing is picked.
  if (!Number.isFinite(sd) || sd < 0.01) return new Set();
  // A pick must stand out from this page and also be similar in absolute terms: mean 0.5 and
  // deviation 0.1 ask for 0.68, while mean 0.3 would still ask for 0.6.
  const threshold = Math.max(mean + 1.8 * sd, 0.6);
  const picks = taken
    .map((e, i) => ({ ...e, i }))
    .filter((e) => e.s >= threshold)
    .sort((a, b) => b.s - a.s || a.i - b.i);
  return new Set(picks.slice(0, 3).map((e) => e.id));
}

/**
 * Holds back a product too similar to either of the last two placed and retries it as others go
 * down. Only the first 60 are rearranged, and nothing is lost: the output holds the same products
 * as the input.
 */
export function plainSpacing(list: readonly Product[], sim: (a: string, b: string) => number): Product[] {
  if (list.length < 3) return list.slice();
  const head = list.slice(0, 60);
  const placed: Product[] = [];
  const queue: Array<{ p: Product; tries: number }> = [];
  const clashes = (p: Product) =>
    placed.slice(-2).some((q) => {
      let s = 0;
      try {
        s = sim(p.id, q.id);
      } catch {
        s = 0;
      }
      return s >= 0.88;
    });
  let next = 0;
  while (next < head.length || queue.length > 0) {
    let placedFromQueue = false;
    for (let i = 0; i < queue.length; i++) {
      // Waiting products get the first chance at each turn. After three failed tries one is placed
      // despite the clash, so it cannot drift far from its rank.
      if (queue[i].tries >= 3 || !clashes(queue[i].p)) {
        placed.push(queue[i].p);
        queue.splice(i, 1);
        placedFromQueue = true;
        // Placing one changes the last two, so the scan restarts before the others are judged.
        break;
      }
      queue[i].tries++;
    }
    if (placedFromQueue) continue;
    if (next < head.length) {
      const p = head[next++];
      if (clashes(p)) queue.push({ p, tries: 0 });
      else placed.push(p);
    } else {
      // No new products remain to separate the waiting ones, so they go down in order and the loop
      // ends.
      placed.push(...queue.map((e) => e.p));
      queue.length = 0;
    }
  }
  return [...placed, ...list.slice(60)];
}

// ---------------------------------------------------------------------------
// The pager

export interface PlainPaging {
  rank: (eligible: Product[]) => Product[];
  seen: ReadonlySet<string>;
  hiddenBrands: ReadonlySet<string> | null;
  /**
   * Told how many places are missing, but free to return more or nothing.
   */
  recycle?: (missing: number) => Product[] | undefined;
  pageSize?: number;
  exclude?: ReadonlySet<string>;
}

export function plainPage(candidates: readonly Product[], paging: PlainPaging): Product[] {
  // No usable size means 48; a fraction is rounded down and anything below 1 becomes 1.
  const size = Number.isFinite(paging.pageSize) ? Math.max(1, Math.floor(paging.pageSize as number)) : 48;
  const hidden = (p: Product) => !!paging.hiddenBrands && paging.hiddenBrands.has(p.brand);
  const excluded = (p: Product) => !!paging.exclude && paging.exclude.has(p.id);
  const eligible = candidates.filter(
    (p) => p && typeof p.id === 'string' && p.id !== '' && !paging.seen.has(p.id) && !excluded(p) && !hidden(p),
  );
  const ranked = eligible.length > 0 ? paging.rank(eligible) : [];
  const page: Product[] = [];
  const onPage = (p: Product) => page.some((q) => q.id === p.id);
  for (const p of ranked) {
    if (page.length >= size) break;
    // Checked again after ranking, because the callback could return duplicates or products that
    // were not in its input.
    if (!p || typeof p.id !== 'string' || onPage(p) || paging.seen.has(p.id) || excluded(p) || hidden(p)) continue;
    page.push(p);
  }
  if (page.length < size && paging.recycle) {
    let source: Product[] = [];
    try {
      source = paging.recycle(size - page.length) ?? [];
    } catch {
      // A failing recycler leaves a short page rather than none.
      source = [];
    }
    for (const p of source) {
      if (page.length >= size) break;
      // Here the seen test is absent on purpose of the step itself: recycled products are ones
      // already seen. Exclusions and hidden brands still apply.
      if (!p || typeof p.id !== 'string' || onPage(p) || excluded(p) || hidden(p)) continue;
      page.push(p);
    }
  }
  return page;
}

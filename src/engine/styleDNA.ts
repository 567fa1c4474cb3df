// The Style DNA report: the user's taste read from the swipe history (an
// archetype, descriptor words, palette, category mix, price sweet spot, brand
// lanes, confidence and trend) and how rare the leading brands are among
// Tavik's users. Pure: every call computes afresh from the history given.
import { BRAND_POPULARITY, type BrandPopularityTable } from './brandPopularity';
import type { BrandLane, ConfidenceLevel, DnaBrandAffinity, StyleDNAReport, SwipeEvent, TasteRarity } from './types';

export { BRAND_POPULARITY } from './brandPopularity';

/**
 * With fewer likes and saves than this, computeStyleDNA returns the placeholder from emptyDNA.
 */
const MIN_POSITIVES = 3;
/**
 * Two passes cancel one like of the same age. An action not listed here weighs 0 and stays out of
 * the tallies, yet its event still counts as a swipe and ages the ones before it.
 */
const ACTION_WEIGHTS: Record<string, number> = { save: 1.5, like: 1, pass: -0.5 };
/**
 * Age is counted in swipes, not in time: an event with 120 later ones weighs half, whatever its
 * `at` says.
 */
const RECENCY_HALF_LIFE_SWIPES = 120;
/**
 * Compared with a brand's decayed positive weight, before passes are taken off. A lone like meets
 * it until 88 swipes have followed (0.6015) and misses it at 89 (0.598).
 */
const AFFINITY_FLOOR = 0.6;
/**
 * Above the 1.5 of a single fresh save, so leaving the exploring group takes at least two positive
 * swipes.
 */
const EXPLORING_BOUND = 1.6;
/**
 * The net weight at which affinity reaches one half; double that gives 0.75, and the curve
 * approaches 1 without a hard cut.
 */
const AFFINITY_SCALE = 1.5;
/**
 * One fresh pass weighs -0.5, so a brand needs more than one to get here.
 */
const AVOIDED_BOUND = -0.6;
const DOMINANT_CATEGORY_SHARE = 0.35;
const TAGLINE_SECOND_SHARE = 0.18;
const DESCRIPTOR_SECOND_SHARE = 0.22;
const DISCERNING_PASS_RATE = 0.6;
const CONFIDENCE_HALF_VOLUME = 14;
const TREND_MIN_POSITIVES = 8;
const RISING_GAIN = 0.08;
const RISING_BRANDS = 3;
const LANE_BRANDS = 8;
const LANES = 3;
const RARITY_BRANDS = 3;
/**
 * A brand missing from the table would otherwise score as rarer than every brand with at least one
 * save, reaching 1 in a table where all have some.
 */
const ABSENT_BRAND_RARITY_CAP = 0.95;
const ELEVATED_FROM = 250;
/**
 * Lanes and descriptor words use different upper limits on purpose of the two functions below: an
 * average of 100 is an 'Accessible' lane but a 'Considered' word.
 */
const LANE_ACCESSIBLE_UP_TO = 110;
const WORD_ACCESSIBLE_UP_TO = 90;
const TOP_BRANDS = 5;
const PALETTE_CANDIDATES = 9;
const PALETTE_SIZE = 5;
const MIX_SIZE = 4;
const AVOIDED_SIZE = 4;
// Shares and prices are floating point: an exact 35 % share may compute as
// 0.34999999999999998, so thresholds are met with this much slack.
const EPS = 1e-9;

type Tone = 'dark' | 'soft' | 'bold' | 'neutral';

/**
 * Tags are matched exactly; one that is not listed counts as neutral in toneOf.
 */
const TONE_OF_TAG: Record<string, Tone> = {
  black: 'dark',
  blue: 'dark',
  pink: 'soft',
  white: 'soft',
  red: 'bold',
  green: 'bold',
  multicolor: 'bold',
};

const TONE_WORDS: Record<Tone, string> = { dark: 'Moody', soft: 'Romantic', bold: 'Bold', neutral: 'Neutral' };

interface CategoryWords {
  descriptor: string;
  phrase: string;
  lane: string;
}

/**
 * A category without a row here falls back to 'pieces' in lanes and taglines and adds no
 * descriptor.
 */
const CATEGORY_WORDS: Record<string, CategoryWords> = {
  dresses: { descriptor: 'Feminine', phrase: 'dresses', lane: 'dresses' },
  tops: { descriptor: 'Layered', phrase: 'tops', lane: 'tops' },
  bottoms: { descriptor: 'Tailored', phrase: 'denim and trousers', lane: 'denim & trousers' },
  outerwear: { descriptor: 'Structured', phrase: 'outerwear', lane: 'outerwear' },
  shoes: { descriptor: 'Grounded', phrase: 'shoes', lane: 'footwear' },
  accessories: { descriptor: 'Detailed', phrase: 'accessories', lane: 'accessories' },
};

/**
 * The 'none' row serves histories where the leading category is missing or below its 35 % share. A
 * dominant category without a row gives the EMERGING name instead.
 */
const ARCHETYPES: Record<string, Record<Tone, string>> = {
  none: { dark: 'Dark Editorial', soft: 'Soft Power', bold: 'Eclectic Curator', neutral: 'Clean & Considered' },
  dresses: { dark: 'Dark Feminine', soft: 'Romantic Minimalist', bold: 'Maximalist Bloom', neutral: 'Quiet Luxury' },
  tops: { dark: 'Minimalist with Edge', soft: 'Soft Layered', bold: 'Statement Dressing', neutral: 'Effortless Cool' },
  bottoms: {
    dark: 'Sharp & Structured',
    soft: 'Denim & Trousers',
    bold: 'Playful Tailoring',
    neutral: 'Denim & Trousers',
  },
  outerwear: {
    dark: 'Outerwear Obsessive',
    soft: 'Layered & Considered',
    bold: 'Layered & Considered',
    neutral: 'Layered & Considered',
  },
  shoes: {
    dark: 'From the Ground Up',
    soft: 'From the Ground Up',
    bold: 'From the Ground Up',
    neutral: 'From the Ground Up',
  },
  accessories: {
    dark: 'Detail Collector',
    soft: 'Detail Collector',
    bold: 'Detail Collector',
    neutral: 'Detail Collector',
  },
};

const EMERGING = 'Emerging Aesthetic';

/**
 * `pos` sums the likes and saves, `net` also takes off the passes. Both are kept because one tells
 * whether there was enough liking and the other whether it still outweighs the dislikes.
 */
interface TallyEntry {
  pos: number;
  net: number;
}

type Tally = Map<string, TallyEntry>;

/** What the report reads of an event, with the product's fields checked once. */
interface Reading {
  positive: boolean;
  pass: boolean;
  /**
   * Signed and already decayed: negative for a pass, 0 for an unknown action.
   */
  weight: number;
  brand: string | null;
  category: string | null;
  colors: string[];
  /**
   * Null for a missing, zero, negative or non-finite price, so such products stay out of the
   * averages and quartiles.
   */
  price: number | null;
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The newest event has exponent 0 and weighs 1. In a history of 121 the first event weighs 0.5.
 */
function recencyWeight(index: number, total: number): number {
  return Math.pow(0.5, (total - 1 - index) / RECENCY_HALF_LIFE_SWIPES);
}

/**
 * The own-property check keeps an action such as 'toString' from picking up an inherited member in
 * place of a number.
 */
function swipeWeight(action: unknown, index: number, total: number): number {
  const base =
    typeof action === 'string' && Object.prototype.hasOwnProperty.call(ACTION_WEIGHTS, action)
      ? ACTION_WEIGHTS[action]
      : 0;
  return base === 0 ? 0 : base * recencyWeight(index, total);
}

function read(event: SwipeEvent, index: number, total: number): Reading {
  // A null event becomes a reading of weight 0 that is neither positive nor a pass. It keeps its
  // place, so the ages of the others do not shift.
  const e = (event ?? {}) as Partial<SwipeEvent>;
  const p = (e.product ?? {}) as Partial<SwipeEvent['product']>;
  const tags = Array.isArray(p.colorTags) ? p.colorTags.filter((t): t is string => typeof t === 'string') : [];
  const price = typeof p.price === 'number' && Number.isFinite(p.price) && p.price > 0 ? p.price : null;
  return {
    positive: e.action === 'like' || e.action === 'save',
    pass: e.action === 'pass',
    weight: swipeWeight(e.action, index, total),
    brand: nonEmptyText(p.brand),
    category: nonEmptyText(p.category),
    colors: tags,
    price,
  };
}

/**
 * Entries are created at first sight, so a tally iterates in first-seen order; the stable sorts
 * later fall back on that order for ties.
 */
function bump(tally: Tally, key: string, weight: number, positive: boolean): void {
  let entry = tally.get(key);
  if (!entry) {
    entry = { pos: 0, net: 0 };
    tally.set(key, entry);
  }
  entry.net += weight;
  if (positive) entry.pos += weight;
}

function weightedTally(readings: readonly Reading[]): { brands: Tally; colors: Tally; categories: Tally } {
  const brands: Tally = new Map();
  const colors: Tally = new Map();
  const categories: Tally = new Map();
  for (const r of readings) {
    if (r.weight === 0) continue;
    if (r.brand !== null) bump(brands, r.brand, r.weight, r.positive);
    // Each tag gets the full weight instead of a split, so a like of a black and white piece adds
    // as much to black as a plain black one.
    for (const c of r.colors) bump(colors, c, r.weight, r.positive);
    if (r.category !== null) bump(categories, r.category, r.weight, r.positive);
  }
  return { brands, colors, categories };
}

/** A stable sort that never reorders equal keys (engines differ on older runtimes). */
function stableSortBy<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((x) => x.item);
}

/**
 * Turns the brand tally into a list sorted by net weight, strongest first. The callers that slice
 * it rely on that order.
 */
function buildBrandAffinities(brands: Tally): DnaBrandAffinity[] {
  const candidates: Array<{ brand: string; weight: number; pos: number }> = [];
  for (const [brand, entry] of brands) {
    if (entry.pos < AFFINITY_FLOOR - EPS) continue;
    const weight = Math.max(0, entry.net);
    // Brands whose passes cancel their likes are dropped here, so the sum that divides each share
    // below is above zero whenever there is a brand to map.
    if (weight > 0) candidates.push({ brand, weight, pos: entry.pos });
  }
  const sorted = stableSortBy(candidates, (a, b) => b.weight - a.weight);
  let sum = 0;
  for (const c of sorted) sum += c.weight;
  return sorted.map((c) => ({
    brand: c.brand,
    pct: c.weight / sum,
    affinity: 1 - Math.pow(0.5, c.weight / AFFINITY_SCALE),
    weight: c.weight,
    exploring: c.pos < EXPLORING_BOUND - EPS,
  }));
}

function laneBand(avgPrice: number): string {
  if (avgPrice >= ELEVATED_FROM - EPS) return 'Elevated';
  if (avgPrice <= LANE_ACCESSIBLE_UP_TO + EPS) return 'Accessible';
  return 'Considered';
}

function priceWord(avgPrice: number): string {
  if (avgPrice >= ELEVATED_FROM - EPS) return 'Elevated';
  if (avgPrice <= WORD_ACCESSIBLE_UP_TO + EPS) return 'Accessible';
  return 'Considered';
}

interface BrandFacts {
  category: string | null;
  avgPrice: number | null;
}

/**
 * Finds one category and one mean price per brand from the positive swipes. Unpriced pieces do not
 * count in the mean: prices of 100, none and 200 average 150.
 */
function brandFacts(positives: readonly Reading[]): Map<string, BrandFacts> {
  const acc = new Map<string, { category: string | null; sum: number; n: number }>();
  for (const r of positives) {
    if (r.brand === null) continue;
    let a = acc.get(r.brand);
    if (!a) {
      a = { category: null, sum: 0, n: 0 };
      acc.set(r.brand, a);
    }
    // The first known category in history order stays, even if later likes of the brand fall
    // elsewhere.
    if (a.category === null && r.category !== null) a.category = r.category;
    if (r.price !== null) {
      a.sum += r.price;
      a.n += 1;
    }
  }
  const out = new Map<string, BrandFacts>();
  for (const [brand, a] of acc) out.set(brand, { category: a.category, avgPrice: a.n > 0 ? a.sum / a.n : null });
  return out;
}

/**
 * Groups the leading brands by price band and category. The input is sorted by weight, so the
 * brands inside a lane also run from strongest to weakest.
 */
function buildBrandLanes(affinities: readonly DnaBrandAffinity[], facts: Map<string, BrandFacts>): BrandLane[] {
  if (affinities.length === 0) return [];
  const lanes = new Map<string, { label: string; brands: string[]; weight: number }>();
  for (const a of affinities.slice(0, LANE_BRANDS)) {
    const f = facts.get(a.brand);
    // A brand without any known price is treated as 0 and lands in the 'Accessible' band.
    const band = laneBand(f?.avgPrice ?? 0);
    const category = f?.category ?? null;
    const key = `${band}|${category ?? 'mixed'}`;
    let lane = lanes.get(key);
    if (!lane) {
      const word = category !== null && CATEGORY_WORDS[category] ? CATEGORY_WORDS[category].lane : 'pieces';
      lane = { label: `${band} ${word}`, brands: [], weight: 0 };
      lanes.set(key, lane);
    }
    lane.brands.push(a.brand);
    lane.weight += a.weight;
  }
  // Lanes rank by their summed weight, so two brands of 2 each come before a single one of 3.
  return stableSortBy(Array.from(lanes.values()), (a, b) => b.weight - a.weight)
    .slice(0, LANES)
    .map((l) => ({ label: l.label, brands: l.brands }));
}

/**
 * Ranks colours by net weight and requires both a positive swipe and a net above zero, so a colour
 * liked once but passed more heavily is left out.
 */
function topByNet(colors: Tally): string[] {
  const withPositives = Array.from(colors.entries()).filter(([, e]) => e.pos > 0);
  return stableSortBy(withPositives, (a, b) => b[1].net - a[1].net)
    .slice(0, PALETTE_CANDIDATES)
    .filter(([, e]) => e.net > 0)
    .slice(0, PALETTE_SIZE)
    .map(([c]) => c);
}

/**
 * Interpolates linearly between neighbours and needs a non-empty ascending list. With eight prices
 * the 25th percentile sits at position 1.75, three quarters of the way from the second to the
 * third.
 */
function percentile(sorted: readonly number[], p: number): number {
  const pos = (p / 100) * (sorted.length - 1);
  const lo = Math.floor(pos);
  const frac = pos - lo;
  // On an exact position the next element is not needed and may not exist; for a one-price list,
  // reading it would turn the result into NaN.
  if (frac === 0) return sorted[lo];
  return sorted[lo] + (sorted[lo + 1] - sorted[lo]) * frac;
}

/**
 * The slack lifts a value such as 88.4999999999, meant as 88.5, to 89.
 */
function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + EPS);
}

function toneOf(tag: string): Tone {
  return Object.prototype.hasOwnProperty.call(TONE_OF_TAG, tag) ? TONE_OF_TAG[tag] : 'neutral';
}

/**
 * The strongest colour alone sets the tone; the rest of the palette has no say in it.
 */
function dominantColorTone(palette: readonly string[]): Tone {
  return palette.length > 0 ? toneOf(palette[0]) : 'neutral';
}

function resolveArchetype(category: string | null, tone: Tone): string {
  const row = ARCHETYPES[category ?? 'none'];
  return row ? row[tone] : EMERGING;
}

function toneDescriptor(tone: Tone): string {
  return TONE_WORDS[tone];
}

interface MixEntry {
  category: string;
  count: number;
  pct: number;
}

/**
 * Order comes from net weight, but `count` and `pct` come from positive swipes, so the first row
 * need not have the largest share.
 */
function categoryMix(positives: readonly Reading[], categories: Tally): MixEntry[] {
  const counts = new Map<string, number>();
  for (const r of positives) if (r.category !== null) counts.set(r.category, (counts.get(r.category) ?? 0) + 1);
  // Positives without a category are included, so the shares can add up to less than 1: three tops
  // among four likes give 0.75.
  const total = positives.length;
  const rows = Array.from(counts.entries()).map(([category, count]) => ({
    category,
    count,
    pct: count / total,
    net: categories.get(category)?.net ?? 0,
  }));
  return stableSortBy(rows, (a, b) => b.net - a.net || b.count - a.count)
    .slice(0, MIX_SIZE)
    .map(({ category, count, pct }) => ({ category, count, pct }));
}

/**
 * Builds the words in a fixed order: tone, leading category, price, second category, then
 * 'Discerning'. A word already present is not repeated.
 */
function buildDescriptors(tone: Tone, mix: readonly MixEntry[], avgPrice: number, passRate: number): string[] {
  const words: string[] = [toneDescriptor(tone)];
  const add = (w: string | undefined) => {
    if (w && !words.includes(w)) words.push(w);
  };
  if (mix.length > 0) add(CATEGORY_WORDS[mix[0].category]?.descriptor);
  add(priceWord(avgPrice));
  // A second category with 2 of 8 positives (0.25) adds its word, while 1 of 5 (0.2) does not.
  if (mix.length > 1 && mix[1].pct >= DESCRIPTOR_SECOND_SHARE - EPS) add(CATEGORY_WORDS[mix[1].category]?.descriptor);
  if (passRate >= DISCERNING_PASS_RATE - EPS) add('Discerning');
  return words;
}

function buildTagline(tone: Tone, mix: readonly MixEntry[]): string {
  const first = mix.length > 0 ? (CATEGORY_WORDS[mix[0].category]?.phrase ?? 'pieces') : 'pieces';
  let line = `You gravitate toward ${toneDescriptor(tone).toLowerCase()} ${first}`;
  // This limit is lower than the one for descriptors, so a second category with a share of 0.2 is
  // named in the sentence but not in the word list.
  if (mix.length > 1 && mix[1].pct >= TAGLINE_SECOND_SHARE - EPS) {
    const second = CATEGORY_WORDS[mix[1].category]?.phrase;
    if (second) line += ` and ${second}`;
  }
  return line + '.';
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/**
 * Blends the amount of evidence with how far the taste centres on three brands. Volume reaches one
 * half at 14 positives; shares of 0.3, 0.2 and 0.1 give a focus of 0.6.
 */
function buildConfidence(positives: number, affinities: readonly DnaBrandAffinity[]): StyleDNAReport['confidence'] {
  const volume = 1 - Math.pow(0.5, positives / CONFIDENCE_HALF_VOLUME);
  let focus = 0;
  for (const a of affinities.slice(0, 3)) focus += a.pct;
  const score = clamp01(0.65 * volume + 0.35 * clamp01(focus));
  let level: ConfidenceLevel = 'forming';
  // The tests must run from the highest bound down, since a score of 0.8 would meet the lower ones
  // too.
  if (score >= 0.75 - EPS) level = 'defined';
  else if (score >= 0.5 - EPS) level = 'developing';
  else if (score >= 0.28 - EPS) level = 'emerging';
  return { score, level };
}

function brandShareIn(half: readonly Reading[]): Map<string, number> {
  const counts = new Map<string, number>();
  let n = 0;
  for (const r of half) {
    // Readings without a brand are left out of the divisor as well, so the shares in a half that
    // has brands add up to 1.
    if (r.brand === null) continue;
    n += 1;
    counts.set(r.brand, (counts.get(r.brand) ?? 0) + 1);
  }
  const shares = new Map<string, number>();
  for (const [b, c] of counts) shares.set(b, c / n);
  return shares;
}

/**
 * Counts tags without recency weights, because the split into halves already separates old from
 * new. Returns null when the half has no colours.
 */
function windowToneDescriptor(half: readonly Reading[]): string | null {
  const counts = new Map<Tone, number>();
  for (const r of half)
    for (const c of r.colors) {
      const t = toneOf(c);
      counts.set(t, (counts.get(t) ?? 0) + 1);
    }
  let best: Tone | null = null;
  let bestCount = 0;
  for (const [t, c] of counts) {
    // The strict comparison lets the tone seen first win a tie.
    if (c > bestCount) {
      best = t;
      bestCount = c;
    }
  }
  return best === null ? null : toneDescriptor(best);
}

function buildTasteTrend(positives: readonly Reading[]): StyleDNAReport['trend'] {
  if (positives.length < TREND_MIN_POSITIVES) return { risingBrands: [], newDescriptors: [] };
  // An odd count puts the extra swipe in the newer half: nine positives split into four and five.
  const cut = Math.floor(positives.length / 2);
  const older = positives.slice(0, cut);
  const newer = positives.slice(cut);
  const olderShare = brandShareIn(older);
  const newerShare = brandShareIn(newer);
  const gains: Array<{ brand: string; gain: number }> = [];
  for (const [brand, share] of newerShare) {
    // A brand absent from the older half starts at 0, so its entire newer share counts as gain.
    const gain = share - (olderShare.get(brand) ?? 0);
    if (gain >= RISING_GAIN - EPS) gains.push({ brand, gain });
  }
  const risingBrands = stableSortBy(gains, (a, b) => b.gain - a.gain)
    .slice(0, RISING_BRANDS)
    .map((g) => g.brand);
  const olderWord = windowToneDescriptor(older);
  const newerWord = windowToneDescriptor(newer);
  // A newer half without colours reports nothing, while an older half without them lets the newer
  // tone count as new.
  return { risingBrands, newDescriptors: newerWord !== null && newerWord !== olderWord ? [newerWord] : [] };
}

function emptyDNA(positiveCount: number, stats: StyleDNAReport['stats']): StyleDNAReport {
  return {
    ready: false,
    positiveCount,
    archetype: EMERGING,
    tagline: 'Keep swiping to reveal your taste.',
    descriptors: [],
    topBrands: [],
    categoryMix: [],
    palette: [],
    priceSweetSpot: null,
    stats,
    brandAffinities: [],
    brandLanes: [],
    signatureBrands: [],
    exploringBrands: [],
    avoidedBrands: [],
    confidence: { score: 0, level: 'forming' },
    trend: { risingBrands: [], newDescriptors: [] },
    rarity: null,
  };
}

/** The taste report of a swipe history (oldest first). */
export function computeStyleDNA(history: readonly SwipeEvent[] | null | undefined): StyleDNAReport {
  // Anything but an array is treated as an empty history and ends in the placeholder report with
  // zero stats.
  const events = Array.isArray(history) ? history : [];
  const n = events.length;
  const readings = events.map((e, i) => read(e, i, n));
  const positives = readings.filter((r) => r.positive);
  let saves = 0;
  let passes = 0;
  for (const e of events) {
    if (e?.action === 'save') saves += 1;
    else if (e?.action === 'pass') passes += 1;
  }
  const stats = { swipes: n, saves, likeRate: n > 0 ? positives.length / n : 0 };
  const passRate = n > 0 ? passes / n : 0;
  // Comes after the stats, which the placeholder carries, and before the steps that need some
  // positives to work on.
  if (positives.length < MIN_POSITIVES) return emptyDNA(positives.length, stats);

  const { brands, colors, categories } = weightedTally(readings);
  const brandAffinities = buildBrandAffinities(brands);
  const topBrands = brandAffinities.slice(0, TOP_BRANDS).map((a) => a.brand);
  // Filtered before slicing, so exploring brands do not use up places in this list.
  const signatureBrands = brandAffinities
    .filter((a) => !a.exploring)
    .slice(0, TOP_BRANDS)
    .map((a) => a.brand);
  const exploringBrands = brandAffinities
    .filter((a) => a.exploring)
    .slice(0, TOP_BRANDS)
    .map((a) => a.brand);
  // Both conditions are needed: a brand with enough positive weight is not listed as avoided,
  // however many passes pulled its net down.
  const avoided = Array.from(brands.entries()).filter(
    ([, e]) => e.net < AVOIDED_BOUND - EPS && e.pos < AFFINITY_FLOOR - EPS,
  );
  // Ascending by net, so the most strongly rejected brand comes first.
  const avoidedBrands = stableSortBy(avoided, (a, b) => a[1].net - b[1].net)
    .slice(0, AVOIDED_SIZE)
    .map(([b]) => b);

  const brandLanes = buildBrandLanes(brandAffinities, brandFacts(positives));
  const palette = topByNet(colors);
  const mix = categoryMix(positives, categories);
  const dominantCategory = mix.length > 0 && mix[0].pct >= DOMINANT_CATEGORY_SHARE - EPS ? mix[0].category : null;
  const tone = dominantColorTone(palette);
  const archetype = resolveArchetype(dominantCategory, tone);

  // The mapping makes a new array, so sorting in place leaves the caller's history untouched.
  const prices = positives
    .map((r) => r.price)
    .filter((p): p is number => p !== null)
    .sort((a, b) => a - b);
  let avgPrice = 0;
  if (prices.length > 0) {
    let sum = 0;
    for (const p of prices) sum += p;
    avgPrice = sum / prices.length;
  }
  const priceSweetSpot =
    prices.length > 0 ? { min: roundHalfUp(percentile(prices, 25)), max: roundHalfUp(percentile(prices, 75)) } : null;

  // When each brand is still exploring there is no signature brand, and the rarity is taken from
  // the top brands instead.
  const signatureOrTop = signatureBrands.length > 0 ? signatureBrands : topBrands;
  return {
    ready: true,
    positiveCount: positives.length,
    archetype,
    tagline: buildTagline(tone, mix),
    descriptors: buildDescriptors(tone, mix, avgPrice, passRate),
    topBrands,
    categoryMix: mix,
    palette,
    priceSweetSpot,
    stats,
    brandAffinities,
    brandLanes,
    signatureBrands,
    exploringBrands,
    avoidedBrands,
    confidence: buildConfidence(positives.length, brandAffinities),
    trend: buildTasteTrend(positives),
    rarity: computeTasteRarity(signatureOrTop),
  };
}

/**
 * Table keys and looked-up names both go through here; a name normalised on one side alone would
 * fail to match.
 */
function normaliseName(name: string): string {
  let s = name;
  try {
    s = s.normalize('NFC');
  } catch {
    // keep the text as it is
  }
  return s.trim().toLowerCase();
}

/** A friendly "one in N": rounded down to 50s, 25s, 10s or 5s by size, at least 2. */
function friendlyFloor(x: number): number {
  let step = 5;
  if (x >= 200) step = 50;
  else if (x >= 100) step = 25;
  else if (x >= 30) step = 10;
  // 439 falls to 400 and 146 to 125. Values under 5 floor to 0, so the lower limit turns them into
  // 2.
  return Math.max(2, Math.floor(x / step) * step);
}

/** How rare up to three leading brands are among the users counted in the popularity table. */
export function computeTasteRarity(
  brands: readonly unknown[] | null | undefined,
  table: BrandPopularityTable = BRAND_POPULARITY,
): TasteRarity | null {
  // A table or name list that throws while being read yields null, so computeStyleDNA can still
  // return the rest of the report.
  try {
    if (!Array.isArray(brands)) return null;
    // Unusable names are removed before the cut, so they do not take one of the three places.
    const names = brands.filter((b): b is string => typeof b === 'string' && b.trim() !== '').slice(0, RARITY_BRANDS);
    if (names.length === 0) return null;
    if (!table || typeof table !== 'object' || !table.saves || typeof table.saves !== 'object') return null;
    const totalUsers = table.totalUsers;
    if (typeof totalUsers !== 'number' || !Number.isFinite(totalUsers) || totalUsers <= 0) return null;
    const saveKeys = Object.keys(table.saves);
    if (saveKeys.length === 0) return null;

    const saves = new Map<string, number>();
    const counts: number[] = [];
    for (const key of saveKeys) {
      const v = Number(table.saves[key]);
      const count = Number.isFinite(v) ? v : 0;
      // Every table key is counted here, even where two keys normalise to the same name; the map
      // below keeps the first one's saves.
      counts.push(count);
      const k = normaliseName(key);
      if (!saves.has(k)) saves.set(k, count);
    }
    const savers = new Map<string, number>();
    if (table.savers && typeof table.savers === 'object') {
      for (const key of Object.keys(table.savers)) {
        const k = normaliseName(key);
        if (!savers.has(k)) savers.set(k, Number(table.savers[key]));
      }
    }

    const rarities = names.map((name) => {
      const key = normaliseName(name);
      const own = saves.get(key);
      let above = 0;
      // Equal counts do not outrank each other, so brands with the same saves get the same rarity.
      // A name missing from the table is compared as 0.
      for (const c of counts) if (c > (own ?? 0)) above += 1;
      const rarity = above / counts.length;
      return own === undefined ? Math.min(rarity, ABSENT_BRAND_RARITY_CAP) : rarity;
    });
    let score = 0;
    let rarest = 0;
    rarities.forEach((r, i) => {
      score += r;
      // Strictly greater, so the earliest name is kept on a tie.
      if (r > rarities[rarest]) rarest = i;
    });
    score /= rarities.length;

    // A score of 0.95 means the top 5 percent. The limits keep the figure between 2 and 60, so a
    // score of 0 reads 60, not 100.
    const topPercent = Math.min(60, Math.max(2, roundHalfUp((1 - score) * 100)));
    const saverCount = savers.get(normaliseName(names[rarest]));
    // A missing, invalid or zero saver count becomes 1, which avoids dividing by zero. With 439
    // users and 3 savers the quotient is 146, shown as 125.
    const divisor = typeof saverCount === 'number' && Number.isFinite(saverCount) ? Math.max(1, saverCount) : 1;
    return {
      topPercent,
      rarestBrand: names[rarest],
      oneInN: friendlyFloor(Math.floor(totalUsers / divisor)),
      score,
    };
  } catch {
    return null;
  }
}

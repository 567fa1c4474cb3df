// The scores auto-styling picks pieces by: colour harmony, price closeness and
// a simple taste signal, and the two ways of picking from scored candidates.
// Pure functions over plain product lists.
import type { Product } from '../catalogue/types';
import type { TasteScorer } from '../engine/types';
import { NEVER_DUE, runSteps, type Steps } from '../engine/steps';
import { wholeWordTest } from './layoutEngine';

export interface TasteSignal {
  brands: Set<string>;
  /** Colour tag to the number of products that carry it. */
  colors: Map<string, number>;
  anchorPrice: number;
}

/** Auto-styling's own bag words: a shoulder strap is a bag here, a shopper is not. */
export const STYLING_BAG_WORDS: readonly string[] = [
  'bag',
  'tote',
  'clutch',
  'purse',
  'crossbody',
  'shoulder',
  'hobo',
  'satchel',
  'pouch',
  'baguette',
  'backpack',
];

export const NEUTRAL_COLORS: readonly string[] = ['black', 'white', 'neutral', 'brown'];

const NEUTRALS: ReadonlySet<string> = new Set(NEUTRAL_COLORS);
const holdsStylingBagWord = wholeWordTest(STYLING_BAG_WORDS);

/** Colour pairs that sit well together, in either order. */
const FRIENDLY_PAIRS: ReadonlyMap<string, ReadonlySet<string>> = (() => {
  const pairs = [
    ['pink', 'red'],
    ['pink', 'blue'],
    ['blue', 'green'],
    ['green', 'brown'],
    ['pink', 'green'],
  ];
  const out = new Map<string, Set<string>>();
  for (const [a, b] of pairs) {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ]) {
      const set = out.get(x) ?? new Set<string>();
      set.add(y);
      out.set(x, set);
    }
  }
  return out;
})();

/** Fallback anchor price when the taste products carry no usable price. */
const DEFAULT_ANCHOR_PRICE = 150;

export function looksLikeBag(product: Pick<Product, 'category' | 'name'>): boolean {
  return (
    product?.category === 'accessories' && holdsStylingBagWord(typeof product.name === 'string' ? product.name : '')
  );
}

function pairRule(a: string, b: string): number {
  if (a === b) return 1;
  const na = NEUTRALS.has(a);
  const nb = NEUTRALS.has(b);
  if (na && nb) return 0.9;
  if (na || nb) return 0.85;
  if (FRIENDLY_PAIRS.get(a)?.has(b)) return 0.7;
  if (a === 'multicolor' || b === 'multicolor') return 0.6;
  return 0.35;
}

// The catalogue's colour tags, paired once: harmony runs over every candidate
// of a pick, several pairs each.
const KNOWN_TAGS = ['black', 'white', 'pink', 'blue', 'green', 'brown', 'red', 'neutral', 'multicolor'];
const PAIR_TABLE: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map(
  KNOWN_TAGS.map((a) => [a, new Map(KNOWN_TAGS.map((b) => [b, pairRule(a, b)]))]),
);

export function pairScore(a: string, b: string): number {
  return PAIR_TABLE.get(a)?.get(b) ?? pairRule(a, b);
}

const tagsOf = (product: Pick<Product, 'colorTags'>): readonly string[] =>
  Array.isArray(product?.colorTags) ? product.colorTags : [];

/** The best-matching pair of the two palettes; 0.5 when either says nothing. */
export function colorHarmony(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0.5;
  let best = 0;
  for (let i = 0; i < a.length; i++) {
    for (let j = 0; j < b.length; j++) {
      const score = pairScore(a[i], b[j]);
      if (score > best) best = score;
    }
  }
  return best;
}

/** 0 below 80 up to 4 from 500; a missing price is in the top band. */
export function priceBand(price: number | undefined | null): number {
  if (typeof price !== 'number') return 4;
  if (price < 80) return 0;
  if (price < 150) return 1;
  if (price < 280) return 2;
  return price < 500 ? 3 : 4;
}

function affinityOfBands(a: number, b: number): number {
  const gap = a > b ? a - b : b - a;
  return gap === 0 ? 1 : gap === 1 ? 0.7 : gap === 2 ? 0.4 : 0.15;
}

export function priceAffinity(a: number | undefined | null, b: number | undefined | null): number {
  return affinityOfBands(priceBand(a), priceBand(b));
}

export function buildTasteSignal(products: ReadonlyArray<Product | null | undefined>): TasteSignal {
  const brands = new Set<string>();
  const colors = new Map<string, number>();
  const prices: number[] = [];
  for (const product of products) {
    if (!product) continue;
    if (typeof product.brand === 'string') brands.add(product.brand);
    for (const tag of new Set(tagsOf(product))) colors.set(tag, (colors.get(tag) ?? 0) + 1);
    if (typeof product.price === 'number' && Number.isFinite(product.price)) prices.push(product.price);
  }
  prices.sort((a, b) => a - b);
  // The upper median: with an even count, the higher of the middle two.
  const anchorPrice = prices.length > 0 ? prices[Math.floor(prices.length / 2)] : DEFAULT_ANCHOR_PRICE;
  return { brands, colors, anchorPrice };
}

// Each candidate is scored once per pick over categories of thousands, so the
// scores below read the product's tags and price band once.
function tasteOf(brand: string, tags: readonly string[], band: number, signal: TasteSignal): number {
  let t = signal.brands.has(brand) ? 0.5 : 0;
  let matches = 0;
  for (let i = 0; i < tags.length; i++) if (signal.colors.has(tags[i])) matches++;
  if (matches > 0) t += Math.min(0.3, 0.15 * matches);
  return Math.min(1, t + 0.2 * affinityOfBands(band, priceBand(signal.anchorPrice)));
}

export function tasteScore(product: Product, signal: TasteSignal): number {
  return tasteOf(product.brand, tagsOf(product), priceBand(product.price), signal);
}

export function complementScore(
  product: Product,
  palette: readonly string[],
  price: number,
  signal: TasteSignal,
): number {
  const tags = tagsOf(product);
  const band = priceBand(product.price);
  return (
    0.5 * colorHarmony(tags, palette) +
    0.25 * affinityOfBands(band, priceBand(price)) +
    0.25 * tasteOf(product.brand, tags, band, signal)
  );
}

/** The rule-based taste, blended with the visual scorer when there is one. */
export function combinedTaste(product: Product, signal: TasteSignal, scorer: TasteScorer | null): number {
  const rules = tasteScore(product, signal);
  if (!scorer) return rules;
  const visual = Math.min(1, Math.max(0, (scorer(product.id) + 1) / 2));
  return 0.7 * visual + 0.3 * rules;
}

/** Higher score first; on a tie the id that sorts first as text. */
function ranksBefore(score: number, id: string, otherScore: number, otherId: string): boolean {
  return score > otherScore || (score === otherScore && id < otherId);
}

/** The best candidate not yet taken; absent when none is left. */
export function pickBest(
  candidates: readonly Product[],
  score: (product: Product) => number,
  taken: ReadonlySet<string>,
): Product | undefined {
  let best: Product | undefined;
  let bestScore = -Infinity;
  for (const candidate of candidates) {
    if (taken.has(candidate.id)) continue;
    const s = score(candidate);
    if (!best || ranksBefore(s, candidate.id, bestScore, best.id)) {
      best = candidate;
      bestScore = s;
    }
  }
  return best;
}

export const DEFAULT_TOP = 10;

/**
 * A weighted draw among the best `top` candidates not yet taken, the i-th
 * weighted 1 / (i + 1.5): the best of ten is taken about 28 % of the time.
 * Nothing is drawn from the generator when no candidate is left.
 */
export function pickFromTop(
  candidates: readonly Product[],
  score: (product: Product) => number,
  taken: ReadonlySet<string>,
  random: () => number,
  top: number = DEFAULT_TOP,
): Product | undefined {
  return runSteps(pickFromTopSteps(candidates, score, taken, random, top, NEVER_DUE));
}

// Candidates scored between looks at the clock, when picked in steps.
const PICK_CHECK_EVERY = 16;

/**
 * `pickFromTop`, pausing (yield) whenever `due()` says so; the draw comes
 * after the last pause. `ceiling`, when given, is at least `score` of every
 * candidate and far cheaper: a candidate whose ceiling falls below the last
 * of a full list of the best cannot enter it, so its score is never formed.
 */
export function* pickFromTopSteps(
  candidates: readonly Product[],
  score: (product: Product) => number,
  taken: ReadonlySet<string>,
  random: () => number,
  top: number,
  due: () => boolean,
  ceiling?: (product: Product) => number,
): Steps<Product | undefined> {
  // The best few kept in order as they are scored, rather than sorting the
  // whole category: categories run to thousands of pieces.
  const keep = Math.max(1, Math.floor(top));
  const best: Product[] = [];
  const bestScores: number[] = [];
  for (let c = 0; c < candidates.length; c++) {
    if (c % PICK_CHECK_EVERY === 0 && due()) yield;
    const candidate = candidates[c];
    if (taken.has(candidate.id)) continue;
    if (ceiling && best.length === keep && ceiling(candidate) < bestScores[keep - 1]) continue;
    const s = score(candidate);
    let at = best.length;
    while (at > 0 && ranksBefore(s, candidate.id, bestScores[at - 1], best[at - 1].id)) at--;
    if (at >= keep) continue;
    best.splice(at, 0, candidate);
    bestScores.splice(at, 0, s);
    if (best.length > keep) {
      best.pop();
      bestScores.pop();
    }
  }
  if (best.length === 0) return undefined;
  let total = 0;
  for (let i = 0; i < best.length; i++) total += 1 / (i + 1.5);
  let r = random() * total;
  for (let i = 0; i < best.length; i++) {
    r -= 1 / (i + 1.5);
    if (r <= 0) return best[i];
  }
  return best[0];
}

/** The pieces' colour tags in order of first appearance. */
export function uniqueColors(pieces: readonly Product[]): string[] {
  const seen = new Set<string>();
  for (const piece of pieces) for (const tag of tagsOf(piece)) seen.add(tag);
  return [...seen];
}

// How well a product fits the user's stated leanings (price comfort,
// categories, palette, vibe) and age bracket. Used by the quiz-biased deck.
import type { ScoredProduct } from './taste';

/** What the deck knows of the user's stated leanings and age bracket. */
export interface QuizProfile {
  /**
   * Free text, read by substring in priceBandOf; wording that names no band counts as unanswered.
   */
  priceComfort?: string;
  categories?: string[];
  palette?: string;
  vibe?: string;
  /** Carried along for completeness; it enters no score. */
  silhouette?: string;
  /**
   * Must equal a key of AGE_BRACKETS once trimmed, otherwise it counts as absent.
   */
  ageRange?: string;
}

/**
 * The three weights add up to 1, which keeps a product that fits everywhere at a score of 1.
 */
const QUIZ_PRICE_WEIGHT = 0.5;
const QUIZ_CATEGORY_WEIGHT = 0.3;
const QUIZ_COLOR_WEIGHT = 0.2;
/**
 * A miss keeps part of its weight, so a wrong category or colour lowers a product without ruling
 * it out.
 */
const QUIZ_CATEGORY_MISS = 0.4;
const QUIZ_COLOR_MISS = 0.35;
/**
 * Share of the age fit when the user also answered that question; without an answer the age fit
 * stands alone.
 */
const AGE_BLEND = 0.25;
const AGE_BELOW_BRACKET_FIT = 0.9;
const AGE_CATEGORY_MISS = 0.8;
const AGE_PRICE_FALL = 0.65;

const PRODUCT_CATEGORIES: ReadonlySet<string> = new Set([
  'tops',
  'bottoms',
  'dresses',
  'outerwear',
  'shoes',
  'accessories',
]);

/** Price bands [lower, upper); the top band is open. */
const PRICE_BANDS: ReadonlyArray<readonly [number, number]> = [
  [0, 150],
  [150, 400],
  [400, 800],
  [800, Infinity],
];
/**
 * Stands in for the infinite width of the top band. Dividing by Infinity would leave prices there
 * at a flat 0.5 with no fade.
 */
const TOP_BAND_WIDTH = 800;

const PALETTE_COLORS: Readonly<Record<string, readonly string[]>> = {
  neutrals: ['black', 'white', 'neutral', 'brown'],
  monochrome: ['black', 'white', 'neutral'],
  'earth tones': ['brown', 'green', 'neutral'],
  brights: ['red', 'green', 'blue', 'pink', 'multicolor'],
};

const VIBE_COLORS: Readonly<Record<string, readonly string[]>> = {
  minimal: ['black', 'white', 'neutral'],
  romantic: ['pink', 'white', 'neutral'],
  edgy: ['black', 'white'],
  eclectic: ['red', 'green', 'blue', 'pink', 'multicolor'],
};

/**
 * Both price limits are inclusive, unlike the bands above, whose upper end is exclusive.
 */
interface AgeBracket {
  lower: number;
  upper: number;
  categories: ReadonlySet<string>;
}

const AGE_BRACKETS: ReadonlyMap<string, AgeBracket> = new Map([
  ['13-17', { lower: 0, upper: 120, categories: new Set(['tops', 'dresses', 'accessories']) }],
  ['18-24', { lower: 0, upper: 260, categories: new Set(['tops', 'dresses', 'accessories']) }],
  ['25-34', { lower: 40, upper: 520, categories: new Set(['dresses', 'tops', 'outerwear']) }],
  ['35-44', { lower: 60, upper: 900, categories: new Set(['dresses', 'outerwear', 'bottoms']) }],
  ['45-54', { lower: 60, upper: 1400, categories: new Set(['outerwear', 'bottoms', 'tops']) }],
  ['55+', { lower: 60, upper: 1600, categories: new Set(['outerwear', 'bottoms', 'tops']) }],
  // Older stored value, still accepted on load.
  ['35+', { lower: 60, upper: 1200, categories: new Set(['dresses', 'outerwear', 'bottoms']) }],
]);

/** Band index 0–3 named by a free-text price answer, or null. */
export function priceBandOf(answer: unknown): number | null {
  if (typeof answer !== 'string' || answer === '') return null;
  const a = answer.toLowerCase();
  // Order matters here: the pairs must be tried before the single numbers, or "$150-$400" would
  // stop at the bare 150 test and land in band 0.
  if (a.includes('investment')) return 3;
  if (a.includes('400') && a.includes('800')) return 2;
  if (a.includes('150') && a.includes('400')) return 1;
  if (a.includes('under') || a.includes('150')) return 0;
  if (a.includes('800')) return 3;
  return null;
}

/**
 * Gives -1 for a price that is not a finite number or is negative. A price on an edge belongs to
 * the higher band, so 400 is in band 2.
 */
function bandHolding(price: number): number {
  if (typeof price !== 'number' || !Number.isFinite(price)) return -1;
  for (let j = 0; j < PRICE_BANDS.length; j++) {
    const [lo, hi] = PRICE_BANDS[j];
    if (price >= lo && price < hi) return j;
  }
  return -1;
}

/** Fit of a price to a comfort band: full inside, half at a shared edge, fading over one neighbouring band. */
export function priceMatch(price: unknown, band: number | null): number {
  if (band === null) return 1;
  const j = bandHolding(price as number);
  if (j === band) return 1;
  // The j < 0 test is needed on its own: -1 is only one step from band 0 and would otherwise pass
  // as a neighbour, indexing outside the table.
  if (j < 0 || Math.abs(j - band) !== 1) return 0;
  const [lo, hi] = PRICE_BANDS[j];
  const width = Number.isFinite(hi) ? hi - lo : TOP_BAND_WIDTH;
  // The edge shared with the wanted band: the neighbour's lower end when it is dearer, its upper
  // end when it is cheaper.
  const edge = j > band ? lo : hi;
  // For 600 against band 1 the edge is 400 and the width 400, giving 0.5 − 0.25·200/400 = 0.375.
  // Capping the distance at the width stops the fade at 0.25, which matters in the open top band
  // from 1600 up.
  return 0.5 - (0.25 * Math.min(Math.abs((price as number) - edge), width)) / width;
}

function quizCategories(list: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(list)) return out;
  for (const entry of list) {
    if (typeof entry !== 'string') continue;
    const c = entry.trim().toLowerCase();
    // Unknown names are dropped, so a list of nothing but unknown names ends up empty and is
    // scored as no answer rather than as a miss for each product.
    if (PRODUCT_CATEGORIES.has(c)) out.add(c);
  }
  return out;
}

function lookupColors(table: Readonly<Record<string, readonly string[]>>, answer: unknown, into: Set<string>): void {
  if (typeof answer !== 'string') return;
  const key = answer.trim().toLowerCase();
  // An own-property check, because a key such as "constructor" would otherwise find an inherited
  // function, and looping over it would throw.
  if (!Object.prototype.hasOwnProperty.call(table, key)) return;
  for (const c of table[key]) into.add(c);
}

function bracketOf(ageRange: unknown): AgeBracket | null {
  if (typeof ageRange !== 'string') return null;
  return AGE_BRACKETS.get(ageRange.trim()) ?? null;
}

function agePriceFit(price: unknown, bracket: AgeBracket | null): number {
  // A missing or unusable price is neutral here, whereas priceMatch gives it 0.
  if (!bracket || typeof price !== 'number' || !Number.isFinite(price) || price < 0) return 1;
  if (price < bracket.lower) return AGE_BELOW_BRACKET_FIT;
  if (price <= bracket.upper) return 1;
  // Beyond the upper limit the fit falls over one bracket width. For 13-17 a price of 180 is 60
  // over a span of 120, so 1 − 0.65·0.5 = 0.675; from 240 up it stays at 0.35. The minimum of 1
  // rules out division by zero.
  const span = Math.max(bracket.upper - bracket.lower, 1);
  return 1 - (AGE_PRICE_FALL * Math.min(price - bracket.upper, span)) / span;
}

function ageCategoryFit(category: unknown, bracket: AgeBracket): number {
  return typeof category === 'string' && bracket.categories.has(category) ? 1 : AGE_CATEGORY_MISS;
}

function hasAnyColor(tags: unknown, colors: ReadonlySet<string>): boolean {
  if (!Array.isArray(tags)) return false;
  for (const t of tags) if (typeof t === 'string' && colors.has(t)) return true;
  return false;
}

/**
 * Null or an empty set means the question has no usable answer, and scoreParsed treats that part
 * as neutral.
 */
interface ParsedQuiz {
  band: number | null;
  categories: Set<string>;
  colors: Set<string>;
  bracket: AgeBracket | null;
}

function parseQuiz(profile: QuizProfile | null | undefined): ParsedQuiz {
  // Palette and vibe fill one set, so a product needs a colour from either of them, not from both.
  const colors = new Set<string>();
  lookupColors(PALETTE_COLORS, profile?.palette, colors);
  lookupColors(VIBE_COLORS, profile?.vibe, colors);
  return {
    band: priceBandOf(profile?.priceComfort),
    categories: quizCategories(profile?.categories),
    colors,
    bracket: bracketOf(profile?.ageRange),
  };
}

function scoreParsed(product: ScoredProduct, q: ParsedQuiz): number {
  const { band, categories, colors, bracket } = q;
  if (band === null && categories.size === 0 && colors.size === 0 && !bracket) return 1;

  let priceFit = 1;
  if (band !== null && bracket) {
    // A price of 30 with band 0 and 25-34 gives 0.75·1 + 0.25·0.9 = 0.975.
    priceFit = (1 - AGE_BLEND) * priceMatch(product.price, band) + AGE_BLEND * agePriceFit(product.price, bracket);
  } else if (band !== null) {
    priceFit = priceMatch(product.price, band);
  } else if (bracket) {
    priceFit = agePriceFit(product.price, bracket);
  }

  let categoryFit = 1;
  if (categories.size > 0) {
    const hit = typeof product.category === 'string' && categories.has(product.category) ? 1 : QUIZ_CATEGORY_MISS;
    categoryFit = bracket ? (1 - AGE_BLEND) * hit + AGE_BLEND * ageCategoryFit(product.category, bracket) : hit;
  } else if (bracket) {
    categoryFit = ageCategoryFit(product.category, bracket);
  }

  // The age bracket has no say in colour. A product without tags counts as a miss once colours are
  // wanted.
  const colorFit = colors.size > 0 ? (hasAnyColor(product.colorTags, colors) ? 1 : QUIZ_COLOR_MISS) : 1;

  // Unanswered parts contribute their full weight, so with a palette as the only answer the score
  // is either 1 or 0.5 + 0.3 + 0.07 = 0.87.
  return QUIZ_PRICE_WEIGHT * priceFit + QUIZ_CATEGORY_WEIGHT * categoryFit + QUIZ_COLOR_WEIGHT * colorFit;
}

export function quizMatchScore(product: ScoredProduct, profile: QuizProfile | null | undefined): number {
  return scoreParsed(product, parseQuiz(profile));
}

/**
 * The same score with the profile parsed once, for scoring a whole list
 * against one profile without re-reading its answers per product.
 */
export function makeQuizScorer(profile: QuizProfile | null | undefined): (product: ScoredProduct) => number {
  // The answers are read here, once, so changing the profile object afterwards does not affect the
  // returned scorer.
  const parsed = parseQuiz(profile);
  return (product) => scoreParsed(product, parsed);
}

export function ageMatchScore(product: ScoredProduct, ageRange: string | null | undefined): number {
  const bracket = bracketOf(ageRange);
  if (!bracket) return 1;
  // Matches quizMatchScore for a profile holding only an age range; the flat 0.2 is the colour
  // share, which age leaves untouched. The lowest result is 0.175 + 0.24 + 0.2 = 0.615.
  return 0.5 * agePriceFit(product.price, bracket) + 0.3 * ageCategoryFit(product.category, bracket) + 0.2;
}

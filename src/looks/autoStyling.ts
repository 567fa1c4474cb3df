// Auto-styling for the outfit builder: the pieces that complete an outfit
// around one product, a look for an occasion, and a seeded look driven by the
// user's taste ("Style Me"). It takes plain product lists and returns
// products; the builder lays them out. Same inputs and seed, same result.
import type { Product } from '../catalogue/types';
import type { TasteScorer } from '../engine/types';
import { NEVER_DUE, runSteps, type Steps } from '../engine/steps';
import { mulberry32 } from './seededRandom';
import {
  buildTasteSignal,
  colorHarmony,
  combinedTaste,
  complementScore,
  looksLikeBag,
  DEFAULT_TOP,
  pickBest,
  pickFromTopSteps,
  priceAffinity,
  tasteScore,
  uniqueColors,
  type TasteSignal,
} from './styleScores';

export type OccasionKey = 'date' | 'work' | 'weekend' | 'goingout';

export interface OccasionProfile {
  preferredColors: readonly string[];
  /** 0 to 1: how readily the look is built around a dress. */
  dressBias: number;
  /** Multiplier of the anchor price. */
  priceLift: number;
}

export interface StyledLook {
  /** In the order they were picked. */
  pieces: Product[];
  summary: string;
}

export const OCCASIONS: ReadonlyArray<{ key: OccasionKey; label: string }> = [
  { key: 'date', label: 'Date night' },
  { key: 'work', label: 'Work' },
  { key: 'weekend', label: 'Weekend' },
  { key: 'goingout', label: 'Going out' },
];

export const OCCASION_PROFILES: Readonly<Record<OccasionKey, OccasionProfile>> = {
  date: { preferredColors: ['black', 'red', 'pink'], dressBias: 0.7, priceLift: 1.1 },
  work: { preferredColors: ['neutral', 'black', 'white', 'blue'], dressBias: 0.35, priceLift: 1 },
  weekend: { preferredColors: ['neutral', 'brown', 'green', 'blue'], dressBias: 0.2, priceLift: 0.85 },
  goingout: { preferredColors: ['black', 'pink', 'multicolor', 'red'], dressBias: 0.6, priceLift: 1.15 },
};

/** A kind of piece an outfit is still missing. */
export type StyleSlot = 'dress' | 'top' | 'bottom' | 'outerwear' | 'shoes' | 'bag' | 'accessory';

export const SLOT_CATEGORY: Readonly<Record<StyleSlot, string>> = {
  dress: 'dresses',
  top: 'tops',
  bottom: 'bottoms',
  outerwear: 'outerwear',
  shoes: 'shoes',
  // Both split the accessories by looksLikeBag.
  bag: 'accessories',
  accessory: 'accessories',
};

const SLOTS_BY_ANCHOR: Readonly<Record<string, readonly StyleSlot[]>> = {
  dresses: ['shoes', 'bag', 'accessory'],
  tops: ['bottom', 'shoes', 'bag'],
  bottoms: ['top', 'shoes', 'bag'],
  outerwear: ['top', 'bottom', 'shoes'],
  shoes: ['dress', 'bag', 'accessory'],
  accessories: ['dress', 'shoes', 'accessory'],
};
const DEFAULT_SLOTS: readonly StyleSlot[] = ['shoes', 'bag', 'accessory'];

/** The slots to fill around an anchor of this category, in order. */
export function slotsToFill(category: string | undefined): readonly StyleSlot[] {
  return typeof category === 'string' && Object.prototype.hasOwnProperty.call(SLOTS_BY_ANCHOR, category)
    ? SLOTS_BY_ANCHOR[category]
    : DEFAULT_SLOTS;
}

const FINISHING_SLOTS: readonly StyleSlot[] = ['shoes', 'bag', 'accessory'];
const DEFAULT_COMPLEMENTS = 4;
/** Style Me builds around a dress this often when tops and bottoms exist too. */
const DRESS_LOOK_CHANCE = 0.6;

/** The catalogue sorted into slots once per call, so each pick scans only its own kind. */
interface SlotPools {
  byCategory: Map<string, Product[]>;
  bags: Product[];
  otherAccessories: Product[];
}

function slotPools(catalogue: readonly Product[]): SlotPools {
  return runSteps(slotPoolsSteps(catalogue, NEVER_DUE));
}

// Catalogue products sorted into slots between looks at the clock.
const POOL_CHECK_EVERY = 256;

function* slotPoolsSteps(catalogue: readonly Product[], due: () => boolean): Steps<SlotPools> {
  const byCategory = new Map<string, Product[]>();
  const bags: Product[] = [];
  const otherAccessories: Product[] = [];
  for (let i = 0; i < catalogue.length; i++) {
    if (i % POOL_CHECK_EVERY === 0 && due()) yield;
    const product = catalogue[i];
    if (!product) continue;
    const list = byCategory.get(product.category);
    if (list) list.push(product);
    else byCategory.set(product.category, [product]);
    if (product.category === 'accessories') (looksLikeBag(product) ? bags : otherAccessories).push(product);
  }
  return { byCategory, bags, otherAccessories };
}

function candidatesFor(pools: SlotPools, slot: StyleSlot): readonly Product[] {
  if (slot === 'bag') return pools.bags;
  if (slot === 'accessory') return pools.otherAccessories;
  return pools.byCategory.get(SLOT_CATEGORY[slot]) ?? [];
}

const hasAny = (pools: SlotPools, category: string): boolean => (pools.byCategory.get(category)?.length ?? 0) > 0;

/** "black + white", or "tonal" for pieces without colour tags. */
function colourPart(pieces: readonly Product[]): string {
  const colours = uniqueColors(pieces);
  return colours.length > 0 ? colours.slice(0, 2).join(' + ') : 'tonal';
}

function summarise(lead: string, pieces: readonly Product[]): string {
  return `${lead} · ${colourPart(pieces)} · ${pieces.length} pieces`;
}

const tagsOrEmpty = (product: Product): readonly string[] =>
  Array.isArray(product.colorTags) ? product.colorTags : [];

/** The anchor, then up to `maximum` − 1 pieces that complete it. */
export function complementaryPieces(
  anchor: Product,
  catalogue: readonly Product[],
  tasteProducts: readonly Product[] = [],
  maximum: number = DEFAULT_COMPLEMENTS,
): Product[] {
  const signal = buildTasteSignal(tasteProducts);
  const palette = tagsOrEmpty(anchor);
  const pools = slotPools(catalogue);
  const pieces: Product[] = [anchor];
  const taken = new Set<string>([anchor.id]);
  for (const slot of slotsToFill(anchor.category)) {
    if (pieces.length >= maximum) break;
    const pick = pickBest(candidatesFor(pools, slot), (c) => complementScore(c, palette, anchor.price, signal), taken);
    if (pick) {
      pieces.push(pick);
      taken.add(pick.id);
    }
  }
  return pieces;
}

function addBest(
  pieces: Product[],
  taken: Set<string>,
  candidates: readonly Product[],
  score: (product: Product) => number,
): Product | undefined {
  const pick = pickBest(candidates, score, taken);
  if (pick) {
    pieces.push(pick);
    taken.add(pick.id);
  }
  return pick;
}

export function autoStyleLook(
  occasion: OccasionKey,
  catalogue: readonly Product[],
  tasteProducts: readonly Product[] = [],
): StyledLook {
  const entry = OCCASIONS.find((o) => o.key === occasion) ?? OCCASIONS[0];
  const profile = OCCASION_PROFILES[entry.key];
  const signal: TasteSignal = buildTasteSignal(tasteProducts);
  const target = Math.round(signal.anchorPrice * profile.priceLift);
  const mood = (p: Product) =>
    0.45 * colorHarmony(tagsOrEmpty(p), profile.preferredColors) +
    0.25 * priceAffinity(p.price, target) +
    0.3 * tasteScore(p, signal);

  const pools = slotPools(catalogue);
  const dressLeads =
    hasAny(pools, 'dresses') && (!hasAny(pools, 'tops') || !hasAny(pools, 'bottoms') || profile.dressBias >= 0.5);
  const pieces: Product[] = [];
  const taken = new Set<string>();
  let palette: readonly string[] = profile.preferredColors;
  const complement = (p: Product) => complementScore(p, palette, target, signal);

  if (dressLeads) {
    const dress = addBest(pieces, taken, candidatesFor(pools, 'dress'), mood);
    if (dress && tagsOrEmpty(dress).length > 0) palette = tagsOrEmpty(dress);
  } else {
    const top = addBest(pieces, taken, candidatesFor(pools, 'top'), mood);
    if (top && tagsOrEmpty(top).length > 0) palette = tagsOrEmpty(top);
    addBest(pieces, taken, candidatesFor(pools, 'bottom'), complement);
  }
  for (const slot of FINISHING_SLOTS) addBest(pieces, taken, candidatesFor(pools, slot), complement);
  return { pieces, summary: summarise(entry.label, pieces) };
}

/**
 * "Style Me": a look drawn from the best-scoring pieces by the user's taste,
 * different for every seed (a whole number) and the same for the same one.
 */
export function generateVisualLook(
  catalogue: readonly Product[],
  tasteProducts: readonly Product[],
  scorer: TasteScorer | null,
  seed: number,
): StyledLook {
  return runSteps(generateVisualLookSteps(catalogue, tasteProducts, scorer, seed, NEVER_DUE));
}

/**
 * `generateVisualLook`, pausing (yield) whenever `due()` says so: the same
 * look for the same seed. `ceiling`, when given, is at least `scorer` of
 * every id: each pick then forms the scores of only the pieces that can
 * still reach its best few, and the look is the same.
 */
export function* generateVisualLookSteps(
  catalogue: readonly Product[],
  tasteProducts: readonly Product[],
  scorer: TasteScorer | null,
  seed: number,
  due: () => boolean,
  ceiling: TasteScorer | null = null,
): Steps<StyledLook> {
  const random = mulberry32(seed >>> 0);
  const signal = buildTasteSignal(tasteProducts);
  const anchorPrice = signal.anchorPrice;
  // Each score is written once over its taste term; the same arithmetic over
  // the ceiling's taste is at least the score, as every step of it is
  // non-decreasing in the taste.
  type Score = (p: Product) => number;
  const heroOf =
    (taste: TasteScorer | null): Score =>
    (p) =>
      combinedTaste(p, signal, taste);
  const hero = heroOf(scorer);
  const heroCeiling = scorer && ceiling ? heroOf(ceiling) : null;

  const pools = yield* slotPoolsSteps(catalogue, due);
  // The draw happens only when both kinds of look are possible, so a
  // catalogue without a choice leaves the generator where it was.
  const dressLeads =
    hasAny(pools, 'dresses') && (!hasAny(pools, 'tops') || !hasAny(pools, 'bottoms') || random() < DRESS_LOOK_CHANCE);
  const pieces: Product[] = [];
  const taken = new Set<string>();
  let palette: readonly string[] = [];
  function* add(candidates: readonly Product[], scoreOver: (taste: Score) => Score): Steps<Product | undefined> {
    const score = scoreOver(hero);
    const bound = heroCeiling ? scoreOver(heroCeiling) : undefined;
    const pick = yield* pickFromTopSteps(candidates, score, taken, random, DEFAULT_TOP, due, bound);
    if (pick) {
      pieces.push(pick);
      taken.add(pick.id);
    }
    return pick;
  }

  const lead = (taste: Score): Score => taste;
  if (dressLeads) {
    const dress = yield* add(candidatesFor(pools, 'dress'), lead);
    if (dress) palette = tagsOrEmpty(dress);
  } else {
    const top = yield* add(candidatesFor(pools, 'top'), lead);
    if (top) palette = tagsOrEmpty(top);
    yield* add(
      candidatesFor(pools, 'bottom'),
      (taste) => (p) =>
        0.45 * colorHarmony(tagsOrEmpty(p), palette) + 0.3 * priceAffinity(p.price, anchorPrice) + 0.25 * taste(p),
    );
  }
  const finishing =
    (taste: Score): Score =>
    (p) =>
      0.45 * colorHarmony(tagsOrEmpty(p), palette) + 0.25 * priceAffinity(p.price, anchorPrice) + 0.3 * taste(p);
  for (const slot of FINISHING_SLOTS) yield* add(candidatesFor(pools, slot), finishing);
  return { pieces, summary: summarise('Styled for you', pieces) };
}

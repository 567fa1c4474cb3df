// The deck's orderings. Every one keeps brands apart (one card per brand per
// cycle) while letting the taste model, the deck boost and the sold-out brand
// scale decide which cards and brands come early.
import type { Product } from '../catalogue/types';
import type { QuizProfile } from '../engine/quizMatch';
import { makeQuizScorer } from '../engine/quizMatch';
import { maxConfidence, scoreProduct, weightFromScore, type TasteModel } from '../engine/taste';
import { shuffleInPlace, spreadByBrand } from './brandSpread';
import { storeRandom } from './clock';
import { orderByKeyDesc, sortByKeyDesc } from './stableSort';
import { NEVER_DUE, runSteps, type Steps } from '../engine/steps';

export type DeckBoost = (product: Product) => number;
export type BrandScale = (brand: string) => number;

// How many cards a stepped loop handles between looks at the clock.
const STEP_CHECK_EVERY = 64;

// On big lists only the heaviest cards can reach an early slot, so only they
// pay for the visual boost (a cosine per taste mode per card).
const BOOST_HEAD_MAX = 600;
const JITTER_BASE = 0.92;
const JITTER_SPAN = 0.16;
const QUIZ_EXPLORE_SHARE = 0.2;
const WEIGHT_FLOOR = 0.15;
const WEIGHT_SPAN = 1.7;

/** Up to m cards of a, then up to n of b, until both run out. */
export function interleave<T>(a: readonly T[], b: readonly T[], m: number, n: number): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    for (let k = 0; k < m && i < a.length; k++) out.push(a[i++]);
    for (let k = 0; k < n && j < b.length; k++) out.push(b[j++]);
  }
  return out;
}

interface Selection {
  scratch: Float64Array;
  target: number;
  lo: number;
  hi: number;
}

/**
 * One partition of the k-th largest value's search (Hoare's, middle
 * pivot); false once the range holds only that value's position.
 */
function narrowSelection(sel: Selection): boolean {
  const { scratch, target } = sel;
  const { lo, hi } = sel;
  if (lo >= hi) return false;
  const pivot = scratch[(lo + hi) >> 1];
  let i = lo;
  let j = hi;
  while (i <= j) {
    while (scratch[i] < pivot) i++;
    while (scratch[j] > pivot) j--;
    if (i <= j) {
      const t = scratch[i];
      scratch[i] = scratch[j];
      scratch[j] = t;
      i++;
      j--;
    }
  }
  if (target <= j) sel.hi = j;
  else if (target >= i) sel.lo = i;
  else return false;
  return true;
}

/**
 * Indices of the `k` largest values, ties going to the earlier index: the
 * head of a stable sort. The k-th largest value by selection, then
 * everything above it and the earliest of those equal to it; linear, unlike
 * sorting 20,000 weights, and paused between partitions, as the first of
 * them reads the whole list.
 */
function* topIndicesSteps(values: Float64Array, k: number, due: () => boolean): Steps<Uint8Array> {
  const n = values.length;
  const chosen = new Uint8Array(n);
  if (k >= n) {
    chosen.fill(1);
    return chosen;
  }
  const sel: Selection = { scratch: Float64Array.from(values), target: n - k, lo: 0, hi: n - 1 };
  while (narrowSelection(sel)) if (due()) yield;
  if (due()) yield;
  markTop(values, sel.scratch[sel.target], k, chosen);
  return chosen;
}

function markTop(values: Float64Array, threshold: number, k: number, chosen: Uint8Array): void {
  const n = values.length;
  let taken = 0;
  for (let i = 0; i < n; i++) {
    if (values[i] > threshold) {
      chosen[i] = 1;
      taken++;
    }
  }
  for (let i = 0; i < n && taken < k; i++) {
    if (values[i] === threshold) {
      chosen[i] = 1;
      taken++;
    }
  }
}

// Scores by product for the model they were computed with. The model is
// rebuilt after every swipe, and within one page each product is scored by
// the affinity test and again for its sampling weight.
const scoreMemos = new WeakMap<TasteModel, Map<Product, number>>();

/** `scoreProduct` against one model, memoised by product for the life of the model. */
export function modelScorer(model: TasteModel): (product: Product) => number {
  let memo = scoreMemos.get(model);
  if (!memo) {
    memo = new Map();
    scoreMemos.set(model, memo);
  }
  const held = memo;
  return (product) => {
    let score = held.get(product);
    if (score === undefined) {
      score = scoreProduct(model, product);
      held.set(product, score);
    }
    return score;
  };
}

// Work ahead of a page may leave the base weights and the brand groups of
// the very lists the page will order; the page copies them, as it changes both.
const weightMemos = new WeakMap<
  readonly Product[],
  { model: TasteModel; weights: Float64Array; head?: Uint8Array | null }
>();
const groupMemos = new WeakMap<readonly Product[], number[][]>();

function* baseWeights(
  list: readonly Product[],
  model: TasteModel,
  confidence: number,
  due: () => boolean,
): Steps<Float64Array> {
  const n = list.length;
  // Without any confidence every weight is 1 and nothing needs scoring.
  if (!(confidence > 0)) return new Float64Array(n).fill(1);
  const held = weightMemos.get(list);
  if (held && held.model === model) return held.weights.slice();
  const weights = new Float64Array(n);
  const score = modelScorer(model);
  for (let i = 0; i < n; i++) {
    weights[i] = weightFromScore(model, score(list[i]));
    if (i % STEP_CHECK_EVERY === 0 && due()) yield;
  }
  return weights;
}

/** `boostedHead` of a list's base weights, kept with the weights left for the page. */
export function* headOfList(
  list: readonly Product[],
  model: TasteModel,
  weights: Float64Array,
  confidence: number,
  due: () => boolean,
): Steps<Uint8Array | null> {
  const held = weightMemos.get(list);
  if (!held || held.model !== model) return yield* boostedHead(weights, confidence, due);
  if (held.head === undefined) held.head = yield* boostedHead(held.weights, confidence, due);
  return held.head;
}

/** Leaves a list's base weights for the page (each `weightFromScore` of the model's score, in list order). */
export function installBaseWeights(list: readonly Product[], model: TasteModel, weights: Float64Array): void {
  weightMemos.set(list, { model, weights });
}

/** List indices grouped by brand, groups in order of first appearance. */
function groupByBrand(list: readonly Product[]): number[][] {
  return runSteps(groupByBrandSteps(list, NEVER_DUE));
}

function* groupByBrandSteps(list: readonly Product[], due: () => boolean): Steps<number[][]> {
  const groupOf = new Map<string, number>();
  const groups: number[][] = [];
  for (let i = 0; i < list.length; i++) {
    if (i % STEP_CHECK_EVERY === 0 && due()) yield;
    const brand = list[i].brand;
    let gi = groupOf.get(brand);
    if (gi === undefined) {
      gi = groups.length;
      groupOf.set(brand, gi);
      groups.push([]);
    }
    groups[gi].push(i);
  }
  return groups;
}

/** Groups a list by brand ahead of the page that will order it, pausing whenever `due()` says so. */
export function* prepareBrandGroups(list: readonly Product[], due: () => boolean): Steps<void> {
  const groups = yield* groupByBrandSteps(list, due);
  groupMemos.set(list, groups);
}

/**
 * Which cards of a list the boost is asked about, given their base weights:
 * all of them, or on a big list with some confidence only the heaviest
 * `BOOST_HEAD_MAX` (null means all).
 */
function* boostedHead(weights: Float64Array, confidence: number, due: () => boolean): Steps<Uint8Array | null> {
  return weights.length > BOOST_HEAD_MAX && confidence > 0
    ? yield* topIndicesSteps(weights, BOOST_HEAD_MAX, due)
    : null;
}

const headPositionMemos = new WeakMap<Uint8Array, Int32Array>();

/** The positions a boosted head marks, in ascending order; kept for as long as the head is. */
export function headPositions(head: Uint8Array): Int32Array {
  let held = headPositionMemos.get(head);
  if (held) return held;
  let count = 0;
  for (let i = 0; i < head.length; i++) count += head[i];
  held = new Int32Array(count);
  for (let i = 0, k = 0; i < head.length; i++) if (head[i]) held[k++] = i;
  headPositionMemos.set(head, held);
  return held;
}

/** Puts scores computed ahead of a page in place as one whole memo for the model. */
export function installModelScores(model: TasteModel, scores: Map<Product, number>): void {
  const held = scoreMemos.get(model);
  if (held) for (const [p, v] of held) if (!scores.has(p)) scores.set(p, v);
  scoreMemos.set(model, scores);
}

function* sampleWeights(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null,
  confidence: number,
  due: () => boolean,
): Steps<Float64Array> {
  const n = list.length;
  const weights = yield* baseWeights(list, model, confidence, due);
  if (!boost) return weights;
  const head = yield* headOfList(list, model, weights, confidence, due);
  if (due()) yield;
  if (head) {
    // Only the head's few hundred cards, not a pass over the whole list.
    const positions = headPositions(head);
    for (let k = 0; k < positions.length; k++) {
      const i = positions[k];
      weights[i] *= 1 + boost(list[i]);
      if (k % STEP_CHECK_EVERY === 0 && due()) yield;
    }
    return weights;
  }
  for (let i = 0; i < n; i++) {
    weights[i] *= 1 + boost(list[i]);
    if (i % STEP_CHECK_EVERY === 0 && due()) yield;
  }
  return weights;
}

/**
 * An order dealt on demand: a page reads only its head, so the brand cycles
 * past it need not run. Every random draw the whole order would make is made
 * when it is built, so the source is left exactly where the whole order would
 * leave it and the head is the head of the whole order.
 */
export interface LazyOrder {
  readonly length: number;
  /** The card at position `i`, running the order as far as it. */
  at(i: number): Product | undefined;
  /** The whole order. */
  all(): Product[];
}

/** An order already whole. */
export function eagerOrder(list: readonly Product[]): LazyOrder {
  return { length: list.length, at: (i) => list[i], all: () => list.slice() };
}

/**
 * Brand round-robin where heavier cards lead within their brand (with a little
 * jitter) and heavier brands tend to come earlier in each cycle.
 */
export function spreadByBrandWeighted(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null = null,
  scale: BrandScale | null = null,
  random: () => number = storeRandom,
): Product[] {
  return spreadByBrandWeightedLazily(list, model, boost, scale, random).all();
}

/** `spreadByBrandWeighted` as an order dealt on demand, with the same draws. */
export function spreadByBrandWeightedLazily(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null = null,
  scale: BrandScale | null = null,
  random: () => number = storeRandom,
): LazyOrder {
  return runSteps(spreadByBrandWeightedSteps(list, model, boost, scale, random, NEVER_DUE));
}

/** `spreadByBrandWeightedLazily` built in steps: every draw is made before it returns. */
export function* spreadByBrandWeightedSteps(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null,
  scale: BrandScale | null,
  random: () => number,
  due: () => boolean,
): Steps<LazyOrder> {
  const c = maxConfidence(model);
  if (list.length <= 2 || (c <= 0 && !boost && !scale)) return eagerOrder(spreadByBrand(list, random));
  const n = list.length;
  const weights = yield* sampleWeights(list, model, boost, c, due);

  const held = groupMemos.get(list);
  const groups = held ? held.map((g) => g.slice()) : groupByBrand(list);

  // Within a brand: shuffle, then heaviest first by a jittered weight; the
  // shuffled position settles equal keys.
  const jittered = new Float64Array(n);
  if (due()) yield;
  for (const g of groups) {
    shuffleInPlace(g, random);
    for (let k = 0; k < g.length; k++) jittered[g[k]] = weights[g[k]] * (JITTER_BASE + JITTER_SPAN * random());
    if (due()) yield;
  }
  const groupCount = groups.length;
  // A brand's cards sorted by jittered weight, once the order reaches its
  // second card; its first is the first heaviest in shuffled order, which is
  // where the stable sort would put it.
  const sorted: Array<Int32Array | null> = new Array(groupCount).fill(null);
  const cardOf = (gi: number, h: number): number => {
    const g = groups[gi];
    if (h === 0) {
      let best = g[0];
      for (let k = 1; k < g.length; k++) if (jittered[g[k]] > jittered[best]) best = g[k];
      return best;
    }
    let order = sorted[gi];
    if (order === null) {
      order = sortByKeyDesc(Int32Array.from(g), jittered);
      sorted[gi] = order;
    }
    return order[h];
  };

  const groupScale = new Float64Array(groupCount).fill(1);
  if (scale) {
    for (let gi = 0; gi < groupCount; gi++) {
      const s = scale(list[groups[gi][0]].brand);
      if (Number.isFinite(s) && s > 0) groupScale[gi] = s;
    }
  }

  // Cycles: every brand with cards left gives its next card, brands ordered
  // by that card's weight × brand scale × a fresh draw. Each cycle draws once
  // per card it deals, so the whole order draws once per card: taken here.
  const draws = new Float64Array(n);
  for (let start = 0; start < n; start += STEP_CHECK_EVERY) {
    const end = Math.min(n, start + STEP_CHECK_EVERY);
    for (let i = start; i < end; i++) draws[i] = random();
    if (due()) yield;
  }
  let drawn = 0;
  const out: Product[] = [];
  const heads = new Int32Array(groupCount);
  const headCard = new Int32Array(groupCount);
  const cycleKey = new Float64Array(groupCount);
  let live = new Int32Array(groupCount);
  for (let gi = 0; gi < groupCount; gi++) live[gi] = gi;
  const cycle = new Int32Array(groupCount);
  const runCycle = (): void => {
    for (let t = 0; t < live.length; t++) {
      const gi = live[t];
      const card = cardOf(gi, heads[gi]);
      headCard[gi] = card;
      cycleKey[gi] = weights[card] * groupScale[gi] * draws[drawn++];
    }
    const ordered = cycle.subarray(0, live.length);
    ordered.set(live);
    sortByKeyDesc(ordered, cycleKey);
    for (let t = 0; t < ordered.length; t++) {
      const gi = ordered[t];
      out.push(list[headCard[gi]]);
      heads[gi]++;
    }
    let keep = 0;
    for (let t = 0; t < live.length; t++) {
      const gi = live[t];
      if (heads[gi] < groups[gi].length) live[keep++] = gi;
    }
    live = live.subarray(0, keep);
  };
  const at = (i: number): Product | undefined => {
    while (out.length <= i && live.length > 0) runCycle();
    return out[i];
  };
  return {
    length: n,
    at,
    all: () => {
      at(n - 1);
      return out.slice();
    },
  };
}

/** `interleave` of two orders dealt on demand. */
export function interleaveLazily(a: LazyOrder, b: LazyOrder, m: number, n: number): LazyOrder {
  const out: Product[] = [];
  let i = 0;
  let j = 0;
  const length = a.length + b.length;
  const at = (index: number): Product | undefined => {
    while (out.length <= index && (i < a.length || j < b.length)) {
      for (let k = 0; k < m && i < a.length; k++) out.push(a.at(i++)!);
      for (let k = 0; k < n && j < b.length; k++) out.push(b.at(j++)!);
    }
    return out[index];
  };
  return {
    length,
    at,
    all: () => {
      at(length - 1);
      return out.slice();
    },
  };
}

function stableSortDesc(list: Product[], scoreOf: (p: Product) => number): Product[] {
  const n = list.length;
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) keys[i] = scoreOf(list[i]);
  const order = orderByKeyDesc(keys);
  const out: Product[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = list[order[i]];
  return out;
}

const brandSplits = new WeakMap<readonly Product[], { model: TasteModel; known: Product[]; unknown: Product[] }>();

/**
 * The cards of brands the user has swiped on and the others, in list order;
 * remembered for the list and the model, which work ahead of a page shares.
 * Neither result may be changed.
 */
export function knownBrandSplit(list: readonly Product[], model: TasteModel): { known: Product[]; unknown: Product[] } {
  return runSteps(knownBrandSplitSteps(list, model, NEVER_DUE));
}

/** `knownBrandSplit` in steps that pause whenever `due()` says so. */
export function* knownBrandSplitSteps(
  list: readonly Product[],
  model: TasteModel,
  due: () => boolean,
): Steps<{ known: Product[]; unknown: Product[] }> {
  const held = brandSplits.get(list);
  if (held && held.model === model) return held;
  const known: Product[] = [];
  const unknown: Product[] = [];
  for (let i = 0; i < list.length; i++) {
    if (i % STEP_CHECK_EVERY === 0 && due()) yield;
    const p = list[i];
    const t = model.byBrand.get(p.brand);
    if (t && t.positives + t.negatives > 0) known.push(p);
    else unknown.push(p);
  }
  const split = { model, known, unknown };
  brandSplits.set(list, split);
  return split;
}

/** Fresh brands first (two of them to one card of a brand the user already knows). */
export function noveltyOrdered(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null = null,
  scale: BrandScale | null = null,
  random: () => number = storeRandom,
): Product[] {
  return noveltyOrderedLazily(list, model, boost, scale, random).all();
}

/** `noveltyOrdered` as an order dealt on demand, with the same draws. */
export function noveltyOrderedLazily(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null = null,
  scale: BrandScale | null = null,
  random: () => number = storeRandom,
): LazyOrder {
  return runSteps(noveltyOrderedSteps(list, model, boost, scale, random, NEVER_DUE));
}

/** `noveltyOrderedLazily` built in steps: every draw is made before it returns. */
export function* noveltyOrderedSteps(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null,
  scale: BrandScale | null,
  random: () => number,
  due: () => boolean,
): Steps<LazyOrder> {
  if (list.length <= 2) return eagerOrder(spreadByBrand(list, random));
  const { known, unknown } = yield* knownBrandSplitSteps(list, model, due);
  if (known.length === 0 || unknown.length === 0) {
    return yield* spreadByBrandWeightedSteps(list, model, boost, scale, random, due);
  }
  const u = scale
    ? yield* spreadByBrandWeightedSteps(unknown, model, null, scale, random, due)
    : eagerOrder(spreadByBrand(unknown, random));
  if (due()) yield;
  const k = yield* spreadByBrandWeightedSteps(known, model, boost, scale, random, due);
  return interleaveLazily(u, k, 2, 1);
}

/** Quiz fit blended with the taste model, with a fifth of the page kept for exploration. */
export function quizBiasedPage(
  list: readonly Product[],
  model: TasteModel,
  quiz: QuizProfile,
  boost: DeckBoost | null = null,
  scale: BrandScale | null = null,
  random: () => number = storeRandom,
): Product[] {
  if (list.length <= 2) return spreadByBrand(list, random);
  const b = model.brandConfidence;
  const quizScore = makeQuizScorer(quiz);
  const tasteScore = modelScorer(model);
  const score = (p: Product): number => {
    let t = 0.5;
    if (b > 0) t = Math.min(1, Math.max(0, (weightFromScore(model, tasteScore(p)) - WEIGHT_FLOOR) / WEIGHT_SPAN));
    return (1 - b) * quizScore(p) + b * t;
  };
  const ranked = stableSortDesc(shuffleInPlace(list.slice(), random), score);
  const explore = Math.max(1, Math.round(QUIZ_EXPLORE_SHARE * ranked.length));
  const scored = ranked.slice(0, ranked.length - explore);
  const exploration = shuffleInPlace(ranked.slice(ranked.length - explore), random);
  const a = spreadByBrandWeighted(scored, model, boost, scale, random);
  const e = noveltyOrdered(exploration, model, boost, scale, random);
  return interleave(a, e, 4, 1);
}

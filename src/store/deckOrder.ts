// The deck's orderings. Every one keeps brands apart (one card per brand per
// cycle) while letting the taste model, the deck boost and the sold-out brand
// scale decide which cards and brands come early.
import type { Product } from '../catalogue/types';
import type { QuizProfile } from '../engine/quizMatch';
import { makeQuizScorer } from '../engine/quizMatch';
import { maxConfidence, productWeight, type TasteModel } from '../engine/taste';
import { shuffleInPlace, spreadByBrand } from './brandSpread';
import { storeRandom } from './clock';

export type DeckBoost = (product: Product) => number;
export type BrandScale = (brand: string) => number;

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

/** Indices of the `k` largest values, ties going to the earlier index: the head of a stable sort. */
function topIndices(values: Float64Array, k: number): Uint8Array {
  const n = values.length;
  const chosen = new Uint8Array(n);
  if (k >= n) {
    chosen.fill(1);
    return chosen;
  }
  // The k-th largest value by selection, then everything above it and the
  // earliest of those equal to it. Linear, unlike sorting 20,000 weights.
  const scratch = Float64Array.from(values);
  const target = n - k; // position of the k-th largest in ascending order
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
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
    if (target <= j) hi = j;
    else if (target >= i) lo = i;
    else break;
  }
  const threshold = scratch[target];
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
  return chosen;
}

function sampleWeights(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null,
  confidence: number,
): Float64Array {
  const n = list.length;
  const weights = new Float64Array(n);
  for (let i = 0; i < n; i++) weights[i] = productWeight(model, list[i]);
  if (!boost) return weights;
  if (n > BOOST_HEAD_MAX && confidence > 0) {
    const head = topIndices(weights, BOOST_HEAD_MAX);
    for (let i = 0; i < n; i++) if (head[i]) weights[i] *= 1 + boost(list[i]);
  } else {
    for (let i = 0; i < n; i++) weights[i] *= 1 + boost(list[i]);
  }
  return weights;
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
  const c = maxConfidence(model);
  if (list.length <= 2 || (c <= 0 && !boost && !scale)) return spreadByBrand(list, random);
  const weights = sampleWeights(list, model, boost, c);

  const groupOf = new Map<string, number[]>();
  const groups: number[][] = [];
  for (let i = 0; i < list.length; i++) {
    const brand = list[i].brand;
    let g = groupOf.get(brand);
    if (!g) {
      g = [];
      groupOf.set(brand, g);
      groups.push(g);
    }
    g.push(i);
  }

  for (const g of groups) {
    shuffleInPlace(g, random);
    const keyed = g.map((idx, pos) => ({ idx, pos, key: weights[idx] * (JITTER_BASE + JITTER_SPAN * random()) }));
    keyed.sort((a, b) => b.key - a.key || a.pos - b.pos);
    for (let k = 0; k < g.length; k++) g[k] = keyed[k].idx;
  }

  const groupScale = groups.map((g) => {
    if (!scale) return 1;
    const s = scale(list[g[0]].brand);
    return Number.isFinite(s) && s > 0 ? s : 1;
  });

  const out: Product[] = [];
  const heads = new Int32Array(groups.length);
  let live = groups.map((_, gi) => gi);
  while (live.length > 0) {
    const keyed = live.map((gi, pos) => ({
      gi,
      pos,
      key: weights[groups[gi][heads[gi]]] * groupScale[gi] * random(),
    }));
    keyed.sort((a, b) => b.key - a.key || a.pos - b.pos);
    for (const { gi } of keyed) out.push(list[groups[gi][heads[gi]++]]);
    live = live.filter((gi) => heads[gi] < groups[gi].length);
  }
  return out;
}

function stableSortDesc(list: Product[], scoreOf: (p: Product) => number): Product[] {
  const keyed = list.map((p, pos) => ({ p, pos, key: scoreOf(p) }));
  keyed.sort((a, b) => b.key - a.key || a.pos - b.pos);
  return keyed.map((k) => k.p);
}

/** Fresh brands first (two of them to one card of a brand the user already knows). */
export function noveltyOrdered(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null = null,
  scale: BrandScale | null = null,
  random: () => number = storeRandom,
): Product[] {
  if (list.length <= 2) return spreadByBrand(list, random);
  const known: Product[] = [];
  const unknown: Product[] = [];
  for (const p of list) {
    const t = model.byBrand.get(p.brand);
    if (t && t.positives + t.negatives > 0) known.push(p);
    else unknown.push(p);
  }
  if (known.length === 0 || unknown.length === 0) return spreadByBrandWeighted(list, model, boost, scale, random);
  const u = scale ? spreadByBrandWeighted(unknown, model, null, scale, random) : spreadByBrand(unknown, random);
  const k = spreadByBrandWeighted(known, model, boost, scale, random);
  return interleave(u, k, 2, 1);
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
  const score = (p: Product): number => {
    let t = 0.5;
    if (b > 0) t = Math.min(1, Math.max(0, (productWeight(model, p) - WEIGHT_FLOOR) / WEIGHT_SPAN));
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

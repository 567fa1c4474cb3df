// A deliberately plain deck dealer, written straight from the rules with no
// caches, memos, selection tricks or prefill: the fast dealer must give
// exactly the same pages, consuming the random source in the same order. The
// taste model, the quiz match, the taste modes, the boost, the sold-out scale,
// For You, the spacing and the pager are the plain versions of
// plainRanking.ts; only the size and new-arrival tests are the engine's.
import type { Product } from '../../catalogue/types';
import { EMBEDDING_DIM, type EmbeddingIndex } from '../../engine/embeddingIndex';
import { getEmbeddingIndex } from '../../engine/embeddingState';
import { isNewArrival } from '../../engine/newArrivals';
import type { QuizProfile } from '../../engine/quizMatch';
import { getRankerConfig } from '../../engine/rankerConfig';
import { isSizeProfileEmpty, matchesSizeProfile } from '../../engine/sizes';
import type { AgeRange, FeedFilters, QuizResponses, SavedItem, SwipeEvent, TasteScorer } from '../../engine/types';
import { spreadByBrand } from '../brandSpread';
import {
  plainBoost,
  plainCluster,
  plainForYou,
  plainMaxConfidence,
  plainNegativeRamp,
  plainNegativeSeeds,
  plainPage,
  plainPriceAffinity,
  plainQuizMatch,
  plainScore,
  plainSessionIds,
  plainSessionRamp,
  plainSoldOutScale,
  plainSpacing,
  plainTasteModel,
  plainWeight,
  type PlainTasteModel,
} from './plainRanking';

const D = EMBEDDING_DIM;

export interface PlainDeckInput {
  products: Product[];
  filters: FeedFilters;
  /**
   * Oldest first: the session, the recent passes and the last-swipe lookup are all found by
   * walking back from the end.
   */
  swipeHistory: SwipeEvent[];
  dresser: SavedItem[];
  liked: SavedItem[];
  rejections: string[];
  lessLikeThis: string[];
  ageRange: AgeRange | null;
  quizResponses: QuizResponses | null;
  styleFilter: boolean;
  now: number;
  random: () => number;
  pageSize?: number;
  exclude?: ReadonlySet<string>;
}

export interface PlainDeckResult {
  page: Product[];
  forYou: Set<string>;
}

// ---------------------------------------------------------------------------
// Scorers computed from the index on every call

function plainDot(c: Float32Array, index: EmbeddingIndex, row: number): number {
  let s = 0;
  for (let j = 0; j < D; j++) s += c[j] * index.int8[row * D + j];
  return s;
}

function plainNorm(c: Float32Array): number {
  let s = 0;
  for (let j = 0; j < D; j++) s += c[j] * c[j];
  return Math.sqrt(s);
}

/**
 * Turns ids into unit vectors so that each product pulls equally, whatever its stored length.
 * Repeated ids count once and ids without a row are skipped, so the result can be shorter than the
 * list passed in.
 */
function unitRows(index: EmbeddingIndex, ids: readonly string[]): Float32Array[] {
  const out: Float32Array[] = [];
  const done = new Set<string>();
  for (const id of ids) {
    if (done.has(id)) continue;
    done.add(id);
    const row = index.idToRow.get(id);
    if (row === undefined) continue;
    const u = new Float32Array(D);
    for (let j = 0; j < D; j++) u[j] = index.int8[row * D + j] / index.rowNorm[row];
    out.push(u);
  }
  return out;
}

/**
 * Returns the sum of the unit vectors, not their mean. The scorer divides by the norm of this
 * vector, so its length makes no difference.
 */
function plainCentroid(index: EmbeddingIndex, ids: readonly string[]): Float32Array | null {
  const units = unitRows(index, ids);
  if (units.length === 0) return null;
  const sum = new Float32Array(D);
  for (const u of units) for (let j = 0; j < D; j++) sum[j] += u[j];
  return sum;
}

function plainCentroidScorer(ids: readonly string[]): TasteScorer | null {
  const index = getEmbeddingIndex();
  if (!index || ids.length === 0) return null;
  const c = plainCentroid(index, ids);
  if (!c) return null;
  // Vectors that cancel out exactly have norm 0; dividing by 1 instead gives a score of 0 rather
  // than NaN.
  const n = plainNorm(c) || 1;
  return (id) => {
    const row = index.idToRow.get(id);
    // An id without a row scores 0, which plainBoost reads as no signal rather than as dislike.
    return row === undefined ? 0 : plainDot(c, index, row) / (n * index.rowNorm[row]);
  };
}

function plainTasteScorer(ids: readonly string[]): TasteScorer | null {
  const index = getEmbeddingIndex();
  if (!index) return null;
  const units = unitRows(index, ids);
  if (units.length === 0) return null;
  if (units.length < 8) return plainCentroidScorer(ids);
  // The number of modes grows with the evidence: 8 to 15 vectors ask for two, 16 or more for
  // three. Below 8 a single centroid is used.
  const modes = plainCluster(units, Math.min(3, Math.floor(units.length / 8) + 1), 6);
  if (modes.length === 0) return plainCentroidScorer(ids);
  return (id) => {
    const row = index.idToRow.get(id);
    if (row === undefined) return 0;
    let best = -Infinity;
    for (const m of modes) best = Math.max(best, plainDot(m, index, row));
    // Only the row's norm is divided out, so the result is a cosine just when the modes have unit
    // length.
    const v = best / index.rowNorm[row];
    return Number.isFinite(v) ? v : 0;
  };
}

/**
 * A missing index or row gives 0, well under the spacing threshold, so a product without a vector
 * is not treated as a near duplicate.
 */
function plainCosine(a: string, b: string): number {
  const index = getEmbeddingIndex();
  if (!index) return 0;
  const ra = index.idToRow.get(a);
  const rb = index.idToRow.get(b);
  if (ra === undefined || rb === undefined) return 0;
  let s = 0;
  for (let j = 0; j < D; j++) s += index.int8[ra * D + j] * index.int8[rb * D + j];
  return s / (index.rowNorm[ra] * index.rowNorm[rb]);
}

// ---------------------------------------------------------------------------
// Orderings

type Boost = ((p: Product) => number) | null;
type Scale = ((brand: string) => number) | null;

/**
 * Shuffles in place, walking down from the end and spending one draw for each position but the
 * first. Changing the direction would change the pages for a given random source.
 */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The key is computed once per item, in list order, before sorting. Callers pass keys that draw
 * random numbers, so calling it inside the comparator would spend an unpredictable number of
 * draws.
 */
function stableDesc<T>(list: T[], key: (x: T) => number): T[] {
  return list
    .map((x, i) => ({ x, i, k: key(x) }))
    .sort((a, b) => (b.k !== a.k ? b.k - a.k : a.i - b.i))
    .map((e) => e.x);
}

/**
 * Takes m from the first list, then n from the second, until both are empty. With five and two
 * items at 2 to 1 the result is a1 a2 b1 a3 a4 b2 a5; once one list runs out, the rest of the
 * other follows unbroken.
 */
function interleave<T>(a: T[], b: T[], m: number, n: number): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    out.push(...a.slice(i, i + m));
    i = Math.min(a.length, i + m);
    out.push(...b.slice(j, j + n));
    j = Math.min(b.length, j + n);
  }
  return out;
}

/**
 * Deals in rounds: each brand still holding products gives its front one, and weighted chance sets
 * the order within the round. Weight therefore decides how early a brand appears in a round, while
 * no brand appears twice in the same round.
 */
export function plainWeighted(
  list: Product[],
  model: PlainTasteModel,
  boost: Boost,
  scale: Scale,
  random: () => number,
): Product[] {
  const c = plainMaxConfidence(model);
  if (list.length <= 2 || (c <= 0 && !boost && !scale)) return spreadByBrand(list, random);
  const weight = new Map<string, number>();
  // In a long list only the 600 products with the highest rule weight get the boost. This needs
  // some confidence, since without it each rule weight is 1 and the cut would merely keep the
  // first 600.
  if (boost && list.length > 600 && c > 0) {
    const head = new Set(
      stableDesc(list.slice(), (p) => plainWeight(model, p))
        .slice(0, 600)
        .map((p) => p.id),
    );
    for (const p of list) {
      const base = plainWeight(model, p);
      weight.set(p.id, head.has(p.id) ? base * (1 + boost(p)) : base);
    }
  } else {
    for (const p of list) weight.set(p.id, plainWeight(model, p) * (boost ? 1 + boost(p) : 1));
  }
  const groups = new Map<string, Product[]>();
  for (const p of list) groups.set(p.brand, [...(groups.get(p.brand) ?? []), p]);
  // A brand with n products spends 2n - 1 draws: n - 1 for the shuffle, then one each for a jitter
  // between 0.92 and 1.08. The jitter lets near-equal products swap places without upsetting clear
  // differences.
  const queues = [...groups.values()].map((g) => {
    shuffle(g, random);
    return stableDesc(g, (p) => weight.get(p.id)! * (0.92 + 0.16 * random()));
  });
  // Read before dealing starts, because the queues are emptied by shift and a drained one has no
  // front product to name its brand.
  const scales = queues.map((g) => {
    const s = scale ? scale(g[0].brand) : 1;
    return Number.isFinite(s) && s > 0 ? s : 1;
  });
  const out: Product[] = [];
  let live = queues.map((q, i) => ({ q, s: scales[i] }));
  while (live.length > 0) {
    // One draw per live brand, in the order the brands first appeared; the filter below keeps that
    // order. A front product of weight 1.5 in a brand scaled to 0.5 competes as 0.75 times its
    // draw.
    const ordered = stableDesc(live, (g) => weight.get(g.q[0].id)! * g.s * random());
    for (const g of ordered) out.push(g.q.shift()!);
    live = live.filter((g) => g.q.length > 0);
  }
  return out;
}

/**
 * Mixes two products of brands without evidence with one of a brand already swiped on. If either
 * side is empty there is nothing to mix and the whole list is weighted as usual.
 */
export function plainNovelty(
  list: Product[],
  model: PlainTasteModel,
  boost: Boost,
  scale: Scale,
  random: () => number,
): Product[] {
  if (list.length <= 2) return spreadByBrand(list, random);
  const isKnown = (p: Product) => {
    const t = model.byBrand.get(p.brand);
    return !!t && t.positives + t.negatives > 0;
  };
  const known = list.filter(isKnown);
  const unknown = list.filter((p) => !isKnown(p));
  if (known.length === 0 || unknown.length === 0) return plainWeighted(list, model, boost, scale, random);
  // Unknown brands are ordered without the boost, and must come before the known ones because both
  // calls draw from the same source.
  const u = scale ? plainWeighted(unknown, model, null, scale, random) : spreadByBrand(unknown, random);
  const k = plainWeighted(known, model, boost, scale, random);
  return interleave(u, k, 2, 1);
}

function plainQuiz(
  list: Product[],
  model: PlainTasteModel,
  quiz: QuizProfile,
  boost: Boost,
  scale: Scale,
  random: () => number,
): Product[] {
  if (list.length <= 2) return spreadByBrand(list, random);
  const b = model.brandConfidence;
  // Slides from the quiz to swipe evidence as brand confidence grows. The weight runs from 0.15 to
  // 1.85, which the division maps to 0 to 1. With confidence 0.5, a quiz match of 0.8 and weight
  // 1, the score is 0.4 + 0.25 = 0.65.
  const score = (p: Product) =>
    (1 - b) * plainQuizMatch(p, quiz) +
    b * (b > 0 ? Math.min(1, Math.max(0, (plainWeight(model, p) - 0.15) / 1.7)) : 0.5);
  const ranked = stableDesc(shuffle(list.slice(), random), score);
  // The lowest-ranked fifth becomes exploration, at least one product: 10 products give 2, and 3
  // give 1. It is dealt back in at one for every four scored ones.
  const explore = Math.max(1, Math.round(0.2 * ranked.length));
  const scored = ranked.slice(0, ranked.length - explore);
  const exploration = shuffle(ranked.slice(ranked.length - explore), random);
  return interleave(
    plainWeighted(scored, model, boost, scale, random),
    plainNovelty(exploration, model, boost, scale, random),
    4,
    1,
  );
}

// ---------------------------------------------------------------------------
// The page

function plainFilter(input: PlainDeckInput): Product[] {
  const f = input.filters;
  let kept = input.products.filter(
    (p) =>
      !f.mutedBrands.includes(p.brand) &&
      (f.categories.length === 0 || f.categories.includes(p.category)) &&
      (f.colors.length === 0 || p.colorTags.some((t) => f.colors.includes(t))) &&
      p.price >= f.priceRange.min &&
      (f.priceRange.max === null || p.price <= f.priceRange.max) &&
      (!f.newOnly || isNewArrival(p, input.now)),
  );
  const labels = f.sizes
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => s.toLowerCase());
  if (labels.length > 0) {
    const bySize = kept.filter(
      (p) => !p.sizes || p.sizes.length === 0 || p.sizes.some((s) => labels.includes(s.trim().toLowerCase())),
    );
    // The size labels are a soft filter: unless at least 10 products remain, they are ignored.
    // Products without size data count as a match.
    if (bySize.length >= 10) kept = bySize;
  }
  // Only a definite mismatch is dropped, so products whose fit is unclear stay. Unlike the labels
  // above, this has no minimum and may empty the pool.
  if (f.onlyMySize && !isSizeProfileEmpty(f.sizeProfile))
    kept = kept.filter((p) => matchesSizeProfile(p, f.sizeProfile) !== 'no');
  return kept;
}

function plainQuizProfile(input: PlainDeckInput): QuizProfile | null {
  const { quizResponses: q, filters: f, ageRange } = input;
  if (!q && f.palettes.length === 0 && f.vibes.length === 0 && f.silhouettes.length === 0 && ageRange === null)
    return null;
  const profile: QuizProfile = {};
  if (q?.priceComfort !== undefined) profile.priceComfort = q.priceComfort;
  if (q?.categories !== undefined) profile.categories = q.categories;
  // The first choice in the filters overrides the quiz answer, which is used only when the filter
  // list is empty.
  const palette = f.palettes[0] ?? q?.palette;
  const vibe = f.vibes[0] ?? q?.vibe;
  const silhouette = f.silhouettes[0] ?? q?.silhouette;
  if (palette !== undefined) profile.palette = palette;
  if (vibe !== undefined) profile.vibe = vibe;
  if (silhouette !== undefined) profile.silhouette = silhouette;
  if (ageRange !== null) profile.ageRange = ageRange;
  return profile;
}

export function plainDeckPage(input: PlainDeckInput): PlainDeckResult {
  const { swipeHistory: history, random, now } = input;
  const pool = plainFilter(input);
  const model = plainTasteModel(history, now);
  const c = plainMaxConfidence(model);

  // Newest first across both lists. A missing save time sorts as oldest, and on a tie the dresser
  // comes before the liked list, so the cut to 120 below has one definite outcome.
  const entries = [...input.dresser, ...input.liked].map((e, i) => ({ e, i }));
  entries.sort((a, b) => (b.e.savedAt || 0) - (a.e.savedAt || 0) || a.i - b.i);
  const tasteIds: string[] = [];
  for (const { e } of entries) if (!tasteIds.includes(e.product.id)) tasteIds.push(e.product.id);
  const tasteSource = tasteIds.slice(0, 120);
  const taste = tasteSource.length >= 3 ? plainTasteScorer(tasteSource) : null;
  // Counts the products offered to the scorer, including those without a vector; plainForYou
  // compares it with its minimum of sources.
  const tasteCount = taste ? tasteSource.length : 0;
  const sessionIds = plainSessionIds(history, now);
  const session = sessionIds.length >= 2 ? plainCentroidScorer(sessionIds) : null;
  const seeds = plainNegativeSeeds(history, input.lessLikeThis);
  // Six seeds are needed when they come from passes alone, but a single explicit request is
  // enough.
  const negative = seeds.length >= 6 || input.lessLikeThis.length > 0 ? plainCentroidScorer(seeds) : null;
  const price = plainPriceAffinity(history, now);
  // The better of the two similarities, never below 0, since the taste part contributes at least 0
  // even when absent. It is used only for the affinity test further down.
  const rawCos =
    taste || session
      ? (id: string) => Math.max(taste ? Math.max(0, taste(id)) : 0, session ? session(id) : -Infinity)
      : null;
  // Below full confidence the boost is built even without a scorer, because the brand engagement
  // prior still counts there.
  const boost =
    taste || session || negative || price || c < 1
      ? plainBoost({
          taste,
          session,
          sessionStrength: plainSessionRamp(sessionIds.length),
          negative,
          negativeStrength: plainNegativeRamp(seeds.length, input.lessLikeThis.length),
          price,
          personalConfidence: c,
        })
      : null;
  const quiz = plainQuizProfile(input);

  const seen = new Set<string>([
    ...history.map((e) => e.product.id),
    ...input.dresser.map((e) => e.product.id),
    ...input.liked.map((e) => e.product.id),
    ...input.rejections,
  ]);
  const unseen = pool.filter((p) => !seen.has(p.id));
  // Measured on the filtered pool, not just the unseen part, so swiping through a brand does not
  // alter its share of available products.
  const scale = plainSoldOutScale(pool);

  let order: Product[];
  let recycle: (() => Product[]) | undefined;
  // With fewer than 24 unseen products, seen ones may fill the page. For a smaller pool the limit
  // is its own size, so an untouched pool of 10 is still dealt normally.
  if (unseen.length < Math.min(24, pool.length)) {
    const lastSwipe = (p: Product) => {
      for (let i = history.length - 1; i >= 0; i--) if (history[i].product.id === p.id) return history[i].at;
      // Products seen without a swipe, such as those known only from the rejections, get time 0
      // and return first.
      return 0;
    };
    const source = pool
      .filter((p) => seen.has(p.id))
      .map((p, i) => ({ p, i, at: lastSwipe(p) }))
      .sort((a, b) => a.at - b.at || a.i - b.i)
      .map((e) => e.p);
    // Ignores how many are missing and offers the full list, longest unswiped first; the pager
    // takes what it needs.
    recycle = () => source;
    order = quiz
      ? plainQuiz(unseen, model, quiz, boost, scale, random)
      : plainWeighted(unseen, model, boost, scale, random);
  } else {
    let list = unseen;
    const positives = history.filter((e) => e.action === 'like' || e.action === 'save').map((e) => e.product);
    if (input.styleFilter && positives.length > 0) {
      const kept = unseen.filter((p) =>
        positives.some(
          (q) =>
            (q.brand !== '' && q.brand === p.brand) ||
            (q.category !== '' && q.category === p.category) ||
            (q.colorTags ?? []).some((t) => p.colorTags.includes(t)),
        ),
      );
      // A match on brand, category or one colour suffices, yet the filter applies only if 8
      // products survive it.
      if (kept.length >= 8) list = kept;
    }
    if (c <= 0) {
      order = quiz
        ? plainQuiz(list, model, quiz, boost, scale, random)
        : boost || scale
          ? plainWeighted(list, model, boost, scale, random)
          : spreadByBrand(list, random);
    } else if (quiz) {
      order = plainQuiz(list, model, quiz, boost, scale, random);
    } else {
      // A score of 0.5 is neutral, so affinity means rule evidence above neutral or a similarity
      // of at least 0.6.
      const isAffinity = (p: Product) => plainScore(model, p) > 0.5 || (rawCos !== null && rawCos(p.id) >= 0.6);
      const affinity = list.filter(isAffinity);
      const others = list.filter((p) => !isAffinity(p));
      // Fewer than six affinity products are too few to split off. Otherwise five of them
      // alternate with two others, and the affinity list draws first.
      order =
        affinity.length < 6
          ? plainWeighted(list, model, boost, scale, random)
          : interleave(
              plainWeighted(affinity, model, boost, scale, random),
              plainNovelty(others, model, boost, scale, random),
              5,
              2,
            );
    }
  }
  // Spacing is passed in as the ranking step so that it runs after ineligible products are
  // removed. Spacing first would let a product that is later dropped keep two near duplicates
  // apart on paper only.
  const page = plainPage(order, {
    rank: (l) => plainSpacing(l, plainCosine),
    seen,
    hiddenBrands: input.filters.mutedBrands.length > 0 ? new Set(input.filters.mutedBrands) : null,
    recycle,
    pageSize: input.pageSize,
    exclude: input.exclude,
  });
  const forYou = plainForYou(page.slice(0, 60), taste, tasteCount);
  // One draw is spent and discarded when sampling is on. The page is already fixed, so only later
  // draws from the same source shift.
  if (getRankerConfig().debugSampleRate > 0) random();
  return { page, forYou };
}

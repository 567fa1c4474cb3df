// What the deck knows about the user when it deals a page: the ids behind the
// visual taste and session scorers, the negative seeds, the quiz profile,
// the products already seen and the order in which seen products come back.
import type { Product } from '../catalogue/types';
import {
  learnPriceAffinity,
  NEG_MIN_PASSES,
  negativeRamp,
  negativeSeedIds,
  sessionPositiveIds,
  sessionRamp,
  type PriceAffinity,
} from '../engine/deckBoost';
import type { QuizProfile } from '../engine/quizMatch';
import type { AgeRange, FeedFilters, QuizResponses, SavedItem, SwipeEvent, TasteScorer } from '../engine/types';
import {
  auxCentroidHandle,
  beginTasteScorer,
  makeAuxCentroidScorer,
  makeTasteScorer,
  type ScorerBuild,
  type ScorerHandle,
} from '../engine/visualScorers';
import { orderByKeyDesc } from './stableSort';

const TASTE_SOURCE_MAX = 120;
const TASTE_SOURCE_MIN = 3;
const SESSION_SOURCE_MIN = 2;

let lastTasteLists: { dresser: readonly SavedItem[]; liked: readonly SavedItem[]; ids: string[] } | null = null;

/** The newest distinct saved or liked product ids, at most 120. */
export function tasteSourceIds(dresser: readonly SavedItem[], liked: readonly SavedItem[]): string[] {
  // The store installs new lists on every change, so identity tells us when to recompute.
  if (lastTasteLists && lastTasteLists.dresser === dresser && lastTasteLists.liked === liked) return lastTasteLists.ids;
  const entries = [...dresser, ...liked];
  const at = new Float64Array(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const savedAt = entries[i]?.savedAt;
    at[i] = typeof savedAt === 'number' && !Number.isNaN(savedAt) ? savedAt : 0;
  }
  const order = orderByKeyDesc(at);
  const ids: string[] = [];
  const taken = new Set<string>();
  for (let k = 0; k < order.length; k++) {
    const item = entries[order[k]];
    const id = item?.product?.id;
    if (typeof id !== 'string' || taken.has(id)) continue;
    taken.add(id);
    ids.push(id);
    if (ids.length >= TASTE_SOURCE_MAX) break;
  }
  lastTasteLists = { dresser, liked, ids };
  return ids;
}

export interface VisualSources {
  tasteIds: string[];
  sessionIds: string[];
}

export function visualSources(
  history: readonly SwipeEvent[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
  now: number,
): VisualSources {
  return { tasteIds: tasteSourceIds(dresser, liked), sessionIds: sessionPositiveIds(history, now) };
}

export function tasteScorerFor(ids: readonly string[]): TasteScorer | null {
  return ids.length >= TASTE_SOURCE_MIN ? (makeTasteScorer(ids) ?? null) : null;
}

export function sessionScorerFor(ids: readonly string[]): TasteScorer | null {
  return ids.length >= SESSION_SOURCE_MIN ? (makeAuxCentroidScorer(ids, 'session') ?? null) : null;
}

export interface DeckSignals {
  sources: VisualSources;
  taste: TasteScorer | null;
  tasteSourceCount: number;
  session: TasteScorer | null;
  sessionStrength: number;
  negative: TasteScorer | null;
  negativeStrength: number;
  price: PriceAffinity | null;
}

/** The scorers of a page, not yet built or installed: what work ahead of a page starts from. */
export interface DeckSignalBuild {
  sources: VisualSources;
  seeds: string[];
  /** The taste scorer's build (the clustering can be taken in steps); null below three ids. */
  taste: ScorerBuild | null;
  session: ScorerHandle | null;
  negative: ScorerHandle | null;
}

function orNull<T>(make: () => T | null): T | null {
  try {
    return make();
  } catch {
    return null;
  }
}

export function beginDeckSignals(
  history: readonly SwipeEvent[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
  lessLikeThis: readonly string[],
  now: number,
): DeckSignalBuild {
  const sources = visualSources(history, dresser, liked, now);
  const { tasteIds, sessionIds } = sources;
  const seeds = negativeSeedIds(history, lessLikeThis);
  return {
    sources,
    seeds,
    taste: tasteIds.length >= TASTE_SOURCE_MIN ? orNull(() => beginTasteScorer(tasteIds)) : null,
    session: sessionIds.length >= SESSION_SOURCE_MIN ? orNull(() => auxCentroidHandle(sessionIds, 'session')) : null,
    negative:
      seeds.length >= NEG_MIN_PASSES || lessLikeThis.length > 0
        ? orNull(() => auxCentroidHandle(seeds, 'negative'))
        : null,
  };
}

/** The signals of a finished build, scoring through its own states (installed or not). */
export function finishDeckSignals(
  build: DeckSignalBuild,
  taste: ScorerHandle | null,
  history: readonly SwipeEvent[],
  lessLikeThis: readonly string[],
  now: number,
): DeckSignals {
  const { sources, seeds } = build;
  return {
    sources,
    taste: taste ? taste.score : null,
    tasteSourceCount: taste ? sources.tasteIds.length : 0,
    session: build.session ? build.session.score : null,
    sessionStrength: sessionRamp(sources.sessionIds.length),
    negative: build.negative ? build.negative.score : null,
    negativeStrength: negativeRamp(seeds.length, lessLikeThis.length),
    price: learnPriceAffinity(history, now),
  };
}

export function buildDeckSignals(
  history: readonly SwipeEvent[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
  lessLikeThis: readonly string[],
  now: number,
): DeckSignals {
  const sources = visualSources(history, dresser, liked, now);
  const { tasteIds, sessionIds } = sources;
  const taste = tasteScorerFor(tasteIds);
  const session = sessionScorerFor(sessionIds);
  const seeds = negativeSeedIds(history, lessLikeThis);
  const negative =
    seeds.length >= NEG_MIN_PASSES || lessLikeThis.length > 0
      ? (makeAuxCentroidScorer(seeds, 'negative') ?? null)
      : null;
  return {
    sources,
    taste,
    tasteSourceCount: taste ? tasteIds.length : 0,
    session,
    sessionStrength: sessionRamp(sessionIds.length),
    negative,
    negativeStrength: negativeRamp(seeds.length, lessLikeThis.length),
    price: learnPriceAffinity(history, now),
  };
}

function firstString(list: unknown): string | undefined {
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : undefined;
}

function nonEmptyList(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** The quiz input, or null when the user has stated nothing the deck could lean on. */
export function buildQuizProfile(
  quiz: QuizResponses | null,
  filters: FeedFilters,
  ageRange: AgeRange | null,
): QuizProfile | null {
  const hasLeaning = nonEmptyList(filters.palettes) || nonEmptyList(filters.vibes) || nonEmptyList(filters.silhouettes);
  if (!quiz && !hasLeaning && ageRange === null) return null;
  const profile: QuizProfile = {};
  if (quiz?.priceComfort !== undefined) profile.priceComfort = quiz.priceComfort;
  if (quiz?.categories !== undefined) profile.categories = quiz.categories;
  const palette = firstString(filters.palettes) ?? quiz?.palette;
  const vibe = firstString(filters.vibes) ?? quiz?.vibe;
  const silhouette = firstString(filters.silhouettes) ?? quiz?.silhouette;
  if (palette !== undefined) profile.palette = palette;
  if (vibe !== undefined) profile.vibe = vibe;
  if (silhouette !== undefined) profile.silhouette = silhouette;
  if (ageRange !== null) profile.ageRange = ageRange;
  return profile;
}

function idOf(p: { id?: unknown } | undefined | null): string | null {
  return p && typeof p.id === 'string' ? p.id : null;
}

/** A membership test over product ids. */
export interface IdTest {
  has(id: string): boolean;
}

/** Ids of every swipe event, Dresser entry and liked entry (the rejections are tested on their own set). */
export function buildOwnIds(
  history: readonly SwipeEvent[],
  dresser: readonly SavedItem[],
  liked: readonly SavedItem[],
): Set<string> {
  const own = new Set<string>();
  for (const ev of history) {
    const id = idOf(ev?.product);
    if (id !== null) own.add(id);
  }
  for (const item of dresser) {
    const id = idOf(item?.product);
    if (id !== null) own.add(id);
  }
  for (const item of liked) {
    const id = idOf(item?.product);
    if (id !== null) own.add(id);
  }
  return own;
}

/**
 * With the style filter on: the products that share a brand, a category or a
 * colour with something the user liked or saved; null when nothing was.
 */
export function keepOwnStyle(unseen: readonly Product[], history: readonly SwipeEvent[]): Product[] | null {
  const brands = new Set<string>();
  const categories = new Set<string>();
  const colors = new Set<string>();
  let positives = 0;
  for (const ev of history) {
    if (ev?.action !== 'like' && ev?.action !== 'save') continue;
    positives++;
    const p = ev.product;
    if (!p) continue;
    if (typeof p.brand === 'string' && p.brand !== '') brands.add(p.brand);
    if (typeof p.category === 'string' && p.category !== '') categories.add(p.category);
    if (Array.isArray(p.colorTags)) for (const t of p.colorTags) if (typeof t === 'string') colors.add(t);
  }
  if (positives === 0) return null;
  return unseen.filter((p) => {
    if (brands.has(p.brand) || categories.has(p.category)) return true;
    if (Array.isArray(p.colorTags)) for (const t of p.colorTags) if (colors.has(t)) return true;
    return false;
  });
}

/** The pool's seen products, least recently swiped first (never swiped, only saved, liked or rejected: first of all). */
export function recycleOrder(pool: readonly Product[], seen: IdTest, history: readonly SwipeEvent[]): Product[] {
  const lastAt = new Map<string, number>();
  for (const ev of history) {
    const id = idOf(ev?.product);
    if (id === null) continue;
    lastAt.set(id, typeof ev.at === 'number' && Number.isFinite(ev.at) ? ev.at : 0);
  }
  const seenProducts = pool.filter((p) => seen.has(p.id));
  // Oldest first: sorting the negated times highest first keeps pool order on ties.
  const negatedAt = new Float64Array(seenProducts.length);
  for (let i = 0; i < seenProducts.length; i++) negatedAt[i] = -(lastAt.get(seenProducts[i].id) ?? 0);
  const order = orderByKeyDesc(negatedAt);
  const out: Product[] = new Array(order.length);
  for (let i = 0; i < order.length; i++) out[i] = seenProducts[order[i]];
  return out;
}

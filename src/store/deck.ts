// Deals the Discover deck: filters the catalogue, leaves out what the user
// has already seen, ranks the rest by their taste and spaces near-duplicates
// apart, then cuts the next page and marks its For You picks.
import type { Product } from '../catalogue/types';
import { DECK_PAGE_SIZE, nextDeckPage } from '../engine/deckPaging';
import { subscribeEmbeddings } from '../engine/embeddingState';
import { pickForYou } from '../engine/forYou';
import { spaceOutNearDuplicates } from '../engine/nearDuplicates';
import { getRankerConfig, type RankerConfig } from '../engine/rankerConfig';
import { makeBrandSoldOutScale } from '../engine/soldOutScale';
import { maxConfidence, type TasteModel } from '../engine/taste';
import { visualCosineById } from '../engine/visualScorers';
import { spreadByBrand } from './brandSpread';
import { storeNow, storeRandom } from './clock';
import { getFilteredPool, getSeenSet, getTasteModel, unseenOf } from './deckCaches';
import {
  eagerOrder,
  interleaveLazily,
  noveltyOrderedLazily,
  quizBiasedPage,
  spreadByBrandWeighted as spreadWeighted,
  spreadByBrandWeightedLazily,
  modelScorer,
  type BrandScale,
  type DeckBoost,
  type LazyOrder,
} from './deckOrder';
import { scheduleDeckPrefill } from './deckPrefill';
import {
  AFFINITY_MIN_PRODUCTS,
  dealCandidates,
  deckBoostOf,
  isLowSupply,
  recallSplit,
  splitByAffinity,
  splitInputs,
} from './deckSplit';
import { buildDeckSignals, buildQuizProfile, recycleOrder } from './deckSignals';
import { affinityKey, visualAffinity } from './visualAffinity';
import { maybeEmitRankerDebug, type RankerDebugFacts } from './rankerDebug';
import { getDeckCaches, getInternals, getStoreState } from './state';
import { subscribeToStore } from './subscription';

export { getFilteredProducts } from './deckCaches';

export interface DeckPageRequest {
  pageSize?: number;
  exclude?: ReadonlySet<string>;
}

const FOR_YOU_HEAD = 60;
// Cards the near-duplicate spacing reorders at the head of an order.
const SPACED_HEAD = 60;

let scaleMemo: { pool: readonly Product[]; config: Readonly<RankerConfig>; scale: BrandScale | null } | null = null;

// The scale only depends on the pool and the ranker weights; the pool is
// cached between pages, so this spares a pass over every product per page.
function soldOutScaleFor(pool: readonly Product[]): BrandScale | null {
  const config = getRankerConfig();
  if (scaleMemo && scaleMemo.pool === pool && scaleMemo.config === config) return scaleMemo.scale;
  const scale = makeBrandSoldOutScale(pool);
  scaleMemo = { pool, config, scale };
  return scale;
}

/** Brand round-robin weighted by taste, with the store's random source. */
export function spreadByBrandWeighted(
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null = null,
  scale: BrandScale | null = null,
): Product[] {
  return spreadWeighted(list, model, boost, scale, storeRandom);
}

export function isForYou(productId: string): boolean {
  return getDeckCaches().forYou.has(productId);
}

export function getDeckPage(request: DeckPageRequest = {}): Product[] {
  const state = getStoreState();
  const random = storeRandom;
  const pool = getFilteredPool();
  const pageSize = request?.pageSize ?? DECK_PAGE_SIZE;
  const exclude = request?.exclude;
  const model = getTasteModel();
  const now = storeNow();
  const c = maxConfidence(model);
  const history = state.swipeHistory;
  const lessLikeThis = getInternals().lessLikeThis;

  const signals = buildDeckSignals(history, state.dresser, state.liked, lessLikeThis, now);
  const facts: RankerDebugFacts = {
    taste: !!signals.taste,
    session: !!signals.session,
    negative: !!signals.negative,
    price: !!signals.price,
    sessionStrength: signals.sessionStrength,
    negativeStrength: signals.negativeStrength,
    priceRamp: signals.price ? signals.price.ramp : 0,
    personalConfidence: c,
  };
  const boost = deckBoostOf(signals, c);
  const quiz = buildQuizProfile(state.quizResponses, state.filters, state.ageRange);

  const seen = getSeenSet();
  const unseen = unseenOf(pool);
  const scale = soldOutScaleFor(pool);

  let order: LazyOrder;
  let recycle: ((missing: number) => Product[]) | undefined;
  if (isLowSupply(unseen, pool)) {
    let recycled: Product[] | null = null;
    recycle = () => {
      if (!recycled) recycled = recycleOrder(pool, seen, history);
      return recycled;
    };
    order = eagerOrder(
      quiz ? quizBiasedPage(unseen, model, quiz, boost, scale, random) : spreadWeighted(unseen, model, boost, scale, random),
    );
  } else {
    const candidates = dealCandidates(unseen, state.styleFilter, history);
    if (c <= 0) {
      if (quiz) order = eagerOrder(quizBiasedPage(candidates, model, quiz, boost, scale, random));
      else if (boost || scale) order = spreadByBrandWeightedLazily(candidates, model, boost, scale, random);
      else order = eagerOrder(spreadByBrand(candidates, random));
    } else if (quiz) {
      order = eagerOrder(quizBiasedPage(candidates, model, quiz, boost, scale, random));
    } else {
      const inputs = splitInputs(pool, state.styleFilter, model, affinityKey(signals.sources));
      const split =
        recallSplit(inputs) ??
        splitByAffinity(candidates, modelScorer(model), visualAffinity(signals.taste, signals.session, signals.sources));
      order = affinityOrder(split, candidates, model, boost, scale, random);
    }
  }

  const mutedBrands = state.filters.mutedBrands;
  const hiddenBrands = Array.isArray(mutedBrands) && mutedBrands.length > 0 ? new Set(mutedBrands) : null;
  // Every card of the order is unseen already, so the pager's own seen test
  // could never drop one; it is left out to spare a lookup per card (and
  // recycled cards are never tested against it).
  const { page } = nextDeckPage(
    pagePrefix(order, pageSize, exclude),
    {
      rank: (list) => spaceOutNearDuplicates(list, visualCosineById),
      hiddenBrands,
      recycle,
    },
    { pageSize, exclude, now: storeNow },
  );
  getDeckCaches().forYou = pickForYou(page.slice(0, FOR_YOU_HEAD), signals.taste, signals.tasteSourceCount);
  maybeEmitRankerDebug(page, boost, facts, random);
  return page;
}

/**
 * The head of an order that decides the page: the spacing reorders the first
 * 60 dealable cards and the page takes the first `pageSize` of the result, so
 * nothing past the first max(60, pageSize) dealable cards can reach it.
 * The order runs its brand cycles only as far as this head, and the pager
 * is handed no more than it.
 */
function pagePrefix(order: LazyOrder, pageSize: unknown, exclude: ReadonlySet<string> | undefined): Product[] {
  const size = typeof pageSize === 'number' && Number.isFinite(pageSize) ? Math.max(1, Math.floor(pageSize)) : DECK_PAGE_SIZE;
  const needed = Math.max(SPACED_HEAD, size);
  const head: Product[] = [];
  let dealable = 0;
  for (let i = 0; i < order.length; i++) {
    const p = order.at(i)!;
    head.push(p);
    if (p && typeof p.id === 'string' && p.id !== '' && !(exclude && exclude.has(p.id))) dealable++;
    if (dealable >= needed) return head;
  }
  return head;
}

/** Five cards that match the user's taste, then two others, in turn. */
function affinityOrder(
  split: { affinity: Product[]; others: Product[] },
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null,
  scale: BrandScale | null,
  random: () => number,
): LazyOrder {
  const { affinity, others } = split;
  if (affinity.length < AFFINITY_MIN_PRODUCTS) return spreadByBrandWeightedLazily(list, model, boost, scale, random);
  const a = spreadByBrandWeightedLazily(affinity, model, boost, scale, random);
  const b = noveltyOrderedLazily(others, model, boost, scale, random);
  return interleaveLazily(a, b, 5, 2);
}

// A like or a save changes the ids behind the visual scorers, and a newly
// published index empties their memos; warm the next page's cosines while
// the user looks at the current card.
subscribeToStore(scheduleDeckPrefill);
subscribeEmbeddings(scheduleDeckPrefill);

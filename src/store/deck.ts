// Deals the Discover deck: filters the catalogue, leaves out what the user
// has already seen, ranks the rest by their taste and spaces near-duplicates
// apart, then cuts the next page and marks its For You picks.
import type { Product } from '../catalogue/types';
import { DECK_PAGE_SIZE, nextDeckPage } from '../engine/deckPaging';
import { subscribeEmbeddings } from '../engine/embeddingState';
import { pickForYou } from '../engine/forYou';
import { DUP_THRESHOLD, spaceOutNearDuplicates } from '../engine/nearDuplicates';
import { maxConfidence, type TasteModel } from '../engine/taste';
import { visualCosineBelowOr } from '../engine/visualScorers';
import { spreadByBrand } from './brandSpread';
import { storeNow, storeRandom, storeRandomSource } from './clock';
import { getFilteredPool, getSeenSet, getTasteModel, unseenOf } from './deckCaches';
import {
  eagerOrder,
  interleaveLazily,
  noveltyOrderedSteps,
  quizBiasedPage,
  spreadByBrandWeighted as spreadWeighted,
  spreadByBrandWeightedSteps,
  modelScorer,
  type BrandScale,
  type DeckBoost,
  type LazyOrder,
} from './deckOrder';
import { runAfterRefill, scheduleDeckPrefill } from './deckPrefill';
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
import { soldOutScaleFor } from './soldOutScaleMemo';
import { NEVER_DUE, runSteps, type Steps } from '../engine/steps';
import { subscribeToStore } from './subscription';

export { getFilteredProducts } from './deckCaches';

export interface DeckPageRequest {
  pageSize?: number;
  exclude?: ReadonlySet<string>;
}

const FOR_YOU_HEAD = 60;
// Cards the near-duplicate spacing reorders at the head of an order.
const SPACED_HEAD = 60;
// Cards of the order's head read between looks at the clock.
const PREFIX_CHECK_EVERY = 8;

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
  return runSteps(deckPageSteps(request, NEVER_DUE));
}

function monotonicMs(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

/**
 * The page `getDeckPage(request)` would deal, dealt in slices once any
 * refill is done; `onPage` gets it (an empty page when the deal failed) and
 * the script time its slices took. Asking again replaces a request still
 * waiting. Returns the cancel.
 */
export function requestDeckPage(
  request: DeckPageRequest,
  onPage: (page: Product[], spentMs: number) => void,
): () => void {
  return runAfterRefill((due) =>
    (function* (): Generator<void, void, void> {
      const steps = deckPageSteps(request, due);
      let page: Product[] = [];
      let spent = 0;
      for (;;) {
        const began = monotonicMs();
        let r: IteratorResult<void, Product[]>;
        try {
          r = steps.next();
        } catch {
          r = { done: true, value: [] };
        }
        spent += monotonicMs() - began;
        if (r.done) {
          page = r.value;
          break;
        }
        yield;
      }
      onPage(page, spent);
    })(),
  );
}

/**
 * `getDeckPage` in steps that pause whenever `due()` says so. Nothing else
 * may draw from the store's random source or change the store until it
 * returns; then the page is the one `getDeckPage` would deal.
 */
export function* deckPageSteps(request: DeckPageRequest = {}, due: () => boolean): Steps<Product[]> {
  const state = getStoreState();
  // Thousands of draws per page (three per card of the big lists).
  const random = storeRandomSource();
  const pool = getFilteredPool();
  const pageSize = request?.pageSize ?? DECK_PAGE_SIZE;
  const exclude = request?.exclude;
  const model = getTasteModel();
  const now = storeNow();
  const c = maxConfidence(model);
  const history = state.swipeHistory;
  const lessLikeThis = getInternals().lessLikeThis;

  if (due()) yield;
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

  if (due()) yield;
  const seen = getSeenSet();
  const unseen = unseenOf(pool);
  const scale = soldOutScaleFor(pool);
  if (due()) yield;

  let order: LazyOrder;
  let recycle: ((missing: number) => Product[]) | undefined;
  if (isLowSupply(unseen, pool)) {
    let recycled: Product[] | null = null;
    recycle = () => {
      if (!recycled) recycled = recycleOrder(pool, seen, history);
      return recycled;
    };
    order = eagerOrder(
      quiz
        ? quizBiasedPage(unseen, model, quiz, boost, scale, random)
        : spreadWeighted(unseen, model, boost, scale, random),
    );
  } else {
    const candidates = dealCandidates(unseen, state.styleFilter, history);
    if (c <= 0) {
      if (quiz) order = eagerOrder(quizBiasedPage(candidates, model, quiz, boost, scale, random));
      else if (boost || scale) order = yield* spreadByBrandWeightedSteps(candidates, model, boost, scale, random, due);
      else order = eagerOrder(spreadByBrand(candidates, random));
    } else if (quiz) {
      order = eagerOrder(quizBiasedPage(candidates, model, quiz, boost, scale, random));
    } else {
      const inputs = splitInputs(pool, state.styleFilter, model, affinityKey(signals.sources));
      const split =
        recallSplit(inputs) ??
        splitByAffinity(
          candidates,
          modelScorer(model),
          visualAffinity(signals.taste, signals.session, signals.sources),
        );
      if (due()) yield;
      order = yield* affinityOrder(split, candidates, model, boost, scale, random, due);
    }
  }

  const mutedBrands = state.filters.mutedBrands;
  const hiddenBrands = Array.isArray(mutedBrands) && mutedBrands.length > 0 ? new Set(mutedBrands) : null;
  // Every card of the order is unseen already, so the pager's own seen test
  // could never drop one; it is left out to spare a lookup per card (and
  // recycled cards are never tested against it).
  const head = yield* pagePrefix(order, pageSize, exclude, due);
  if (due()) yield;
  const { page } = nextDeckPage(
    head,
    {
      rank: (list) => spaceOutNearDuplicates(list, visualCosineBelowOr(DUP_THRESHOLD)),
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
function* pagePrefix(
  order: LazyOrder,
  pageSize: unknown,
  exclude: ReadonlySet<string> | undefined,
  due: () => boolean,
): Steps<Product[]> {
  const size =
    typeof pageSize === 'number' && Number.isFinite(pageSize) ? Math.max(1, Math.floor(pageSize)) : DECK_PAGE_SIZE;
  const needed = Math.max(SPACED_HEAD, size);
  const head: Product[] = [];
  let dealable = 0;
  for (let i = 0; i < order.length; i++) {
    if (i % PREFIX_CHECK_EVERY === 0 && due()) yield;
    const p = order.at(i)!;
    head.push(p);
    if (p && typeof p.id === 'string' && p.id !== '' && !(exclude && exclude.has(p.id))) dealable++;
    if (dealable >= needed) return head;
  }
  return head;
}

/** Five cards that match the user's taste, then two others, in turn. */
function* affinityOrder(
  split: { affinity: Product[]; others: Product[] },
  list: readonly Product[],
  model: TasteModel,
  boost: DeckBoost | null,
  scale: BrandScale | null,
  random: () => number,
  due: () => boolean,
): Steps<LazyOrder> {
  const { affinity, others } = split;
  if (affinity.length < AFFINITY_MIN_PRODUCTS)
    return yield* spreadByBrandWeightedSteps(list, model, boost, scale, random, due);
  const a = yield* spreadByBrandWeightedSteps(affinity, model, boost, scale, random, due);
  if (due()) yield;
  const b = yield* noveltyOrderedSteps(others, model, boost, scale, random, due);
  return interleaveLazily(a, b, 5, 2);
}

// A like or a save changes the ids behind the visual scorers, and a newly
// published index empties their memos; warm the next page's cosines while
// the user looks at the current card.
subscribeToStore(scheduleDeckPrefill);
subscribeEmbeddings(scheduleDeckPrefill);

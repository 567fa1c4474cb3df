// The deck's cached inputs, filled on first use after a store operation
// dropped them: the filtered pool, the seen set and the taste model.
import type { Product } from '../catalogue/types';
import { computeTasteModel, type TasteModel } from '../engine/taste';
import { storeNow } from './clock';
import { filterCatalogue, filterCatalogueSteps } from './deckFilter';
import type { Steps } from '../engine/steps';
import { buildOwnIds, type IdTest } from './deckSignals';
import { getDeckCaches, getInternals, getStoreState } from './state';

/** The catalogue after the filters and the size profile, computed afresh. */
export function getFilteredProducts(): Product[] {
  const s = getStoreState();
  return filterCatalogue(s.products, s.filters, storeNow());
}

/** `getFilteredPool` in steps: the filter pauses whenever `due()` says so, and the pool is kept once whole. */
export function* filteredPoolInSteps(due: () => boolean): Steps<Product[]> {
  const held = getDeckCaches().filteredPool;
  if (held) return held;
  const { products, filters } = getStoreState();
  const pool = yield* filterCatalogueSteps(products, filters, storeNow(), due);
  // A store change meanwhile restarts the job that asked; only a pool of
  // the catalogue and filters still in place is kept.
  const now = getStoreState();
  const caches = getDeckCaches();
  if (caches.filteredPool) return caches.filteredPool;
  if (now.products === products && now.filters === filters) caches.filteredPool = pool;
  return pool;
}

export function getFilteredPool(): Product[] {
  const caches = getDeckCaches();
  if (!caches.filteredPool) caches.filteredPool = getFilteredProducts();
  return caches.filteredPool;
}

/**
 * Ids of every swiped, saved, liked or rejected product. The cached part is
 * the history and the two lists; the rejections (up to 20,000 ids) are
 * tested on the store's own membership set, which always equals the list,
 * rather than copied into a new set after every swipe.
 */
export function getSeenSet(): IdTest {
  const caches = getDeckCaches();
  if (!caches.seenSet) {
    const s = getStoreState();
    caches.seenSet = buildOwnIds(s.swipeHistory, s.dresser, s.liked);
  }
  const own = caches.seenSet;
  const internals = getInternals();
  return { has: (id: string) => internals.rejectionSet.has(id) || own.has(id) };
}

let poolIndex: { pool: readonly Product[]; byId: Map<string, number> | null } | null = null;

/** Position of each id in the pool; null when the pool repeats an id. */
function* poolPositions(pool: readonly Product[], due: () => boolean): Steps<Map<string, number> | null> {
  if (poolIndex && poolIndex.pool === pool) return poolIndex.byId;
  let byId: Map<string, number> | null = new Map();
  for (let i = 0; i < pool.length; i++) {
    byId.set(pool[i].id, i);
    if (i % UNSEEN_STEP === 0 && due()) yield;
  }
  if (byId.size !== pool.length) byId = null;
  poolIndex = { pool, byId };
  return byId;
}

/**
 * The pool's products that are not in the seen set, in pool order. With a
 * big pool it is cheaper to mark the seen ids in the pool (one lookup per
 * seen id, against the pool index kept with the pool) than to test every
 * product against both sets.
 */
export function unseenOf(pool: readonly Product[]): Product[] {
  const steps = unseenInSteps(pool, () => false);
  let r = steps.next();
  while (!r.done) r = steps.next();
  return r.value;
}

let unseenMemo: {
  pool: readonly Product[];
  own: Set<string>;
  rejections: readonly string[];
  unseen: Product[];
} | null = null;

// The rejected ids marked in the pool: a like leaves both as they are, so
// the marks are copied rather than looked up again, id by id.
let rejectedMarks: {
  pool: readonly Product[];
  rejections: readonly string[];
  marked: Uint8Array;
} | null = null;

const UNSEEN_STEP = 512;

/** `unseenOf` as steps that pause every few hundred ids whenever `due()` says so. */
export function* unseenInSteps(pool: readonly Product[], due: () => boolean): Generator<void, Product[], void> {
  const seen = getSeenSet();
  const own = getDeckCaches().seenSet as Set<string>;
  const internals = getInternals();
  // Every change of the seen ids installs a new own set or a new rejection
  // list, so the last answer stands while both and the pool do.
  const last = unseenMemo;
  if (last && last.pool === pool && last.own === own && last.rejections === internals.rejections)
    return last.unseen.slice();
  const rejections = internals.rejections;
  const rejected = internals.rejectionSet;
  let unseen: Product[];
  const byId = rejected.size + own.size < 2 * pool.length ? yield* poolPositions(pool, due) : null;
  if (rejected.size === 0 && own.size === 0) unseen = pool.slice();
  else if (!byId) unseen = pool.filter((p) => !seen.has(p.id));
  else {
    const held = rejectedMarks;
    let marked: Uint8Array;
    if (held && held.pool === pool && held.rejections === rejections) marked = held.marked.slice();
    else {
      marked = new Uint8Array(pool.length);
      let k = 0;
      for (const id of rejected) {
        const i = byId.get(id);
        if (i !== undefined) marked[i] = 1;
        if (++k % UNSEEN_STEP === 0 && due()) yield;
      }
      if (internals.rejections === rejections) rejectedMarks = { pool, rejections, marked: marked.slice() };
    }
    for (const id of own) {
      const i = byId.get(id);
      if (i !== undefined) marked[i] = 1;
    }
    if (due()) yield;
    unseen = [];
    for (let i = 0; i < pool.length; i++) {
      if (!marked[i]) unseen.push(pool[i]);
      if (i % UNSEEN_STEP === 0 && due()) yield;
    }
  }
  // Ids may have changed while this paused; then the answer is not kept.
  if (getDeckCaches().seenSet === own && internals.rejections === rejections) {
    unseenMemo = { pool, own, rejections, unseen };
  }
  return unseen.slice();
}

export function getTasteModel(): TasteModel {
  const caches = getDeckCaches();
  if (!caches.tasteModel) caches.tasteModel = computeTasteModel(getStoreState().swipeHistory, storeNow());
  return caches.tasteModel;
}

// The deck's cached inputs, filled on first use after a store operation
// dropped them: the filtered pool, the seen set and the taste model.
import type { Product } from '../catalogue/types';
import { computeTasteModel, type TasteModel } from '../engine/taste';
import { storeNow } from './clock';
import { filterCatalogue } from './deckFilter';
import { buildOwnIds, type IdTest } from './deckSignals';
import { getDeckCaches, getInternals, getStoreState } from './state';

/** The catalogue after the filters and the size profile, computed afresh. */
export function getFilteredProducts(): Product[] {
  const s = getStoreState();
  return filterCatalogue(s.products, s.filters, storeNow());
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
function poolPositions(pool: readonly Product[]): Map<string, number> | null {
  if (poolIndex && poolIndex.pool === pool) return poolIndex.byId;
  let byId: Map<string, number> | null = new Map();
  for (let i = 0; i < pool.length; i++) byId.set(pool[i].id, i);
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
  const seen = getSeenSet();
  const own = getDeckCaches().seenSet as Set<string>;
  const rejected = getInternals().rejectionSet;
  if (rejected.size === 0 && own.size === 0) return pool.slice();
  const byId = rejected.size + own.size < 2 * pool.length ? poolPositions(pool) : null;
  if (!byId) return pool.filter((p) => !seen.has(p.id));
  const marked = new Uint8Array(pool.length);
  for (const id of rejected) {
    const i = byId.get(id);
    if (i !== undefined) marked[i] = 1;
  }
  for (const id of own) {
    const i = byId.get(id);
    if (i !== undefined) marked[i] = 1;
  }
  const out: Product[] = [];
  for (let i = 0; i < pool.length; i++) if (!marked[i]) out.push(pool[i]);
  return out;
}

export function getTasteModel(): TasteModel {
  const caches = getDeckCaches();
  if (!caches.tasteModel) caches.tasteModel = computeTasteModel(getStoreState().swipeHistory, storeNow());
  return caches.tasteModel;
}

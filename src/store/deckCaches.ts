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

export function getTasteModel(): TasteModel {
  const caches = getDeckCaches();
  if (!caches.tasteModel) caches.tasteModel = computeTasteModel(getStoreState().swipeHistory, storeNow());
  return caches.tasteModel as TasteModel;
}

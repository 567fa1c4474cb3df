// Swipes, the taste picker's likes, undo, hiding and "Show me less like this".
import type { Product } from '../catalogue/types';
import { recordBrandEngagement } from '../engine/brandEngagement';
import { addRejection } from '../engine/rejections';
import type { SavedItem, SwipeAction, SwipeEvent } from '../engine/types';
import { recordActivationSwipe } from '../telemetry/activation';
import { track } from '../telemetry/analytics';
import { maybePromptForReview } from '../telemetry/reviewRequest';
import { storeNow } from './clock';
import { STORAGE_KEYS } from './keys';
import { flushAllPending, scheduleTasteWrite, writeKeysQuietly } from './persistence';
import { dropTasteAndSeen, getInternals, getStoreState, setState } from './state';
import { quietly } from './quietly';
import { readList } from './storedLists';
import { notifyAll } from './subscription';

export const SWIPE_HISTORY_MAX = 800;
export const LIKED_MAX = 1000;
export const LESS_LIKE_THIS_MAX = 60;
const DWELL_MAX_MS = 30000;
const LESS_LIKE_THIS_DWELL_MS = 6000;
const REVIEW_AFTER_SAVES = 3;
const REVIEW_DELAY_MS = 900;

// What each swipe of this launch added, so undo takes back exactly that and
// never an older save (with its drawer and price baseline) of a recycled card.
// An entry is known by its product and save time rather than its identity:
// moving it into a drawer replaces the object but it is still this swipe's save.
interface SwipeEffects {
  /**
   * Null when the swipe added no entry, for instance because the product was already saved.
   */
  dresserEntry: SavedItem | null;
  likedEntry: SavedItem | null;
  /**
   * True only if this event put the id on the rejection list, not if it was there before.
   */
  rejected: boolean;
}
/**
 * Keyed by the event object, so copying the history array keeps the link, and a record can be
 * collected once its event is gone. Events read from storage have no record, so undoing one
 * removes only the event.
 */
const swipeEffects = new WeakMap<SwipeEvent, SwipeEffects>();

/** The lowest recorded baseline for the product across the Dresser and liked lists. */
export function priceBaselineFor(productId: string): number | null {
  let best: number | null = null;
  for (const list of [readList('dresser'), readList('liked')]) {
    for (const item of list) {
      // Skips records without a product or a numeric baseline, which hydration may have kept.
      if (item.product?.id !== productId || typeof item.priceAtSave !== 'number') continue;
      if (best === null || item.priceAtSave < best) best = item.priceAtSave;
    }
  }
  return best;
}

export function makeSavedItem(product: Product, drawerId: string | null, now: number): SavedItem {
  // A product with a recorded 120 that now costs 100 keeps 120; one with no record starts from its
  // current price. A recorded 0 counts as a baseline because ?? passes over only null and
  // undefined.
  return { product, drawerId, savedAt: now, priceAtSave: priceBaselineFor(product.id) ?? product.price };
}

function holds(list: readonly SavedItem[], productId: string): boolean {
  return list.some((item) => item.product?.id === productId);
}

/** Adds an id to the rejection list; true when it was not held before. */
export function noteRejection(productId: string): boolean {
  const internals = getInternals();
  const next = addRejection(internals.rejections, productId, internals.rejectionSet);
  // Getting the same array back is read as "nothing added", so this comparison must stay by
  // reference.
  if (next === internals.rejections) return false;
  internals.rejections = next;
  dropTasteAndSeen();
  return true;
}

function appendToHistory(event: SwipeEvent): void {
  // Works on the held array and not on readList, which may return a filtered copy where the push
  // would be lost. Since the array is changed in place, callers that notify replace it with a
  // slice afterwards.
  const history = getStoreState().swipeHistory;
  history.push(event);
  if (history.length > SWIPE_HISTORY_MAX) history.shift();
}

/**
 * Updates memory synchronously and returns a resolved promise, so awaiting it does not mean that
 * anything has reached storage.
 */
export function recordSwipe(product: Product, action: SwipeAction, dwellMs?: number): Promise<void> {
  const now = storeNow();
  const event: SwipeEvent = { product, action, at: now };
  // An unusable dwell leaves the field off the event; a usable one is rounded and capped, so 812.5
  // is stored as 813 and 45000 as 30000.
  if (typeof dwellMs === 'number' && Number.isFinite(dwellMs) && dwellMs >= 0) {
    event.dwellMs = Math.min(DWELL_MAX_MS, Math.floor(dwellMs + 0.5));
  }
  appendToHistory(event);
  const internals = getInternals();
  internals.swipedThisLaunch = true;

  const effects: SwipeEffects = { dresserEntry: null, likedEntry: null, rejected: false };
  if (action === 'pass') effects.rejected = noteRejection(product.id);

  let completedOnboarding = false;
  if (!getStoreState().onboardingComplete) {
    setState({ onboardingComplete: true });
    writeKeysQuietly([STORAGE_KEYS.ONBOARDING_COMPLETE]);
    completedOnboarding = true;
  }

  // Side channels (engagement, activation, review) never fail a swipe.
  quietly(() => recordBrandEngagement(product.brand, action, product.retailer));
  quietly(() => recordActivationSwipe(action));
  // Needed for saves, likes and repeated passes too, where noteRejection has not already done it
  // but the history has still grown.
  dropTasteAndSeen();

  // Junk is filtered out here, so the lists built from these below no longer carry it.
  const held = { dresser: readList('dresser'), liked: readList('liked') };
  if (action === 'save' && !holds(held.dresser, product.id)) {
    const entry = makeSavedItem(product, null, now);
    const dresser = [entry, ...held.dresser];
    setState({ dresser });
    effects.dresserEntry = entry;
    track('product_saved', {
      brand: product.brand,
      productId: product.id,
      price: product.price,
      category: product.category,
      retailer: product.retailer ?? '',
    });
    // Exact equality, so a fourth save does not ask; going back to two entries and swiping a third
    // in schedules the prompt again.
    if (dresser.length === REVIEW_AFTER_SAVES) {
      setTimeout(() => {
        quietly(() => maybePromptForReview('third_save', { flush: flushAllPending }));
      }, REVIEW_DELAY_MS);
    }
  }
  if (action === 'like' && !holds(held.liked, product.id)) {
    const entry = makeSavedItem(product, null, now);
    // Newest first, so the slice drops the oldest like once there are more than 1000.
    setState({ liked: [entry, ...held.liked].slice(0, LIKED_MAX) });
    effects.likedEntry = entry;
  }
  // Recorded only when there is something to take back; undo treats a missing record as nothing to
  // restore.
  if (effects.dresserEntry || effects.likedEntry || effects.rejected) swipeEffects.set(event, effects);

  // A plain pass stops short of this: the history grows in place and subscribers are not redrawn
  // for it.
  if (effects.dresserEntry || effects.likedEntry || completedOnboarding) {
    setState({ swipeHistory: getStoreState().swipeHistory.slice() });
    notifyAll();
  }
  scheduleTasteWrite();
  return Promise.resolve();
}

/**
 * Adds the picks to the history as likes sharing one time, without adding to the liked list or
 * recording swipe effects, so undoing one removes only its event.
 */
export function seedTaste(products: readonly Product[] | null | undefined): Promise<void> {
  if (!products || products.length === 0) return Promise.resolve();
  const history = readList('swipeHistory');
  const ids = new Set(history.map((e) => e.product?.id));
  const at = storeNow();
  const events: SwipeEvent[] = [];
  for (const product of products) {
    if (!product || ids.has(product.id)) continue;
    // Also catches a product listed twice in the same call.
    ids.add(product.id);
    events.push({ product, action: 'like', at });
  }
  if (events.length === 0) return Promise.resolve();
  let next = [...history, ...events];
  // Keeps the newest events: 801 entries become slice(1).
  if (next.length > SWIPE_HISTORY_MAX) next = next.slice(next.length - SWIPE_HISTORY_MAX);
  setState({ swipeHistory: next });
  dropTasteAndSeen();
  notifyAll();
  scheduleTasteWrite();
  return Promise.resolve();
}

/**
 * The set and the array must change together, because isHidden reads one and getRejectedIds the
 * other.
 */
function removeRejection(productId: string): void {
  const internals = getInternals();
  if (!internals.rejectionSet.has(productId)) return;
  internals.rejectionSet.delete(productId);
  internals.rejections = internals.rejections.filter((id) => id !== productId);
}

function withoutEntry(list: SavedItem[], added: SavedItem): SavedItem[] {
  const id = added.product.id;
  // Both product and save time must match, so an entry saved again at a later time stays.
  const next = list.filter((item) => !(item.product?.id === id && item.savedAt === added.savedAt));
  return next.length === list.length ? list : next;
}

/**
 * With no expected id the newest event is undone whatever it is; with one, a mismatch returns null
 * before anything changes.
 */
export function undoLastSwipe(expectedProductId?: string | null): SwipeEvent | null {
  const history = readList('swipeHistory');
  if (history.length === 0) return null;
  // Taken from the filtered list, so junk at the end is never mistaken for the last swipe.
  const last = history[history.length - 1];
  if (expectedProductId !== undefined && expectedProductId !== null && last.product?.id !== expectedProductId) {
    return null;
  }
  setState({ swipeHistory: history.slice(0, -1) });
  dropTasteAndSeen();

  const effects = swipeEffects.get(last);
  if (effects) {
    swipeEffects.delete(last);
    // The list is read again now rather than remembered from the swipe, so changes made in between
    // survive.
    if (effects.dresserEntry) setState({ dresser: withoutEntry(readList('dresser'), effects.dresserEntry) });
    if (effects.likedEntry) setState({ liked: withoutEntry(readList('liked'), effects.likedEntry) });
    if (effects.rejected) removeRejection(last.product.id);
  }
  notifyAll();
  scheduleTasteWrite();
  return last;
}

export function hideProduct(product: Product): Promise<void> {
  if (!product?.id) return Promise.resolve();
  // An id already rejected ends the call with no event, tracking or notification. Past this point
  // noteRejection has also dropped the derived state.
  if (!noteRejection(product.id)) return Promise.resolve();
  const event: SwipeEvent = { product, action: 'pass', at: storeNow() };
  appendToHistory(event);
  swipeEffects.set(event, { dresserEntry: null, likedEntry: null, rejected: true });
  setState({ swipeHistory: getStoreState().swipeHistory.slice() });
  track('product_hidden', { productId: product.id, brand: product.brand, category: product.category });
  notifyAll();
  scheduleTasteWrite();
  return Promise.resolve();
}

export async function showLessLikeThis(product: Product): Promise<void> {
  if (!product?.id) return;
  // Unlike in hideProduct, an earlier rejection does not stop the call; it only means that undo
  // must leave that rejection in place.
  const rejected = noteRejection(product.id);
  const internals = getInternals();
  if (!internals.lessLikeThis.includes(product.id)) {
    internals.lessLikeThis = [product.id, ...internals.lessLikeThis].slice(0, LESS_LIKE_THIS_MAX);
  }
  const event: SwipeEvent = { product, action: 'pass', at: storeNow(), dwellMs: LESS_LIKE_THIS_DWELL_MS };
  appendToHistory(event);
  if (rejected) swipeEffects.set(event, { dresserEntry: null, likedEntry: null, rejected: true });
  setState({ swipeHistory: getStoreState().swipeHistory.slice() });
  // noteRejection skips this for an id it already held, but the history has changed in either
  // case.
  dropTasteAndSeen();
  track('less_like_this', { productId: product.id, brand: product.brand, category: product.category });
  notifyAll();
  scheduleTasteWrite();
  // Subscribers have been told by now; the promise waits only for this list's write, not for the
  // scheduled history write.
  await writeKeysQuietly([STORAGE_KEYS.LESS_LIKE_THIS]);
}

export function isHidden(productId: string): boolean {
  return getInternals().rejectionSet.has(productId);
}

export function getRejectedIds(): readonly string[] {
  // Returns the held array itself, so callers must treat it as read-only; later changes replace it
  // rather than editing it.
  return getInternals().rejections;
}

export function getLessLikeThisIds(): readonly string[] {
  return getInternals().lessLikeThis;
}

export function hasSwipedThisLaunch(): boolean {
  // Set by recordSwipe; hiding, "less like this" and taste picks leave it as it was.
  return getInternals().swipedThisLaunch;
}

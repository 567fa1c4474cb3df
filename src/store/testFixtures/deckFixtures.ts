// Builders for deck tests: products, swipes, saved items, a seeded random
// source that counts its draws, and direct installation of store state.
import type { Product } from '../../catalogue/types';
import { buildEmbeddingIndex } from '../../engine/embeddingIndex';
import { publishEmbeddingIndex, resetEmbeddingState } from '../../engine/embeddingState';
import { resetRankerConfig } from '../../engine/rankerConfig';
import { makePayload } from '../../engine/testFixtures/embeddingsPayload';
import type { SavedItem, SwipeAction, SwipeEvent } from '../../engine/types';
import { setStoreClock } from '../clock';
import { makeDefaultFilters } from '../filters';
import { dropAllDeckCaches, getDeckCaches, getInternals, installRejections, setState, type StoreState } from '../state';

/**
 * One fixed moment serves as the default time of swipes and saves and as the store clock, so
 * fixtures have an age of zero unless a test passes another time.
 */
export const NOW = Date.parse('2026-07-20T00:00:00Z');

/**
 * Overrides are spread last, so they can replace even the id and brand given as arguments.
 */
export function makeProduct(id: string, brand = 'Loam', over: Partial<Product> = {}): Product {
  return {
    id,
    brand,
    name: id,
    price: 100,
    category: 'tops',
    colorTags: ['black'],
    imageUrl: `https://img/${id}.jpg`,
    affiliateUrl: `https://shop/${id}`,
    ...over,
  };
}

export function swipeOf(product: Product, action: SwipeAction, at = NOW, dwellMs?: number): SwipeEvent {
  const ev: SwipeEvent = { product, action, at };
  // The key is left out when no dwell time is given, so presence checks work; a dwell of 0 is
  // kept.
  if (dwellMs !== undefined) ev.dwellMs = dwellMs;
  return ev;
}

export function savedOf(product: Product, savedAt = NOW): SavedItem {
  // The saved price equals the current one, so no price drop exists until a test creates it.
  return { product, drawerId: null, savedAt, priceAtSave: product.price };
}

/** mulberry32 with a draw counter, so two paths can be checked to consume the same numbers. */
export function seededRandom(seed: number): (() => number) & { draws: () => number } {
  // Forces the seed into an unsigned 32-bit value, so -1 starts from 4294967295.
  let s = seed >>> 0;
  let count = 0;
  const next = () => {
    count++;
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned and the divisor is 2 to the power 32, giving numbers
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return Object.assign(next, { draws: () => count });
}

/**
 * The two extra lists live outside the store state, so they are split off before setState.
 */
export interface DeckSetup extends Partial<StoreState> {
  rejections?: string[];
  lessLikeThis?: string[];
}

/** Installs a store state for the deck and empties its caches. */
export function installDeckState(setup: DeckSetup = {}): void {
  const { rejections = [], lessLikeThis = [], ...state } = setup;
  setState({
    products: [],
    filters: makeDefaultFilters(),
    swipeHistory: [],
    dresser: [],
    liked: [],
    ageRange: null,
    quizResponses: null,
    styleFilter: false,
    ...state,
  });
  installRejections(rejections);
  getInternals().lessLikeThis = lessLikeThis;
  // Runs after the new state is in, so nothing cached from the previous setup is left.
  dropAllDeckCaches();
  getDeckCaches().forYou = new Set();
}

export function publishVectors(entries: ReadonlyArray<readonly [string, Int8Array]>, generatedAt = 'test'): void {
  const index = buildEmbeddingIndex(makePayload(entries, { generatedAt }));
  // Fails during setup, so a test cannot carry on without the vectors it asked for.
  if (!index) throw new Error('bad test vectors');
  publishEmbeddingIndex(index);
}

/**
 * Returns the same generator the store draws from, so a test can read how many numbers were used.
 */
export function resetDeckWorld(seed = 1): ReturnType<typeof seededRandom> {
  const random = seededRandom(seed);
  setStoreClock({ now: () => NOW, random });
  resetEmbeddingState();
  resetRankerConfig();
  installDeckState();
  return random;
}

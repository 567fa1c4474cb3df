// Dealing a Discover page at catalogue scale. The deck is dealt on the script
// thread between two swipes, so these are the frame-budget numbers: a cold
// page (every cache and scorer memo empty), the page after one more like
// (after the refill, and computed in one block), a new user's page and the
// same on a smaller catalogue.
import type { Product } from '../../src/catalogue/types';
import type { EmbeddingIndex } from '../../src/engine/embeddingIndex';
import { publishEmbeddingIndex } from '../../src/engine/embeddingState';
import { getDeckPage } from '../../src/store/deck';
import { drainDeckPrefill, scheduleDeckPrefill } from '../../src/store/deckPrefill';
import { dropAllDeckCaches, dropTasteAndSeen } from '../../src/store/state';
import { benchProductCount } from '../data';
import {
  fmt,
  freshLists,
  heavyUser as heavyUserOf,
  installUser as installWorldUser,
  likeOne,
  loadFeed,
} from '../deckWorld';
import type { DeckUser } from '../../src/store/testFixtures/deckUser';
import type { Scenario } from '../types';

const SMALL_CATALOGUE = 5000;

/** 800 swipes, 300 saved, 1,000 liked, 20,000 rejections (a quarter still in the catalogue) and a size profile. */
function heavyUser(products: readonly Product[]): DeckUser {
  return heavyUserOf(products, products.length >= 20000 ? 0.25 : 0.1);
}

function installUser(products: Product[], user: DeckUser | null): void {
  installWorldUser(loadFeed(), products, user);
}

function coldPage(products: () => Product[], label: string): Scenario<void> {
  return {
    name: `getDeckPage cold, ${label}`,
    setup: () => installUser(products(), heavyUser(products())),
    run: () => {
      // Publishing again empties every scorer slot, as a fresh launch would.
      publishEmbeddingIndex(loadFeed().index);
      freshLists();
      dropAllDeckCaches();
      getDeckPage();
    },
  };
}

/** Milliseconds since some fixed moment, at the best resolution the engine has. */
function clock(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return perf && typeof perf.now === 'function' ? perf.now() : Date.now();
}

/**
 * The page after one more like, once the refill between swipes has run (it
 * builds the taste modes, settles the affinity test and warms the boost's
 * scores): each sample likes one more product, drains the refill untimed
 * and times the page alone.
 */
function afterLike(products: () => Product[], label: string): Scenario<Product[]> {
  return {
    name: `getDeckPage after one like, after the refill, ${label}`,
    setup: () => {
      const list = products();
      installUser(list, heavyUser(list));
      getDeckPage();
      return list;
    },
    run: () => undefined,
    measure: (list) => {
      likeOne(list);
      scheduleDeckPrefill();
      drainDeckPrefill();
      const began = clock();
      getDeckPage();
      return clock() - began;
    },
  };
}

/**
 * The same page computed in one block, as every repage asked right after a
 * like used to be: the taste modes and every cosine computed inside the page.
 */
function afterLikeUnwarmed(products: () => Product[], label: string): Scenario<EmbeddingIndex> {
  return {
    name: `getDeckPage after one like, computed in one block, ${label}`,
    setup: () => {
      const list = products();
      installUser(list, heavyUser(list));
      getDeckPage();
      likeOne(list);
      return loadFeed().index;
    },
    run: (index) => {
      publishEmbeddingIndex(index);
      freshLists();
      dropTasteAndSeen();
      getDeckPage();
    },
  };
}

const all = () => loadFeed().products;
const small = () => loadFeed().products.slice(0, SMALL_CATALOGUE);
const N = fmt(benchProductCount());

export const scenarios: Scenario[] = [
  coldPage(all, `${N} products, 800 swipes, 1,300 saved and liked, 20,000 rejections`),
  afterLike(all, `${N} products`),
  afterLikeUnwarmed(all, `${N} products`),
  {
    name: `getDeckPage for a new user, ${N} products`,
    setup: () => installUser(all(), null),
    run: () => {
      dropAllDeckCaches();
      getDeckPage();
    },
  },
  coldPage(small, `${fmt(SMALL_CATALOGUE)} products`),
  afterLike(small, `${fmt(SMALL_CATALOGUE)} products`),
  afterLikeUnwarmed(small, `${fmt(SMALL_CATALOGUE)} products`),
];

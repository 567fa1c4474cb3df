// Dealing a Discover page at catalogue scale. The deck is dealt on the script
// thread between two swipes, so these are the frame-budget numbers: a cold
// page (every cache and scorer memo empty), the page after one more like, a
// new user's page and the page after a like on a smaller catalogue.
import { parseCatalog } from '../../src/catalogue/feed';
import type { Product } from '../../src/catalogue/types';
import { buildEmbeddingIndex, type EmbeddingIndex } from '../../src/engine/embeddingIndex';
import { publishEmbeddingIndex } from '../../src/engine/embeddingState';
import { applyRemoteRankerConfig } from '../../src/engine/rankerConfig';
import { getDeckPage } from '../../src/store/deck';
import { drainDeckPrefill, scheduleDeckPrefill } from '../../src/store/deckPrefill';
import { makeDefaultFilters } from '../../src/store/filters';
import { dropAllDeckCaches, dropTasteAndSeen, getStoreState, setState } from '../../src/store/state';
import { NOW, installDeckState, seededRandom } from '../../src/store/testFixtures/deckFixtures';
import { buildDeckUser, type DeckUser } from '../../src/store/testFixtures/deckUser';
import { setStoreClock } from '../../src/store/clock';
import { benchProductCount, feedJson } from '../data';
import type { Scenario } from '../types';

const SMALL_CATALOGUE = 5000;

interface Feed {
  products: Product[];
  ranker: unknown;
  index: EmbeddingIndex;
}

let feed: Feed | null = null;

function loadFeed(): Feed {
  if (feed) return feed;
  const body = feedJson<{ ranker?: unknown }>('catalog.json');
  const index = buildEmbeddingIndex(feedJson('embeddings.json'));
  if (!index) throw new Error('the demo embeddings did not build an index');
  feed = { products: parseCatalog(body), ranker: body.ranker, index };
  return feed;
}

function fmt(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** 800 swipes, 300 saved, 1,000 liked, 20,000 rejections (a quarter still in the catalogue) and a size profile. */
function heavyUser(products: readonly Product[]): DeckUser {
  return buildDeckUser(products, {
    swipes: 800,
    saved: 300,
    liked: 1000,
    rejections: 20000,
    rejectedInCatalogue: products.length >= 20000 ? 0.25 : 0.1,
    lessLikeThis: 3,
    now: NOW,
    random: seededRandom(7),
  });
}

function installUser(products: Product[], user: DeckUser | null): void {
  const f = loadFeed();
  setStoreClock({ now: () => NOW, random: seededRandom(11) });
  publishEmbeddingIndex(f.index);
  applyRemoteRankerConfig(f.ranker);
  const filters = makeDefaultFilters();
  if (user) filters.sizeProfile = user.sizeProfile;
  installDeckState({
    products,
    filters,
    swipeHistory: user ? user.swipeHistory.slice() : [],
    dresser: user ? user.dresser : [],
    liked: user ? user.liked : [],
    rejections: user ? user.rejections : [],
    lessLikeThis: user ? user.lessLikeThis : [],
    onboardingComplete: true,
  });
}

/** One more like of an unseen product, as the store records it: history and liked list grow, taste and seen drop. */
function likeOne(products: readonly Product[]): void {
  const s = getStoreState();
  const held = new Set(s.liked.map((e) => e.product.id));
  const product = products.find((p) => !held.has(p.id) && !s.swipeHistory.some((e) => e.product.id === p.id))!;
  s.swipeHistory.push({ product, action: 'like', at: NOW, dwellMs: 1500 });
  setState({ liked: [{ product, drawerId: null, savedAt: NOW, priceAtSave: product.price }, ...s.liked].slice(0, 1000) });
  dropTasteAndSeen();
}

/** New list values with the same entries, as the store installs after a change, so nothing keyed by list identity stays warm. */
function freshLists(): void {
  const s = getStoreState();
  setState({ dresser: s.dresser.slice(), liked: s.liked.slice() });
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

/**
 * The page after one more like. Each run rebuilds what a swipe drops (the
 * taste model and the seen set); the scorers' memos for the new id lists are
 * warm, as the between-swipes prefill leaves them ("first" is the page with
 * nothing warmed).
 */
function afterLike(products: () => Product[], label: string): Scenario<void> {
  return {
    name: `getDeckPage after one like (memos warmed between swipes), ${label}`,
    setup: () => {
      const list = products();
      installUser(list, heavyUser(list));
      getDeckPage();
      likeOne(list);
      scheduleDeckPrefill();
      drainDeckPrefill();
    },
    run: () => {
      freshLists();
      dropTasteAndSeen();
      getDeckPage();
    },
  };
}

/** The same page when the next page is asked for before the prefill ran: every cosine computed inside the page. */
function afterLikeUnwarmed(products: () => Product[], label: string): Scenario<EmbeddingIndex> {
  return {
    name: `getDeckPage after one like (nothing warmed), ${label}`,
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

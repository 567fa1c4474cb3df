// The deck benchmarks' shared world: the bench feed's catalogue and index at
// any size (trimmed, or grown with perturbed copies beyond the feed), a
// seeded heavy user installed in the store, and the store's bookkeeping of
// one more like.
import { parseCatalog } from '../src/catalogue/feed';
import type { Product } from '../src/catalogue/types';
import { EMBEDDING_DIM, buildEmbeddingIndex, type EmbeddingIndex } from '../src/engine/embeddingIndex';
import { publishEmbeddingIndex } from '../src/engine/embeddingState';
import { applyRemoteRankerConfig } from '../src/engine/rankerConfig';
import { setStoreClock } from '../src/store/clock';
import { makeDefaultFilters } from '../src/store/filters';
import { dropTasteAndSeen, getStoreState, setState } from '../src/store/state';
import { NOW, installDeckState, seededRandom } from '../src/store/testFixtures/deckFixtures';
import { buildDeckUser, type DeckUser } from '../src/store/testFixtures/deckUser';
import { feedJson } from './data';

const D = EMBEDDING_DIM;

export interface DeckWorld {
  products: Product[];
  ranker: unknown;
  index: EmbeddingIndex;
}

let feed: DeckWorld | null = null;

export function loadFeed(): DeckWorld {
  if (feed) return feed;
  const body = feedJson<{ ranker?: unknown }>('catalog.json');
  const index = buildEmbeddingIndex(feedJson('embeddings.json'));
  if (!index) throw new Error('the demo embeddings did not build an index');
  feed = { products: parseCatalog(body), ranker: body.ranker, index };
  return feed;
}

function indexOf(ids: string[], int8: Int8Array, generatedAt: string): EmbeddingIndex {
  const count = ids.length;
  const rowNorm = new Float32Array(count);
  const idToRow = new Map<string, number>();
  const firstRow = new Int32Array(count);
  for (let r = 0; r < count; r++) {
    let sum = 0;
    for (let j = r * D, end = j + D; j < end; j++) sum += int8[j] * int8[j];
    rowNorm[r] = sum === 0 ? 1 : Math.sqrt(sum);
    const first = idToRow.get(ids[r]);
    if (first === undefined) idToRow.set(ids[r], r);
    firstRow[r] = first === undefined ? r : first;
  }
  return { dim: D, count, ids, idToRow, firstRow, int8, rowNorm, generatedAt };
}

const sized = new Map<number, DeckWorld>();

/**
 * A catalogue of `count` products with an index of exactly their rows: the
 * feed's first products, then copies of them under new ids whose bytes are
 * nudged so that no two rows are the same.
 */
export function worldOf(count: number): DeckWorld {
  const held = sized.get(count);
  if (held) return held;
  const base = loadFeed();
  const products: Product[] = [];
  const ids: string[] = [];
  const int8 = new Int8Array(count * D);
  for (let i = 0; i < count; i++) {
    const original = base.products[i % base.products.length];
    const copy = Math.floor(i / base.products.length);
    const product = copy === 0 ? original : { ...original, id: `${original.id}~${copy}` };
    products.push(product);
    ids.push(product.id);
    const row = base.index.idToRow.get(original.id);
    if (row === undefined) continue;
    for (let j = 0; j < D; j++) {
      const v = base.index.int8[row * D + j] + (copy === 0 ? 0 : ((j * 7 + copy * 13) % 9) - 4);
      int8[i * D + j] = v > 127 ? 127 : v < -128 ? -128 : v;
    }
  }
  const world = { products, ranker: base.ranker, index: indexOf(ids, int8, `${base.index.generatedAt}#${count}`) };
  sized.set(count, world);
  return world;
}

/** 800 swipes, 300 saved, 1,000 liked, 20,000 rejections and a size profile. */
export function heavyUser(products: readonly Product[], rejectedInCatalogue: number): DeckUser {
  return buildDeckUser(products, {
    swipes: 800,
    saved: 300,
    liked: 1000,
    rejections: 20000,
    rejectedInCatalogue,
    lessLikeThis: 3,
    now: NOW,
    random: seededRandom(7),
  });
}

export function installUser(world: DeckWorld, products: Product[], user: DeckUser | null): void {
  setStoreClock({ now: () => NOW, random: seededRandom(11) });
  publishEmbeddingIndex(world.index);
  applyRemoteRankerConfig(world.ranker);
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
export function likeOne(products: readonly Product[]): Product {
  const s = getStoreState();
  const held = new Set<string>();
  for (const e of s.liked) held.add(e.product.id);
  for (const e of s.swipeHistory) held.add(e.product.id);
  const product = products.find((p) => !held.has(p.id))!;
  s.swipeHistory.push({ product, action: 'like', at: NOW, dwellMs: 1500 });
  setState({
    liked: [{ product, drawerId: null, savedAt: NOW, priceAtSave: product.price }, ...s.liked].slice(0, 1000),
  });
  dropTasteAndSeen();
  return product;
}

/** New list values with the same entries, as the store installs after a change, so nothing keyed by list identity stays warm. */
export function freshLists(): void {
  const s = getStoreState();
  setState({ dresser: s.dresser.slice(), liked: s.liked.slice() });
}

export function fmt(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

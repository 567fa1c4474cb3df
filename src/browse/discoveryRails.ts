// The browse view's rails: plain functions over the catalogue and the user's
// lists, handed to them by the search screen. Nothing is stored or sent; the
// clock is read only through the new-arrival test and the brand of the day,
// and both take the time the caller passes (absent means now).
import { featuredBrandForDay } from '../catalogue/featured';
import type { Product } from '../catalogue/types';
import { isNewArrival, parseAddedAt } from '../engine/newArrivals';
import type { SavedItem, SwipeEvent } from '../engine/types';
import { sortByKeyDesc } from '../store/stableSort';

export const RAIL_MAX_ITEMS = 12;
export const RAIL_PER_BRAND = 2;

export type DiscoveryRailKey = 'followed' | 'newThisWeek' | 'trending' | 'inspiredBy' | 'similarToSaves';

export interface DiscoveryRail {
  key: DiscoveryRailKey;
  title: string;
  items: Product[];
}

export interface DiscoveryInput {
  products?: readonly Product[] | null;
  swipeHistory?: readonly SwipeEvent[] | null;
  followedBrands?: readonly string[] | null;
  liked?: readonly SavedItem[] | null;
  dresser?: readonly SavedItem[] | null;
  mutedBrands?: readonly string[] | null;
  /** Epoch ms; absent reads the clock. */
  now?: number;
}

type List<T> = readonly T[] | null | undefined;

const FOLLOWED_TITLE = 'New from brands you follow';
const NEW_TITLE = 'New this week';
const TRENDING_TITLE = 'Trending on Tavik';
const INSPIRED_EMPTY_TITLE = 'Inspired by your taste';
const SAVE_WEIGHT = 1.5;
const LIKE_WEIGHT = 1;

/** Epoch ms of the product's `addedAt`, or null when it has none or it does not parse. */
export function addedAtMs(product: Product): number | null {
  return parseAddedAt(product.addedAt);
}

/**
 * Latest first; undated products after every dated one. Stable, so equal
 * times and the undated keep the order given. A new list; the input is kept.
 */
export function byNewest(products: readonly Product[]): Product[] {
  const n = products.length;
  const key = new Float64Array(n);
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const t = addedAtMs(products[i]);
    key[i] = t === null ? -Infinity : t;
    order[i] = i;
  }
  sortByKeyDesc(order, key);
  const out: Product[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = products[order[i]];
  return out;
}

function hasBrand(p: Product | null | undefined): p is Product {
  return !!p && typeof p.brand === 'string' && p.brand !== '';
}

const always = () => true;

/**
 * Round-robin over brands in the order each first occurs: every brand's
 * first product, then every brand's second, up to `perBrand` passes.
 */
export function brandDiversePick(list: List<Product>, limit: number, perBrand: number): Product[] {
  return diversePick(list, always, limit, perBrand);
}

/** `brandDiversePick` over the products that `accept` lets through, without copying the list. */
function diversePick(list: List<Product>, accept: (p: Product) => boolean, limit: number, perBrand: number): Product[] {
  if (!list || list.length === 0 || !(limit > 0) || !(perBrand > 0)) return [];
  const groups = new Map<string, Product[]>();
  const grouped = new Set<string>();
  let repeatedId = false;
  for (const p of list) {
    if (!hasBrand(p) || !accept(p)) continue;
    const group = groups.get(p.brand);
    if (group) {
      // A group never needs more than the passes can reach.
      if (group.length >= perBrand) continue;
      group.push(p);
    } else {
      // With `limit` brands and no repeated id the first pass alone fills the
      // pick from brands already seen, so the rest of the list cannot matter.
      if (groups.size >= limit && !repeatedId) break;
      groups.set(p.brand, [p]);
    }
    if (grouped.has(p.id)) repeatedId = true;
    grouped.add(p.id);
  }
  const taken = new Set<string>();
  const out: Product[] = [];
  for (let pass = 0; pass < perBrand; pass++) {
    for (const group of groups.values()) {
      if (pass >= group.length) continue;
      const p = group[pass];
      if (taken.has(p.id)) continue;
      taken.add(p.id);
      out.push(p);
      if (out.length >= limit) return out;
    }
  }
  return out;
}

export function mutedSet(mutedBrands: List<string>): Set<string> {
  return new Set(mutedBrands ?? []);
}

export function notMuted(p: Product | null | undefined, muted: ReadonlySet<string>): p is Product {
  return hasBrand(p) && !muted.has(p.brand);
}

/**
 * The catalogue sorted once and its new arrivals, shared by every rail of one
 * assembly.
 */
interface RailPool {
  /** Newest first. */
  newest: readonly Product[];
  isNew(p: Product): boolean;
  /** Ids an earlier rail took: not on offer to later rails. */
  used: ReadonlySet<string>;
}

function poolOf(products: readonly Product[], now: number | undefined): RailPool {
  const newest = byNewest(products.filter((p) => !!p));
  // Newness only depends on the time, so the new arrivals are a prefix of the
  // newest-first list: the test runs on them and on the first piece after.
  const fresh = new Set<Product>();
  for (const p of newest) {
    if (!isNewArrival(p, now)) break;
    fresh.add(p);
  }
  return { newest, isNew: (p) => fresh.has(p), used: new Set() };
}

function followedFromPool(pool: RailPool, followedBrands: List<string>, muted: ReadonlySet<string>): DiscoveryRail {
  const rail: DiscoveryRail = { key: 'followed', title: FOLLOWED_TITLE, items: [] };
  const brands = new Set<string>();
  for (const b of followedBrands ?? []) if (typeof b === 'string' && b !== '' && !muted.has(b)) brands.add(b);
  if (pool.newest.length === 0 || brands.size === 0) return rail;
  const fresh: Product[] = [];
  const older: Product[] = [];
  for (const p of pool.newest) {
    if (!hasBrand(p) || !brands.has(p.brand) || pool.used.has(p.id)) continue;
    (pool.isNew(p) ? fresh : older).push(p);
  }
  rail.items = brandDiversePick(fresh.concat(older), RAIL_MAX_ITEMS, RAIL_PER_BRAND);
  return rail;
}

function newThisWeekFromPool(pool: RailPool, muted: ReadonlySet<string>): DiscoveryRail {
  const accept = (p: Product) => pool.isNew(p) && !pool.used.has(p.id) && notMuted(p, muted);
  return {
    key: 'newThisWeek',
    title: NEW_TITLE,
    items: diversePick(pool.newest, accept, RAIL_MAX_ITEMS, RAIL_PER_BRAND),
  };
}

function trendingFromPool(pool: RailPool, muted: ReadonlySet<string>): DiscoveryRail {
  const accept = (p: Product) => !pool.used.has(p.id) && notMuted(p, muted);
  return {
    key: 'trending',
    title: TRENDING_TITLE,
    items: diversePick(pool.newest, accept, RAIL_MAX_ITEMS, RAIL_PER_BRAND),
  };
}

/**
 * The brand the user leans to most: saves count 1.5 and likes 1, from the
 * swipe history, then the Dresser, then the liked list. A tie goes to the
 * brand that scored first.
 */
export function topAffinityBrand(
  swipeHistory: List<SwipeEvent>,
  dresser: List<SavedItem>,
  liked: List<SavedItem>,
): string | null {
  // A Map iterates in insertion order, which is the order brands first scored.
  const scores = new Map<string, number>();
  const add = (p: Product | null | undefined, w: number) => {
    if (!hasBrand(p)) return;
    scores.set(p.brand, (scores.get(p.brand) ?? 0) + w);
  };
  for (const e of swipeHistory ?? []) {
    if (!e) continue;
    if (e.action === 'save') add(e.product, SAVE_WEIGHT);
    else if (e.action === 'like') add(e.product, LIKE_WEIGHT);
  }
  for (const item of dresser ?? []) add(item?.product, SAVE_WEIGHT);
  for (const item of liked ?? []) add(item?.product, LIKE_WEIGHT);
  let best: string | null = null;
  let bestScore = -Infinity;
  for (const [brand, score] of scores) {
    if (score > bestScore) {
      best = brand;
      bestScore = score;
    }
  }
  return best;
}

function inspiredFromPool(
  pool: RailPool,
  swipeHistory: List<SwipeEvent>,
  liked: List<SavedItem>,
  dresser: List<SavedItem>,
  muted: ReadonlySet<string>,
  brandOfDay: string | null | undefined,
): DiscoveryRail {
  const empty: DiscoveryRail = { key: 'inspiredBy', title: INSPIRED_EMPTY_TITLE, items: [] };
  if (pool.newest.length === 0) return empty;
  const day = typeof brandOfDay === 'string' ? brandOfDay.trim() : '';
  const brand = day !== '' ? day : topAffinityBrand(swipeHistory, dresser, liked);
  if (brand === null || muted.has(brand)) return empty;

  const swiped = new Set<string>();
  const likedCategories = new Set<string>();
  for (const e of swipeHistory ?? []) {
    const p = e?.product;
    if (!p) continue;
    swiped.add(p.id);
    if (p.brand === brand && (e.action === 'like' || e.action === 'save') && p.category)
      likedCategories.add(p.category);
  }

  const held: Product[] = [];
  const heldIds = new Set<string>();
  const hold = (p: Product) => {
    held.push(p);
    heldIds.add(p.id);
  };
  const own = pool.newest.filter((p) => hasBrand(p) && p.brand === brand && !pool.used.has(p.id));
  for (const p of own) {
    if (held.length >= RAIL_MAX_ITEMS) break;
    if (!swiped.has(p.id) && !heldIds.has(p.id)) hold(p);
  }
  if (held.length < RAIL_MAX_ITEMS) {
    const anyCategory = likedCategories.size === 0;
    const accept = (p: Product) =>
      p.brand !== brand &&
      notMuted(p, muted) &&
      !pool.used.has(p.id) &&
      !swiped.has(p.id) &&
      !heldIds.has(p.id) &&
      (anyCategory || likedCategories.has(p.category));
    for (const p of diversePick(pool.newest, accept, RAIL_MAX_ITEMS - held.length, RAIL_PER_BRAND)) hold(p);
  }
  for (const p of own) {
    if (held.length >= RAIL_MAX_ITEMS) break;
    if (!heldIds.has(p.id)) hold(p);
  }
  if (held.length === 0) return empty;
  return { key: 'inspiredBy', title: `Inspired by ${brand}`, items: held };
}

function hasProducts(products: List<Product>): products is readonly Product[] {
  return !!products && products.length > 0;
}

export function fromBrandsYouFollowRail(
  products: List<Product>,
  followedBrands: List<string>,
  mutedBrands: List<string>,
  now?: number,
): DiscoveryRail {
  const pool = poolOf(hasProducts(products) ? products : [], now);
  return followedFromPool(pool, followedBrands, mutedSet(mutedBrands));
}

export function newThisWeekRail(products: List<Product>, mutedBrands: List<string>, now?: number): DiscoveryRail {
  return newThisWeekFromPool(poolOf(hasProducts(products) ? products : [], now), mutedSet(mutedBrands));
}

export function trendingRail(products: List<Product>, mutedBrands: List<string>, now?: number): DiscoveryRail {
  return trendingFromPool(poolOf(hasProducts(products) ? products : [], now), mutedSet(mutedBrands));
}

export function inspiredByRail(
  products: List<Product>,
  swipeHistory: List<SwipeEvent>,
  liked: List<SavedItem>,
  dresser: List<SavedItem>,
  mutedBrands: List<string>,
  brandOfDay?: string | null,
  now?: number,
): DiscoveryRail {
  const pool = poolOf(hasProducts(products) ? products : [], now);
  return inspiredFromPool(pool, swipeHistory, liked, dresser, mutedSet(mutedBrands), brandOfDay);
}

/** The non-empty rails in their fixed order; no product is in two of them. */
export function buildDiscoveryRails(input: DiscoveryInput): DiscoveryRail[] {
  const { products, swipeHistory, followedBrands, liked, dresser, mutedBrands, now } = input;
  if (!hasProducts(products)) return [];
  // From the whole catalogue, before any rail has taken a piece.
  const brandOfDay = featuredBrandForDay(products, now);
  const muted = mutedSet(mutedBrands);
  const full = poolOf(products, now);
  const used = new Set<string>();
  const remaining: RailPool = { ...full, used };
  const builders: Array<(pool: RailPool) => DiscoveryRail> = [
    (pool) => followedFromPool(pool, followedBrands, muted),
    (pool) => newThisWeekFromPool(pool, muted),
    (pool) => trendingFromPool(pool, muted),
    (pool) => inspiredFromPool(pool, swipeHistory, liked, dresser, muted, brandOfDay),
  ];
  const rails: DiscoveryRail[] = [];
  for (const build of builders) {
    const rail = build(remaining);
    for (const p of rail.items) used.add(p.id);
    if (rail.items.length > 0) rails.push(rail);
  }
  return rails;
}
